/*
 * Checks the reservation and cancellation reports in two layers: the reducers alone on rows built
 * in memory, then whole loads through a test backend. The first layer pins counts, rates, revenue,
 * replacement texts and refused values; the second pins the period's bounds, the newest-first
 * order, failures, reading in pages and the path where the backend sums. The summing group loads
 * one fixture into two backends and takes the report made from plain rows as the measure of the
 * summed one. Tests through a backend load their rows before they read, and arm a fault just
 * before the read that must meet it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID as HOTEL, uuid } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { annulations, LIGNES_MONTREES, reduceAnnulations, reduceReservations, reservations } from './reservations';
import { sourceHotel } from '../lectures';

/** A reservation row as the reads return it. */
function aReservation(over: Record<string, unknown> = {}): Row {
  // Both ways of pricing agree on these defaults: a lodging of 300, or 3 nights at a rate of 100.
  // `over` is spread last, so a null given there wins, and a given `guests` or `rooms` replaces
  // the nested value whole.
  return {
    id: 'r',
    statut: 'confirmee',
    source: 'reception',
    date_arrivee: '2025-03-01',
    date_depart: '2025-03-04',
    montant_hebergement: 300,
    remise_montant: null,
    taxes_ajoutees: null,
    tarif: 100,
    notes: null,
    created_at: '2025-03-01T10:00:00+00:00',
    guests: { nom: 'Kouassi', prenom: 'Awa' },
    rooms: { numero: '101' },
    ...over,
  };
}

/**
 * Rows come out grouped in the key order of `counts`, alike but for their status. An empty record
 * gives no row, which is the zero-total case of the rates.
 */
function withStatuts(counts: Record<string, number>): Row[] {
  return Object.entries(counts).flatMap(([statut, n]) => Array.from({ length: n }, () => aReservation({ statut })));
}

