/*
 * Checks the restaurant report: first its reducer on order rows built in memory with fixed revenue
 * figures, then the whole load and the revenue step through a test backend. The two parts have
 * distinct sources: breakdowns, points of sale and lines come from the orders, while the four
 * revenue figures are handed in by the revenue step. The backend tests use rows just inside and
 * just outside March to pin the bounds, then cover paging, failures and the two reads running side
 * by side. Tests there load their rows first and arm faults just before the load that must meet
 * them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import { parseDateTime } from '../../base/date_time';
import { BackendError, rowsOf, type Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { fetchRevenuRestaurant, reduceRestaurant, restaurant, type RevenuRestaurant } from './restaurant';
import { sourceHotel } from '../lectures';

/** Fixed ids for rows that other rows point to. */
const ids = {
  bar: '00000000-0000-4000-8000-0000000000b1',
  terrasse: '00000000-0000-4000-8000-0000000000b2',
  o0: '00000000-0000-4000-8000-0000000000c0',
  o1: '00000000-0000-4000-8000-0000000000c1',
  o2: '00000000-0000-4000-8000-0000000000c2',
  o3: '00000000-0000-4000-8000-0000000000c3',
  o4: '00000000-0000-4000-8000-0000000000c4',
  o5: '00000000-0000-4000-8000-0000000000c5',
};

/** An order row as the order read returns it. */
function anOrder(over: Record<string, unknown> = {}): Row {
  // By default a paid order of 5000 at the table, settled in cash at Bar, with one item. `over` is
  // spread last and is shallow: a given `caisses` or `resto_commande_lignes` replaces the nested
  // value whole, and a null there stays null.
  return {
    numero: 1,
    type: 'sur_place',
    statut: 'payee',
    destination: 'table',
    mode_reglement: 'especes',
    total: 5000,
    source: 'restaurant',
    created_at: '2025-03-10T12:30:00+00:00',
    caisses: { nom: 'Bar' },
    resto_commande_lignes: [{ quantite: 1 }],
    ...over,
  };
}

/**
 * The figures agree among themselves, 7000 + 3000 = 10000, but are not derived from any order row.
 * Tests that look only at breakdowns or lines pass them just to fill the argument.
 */
const REVENU: RevenuRestaurant = { encaisseDirect: 7000, nbCommandes: 2, surChambre: 3000, total: 10000 };

