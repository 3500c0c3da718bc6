/*
 * Checks the cash session report and the financial summary, first on hand-made rows, then through
 * a test backend. The reductions turn rows into lines and sums, and the summary also takes the
 * result of a separate restaurant revenue step. The loads add what plain rows cannot show: period
 * bounds, order, paging, and failures of a read. The financial loads run once with database sums
 * allowed and once without, and must give the same figures both ways. Tests load their own rows,
 * and those that need a fault set it just before the load it should hit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { parseDateTime } from '../../base/date_time';
import { BackendError, rowsOf, type Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { caisse, financier, reduceCaisse, reduceFinancier } from './caisse_financier';
import type { RevenuRestaurant } from './restaurant';
import { sourceHotel } from '../lectures';

/** A cash session row as the session read returns it. */
function aSession(over: Record<string, unknown> = {}): Row {
  // The defaults describe a closed session with no discrepancy recorded, its register and opener
  // nested as single rows. An override replaces a nested row whole, it is not merged into it.
  return {
    id: 's',
    montant_ouverture: 10000,
    montant_cloture: 60000,
    ecart: null,
    ouverte_le: '2025-03-10T08:00:00+00:00',
    cloturee_le: '2025-03-10T20:00:00+00:00',
    statut: 'cloturee',
    profiles: { nom: 'Awa Koné' },
    caisses: { nom: 'Bar' },
    ...over,
  };
}

function aPayment(over: Record<string, unknown> = {}): Row {
  return { montant: 1000, mode: 'especes', resto_commande_id: null, created_at: '2025-03-10T10:00:00+00:00', ...over };
}

/** Fixed ids for rows that other rows point to. */
const ids = {
  bar: '00000000-0000-4000-8000-0000000000b1',
  sansNom: '00000000-0000-4000-8000-0000000000b2',
  awa: '00000000-0000-4000-8000-0000000000a1',
  anonyme: '00000000-0000-4000-8000-0000000000a2',
  commande: '00000000-0000-4000-8000-0000000000c1',
};

/**
 * 999 matches no payment sum in the tests below, so a direct share taken from here instead of from
 * the payments would show.
 */
const REVENU: RevenuRestaurant = { encaisseDirect: 999, nbCommandes: 9, surChambre: 3000, total: 5000 };

describe('reduceCaisse', () => {
  it('names the register and the opener, with "Réception" and "caissier inconnu" when missing, and keeps the order received', () => {
    // A nested row may come as an object, a list of one, an empty list or null. The last three
    // sessions have no usable name, each for a different reason, and get the same replacements.
    const r = reduceCaisse([
      aSession({ caisses: [{ nom: 'Bar' }], profiles: [{ nom: 'Awa Koné' }] }),
      aSession({ caisses: null, profiles: null }),
      aSession({ caisses: { nom: null }, profiles: { nom: null } }),
      aSession({ caisses: [], profiles: [] }),
    ]);
    expect(r.sessions.map((s) => [s.nomCaisse, s.ouvertPar])).toEqual([
      ['Bar', 'Awa Koné'],
      ['Réception', 'caissier inconnu'],
      ['Réception', 'caissier inconnu'],
      ['Réception', 'caissier inconnu'],
    ]);
  });

  it('keeps an open session without closing amount or discrepancy', () => {
    // The missing amounts stay null in the line, which tells a session still open from one closed
    // at 0. The total treats the same null as 0.
    const r = reduceCaisse([aSession({ montant_cloture: null, ecart: null, cloturee_le: null, statut: 'ouverte' })]);
    expect(r.sessions).toEqual([
      {
        nomCaisse: 'Bar',
        ouvertPar: 'Awa Koné',
        montantCloture: null,
        ecart: null,
        ouverteLe: '2025-03-10T08:00:00+00:00',
        statut: 'ouverte',
      },
    ]);
    expect(r.totalEcarts).toBe(0);
  });

  // The expected line values are the input discrepancies themselves, so null and 0 must stay
  // distinct even though they add the same to the total. The decimals 0.5 and 0.25 have exact
  // binary forms, which lets toBe compare 0.75 without a tolerance.
  it.each([
    { cas: '+500 and −500 cancel out', ecarts: [500, -500], total: 0 },
    { cas: 'a missing one counts as 0', ecarts: [-250, null], total: -250 },
    { cas: 'a zero discrepancy is kept as 0, not as none', ecarts: [0], total: 0 },
    { cas: 'decimals', ecarts: [0.5, 0.25], total: 0.75 },
  ])('total of discrepancies: $cas', ({ ecarts, total }) => {
    const r = reduceCaisse(ecarts.map((ecart) => aSession({ ecart })));
    expect(r.totalEcarts).toBe(total);
    expect(r.sessions.map((s) => s.ecart)).toEqual(ecarts);
  });

  // montant_ouverture and cloturee_le do not appear in the session line, yet a wrong kind in them
  // fails the whole report.
  it.each([
    { cas: 'ouverte_le missing', over: { ouverte_le: null }, column: 'ouverte_le' },
    { cas: 'statut not text', over: { statut: 1 }, column: 'statut' },
    { cas: 'montant_ouverture as text', over: { montant_ouverture: '10000' }, column: 'montant_ouverture' },
    { cas: 'montant_cloture as text', over: { montant_cloture: '60000' }, column: 'montant_cloture' },
    { cas: 'ecart as text', over: { ecart: '500' }, column: 'ecart' },
    { cas: 'cloturee_le not text', over: { cloturee_le: 20250310 }, column: 'cloturee_le' },
    { cas: 'register not a row', over: { caisses: 'Bar' }, column: 'caisses' },
  ])('fails on a value of the wrong kind: $cas', ({ over, column }) => {
    expect(() => reduceCaisse([aSession(over)])).toThrow(RowTypeError);
    // The error must also name the changed column. The dot before it and the colon after it keep a
    // longer column name that merely contains this one from matching.
    expect(() => reduceCaisse([aSession(over)])).toThrow(new RegExp(`\\.${column}:`));
  });
});