describe('reduceReservations', () => {
  // The rates are rounded in tenths of a percent: 1 of 3 gives 333.33, then 333, then 33.3; 2 of 3
  // gives 666.67, then 667, then 66.7. With no reservation the total is 0, and the rate must be 0
  // rather than the NaN of 0 / 0.
  it.each<{ cas: string; statuts: Record<string, number>; annulation: number; noShow: number }>([
    { cas: '40 with 5 cancelled, 1 no-show', statuts: { confirmee: 34, annulee: 5, no_show: 1 }, annulation: 12.5, noShow: 2.5 },
    { cas: '3 with 1 cancelled', statuts: { confirmee: 2, annulee: 1 }, annulation: 33.3, noShow: 0 },
    { cas: '3 with 2 cancelled', statuts: { confirmee: 1, annulee: 2 }, annulation: 66.7, noShow: 0 },
    { cas: 'all no-show', statuts: { no_show: 2 }, annulation: 0, noShow: 100 },
    { cas: 'none at all', statuts: {}, annulation: 0, noShow: 0 },
  ])('rates with one decimal: $cas', ({ statuts, annulation, noShow }) => {
    const r = reduceReservations(withStatuts(statuts));
    // `toBe` can compare decimals exactly here because the division by 10 comes last, on a whole
    // number: 333 / 10 is the same double as 33.3.
    expect(r.tauxAnnulation).toBe(annulation);
    expect(r.tauxNoShow).toBe(noShow);
  });

  // The discount cuts the lodging only, and the floor at 0 applies before the taxes: 300 - 50 + 20
  // = 270, but 100 - 150 becomes 0 and then 20. A null lodging is priced at 3 nights × 50 = 150,
  // while a lodging of 0 is a real price and stays 0. The cancelled case keeps the default lodging
  // of 300, so its 0 comes from the status alone.
  it.each([
    {
      cas: 'finished stay, discount and taxes',
      over: { statut: 'terminee', montant_hebergement: 300, remise_montant: 50, taxes_ajoutees: 20 },
      ca: 270,
    },
    {
      cas: 'discount above the lodging: taxes only',
      over: { statut: 'terminee', montant_hebergement: 100, remise_montant: 150, taxes_ajoutees: 20 },
      ca: 20,
    },
    { cas: 'in house, lodging from nights × rate', over: { statut: 'en_sejour', montant_hebergement: null, tarif: 50 }, ca: 150 },
    { cas: 'lodging of 0 does not fall back to the rate', over: { statut: 'terminee', montant_hebergement: 0, tarif: 50 }, ca: 0 },
    { cas: 'no lodging and no rate', over: { statut: 'terminee', montant_hebergement: null, tarif: null }, ca: 0 },
    { cas: 'still confirmed adds nothing', over: { statut: 'confirmee', taxes_ajoutees: 20 }, ca: 0 },
    { cas: 'cancelled adds nothing', over: { statut: 'annulee' }, ca: 0 },
  ])('revenue: $cas', ({ over, ca }) => {
    expect(reduceReservations([aReservation(over)]).caGenere).toBe(ca);
  });

  it('counts by status and by source in first-met order, a missing source as reception', () => {
    const r = reduceReservations([
      aReservation({ statut: 'terminee', source: 'booking' }),
      aReservation({ statut: 'confirmee', source: null }),
      aReservation({ statut: 'terminee', source: 'booking' }),
      aReservation({ statut: 'annulee', source: 'telephone' }),
    ]);
    expect(r.nbReservations).toBe(4);
    // Spread into pairs because `toEqual` on two maps does not look at their order, and the order
    // is part of what the report promises.
    expect([...r.parStatut]).toEqual([
      ['terminee', 2],
      ['confirmee', 1],
      ['annulee', 1],
    ]);
    expect([...r.parSource]).toEqual([
      ['booking', 2],
      ['reception', 1],
      ['telephone', 1],
    ]);
    // The replacement for a null source is made once per row and serves both the count and the
    // line, so the two cannot disagree.
    expect(r.lignes[1]?.source).toBe('reception');
  });

  // A nested guest or room may come as an object or as a list. An empty list and a null both lead
  // to the replacement texts, and an empty first name leaves no stray space after the name.
  it('keeps every line in the order received, with guest and room replacements', () => {
    const rows = [
      aReservation({ guests: [{ nom: 'Traoré', prenom: '' }], rooms: [{ numero: '204' }] }),
      aReservation({ guests: [], rooms: null }),
      aReservation({ guests: null, rooms: [] }),
      ...Array.from({ length: 117 }, () => aReservation()),
    ];
    const r = reduceReservations(rows);
    // 3 special rows and 117 plain ones. The reducer itself cuts nothing, even far above
    // LIGNES_MONTREES; that limit belongs to the path where the backend sums.
    expect(r.lignes).toHaveLength(120);
    expect(r.lignes[0]).toEqual({
      client: 'Traoré',
      numero: '204',
      dateArrivee: '2025-03-01',
      dateDepart: '2025-03-04',
      statut: 'confirmee',
      source: 'reception',
    });
    expect(r.lignes.slice(1, 3).map((l) => [l.client, l.numero])).toEqual([
      ['Client sans nom', 'sans chambre'],
      ['Client sans nom', 'sans chambre'],
    ]);
  });

  // Values are refused, not converted: a lodging of '300' must fail rather than be read as 300,
  // since a silent conversion would hide a changed column.
  it.each([
    { cas: 'statut not a text', over: { statut: 3 } },
    { cas: 'statut missing', over: { statut: null } },
    { cas: 'arrival day not a text', over: { date_arrivee: 20250301 } },
    { cas: 'departure day missing', over: { date_depart: null } },
    { cas: 'lodging not a number', over: { montant_hebergement: '300' } },
    { cas: 'room number not a text', over: { rooms: { numero: 101 } } },
  ])('fails on a value of the wrong kind: $cas', ({ over }) => {
    // The finished status matters: the lodging is read only for a stay whose revenue counts, so
    // with the default 'confirmee' the text '300' would pass unseen. It stands before `over`, so
    // the status cases can still replace it.
    expect(() => reduceReservations([aReservation({ statut: 'terminee', ...over })])).toThrow(RowTypeError);
  });
});

