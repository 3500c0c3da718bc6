/*
 * Checks the guest report on two levels: the pure reduction on hand-made rows, then the whole load
 * through a test backend. The reduction tests fix the ranking, the naming, the new-guest rule and
 * the type checks. The backend tests load one set of records, run the report under several page
 * sizes, with and without server sums, and expect the same figures by each route. The last group
 * ranks more than 50 guests, so that the names are read for the first 50 alone, and uses the
 * reduction itself as the reference result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID as HOTEL, uuid } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { BackendError, type Db } from '../backend';
import { Periode } from '../periode';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { clients, reduceClients } from './clients';
import { sourceHotel } from '../lectures';

/**
 * The default creation date lies outside March 2025, so a guest counts as new only when a test
 * overrides it.
 */
function aGuest(id: string, over: Record<string, unknown> = {}): Row {
  return { id, nom: `Nom ${id}`, prenom: null, telephone: null, created_at: '2024-06-01T09:00:00.123456+00:00', ...over };
}
/**
 * The rows carry no sejours column, so the reduction counts each one as a single stay rather than
 * reading a count from it.
 */
const stays = (guestId: string | null, n: number): Row[] => Array.from({ length: n }, () => ({ guest_id: guestId, statut: 'terminee' }));
/**
 * The amount is typed unknown so that a test can pass null or a text. A null guest gives a null
 * nested reservation, as for an invoice without a booking.
 */
const invoice = (guestId: string | null, montant: unknown): Row => ({
  montant_total: montant,
  reservations: guestId === null ? null : { guest_id: guestId },
});