describe('reduceFinancier', () => {
  it('sums takings by mode, largest first, equal sums in first-met order, no mode under the empty label', () => {
    // carte and mobile_money both reach 2000, the latter as 1500 + 500, and carte stays ahead
    // because it was met first. A null amount adds 0 but still gives virement its line, and a null
    // mode goes under ''.
    const r = reduceFinancier(
      [
        aPayment({ mode: 'carte', montant: 2000 }),
        aPayment({ mode: 'especes', montant: 5000 }),
        aPayment({ mode: 'mobile_money', montant: 1500 }),
        aPayment({ mode: null, montant: 700 }),
        aPayment({ mode: 'mobile_money', montant: 500 }),
        aPayment({ mode: 'virement', montant: null }),
      ],
      [],
      REVENU,
    );
    expect(r.parMode).toEqual([
      ['especes', 5000],
      ['carte', 2000],
      ['mobile_money', 2000],
      ['', 700],
      ['virement', 0],
    ]);
    expect(r.totalEncaisse).toBe(9700);
  });

  it('counts a payment linked to an order both in the takings and in the direct restaurant takings', () => {
    // The takings are 3000 + 1000 + 400 = 4400. The 3000 linked to an order is a share of that
    // sum, not an amount to add to it or take from it.
    const r = reduceFinancier(
      [
        aPayment({ montant: 3000, resto_commande_id: 'c1' }),
        aPayment({ montant: 1000, resto_commande_id: null }),
        aPayment({ montant: 400 }),
      ],
      [],
      REVENU,
    );
    expect([r.totalEncaisse, r.restaurantEncaisseDirect]).toEqual([4400, 3000]);
  });

  it('takes the restaurant revenue and its room share from the revenue step, the direct share from the payments', () => {
    const r = reduceFinancier([aPayment({ montant: 100, resto_commande_id: 'c1' })], [], REVENU);
    expect([r.revenuRestaurant, r.restaurantSurChambre, r.restaurantEncaisseDirect]).toEqual([5000, 3000, 100]);
  });

  // Spending of 800 + 700 against takings of 1000 gives -500: the result is not held at 0. With no
  // rows the net is 0 although REVENU carries a total of 5000, so restaurant revenue does not
  // enter the net result.
  it.each([
    { cas: 'spending above the takings', recu: [1000], paye: [800, 700], depenses: 1500, net: -500 },
    { cas: 'spending equal to the takings', recu: [1500], paye: [1500], depenses: 1500, net: 0 },
    { cas: 'no spending, a missing amount as 0', recu: [1000], paye: [null], depenses: 0, net: 1000 },
    { cas: 'nothing at all', recu: [], paye: [], depenses: 0, net: 0 },
  ])('net result: $cas', ({ recu, paye, depenses, net }) => {
    const r = reduceFinancier(
      recu.map((montant) => aPayment({ montant })),
      paye.map((montant) => ({ montant, created_at: '2025-03-10T10:00:00+00:00' })),
      REVENU,
    );
    expect(r.depensesFournisseurs).toBe(depenses);
    expect(r.resultatNet).toBe(net);
  });

  // In each case the other list is empty, so the error can only come from the row under test.
  it.each([
    { cas: 'mode not text', paiements: [aPayment({ mode: 2 })], fournisseurs: [], column: 'mode' },
    { cas: 'payment amount as text', paiements: [aPayment({ montant: '1000' })], fournisseurs: [], column: 'montant' },
    { cas: 'supplier amount as text', paiements: [], fournisseurs: [{ montant: 'beaucoup' }], column: 'montant' },
  ])('fails on a value of the wrong kind: $cas', ({ paiements, fournisseurs, column }) => {
    expect(() => reduceFinancier(paiements, fournisseurs, REVENU)).toThrow(RowTypeError);
    expect(() => reduceFinancier(paiements, fournisseurs, REVENU)).toThrow(new RegExp(`\\.${column}:`));
  });
});