describe('reduceAnnulations', () => {
  // The lost amount is the gross lodging, without discount or taxes. A missing lodging is priced
  // from the nights, and a row with neither lodging nor rate still counts and keeps its line, at
  // 0.
  it('counts cancellations and no-shows and sums the lodging they lose', () => {
    const r = reduceAnnulations([
      aReservation({ statut: 'no_show', montant_hebergement: null, tarif: 50, notes: null }),
      aReservation({ statut: 'annulee', montant_hebergement: 300, notes: 'client malade' }),
      aReservation({ statut: 'annulee', montant_hebergement: null, tarif: null }),
    ]);
    expect(r.nbAnnulees).toBe(2);
    expect(r.nbNoShow).toBe(1);
    // 3 nights × 50 for the no-show, 300 for the first cancellation and 0 for the second: 150 +
    // 300 + 0.
    expect(r.revenuPerdu).toBe(450);
    expect(r.lignes.map((l) => [l.nature, l.notes, l.montant])).toEqual([
      ['Non présenté', '', 150],
      ['Annulée', 'client malade', 300],
      ['Annulée', '', 0],
    ]);
    expect(r.lignes[0]).toMatchObject({ client: 'Kouassi Awa', numero: '101', dateArrivee: '2025-03-01', dateDepart: '2025-03-04' });
  });

  it('is empty without rows', () => {
    expect(reduceAnnulations([])).toEqual({ nbAnnulees: 0, nbNoShow: 0, revenuPerdu: 0, lignes: [] });
  });

  // Null notes become the empty text, but notes of another kind are refused. Dates have no
  // replacement: each line needs both, whatever its lodging.
  it.each([
    { cas: 'no lodging and no arrival day', over: { montant_hebergement: null, date_arrivee: null } },
    { cas: 'departure day not a text', over: { date_depart: 4 } },
    { cas: 'notes not a text', over: { notes: 12 } },
  ])('fails on a value of the wrong kind: $cas', ({ over }) => {
    expect(() => reduceAnnulations([aReservation({ statut: 'annulee', ...over })])).toThrow(RowTypeError);
  });
});

describe('through the backend', () => {
  let db: Db;
  const be = useTestBackend();
  // The client is only there once this hook has run, so `db` may be used inside the tests but not
  // while the group is being declared.
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  /** Reservations created around March 2025, by when they were made, not when they were cancelled or stayed. */
  const autourDeMars = {
    guests: [{ id: uuid(1), nom: 'Kouassi', prenom: 'Awa' }],
    rooms: [{ id: uuid(2), numero: '101', statut: 'libre' }],
    reservations: [
      {
        statut: 'annulee',
        created_at: '2025-02-28T23:59:59Z',
        updated_at: '2025-03-02T10:00:00Z',
        date_arrivee: '2025-03-05',
        date_depart: '2025-03-06',
        montant_hebergement: 1,
      },
      {
        statut: 'terminee',
        created_at: '2025-03-01T00:00:00Z',
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-04',
        montant_hebergement: 300,
        remise_montant: 50,
        taxes_ajoutees: 20,
        guest_id: uuid(1),
        room_id: uuid(2),
        source: 'booking',
      },
      {
        statut: 'no_show',
        created_at: '2025-03-12T09:30:00Z',
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-04',
        montant_hebergement: null,
        tarif: 50,
      },
      {
        statut: 'annulee',
        created_at: '2025-03-31T23:59:59Z',
        updated_at: '2025-04-03T08:00:00Z',
        date_arrivee: '2025-04-10',
        date_depart: '2025-04-12',
        montant_hebergement: 200,
        notes: 'client malade',
        guest_id: uuid(1),
      },
      {
        statut: 'annulee',
        created_at: '2025-04-01T00:00:00Z',
        date_arrivee: '2025-04-10',
        date_depart: '2025-04-12',
        montant_hebergement: 7,
      },
    ],
  };

  // Of the five rows, the one made a second before March and the one made as April begins fall
  // out; the one at the first instant of 1 March and the one at 23:59:59 on 31 March stay. Stay
  // dates play no part: the last kept row is for a stay in April.
  it('reservations: those made from the first instant to the last of the period, newest first', async () => {
    await be.load(autourDeMars);
    const r = await reservations(sourceHotel(db, HOTEL), MARS);
    expect(r.nbReservations).toBe(3);
    expect(r.lignes.map((l) => l.statut)).toEqual(['annulee', 'no_show', 'terminee']);
    expect(r.lignes[2]).toEqual({
      client: 'Kouassi Awa',
      numero: '101',
      dateArrivee: '2025-03-01',
      dateDepart: '2025-03-04',
      statut: 'terminee',
      source: 'booking',
    });
    // Rows loaded without a source count as 'reception'. It leads because the newest row has none,
    // not because its count is higher.
    expect([...r.parSource]).toEqual([
      ['reception', 2],
      ['booking', 1],
    ]);
    // One cancelled and one no-show among the three reservations kept: 1 / 3 for each rate.
    expect(r.tauxAnnulation).toBe(33.3);
    expect(r.tauxNoShow).toBe(33.3);
    // Only the finished stay brings revenue, 300 - 50 + 20; the 200 of the cancelled one is left
    // out.
    expect(r).toMatchObject({ caGenere: 270, nbRealisees: 1 });
  });

  // The row made on 28 February but updated in March stays out, and the row made on 31 March but
  // updated in April stays in: `created_at` decides, not `updated_at`.
  it('cancellations: made in the period, whenever cancelled', async () => {
    await be.load(autourDeMars);
    const r = await annulations(sourceHotel(db, HOTEL), MARS);
    // The loss is 200 + 3 nights × 50 = 350. The cancelled rows outside the period carry 1 and 7,
    // so letting one in would show at once as 351 or 357.
    expect(r).toEqual({
      nbAnnulees: 1,
      nbNoShow: 1,
      revenuPerdu: 350,
      lignes: [
        {
          client: 'Kouassi Awa',
          numero: 'sans chambre',
          dateArrivee: '2025-04-10',
          dateDepart: '2025-04-12',
          nature: 'Annulée',
          notes: 'client malade',
          montant: 200,
        },
        {
          client: 'Client sans nom',
          numero: 'sans chambre',
          dateArrivee: '2025-03-01',
          dateDepart: '2025-03-04',
          nature: 'Non présenté',
          notes: '',
          montant: 150,
        },
      ],
    });
  });

  // Each fault is meant for a single read of the table, so each load is awaited before the next
  // fault is armed; otherwise a read still running could take the wrong one.
  it('fails the load on a failed read and on a row of the wrong kind', async () => {
    await be.load(autourDeMars);
    be.faults.failNext('reservations', 500);
    await expect(reservations(sourceHotel(db, HOTEL), MARS)).rejects.toBeInstanceOf(BackendError);
    // The answer is rewritten on its way back rather than the stored row, so the reducer meets a
    // number where a date text is due.
    be.faults.rewriteNext('reservations', (rows) => (rows as Row[]).map((r) => ({ ...r, date_depart: 20250304 })));
    await expect(annulations(sourceHotel(db, HOTEL), MARS)).rejects.toBeInstanceOf(RowTypeError);
    be.faults.rewriteNext('reservations', (rows) => (rows as Row[]).map((r) => ({ ...r, statut: null })));
    await expect(reservations(sourceHotel(db, HOTEL), MARS)).rejects.toBeInstanceOf(RowTypeError);
  });
});