describe('reduceClients', () => {
  it('ranks by stays first, then by amount invoiced, guests without either last', () => {
    // The guests a and c tie on 2 stays, so the amount decides: c has 20,000 + 50 = 20,050 against
    // 10,000. The guest b leads on 3 stays despite only 500 invoiced.
    const r = reduceClients(
      [aGuest('a'), aGuest('b'), aGuest('c'), aGuest('d'), aGuest('e')],
      [...stays('a', 2), ...stays('b', 3), ...stays('c', 2)],
      [invoice('a', 10_000), invoice('b', 500), invoice('c', 20_000), invoice('c', 50)],
      MARS,
    );
    expect(r.top.map((l) => [l.nom, l.sejours, l.depense])).toEqual([
      ['Nom b', 3, 500],
      ['Nom c', 2, 20_050],
      ['Nom a', 2, 10_000],
      ['Nom d', 0, 0],
      ['Nom e', 0, 0],
    ]);
    expect(r.nbClients).toBe(5);
    expect(r.nbAvecSejour).toBe(3);
  });

  it('skips stays and invoices without a guest, and counts a null amount as 0', () => {
    // The nested reservation comes as null, as an empty list or as a list of one without a guest,
    // and each is skipped. The stays of "inconnu" do get a running total, but no guest row has
    // that id, so they reach neither the lines nor the counts.
    const r = reduceClients(
      [aGuest('a')],
      [...stays(null, 4), ...stays('a', 1), ...stays('inconnu', 2)],
      [
        invoice(null, 900),
        { montant_total: 900, reservations: [] },
        { montant_total: 900, reservations: [{ guest_id: null }] },
        invoice('a', null),
        invoice('a', 75),
      ],
      MARS,
    );
    expect(r.top).toEqual([{ nom: 'Nom a', telephone: null, sejours: 1, depense: 75, nouveau: false }]);
  });

  it('marks as new the guests created within the days of the period, both ends included, by their text', () => {
    const r = reduceClients(
      [
        aGuest('veille', { created_at: '2025-02-28T23:59:59.999999+00:00' }),
        aGuest('premier', { created_at: '2025-03-01T00:00:00+00:00' }),
        aGuest('milieu', { created_at: '2025-03-15T10:00:00.123456+00:00' }),
        aGuest('dernier', { created_at: '2025-03-31T23:59:00+00:00' }),
        aGuest('lendemain', { created_at: '2025-04-01T00:00:00+00:00' }),
      ],
      [],
      [],
      MARS,
    );
    // None of the five has a stay or an amount, so all tie and keep the order of the input, which
    // this list relies on.
    expect(r.top.filter((l) => l.nouveau).map((l) => l.nom)).toEqual(['Nom premier', 'Nom milieu', 'Nom dernier']);
    expect(r.nbNouveaux).toBe(3);
  });

  it.each([
    { cas: 'both names', nom: 'Koné', prenom: 'Issa', attendu: 'Koné Issa' },
    { cas: 'empty prenom', nom: 'Koné', prenom: '', attendu: 'Koné' },
    { cas: 'only prenom', nom: null, prenom: 'Issa', attendu: 'Issa' },
    { cas: 'neither', nom: '', prenom: null, attendu: '' },
    { cas: 'no trimming', nom: ' Koné ', prenom: 'Issa', attendu: ' Koné  Issa' },
  ])('names the guest from nom and prenom: $cas', ({ nom, prenom, attendu }) => {
    // A guest without stays or invoices is still listed, so the only guest is always the first
    // line.
    expect(reduceClients([aGuest('a', { nom, prenom })], [], [], MARS).top[0]?.nom).toBe(attendu);
  });

  it('keeps the 50 best of 80 guests and counts them all', () => {
    // Amounts rise with the index, so every guest ranks before all those already kept. From the
    // 51st on, each insertion at the front pushes the last line out, which leaves the amounts 79
    // down to 30.
    const guests = Array.from({ length: 80 }, (_, i) => aGuest(`g${i}`, { telephone: `07 00 00 ${i}` }));
    const invoices = guests.map((_, i) => invoice(`g${i}`, i));
    const r = reduceClients(guests, [], invoices, MARS);
    expect(r.nbClients).toBe(80);
    expect(r.top).toHaveLength(50);
    expect(r.top[0]).toMatchObject({ nom: 'Nom g79', depense: 79, telephone: '07 00 00 79' });
    expect(r.top[49]?.depense).toBe(30);
  });

  it('keeps the same 50 as a stable sort of every guest would, ties in file order', () => {
    const guests = Array.from({ length: 200 }, (_, i) => aGuest(`g${i}`));
    // Stays repeat every 4 guests and amounts every 3, so the pair repeats every 12: g1, g13 and
    // g25 all have 3 stays and an amount of 2. Such ties show whether the running top 50 keeps
    // file order.
    const sejoursDe = (i: number) => (i * 7) % 4;
    const depenseDe = (i: number) => (i * 11) % 3;
    const r = reduceClients(
      guests,
      guests.flatMap((_, i) => stays(`g${i}`, sejoursDe(i))),
      guests.map((_, i) => invoice(`g${i}`, depenseDe(i))),
      MARS,
    );
    // The reference sorts indices, and Array sort is stable, so equal guests stay in file order.
    // The amounts are compared only when the difference in stays is 0.
    const attendu = guests
      .map((_, i) => i)
      .sort((a, b) => sejoursDe(b) - sejoursDe(a) || depenseDe(b) - depenseDe(a))
      .slice(0, 50)
      .map((i) => `Nom g${i}`);
    expect(r.top.map((l) => l.nom)).toEqual(attendu);
  });

  it('is empty without guests', () => {
    // Lines come from guest rows alone, so totals for a guest who is not in the file add nothing.
    expect(reduceClients([], stays('a', 1), [invoice('a', 5)], MARS)).toEqual({ nbClients: 0, nbNouveaux: 0, nbAvecSejour: 0, top: [] });
  });

  // The amount '500' must fail even though it looks like a number: a text is not converted.
  it.each([
    { cas: 'guest id missing', guests: [aGuest('a', { id: null })], invoices: [] },
    { cas: 'created_at not a text', guests: [aGuest('a', { created_at: 1_740_000_000 })], invoices: [] },
    { cas: 'phone not a text', guests: [aGuest('a', { telephone: 700000 })], invoices: [] },
    { cas: 'amount not a number', guests: [aGuest('a')], invoices: [invoice('a', '500')] },
  ])('fails on a value of the wrong kind: $cas', ({ guests, invoices }) => {
    expect(() => reduceClients(guests, [], invoices, MARS)).toThrow(RowTypeError);
  });
});

/**
 * Date months start at 0, so month 1 is February.
 */
const FEVRIER = Periode.plage(new Date(2025, 1, 1), new Date(2025, 1, 28));