describe('cash sessions, against a backend that cuts its answers at 100 rows', () => {
  let db: Db;

  // As the hosted db-max-rows does, silently; long reads must go on in pages.
  const be = useTestBackend({ maxRows: 100 });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  // The first and last sessions lie one second outside March, and their discrepancies of 9999 and
  // 1 would disturb a total that is otherwise 0. One session points to a register and a profile
  // without a name, and the open one points to neither, so both ways of lacking a name go through
  // the real read. The rows are given oldest first, the reverse of the order the report must have.
  const SESSIONS = {
    caisses: [
      { id: ids.bar, nom: 'Bar' },
      { id: ids.sansNom, nom: null },
    ],
    profiles: [
      { id: ids.awa, role: 'receptionniste', nom: 'Awa Koné' },
      { id: ids.anonyme, role: 'receptionniste', nom: null },
    ],
    cash_sessions: [
      {
        caisse_id: ids.bar,
        ouverte_par: ids.awa,
        montant_ouverture: 10000,
        montant_cloture: 9999,
        ecart: 9999,
        statut: 'cloturee',
        ouverte_le: '2025-02-28T23:59:59+00:00',
      },
      {
        caisse_id: ids.bar,
        ouverte_par: ids.awa,
        montant_ouverture: 10000,
        montant_cloture: 60000,
        ecart: 500,
        statut: 'cloturee',
        ouverte_le: '2025-03-01T00:00:00+00:00',
        cloturee_le: '2025-03-01T20:00:00+00:00',
      },
      {
        caisse_id: ids.sansNom,
        ouverte_par: ids.anonyme,
        montant_ouverture: 0,
        montant_cloture: 40000,
        ecart: -500,
        statut: 'cloturee',
        ouverte_le: '2025-03-15T08:00:00+00:00',
        cloturee_le: '2025-03-15T20:00:00+00:00',
      },
      { montant_ouverture: 5000, statut: 'ouverte', ouverte_le: '2025-03-31T23:59:59+00:00' },
      {
        caisse_id: ids.bar,
        ouverte_par: ids.awa,
        montant_cloture: 1,
        ecart: 1,
        statut: 'cloturee',
        ouverte_le: '2025-04-01T00:00:00+00:00',
      },
    ],
  };

  it('lists the sessions opened in the period, newest first, with their replacements and the sum of discrepancies', async () => {
    await be.load(SESSIONS);
    const r = await caisse(sourceHotel(db, TEST_HOTEL_ID), MARS);
    expect(r.sessions.map((s) => [s.nomCaisse, s.ouvertPar, s.montantCloture, s.ecart, s.statut])).toEqual([
      ['Réception', 'caissier inconnu', null, null, 'ouverte'],
      ['Réception', 'caissier inconnu', 40000, -500, 'cloturee'],
      ['Bar', 'Awa Koné', 60000, 500, 'cloturee'],
    ]);
    // Compared as instants, since the backend may write the same time in another text form. A time
    // that cannot be parsed gives undefined and fails the comparison.
    expect(r.sessions.map((s) => parseDateTime(s.ouverteLe)?.instant.toISOString())).toEqual([
      '2025-03-31T23:59:59.000Z',
      '2025-03-15T08:00:00.000Z',
      '2025-03-01T00:00:00.000Z',
    ]);
    expect(r.totalEcarts).toBe(0);
  });

  it('fails the load on a session of the wrong kind', async () => {
    await be.load(SESSIONS);
    // The answer is altered rather than the loaded rows, so the text reaches the reduction in
    // place of a number.
    be.faults.rewriteNext('cash_sessions', (rows) => (rows as Row[]).map((row) => ({ ...row, ecart: 'cinq cents' })));
    await expect(caisse(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });
});

// The whole block runs twice, without and with sums made by the database. The expectations do not
// depend on the flag, so a change to one way of reading must keep it in step with the other.
describe.each([false, true])('financial summary, against a backend that cuts its answers at 7 rows, sums allowed: %s', (aggregates) => {
  let db: Db;
  // Summed, the payments come per mode; cut, the plain reads go on in pages.
  const be = useTestBackend({ maxRows: 7, aggregates });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  // The payment of 99999 and the supplier payment of 88888 fall one second outside the period, and
  // are large enough to be plain in a wrong sum. The payment of 3000 is linked to the order of the
  // same total, which ties the takings to the restaurant split.
  const FINANCES = {
    resto_commandes: [
      { id: ids.commande, numero: 1, type: 'sur_place', statut: 'payee', total: 3000, created_at: '2025-03-05T12:00:00+00:00' },
    ],
    payments: [
      { montant: 5000, mode: 'especes', created_at: '2025-03-01T00:00:00+00:00' },
      { montant: 2000, mode: 'carte', created_at: '2025-03-02T10:00:00+00:00' },
      { montant: 3000, mode: 'especes', resto_commande_id: ids.commande, created_at: '2025-03-05T12:05:00+00:00' },
      { montant: 700, mode: null, created_at: '2025-03-20T10:00:00+00:00' },
      // An empty mode is the null one's line; a payment without amount counts for none.
      { montant: null, mode: '', created_at: '2025-03-21T10:00:00+00:00' },
      { montant: 12000, mode: 'mobile_money', created_at: '2025-03-31T23:59:59+00:00' },
      { montant: 99999, mode: 'especes', created_at: '2025-04-01T00:00:00+00:00' },
    ],
    fournisseur_payments: [
      { montant: 4000, created_at: '2025-03-01T00:00:00+00:00' },
      { montant: 1500, created_at: '2025-03-31T23:59:59+00:00' },
      { montant: null, created_at: '2025-03-15T10:00:00+00:00' },
      { montant: 88888, created_at: '2025-02-28T23:59:59+00:00' },
    ],
    reservation_services: [{ source: 'restaurant', montant: 2500, created_at: '2025-03-10T12:00:00+00:00' }],
  };

  it('sums the period, first and last day included, by mode, with the spending, the net result and the restaurant split', async () => {
    await be.load(FINANCES);
    const r = await financier(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // Takings are 5000 + 2000 + 3000 + 700 + 12000 = 22700, and taking off 4000 + 1500 leaves
    // 17200. The counts include rows without an amount: 6 payments and 3 supplier payments.
    // Restaurant revenue is the order's 3000 plus the service's 2500.
    expect(r).toEqual({
      totalEncaisse: 22700,
      nbPaiements: 6,
      nbPaiementsFournisseurs: 3,
      parMode: [
        ['mobile_money', 12000],
        ['especes', 8000],
        ['carte', 2000],
        ['', 700],
      ],
      depensesFournisseurs: 5500,
      resultatNet: 17200,
      revenuRestaurant: 5500,
      restaurantSurChambre: 2500,
      restaurantEncaisseDirect: 3000,
    });
  });

  it('reads every payment of a long period, and meets modes of equal total newest first', async () => {
    // Months count from 0, so this is 1 March at 08:00 UTC. One payment an hour puts the 150th on
    // 7 March, well inside the period, and gives each a distinct time, so newest first has one
    // meaning. Read plainly at 7 rows an answer, they take at least 22 answers; stopping after the
    // first would give 700 instead of 15000.
    const debut = Date.UTC(2025, 2, 1, 8);
    await be.load({
      payments: Array.from({ length: 150 }, (_, i) => ({
        montant: 100,
        mode: i % 2 === 0 ? 'carte' : 'especes',
        created_at: new Date(debut + i * 3_600_000).toISOString(),
      })),
    });
    const r = await financier(sourceHotel(db, TEST_HOTEL_ID), MARS);
    expect(r.totalEncaisse).toBe(15000);
    // The newest payment (the 150th) is in especes.
    expect(r.parMode).toEqual([
      ['especes', 7500],
      ['carte', 7500],
    ]);
  });

  it('fails the load on a payment of the wrong kind', async () => {
    await be.load(FINANCES);
    // Puts a number in the mode of the rows answered, which must fail the load rather than become
    // a label.
    be.faults.rewriteNext('payments', (rows) => (rows as Row[]).map((row) => ({ ...row, mode: 1 })));
    await expect(financier(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });

  it('reads the restaurant revenue step beside its own reads, whose rows it does not use', async () => {
    await be.load(FINANCES);
    // Both faults are set before the load. If the services were read only after the supplier
    // payments had succeeded, the failed load would leave the services' fault unused and the poll
    // below would run out.
    be.faults.failNext('reservation_services', 500);
    be.faults.failNext('fournisseur_payments', 500);
    await expect(financier(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(BackendError);
    // The revenue step read the services while the supplier payments were read, and took their
    // fault (its read may still be on its way when the load has failed).
    await expect.poll(() => be.faults.pending('reservation_services')).toBe(0);
    // A plain read that succeeds confirms the fault is spent. The load after it then gives the
    // full 5500, so the earlier failure leaves nothing behind that changes the next result.
    await expect(rowsOf(db.from('reservation_services').select('montant'))).resolves.toBeInstanceOf(Array);
    await expect(financier(sourceHotel(db, TEST_HOTEL_ID), MARS)).resolves.toMatchObject({ revenuRestaurant: 5500 });
  });
});