describe('reduceRestaurant', () => {
  it('takes the four revenue figures from the revenue step, not from the orders', () => {
    // All three orders go to a table, so nothing in them could yield 3000 charged to rooms: that
    // figure can only come from REVENU.
    const r = reduceRestaurant([anOrder(), anOrder(), anOrder({ statut: 'annulee' })], REVENU);
    expect([r.nbCommandes, r.total, r.surChambre, r.encaisseDirect]).toEqual([2, 10000, 3000, 7000]);
  });

  // A cancelled order stays in the activity counts, but its 9000 must not reach the takings of a
  // point of sale.
  it('counts a cancelled order by status, type and items, but not in any point of sale', () => {
    const r = reduceRestaurant(
      [
        anOrder({ statut: 'payee', type: 'sur_place', total: 5000, resto_commande_lignes: [{ quantite: 2 }] }),
        anOrder({ statut: 'annulee', type: 'emporter', total: 9000, resto_commande_lignes: [{ quantite: 3 }] }),
        anOrder({ statut: 'en_cours', type: 'sur_place', total: 1000, mode_reglement: null }),
      ],
      REVENU,
    );
    expect([...r.parStatut]).toEqual([
      ['payee', 1],
      ['annulee', 1],
      ['en_cours', 1],
    ]);
    expect([...r.parType]).toEqual([
      ['sur_place', 2],
      ['emporter', 1],
    ]);
    // 2 + 3 for the first two orders and 1 for the default line of the third; the cancelled
    // order's items are in the sum.
    expect(r.articlesVendus).toBe(6);
    // The open order counts here although it is not paid: 5000 + 1000 over 2 orders, without the
    // cancelled 9000.
    expect(r.pointsVente).toEqual([{ nom: 'Bar', nb: 2, montant: 6000 }]);
  });

  // Being paid is what counts: the open order's 4000 is left out, while the one charged to a room
  // is kept under its mode. A null total adds 0, so mobile_money stays at 2000. The 800 without a
  // mode gets no entry of its own.
  it('sums paid orders by settlement mode, a paid order without mode left out', () => {
    const r = reduceRestaurant(
      [
        anOrder({ mode_reglement: 'mobile_money', total: 2000 }),
        anOrder({ mode_reglement: 'especes', total: 1500 }),
        anOrder({ mode_reglement: 'mobile_money', total: null }),
        anOrder({ mode_reglement: null, total: 800 }),
        anOrder({ statut: 'en_cours', mode_reglement: 'especes', total: 4000 }),
        anOrder({ destination: 'chambre', mode_reglement: 'carte', total: 700 }),
      ],
      REVENU,
    );
    // Compared as pairs, since `toEqual` on maps would not notice a change in the first-met order.
    expect([...r.parModeReglement]).toEqual([
      ['mobile_money', 2000],
      ['especes', 1500],
      ['carte', 700],
    ]);
  });

  // Orders group by register name, whether the register comes as an object or as a list: Terrasse
  // gets 100 + 600. A null register, an empty list and a null name share one entry, 200 + 400 +
  // 500 = 1100. Salle has only a cancelled order and so does not appear at all, rather than
  // appearing with 0.
  it('groups points of sale in first-met order, a missing register or name under "Point de vente non précisé"', () => {
    const r = reduceRestaurant(
      [
        anOrder({ caisses: [{ nom: 'Terrasse' }], total: 100 }),
        anOrder({ caisses: null, total: 200 }),
        anOrder({ caisses: { nom: 'Bar' }, total: 300 }),
        anOrder({ caisses: [], total: 400 }),
        anOrder({ caisses: { nom: null }, total: 500 }),
        anOrder({ caisses: { nom: 'Terrasse' }, total: 600 }),
        anOrder({ caisses: { nom: 'Salle' }, statut: 'annulee', total: 700 }),
      ],
      REVENU,
    );
    expect(r.pointsVente).toEqual([
      { nom: 'Terrasse', nb: 2, montant: 700 },
      { nom: 'Point de vente non précisé', nb: 3, montant: 1100 },
      { nom: 'Bar', nb: 1, montant: 300 },
    ]);
  });

  // Truncating per line differs from truncating the sum: 1.5 + 1.5 gives 1 + 1 = 2, where the sum
  // would give 3. A null quantity, an absent one and a missing list all add 0 without failing.
  it.each([
    { cas: 'a quantity of 2.7 counts as 2', lignes: [{ quantite: 2.7 }], articles: 2 },
    { cas: 'each line truncated before the sum', lignes: [{ quantite: 1.5 }, { quantite: 1.5 }], articles: 2 },
    { cas: 'a missing quantity counts as 0', lignes: [{ quantite: null }, {}], articles: 0 },
    { cas: 'a missing list counts as empty', lignes: null, articles: 0 },
    { cas: 'an empty list', lignes: [], articles: 0 },
  ])('items sold: $cas', ({ lignes, articles }) => {
    expect(reduceRestaurant([anOrder({ resto_commande_lignes: lignes })], REVENU).articlesVendus).toBe(articles);
  });

  // The room destination is looked at before the paid status, so a paid order charged to a room
  // reads 'Chambre', not 'Encaissée'. A cancelled order has its own label, because 'En cours'
  // would announce money still to come.
  it.each([
    { cas: 'charged to a room, even when paid', over: { destination: 'chambre', statut: 'payee' }, reglement: 'Chambre' },
    { cas: 'charged to a room, still open', over: { destination: 'chambre', statut: 'en_cours' }, reglement: 'Chambre' },
    { cas: 'paid', over: { destination: 'table', statut: 'payee' }, reglement: 'Encaissée' },
    { cas: 'paid, no destination', over: { destination: null, statut: 'payee' }, reglement: 'Encaissée' },
    { cas: 'not paid', over: { destination: null, statut: 'servie' }, reglement: 'En cours' },
    { cas: 'cancelled, never to be paid', over: { destination: 'table', statut: 'annulee' }, reglement: 'non encaissée' },
  ])('settlement label: $cas', ({ over, reglement }) => {
    expect(reduceRestaurant([anOrder(over)], REVENU).lignes[0]?.reglement).toBe(reglement);
  });

  // The number is cut, not rounded: 42.9 gives 42. The creation time stays the text received,
  // offset included, so whoever shows it has to parse it. A null total becomes 0 rather than
  // failing.
  it('maps a line with its number truncated, its time as received and a missing total as 0', () => {
    const r = reduceRestaurant([anOrder({ numero: 42.9, total: null, caisses: null, statut: 'servie' })], REVENU);
    expect(r.lignes).toEqual([
      {
        numero: 42,
        createdAt: '2025-03-10T12:30:00+00:00',
        pointVente: 'Point de vente non précisé',
        reglement: 'En cours',
        statut: 'servie',
        total: 0,
      },
    ]);
  });

  // The reducer relies on the order received, newest first: it keeps the first 200 rows and does
  // not sort them.
  it('keeps the 200 newest of 250 orders as lines, without checking the older ones', () => {
    const rows = Array.from({ length: 250 }, (_, i) => anOrder({ numero: 250 - i }));
    // This row lies past the 200 kept. Without a number or a creation time it would fail if it
    // were turned into a line, yet it still has a status to count.
    rows[230] = anOrder({ numero: null, created_at: null });
    const r = reduceRestaurant(rows, REVENU);
    expect(r.lignes).toHaveLength(200);
    // Row i carries number 250 - i, so the last line kept, at index 199, is number 51.
    expect([r.lignes[0]?.numero, r.lignes[199]?.numero]).toEqual([250, 51]);
    // The cut applies to the lines alone: the counts still take in all 250 orders, the incomplete
    // one included.
    expect(r.parStatut.get('payee')).toBe(250);
  });

  // Both amounts are whole quarters, which binary numbers hold exactly, so the sum can be compared
  // with `toBe` without a tolerance.
  it('keeps a sum of whole amounts whole and sums decimals as they come', () => {
    const r = reduceRestaurant([anOrder({ total: 1000.5 }), anOrder({ total: 999.25 })], REVENU);
    expect(r.pointsVente[0]?.montant).toBe(1999.75);
  });

  // Null and wrong kind are different matters: a null total, quantity or register name has a
  // replacement, but a text in place of a number, or a number in place of a name, is refused.
  // Status, number and creation time have no replacement, so their absence fails too.
  it.each([
    { cas: 'statut missing', over: { statut: null }, column: 'statut' },
    { cas: 'type not text', over: { type: 3 }, column: 'type' },
    { cas: 'caisses neither object nor list', over: { caisses: 'Bar' }, column: 'caisses' },
    { cas: 'caisses a list of texts', over: { caisses: ['Bar'] }, column: 'caisses' },
    { cas: 'register name not text', over: { caisses: { nom: 12 } }, column: 'nom' },
    { cas: 'numero missing', over: { numero: null }, column: 'numero' },
    { cas: 'numero as text', over: { numero: '12' }, column: 'numero' },
    { cas: 'created_at missing', over: { created_at: undefined }, column: 'created_at' },
    { cas: 'total as text', over: { total: '5000' }, column: 'total' },
    { cas: 'quantity as text', over: { resto_commande_lignes: [{ quantite: '2' }] }, column: 'quantite' },
    { cas: 'lines not a list', over: { resto_commande_lignes: { quantite: 2 } }, column: 'resto_commande_lignes' },
  ])('fails on a value of the wrong kind: $cas', ({ over, column }) => {
    expect(() => reduceRestaurant([anOrder(over)], REVENU)).toThrow(RowTypeError);
    // The message must name the column at fault, between a dot and a colon. For a bad register
    // name this is the nested `nom`, not `caisses`, so the message points at the value itself.
    expect(() => reduceRestaurant([anOrder(over)], REVENU)).toThrow(new RegExp(`\\.${column}:`));
  });
});