/** Four guests with stays and invoices at any date; three created around March 2025. */
function fichier() {
  // Booking n gets the id 100 + n, which is how the invoices below refer to it: 104 is booking 4,
  // of guest 2. The creation date differs on one stay only, as stays count whatever the period.
  const resa = (n: number, guest: number | null, statut: string, created_at = '2023-05-01T10:00:00Z') => ({
    id: uuid(100 + n),
    guest_id: guest === null ? null : uuid(guest),
    statut,
    date_arrivee: '2023-05-01',
    date_depart: '2023-05-02',
    created_at,
  });
  return {
    guests: [
      { id: uuid(1), nom: 'Kouassi', prenom: 'Awa', telephone: '07 11 22 33 44', created_at: '2025-03-01T00:00:00Z' },
      { id: uuid(2), nom: 'Traoré', prenom: '', created_at: '2025-03-31T23:59:00Z' },
      { id: uuid(3), nom: 'Koné', prenom: 'Issa', created_at: '2025-02-28T23:59:59Z' },
      { id: uuid(4), nom: null, prenom: null, created_at: '2020-01-01T08:00:00Z' },
    ],
    reservations: [
      resa(1, 1, 'terminee'),
      resa(2, 1, 'terminee'),
      resa(3, 1, 'en_sejour', '2025-03-15T10:00:00Z'),
      resa(4, 2, 'terminee'),
      resa(5, 2, 'terminee'),
      resa(6, 3, 'terminee'),
      resa(7, 3, 'en_sejour'),
      resa(8, 3, 'annulee'),
      resa(9, 3, 'confirmee'),
      resa(10, null, 'terminee'),
    ],
    invoices: [
      { reservation_id: uuid(101), montant_total: 500 },
      { reservation_id: uuid(104), montant_total: 10_000 },
      { reservation_id: uuid(106), montant_total: 2_000 },
      // Invoices of bookings that were no stay still count; one without a booking or guest does not.
      { reservation_id: uuid(108), montant_total: 30_000 },
      { reservation_id: uuid(109), montant_total: null },
      { reservation_id: uuid(110), montant_total: 99_999 },
      { reservation_id: null, montant_total: 99_999 },
    ],
  };
}

describe('through the backend', () => {
  let db: Db;
  const be = useTestBackend();
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  it('ranks the whole guest file by stays, then amount; new guests by the days of the period', async () => {
    // Only three guests have a stay or an amount, fewer than 50, so this load takes the route that
    // reads the whole guest file. Koné has two stays, since the cancelled and confirmed bookings
    // do not count, but 2,000 + 30,000 = 32,000 invoiced, which puts him before Traoré.
    await be.load(fichier());
    const r = await clients(sourceHotel(db, HOTEL), MARS);
    expect(r).toEqual({
      nbClients: 4,
      nbNouveaux: 2,
      nbAvecSejour: 3,
      top: [
        { nom: 'Kouassi Awa', telephone: '07 11 22 33 44', sejours: 3, depense: 500, nouveau: true },
        { nom: 'Koné Issa', telephone: null, sejours: 2, depense: 32_000, nouveau: false },
        { nom: 'Traoré', telephone: null, sejours: 2, depense: 10_000, nouveau: true },
        { nom: '', telephone: null, sejours: 0, depense: 0, nouveau: false },
      ],
    });
  });

  it('changes only the new guests with the period', async () => {
    await be.load(fichier());
    const mars = await clients(sourceHotel(db, HOTEL), MARS);
    const fevrier = await clients(sourceHotel(db, HOTEL), FEVRIER);
    expect(fevrier.nbNouveaux).toBe(1);
    expect(fevrier.top.find((l) => l.nouveau)?.nom).toBe('Koné Issa');
    // The new-guest count and marks are levelled on both sides, so that everything else, order
    // included, must match.
    expect({ ...fevrier, nbNouveaux: 0, top: fevrier.top.map((l) => ({ ...l, nouveau: false })) }).toEqual({
      ...mars,
      nbNouveaux: 0,
      top: mars.top.map((l) => ({ ...l, nouveau: false })),
    });
  });

  it('fails the load when any read fails, or on a guest row of the wrong kind', async () => {
    await be.load(fichier());
    be.faults.failNext('invoices', 500);
    await expect(clients(sourceHotel(db, HOTEL), MARS)).rejects.toBeInstanceOf(BackendError);
    // The failed load's other reads are still in flight; a whole load after them lets them end
    // before the next fault is armed, so that none of them takes it.
    await clients(sourceHotel(db, HOTEL), MARS);
    be.faults.rewriteNext('guests', (rows) => (rows as Row[]).map((g, i) => (i === 0 ? { ...g, created_at: null } : g)));
    // The stored guests all have a date, so the count of undated ones finds none; the error comes
    // from checking the altered row itself.
    await expect(clients(sourceHotel(db, HOTEL), MARS)).rejects.toBeInstanceOf(RowTypeError);
  });
});