describe('through a backend that cuts its answers at 3 rows', () => {
  let db: Db;
  // A cap of 3 is below the row counts used here, so a report that trusted a single answer would
  // come out short.
  const be = useTestBackend({ maxRows: 3 });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  it('still counts every reservation of the period, each once, newest first', async () => {
    // Ten made at the same instant and two later: pages must not overlap on the tie.
    await be.load({
      reservations: [
        ...Array.from({ length: 10 }, (_, i) => ({
          id: uuid(100 + i),
          statut: i < 4 ? 'annulee' : 'confirmee',
          created_at: '2025-03-10T12:00:00Z',
          date_arrivee: '2025-03-10',
          date_depart: '2025-03-11',
        })),
        { id: uuid(200), statut: 'no_show', created_at: '2025-03-20T12:00:00Z', date_arrivee: '2025-03-20', date_depart: '2025-03-21' },
        {
          id: uuid(201),
          statut: 'terminee',
          created_at: '2025-03-21T12:00:00Z',
          date_arrivee: '2025-03-20',
          date_depart: '2025-03-21',
          montant_hebergement: 90,
        },
      ],
    });
    // Twelve rows at 3 per answer need at least four answers, and ten of the rows share one
    // `created_at`. A page boundary therefore falls inside the tie, where a row could be repeated
    // or skipped if the order were not settled there.
    const r = await reservations(sourceHotel(db, HOTEL), MARS);
    expect(r.nbReservations).toBe(12);
    // The two later rows come first. 'confirmee' precedes 'annulee' although the four cancelled
    // rows were loaded first, so the tied rows must not be read back in the order of loading.
    expect([...r.parStatut]).toEqual([
      ['terminee', 1],
      ['no_show', 1],
      ['confirmee', 6],
      ['annulee', 4],
    ]);
    expect(r.caGenere).toBe(90);
    const a = await annulations(sourceHotel(db, HOTEL), MARS);
    // The five lines of this report also exceed one answer of 3, so the cancellation read is
    // tested across pages too.
    expect([a.nbAnnulees, a.nbNoShow, a.lignes.length]).toEqual([4, 1, 5]);
  });
});