describe('restaurant and its revenue step, against a backend that cuts its answers at 100 rows', () => {
  let db: Db;

  // As the hosted db-max-rows does, silently; long reads must go on in pages.
  const be = useTestBackend({ maxRows: 100 });
  // One client serves the whole group; `db` is set only when this hook has run, so it can be used
  // in the tests but not in the declarations around them.
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  // Orders on both edges of March and just outside it; services and payments likewise.
  const MOIS_TYPE = {
    caisses: [
      { id: ids.bar, nom: 'Bar' },
      { id: ids.terrasse, nom: 'Terrasse' },
    ],
    resto_commandes: [
      {
        id: ids.o0,
        numero: 90,
        type: 'sur_place',
        statut: 'payee',
        total: 7777,
        caisse_id: ids.bar,
        created_at: '2025-02-28T23:59:59+00:00',
      },
      {
        id: ids.o1,
        numero: 1,
        type: 'sur_place',
        statut: 'payee',
        destination: 'table',
        mode_reglement: 'especes',
        total: 5000,
        caisse_id: ids.bar,
        created_at: '2025-03-01T00:00:00+00:00',
      },
      {
        id: ids.o2,
        numero: 2,
        type: 'emporter',
        statut: 'annulee',
        total: 9000,
        caisse_id: ids.terrasse,
        created_at: '2025-03-15T12:00:00+00:00',
      },
      {
        id: ids.o3,
        numero: 3,
        type: 'room_service',
        statut: 'payee',
        destination: 'chambre',
        mode_reglement: 'carte',
        total: 3000,
        created_at: '2025-03-20T12:00:00+00:00',
      },
      {
        id: ids.o4,
        numero: 4,
        type: 'sur_place',
        statut: 'en_cours',
        total: 2000,
        caisse_id: ids.terrasse,
        created_at: '2025-03-31T23:59:59+00:00',
      },
      {
        id: ids.o5,
        numero: 91,
        type: 'sur_place',
        statut: 'payee',
        total: 8888,
        caisse_id: ids.bar,
        created_at: '2025-04-01T00:00:00+00:00',
      },
    ],
    resto_commande_lignes: [
      { commande_id: ids.o1, quantite: 2.7 },
      { commande_id: ids.o1, quantite: 1 },
      { commande_id: ids.o2, quantite: 3 },
      { commande_id: ids.o4, quantite: null },
      { commande_id: ids.o0, quantite: 50 },
    ],
    reservation_services: [
      { source: 'restaurant', montant: 3000, created_at: '2025-03-20T12:00:00+00:00' },
      { source: 'lumavette', montant: 1500, created_at: '2025-03-31T23:59:59+00:00' },
      { source: 'minibar', montant: 800, created_at: '2025-03-10T12:00:00+00:00' },
      { source: 'restaurant', montant: 600, created_at: '2025-04-01T00:00:00+00:00' },
    ],
    payments: [
      { resto_commande_id: ids.o1, montant: 5000, mode: 'especes', created_at: '2025-03-01T00:00:00+00:00' },
      { montant: 40000, mode: 'especes', created_at: '2025-03-10T10:00:00+00:00' },
      { resto_commande_id: ids.o0, montant: 7777, mode: 'especes', created_at: '2025-02-28T23:59:59+00:00' },
    ],
  };

  // The orders numbered 90 and 91 lie one second before March and at the first instant of April,
  // and must leave no trace; those numbered 1 and 4 lie at the two inner edges and must be kept.
  it('reads the period, first and last day included, into figures, breakdowns, points of sale and lines', async () => {
    await be.load(MOIS_TYPE);
    const r = await restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // Three orders, without the cancelled one. Rooms: 3000 + 1500, where the minibar's 800 and
    // April's 600 do not count. Direct: the 5000 payment tied to an order, where the 40000 tied to
    // none and the February payment do not count. The paid room order of 3000 is not added a
    // second time: 4500 + 5000 = 9500.
    expect([r.nbCommandes, r.surChambre, r.encaisseDirect, r.total]).toEqual([3, 4500, 5000, 9500]);
    // 2.7 is cut to 2, then + 1 + 3 for the cancelled order + 0 for the null quantity. The 50
    // items of the February order stay out.
    expect(r.articlesVendus).toBe(6);
    // Read newest first, the open order of 31 March is met first; this is why it leads although
    // 'payee' has the higher count.
    expect([...r.parStatut]).toEqual([
      ['en_cours', 1],
      ['payee', 2],
      ['annulee', 1],
    ]);
    expect([...r.parType]).toEqual([
      ['sur_place', 2],
      ['room_service', 1],
      ['emporter', 1],
    ]);
    expect([...r.parModeReglement]).toEqual([
      ['carte', 3000],
      ['especes', 5000],
    ]);
    // Terrasse shows only the open order's 2000, as its other order is cancelled. The room order
    // has no register and falls under the replacement name.
    expect(r.pointsVente).toEqual([
      { nom: 'Terrasse', nb: 1, montant: 2000 },
      { nom: 'Point de vente non précisé', nb: 1, montant: 3000 },
      { nom: 'Bar', nb: 1, montant: 5000 },
    ]);
    // The cancelled order keeps its line and its 9000 here, although no point of sale counts it:
    // the lines show every order of the period.
    expect(r.lignes.map((l) => [l.numero, l.pointVente, l.reglement, l.statut, l.total])).toEqual([
      [4, 'Terrasse', 'En cours', 'en_cours', 2000],
      [3, 'Point de vente non précisé', 'Chambre', 'payee', 3000],
      [2, 'Terrasse', 'non encaissée', 'annulee', 9000],
      [1, 'Bar', 'Encaissée', 'payee', 5000],
    ]);
    // Compared as an instant rather than as text, so the way the backend writes the offset or the
    // fraction does not matter.
    expect(parseDateTime(r.lignes[0]!.createdAt)?.instant.toISOString()).toBe('2025-03-31T23:59:59.000Z');
  });

  // The room figure comes from the services, not from orders sent to a room: with no order at all
  // it is still 3000 + 1500 = 4500, and the breakdowns and the lines are simply empty.
  it('counts room services of the restaurant points of sale even without any order', async () => {
    await be.load({ reservation_services: MOIS_TYPE.reservation_services });
    const r = await restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS);
    expect([r.nbCommandes, r.surChambre, r.encaisseDirect, r.total, r.articlesVendus]).toEqual([0, 4500, 0, 4500, 0]);
    expect([r.parStatut.size, r.pointsVente.length, r.lignes.length]).toEqual([0, 0, 0]);
  });

  it('keeps the 200 newest of 250 orders as lines, and counts all 250', async () => {
    // Months count from 0, so this is 1 March at 08:00 UTC. With one order an hour, the 250th
    // falls 249 hours later, on 11 March, and the whole series stays inside the period.
    const debut = Date.UTC(2025, 2, 1, 8);
    await be.load({
      resto_commandes: Array.from({ length: 250 }, (_, i) => ({
        numero: i + 1,
        type: 'sur_place',
        statut: 'payee',
        total: 100,
        created_at: new Date(debut + i * 3_600_000).toISOString(),
      })),
    });
    const r = await restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // At 100 rows per answer, 250 orders take at least three answers. A load that stopped at the
    // first would report 100, and nothing in that answer would say it was cut.
    expect(r.nbCommandes).toBe(250);
    expect(r.parStatut.get('payee')).toBe(250);
    // 250 orders × 100. The sum covers the orders past the 200 lines too.
    expect(r.pointsVente).toEqual([{ nom: 'Point de vente non précisé', nb: 250, montant: 25000 }]);
    expect(r.lignes).toHaveLength(200);
    expect([r.lignes[0]?.numero, r.lignes[199]?.numero]).toEqual([250, 51]);
  });

  it('gives the same revenue over a window as the report, bounds included', async () => {
    await be.load(MOIS_TYPE);
    // An order and its payment stand exactly on the lower bound, and an order and a service stand
    // in the last second before the upper one. All are kept, so the figures equal those of the
    // month's report.
    expect(await fetchRevenuRestaurant(sourceHotel(db, TEST_HOTEL_ID), '2025-03-01T00:00:00', '2025-03-31T23:59:59.999')).toEqual({
      encaisseDirect: 5000,
      nbCommandes: 3,
      surChambre: 4500,
      total: 9500,
    });
    // The narrower window loses the payment of 1 March and the service of 1500 made late on 31
    // March. The order left is the one charged to a room on 20 March; the cancelled one lies
    // inside the window but is not counted.
    expect(await fetchRevenuRestaurant(sourceHotel(db, TEST_HOTEL_ID), '2025-03-02T00:00:00', '2025-03-31T00:00:00')).toEqual({
      encaisseDirect: 0,
      nbCommandes: 1,
      surChambre: 3000,
      total: 3000,
    });
  });

  // A single bad row among good ones is enough: the load rejects instead of giving a report with
  // that order missing.
  it('fails the load on an order of the wrong kind', async () => {
    await be.load(MOIS_TYPE);
    // The answer is altered on its way back, so the stored rows stay as loaded and the reducer
    // meets a number where the type's text is due.
    be.faults.rewriteNext('resto_commandes', (rows) => (rows as Row[]).map((row, i) => (i === 1 ? { ...row, type: 7 } : row)));
    await expect(restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });

  // The orders can be read, but the room revenue cannot. The load must then reject, as a report
  // with 0 in its place would look like a real figure.
  it('fails the load when a revenue read fails', async () => {
    await be.load(MOIS_TYPE);
    be.faults.failNext('reservation_services', 500);
    await expect(restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(BackendError);
  });

  // The test shows that the two reads overlap through what becomes of the faults: if the payments
  // were read only after the orders, the failed order read would end the load first and leave the
  // payments' fault armed.
  it('reads the revenue step beside the orders, whose rows it does not use', async () => {
    await be.load(MOIS_TYPE);
    // The reads of the failed load before are still in flight; a whole load lets them end
    // before the faults are armed, so that none of them takes one.
    await restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // Both faults are armed before the load starts. Either of them may reject it, so the rejection
    // alone does not tell which read ran; the steps after it do.
    be.faults.failNext('payments', 500);
    be.faults.failNext('resto_commandes', 500);
    await expect(restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(BackendError);
    // The revenue step read the payments while the orders were read, and took their fault.
    await expect(rowsOf(db.from('payments').select('montant'))).resolves.toBeInstanceOf(Array);
    // A whole load now succeeds with the usual 5000 + 4500, so the fault on the orders has been
    // used up as well and nothing is left over for a later read.
    await expect(restaurant(sourceHotel(db, TEST_HOTEL_ID), MARS)).resolves.toMatchObject({ total: 9500 });
  });
});