describe.each([false, true])('through a backend that cuts its answers at 2 rows, sums allowed: %s', (aggregates) => {
  // With 2 rows a page, the eight bookings that count as stays or lack a guest need four pages
  // when read as rows.
  const be = useTestBackend({ maxRows: 2, aggregates });

  // Summed, the invoices come per guest: a guest's invoices of several bookings, a null amount,
  // a booking without a guest and an invoice without a booking, over groups cut at 2 a page.
  it('still reads the whole guest file, every stay and every invoice', async () => {
    await be.load(fichier());
    const r = await clients(sourceHotel(await be.ownerClient(), HOTEL), MARS);
    expect([r.nbClients, r.nbNouveaux, r.nbAvecSejour]).toEqual([4, 2, 3]);
    expect(r.top.map((l) => [l.sejours, l.depense])).toEqual([
      [3, 500],
      [2, 32_000],
      [2, 10_000],
      [0, 0],
    ]);
  });

  // Only a summed read has a fallback to rows, so this runs for that variant alone.
  it.runIf(aggregates)('reads the invoices as rows when their summed read is refused, and fails on any other failure', async () => {
    await be.load(fichier());
    const db = await be.ownerClient();
    const attendu = await clients(sourceHotel(db, HOTEL), MARS);
    // The refusal comes before any group has been added to the totals, so reading the invoices
    // again as rows cannot count an amount twice.
    be.faults.failNext('invoices', 400);
    expect(await clients(sourceHotel(db, HOTEL), MARS)).toEqual(attendu);
    // Only status 400 leads to the fallback; a 500 is passed on and fails the load.
    be.faults.failNext('invoices', 500);
    await expect(clients(sourceHotel(db, HOTEL), MARS)).rejects.toMatchObject({ status: 500 });
  });
});

describe('with more than 50 guests ranked, read narrowly and, where the backend allows, counted by it', () => {
  const rowsOnly = useTestBackend({ maxRows: 7 });
  const summing = useTestBackend({ maxRows: 7, aggregates: true });

  // 60 guests with one or two stays and amounts that tie in groups of three, and one without any.
  const guests = Array.from({ length: 61 }, (_, g) => ({
    id: uuid(g + 1),
    nom: `Client ${g + 1}`,
    created_at: `2025-03-${String((g % 28) + 1).padStart(2, '0')}T10:00:00Z`,
  }));
  // Guests at even positions get one stay and those at odd positions two, 90 in all. The 30 with
  // two stays rank first, and the last 20 places go to guests with one.
  const reservations = guests.slice(0, 60).flatMap((g, i) =>
    Array.from({ length: (i % 2) + 1 }, (_, k) => ({
      id: uuid(1000 + 2 * i + k),
      guest_id: g.id,
      statut: 'terminee',
      date_arrivee: '2024-05-01',
      date_depart: '2024-05-02',
    })),
  );
  // Amounts go by booking, three at a time: 0, 0, 0, 1000, 1000, 1000, 2000 and so on. The fourth
  // guest holds the fifth and sixth bookings, hence 2000.
  const invoices = reservations.map((r, i) => ({ reservation_id: r.id, montant_total: 1000 * (Math.floor(i / 3) % 4) }));

  it.each([
    ['rows', rowsOnly],
    ['counts', summing],
  ])('keeps the 50 that the whole file ranks first, ties in file order (%s)', async (_mode, be) => {
    await be.load({ guests, reservations, invoices });
    // The file as the backend sends it: by id, descending.
    const whole = reduceClients(
      [...guests].reverse(),
      reservations,
      invoices.map((inv) => ({
        montant_total: inv.montant_total,
        reservations: { guest_id: reservations.find((r) => r.id === inv.reservation_id)?.guest_id },
      })),
      MARS,
    );
    expect(whole.top).toHaveLength(50);
    // Comparing the whole report covers the counts too: the guest without a stay is in nbClients,
    // 61, but not in nbAvecSejour, 60.
    expect(await clients(sourceHotel(await be.ownerClient(), HOTEL), MARS)).toEqual(whole);
  });

  it('fails the load on a guest without its creation time, though it does not rank', async () => {
    // The added guest has no stay, so the row would not be among the 50 read by id. The separate
    // count of guests without a creation time is what makes the load fail.
    await rowsOnly.load({ guests: [...guests, { id: uuid(99), nom: 'Sans date', created_at: null }], reservations, invoices });
    await expect(clients(sourceHotel(await rowsOnly.ownerClient(), HOTEL), MARS)).rejects.toBeInstanceOf(RowTypeError);
  });
});