describe('summed by the backend where it allows, against a backend that cuts its answers at 3 rows', () => {
  // The plain backend sends rows and lets the reducer reckon; the other one also answers sums and
  // counts. Both have the same cap, so the two reports differ only in how they were made.
  const rowsOnly = useTestBackend({ maxRows: 3 });
  const summing = useTestBackend({ maxRows: 3, aggregates: true });

  // Months count from 0, so this starts at midnight UTC on 2 March. The fixture steps by 37
  // minutes: the last of its 64 rows falls 2331 minutes later, on 3 March, well inside the period
  // and with no two rows at the same time.
  const at = (minute: number) => new Date(Date.UTC(2025, 2, 2) + minute * 60_000).toISOString();
  // A null source and 'reception' are distinct groups for a backend that groups by the column, yet
  // must end as one entry of the report: 16 + 16 = 32 rows.
  const sources = ['booking', null, 'reception', 'expedia'];
  // Every revenue case: a discount, one larger than the lodging, a lodging priced from its nights,
  // a negative lodging, a negative discount, none; and more lines than the report shows.
  const realisees = [
    { statut: 'terminee', montant_hebergement: 300, remise_montant: 50, taxes_ajoutees: 20 },
    { statut: 'en_sejour', montant_hebergement: 100, remise_montant: 150, taxes_ajoutees: 10 },
    { statut: 'terminee', montant_hebergement: null, tarif: 50 },
    { statut: 'terminee', montant_hebergement: 200 },
    { statut: 'terminee', montant_hebergement: 80, remise_montant: 0, taxes_ajoutees: 5 },
    { statut: 'terminee', montant_hebergement: -30 },
    { statut: 'terminee', montant_hebergement: 40, remise_montant: -10 },
  ];
  // The 999 on each of these rows would show in the revenue if a status outside REALISEES were
  // counted. With the 7 realised rows they make 64, more than the 50 lines kept when the backend
  // sums.
  const autres = [
    ...Array.from({ length: 55 }, () => ({ statut: 'confirmee', montant_hebergement: 999 })),
    { statut: 'annulee', montant_hebergement: 999 },
    { statut: 'no_show', montant_hebergement: 999 },
  ];
  // The 5000 outside the period works the same way: a read that forgot the period's filter would
  // be far off. Every fifth row has a guest, so the lines compared carry both real names and the
  // replacement.
  const fixture = {
    guests: [{ id: uuid(1), nom: 'Kouassi', prenom: 'Awa' }],
    reservations: [
      ...[...realisees, ...autres].map((r, i) => ({
        ...r,
        id: uuid(300 + i),
        source: sources[i % 4],
        guest_id: i % 5 === 0 ? uuid(1) : null,
        created_at: at(i * 37),
        date_arrivee: '2025-03-10',
        date_depart: '2025-03-12',
      })),
      // Outside the period.
      {
        statut: 'terminee',
        montant_hebergement: 5000,
        created_at: '2025-04-01T00:00:00Z',
        date_arrivee: '2025-04-01',
        date_depart: '2025-04-02',
      },
    ],
  };

  it('gives the figures of the rows, and the lines shown', async () => {
    await Promise.all([rowsOnly.load(fixture), summing.load(fixture)]);
    const lignes = await reservations(sourceHotel(await rowsOnly.ownerClient(), HOTEL), MARS);
    // For 2 nights at 50, the unpriced lodging gives 100; -30 is raised to 0; a discount of -10
    // adds to 40. The total is 715. On the summing path, 200, 80 + 5 and 40 + 10 come from the
    // backend's sums (335), and the other four rows are read and reckoned singly (380).
    expect(lignes).toMatchObject({ nbReservations: 64, nbRealisees: 7, caGenere: 270 + 10 + 100 + 200 + 85 + 0 + 50 });
    expect(lignes.lignes).toHaveLength(64);
    const sommes = await reservations(sourceHotel(await summing.ownerClient(), HOTEL), MARS);
    // Figures must match in full; only the list may differ, cut to its newest LIGNES_MONTREES
    // lines.
    expect(sommes).toEqual({ ...lignes, lignes: lignes.lignes.slice(0, LIGNES_MONTREES) });
    // The order needs its own check, as comparing maps ignores it. Groups arrive without the rows,
    // so the summed report has to rebuild the first-met order from each group's newest creation
    // time.
    expect([...sommes.parStatut]).toEqual([...lignes.parStatut]);
    expect([...sommes.parSource]).toEqual([...lignes.parSource]);
  });

  it('fails the summed load on a reservation without its status', async () => {
    // The group and line reads filter on the period alone, so a row with a null status reaches
    // them and is refused. The revenue reads select by status and would pass over it in silence.
    await summing.load({ reservations: [{ statut: null, created_at: at(0), date_arrivee: '2025-03-10', date_depart: '2025-03-12' }] });
    await expect(reservations(sourceHotel(await summing.ownerClient(), HOTEL), MARS)).rejects.toBeInstanceOf(RowTypeError);
  });
});
