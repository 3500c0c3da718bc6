/*
 * Checks the stock and supplier reports at two levels. The reducers are first called directly with
 * hand-made rows, which pins the arithmetic, the order of results and the refusal of badly typed
 * columns. The loaders then run against a test backend with dated rows, which pins what the
 * reducers cannot see: which reads are limited to the period, how rows are joined and sorted, and
 * that reads go on past one page. The backend tests share one client, set before they run, and
 * each loads the rows it needs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, uuid } from '../../../backend/testing';
import { useTestBackend } from '../../../backend/use_test_backend';
import type { Db } from '../backend';
import { RowTypeError, type Row } from '../rows';
import { MARS } from '../test_periods';
import { fournisseurs, reduceFournisseurs, reduceStock, stock } from './stock_fournisseurs';
import { sourceHotel } from '../lectures';

/**
 * A well-formed article row. The overrides are spread last, so a test can replace one column, even
 * with null, and any failure then comes from that column alone.
 */
function anArticle(over: Record<string, unknown> = {}): Row {
  return { id: 'a-riz', nom: 'Riz', categorie: 'Cuisine', seuil_alerte: 5, unite: 'kg', ...over };
}
/**
 * The type and quantity may be null because the balance has to accept both; the article id is
 * typed as required, so the test of a missing one has to cast.
 */
const move = (article_id: string, type: string | null, quantite: number | null): Row => ({ article_id, type, quantite });

describe('reduceStock', () => {
  it('balances every movement in one pass: entries, inventories and adjustments add, anything else takes away', () => {
    // The arguments are the articles, the movements that make the balance, the movements counted
    // by type, and the purchase orders. The second and third are separate lists, so a movement
    // given only in the second changes no count by type.
    const r = reduceStock(
      [anArticle({ seuil_alerte: 0 })],
      [
        move('a-riz', 'entree', 10),
        move('a-riz', 'sortie', 3),
        move('a-riz', 'inventaire', 2),
        move('a-riz', 'ajustement', 1),
        move('a-riz', null, 1),
        move('a-riz', 'perte', 4),
        move('a-riz', 'entree', null),
        { article_id: 'a-riz', type: 7, quantite: 1 },
      ],
      [],
      [],
    );
    // 10 - 3 + 2 + 1 - 1 - 4 + 0 - 1 = 4. The null type, the unknown type and the numeric type 7
    // all take away, and a null quantity counts as 0.
    expect(r.articles[0]!.enStock).toBe(4);
  });

  it.each([
    { cas: 'threshold 5, balance 5: under', seuil: 5, moves: [move('a-riz', 'entree', 5)], sous: true },
    { cas: 'threshold 5, balance 5.5: not under', seuil: 5, moves: [move('a-riz', 'entree', 5.5)], sous: false },
    { cas: 'threshold 0, balance -4: never under', seuil: 0, moves: [move('a-riz', 'sortie', 4)], sous: false },
    { cas: 'no threshold, balance -4: never under', seuil: null, moves: [move('a-riz', 'sortie', 4)], sous: false },
    { cas: 'threshold 2, no movement: balance 0, under', seuil: 2, moves: [], sous: true },
  ])('$cas', ({ seuil, moves, sous }) => {
    // An article is under its threshold when the threshold is above 0 and the balance is at or
    // below it: 5 against 5 is under, 5.5 is not. A threshold of 0 or null turns the alert off,
    // even for a negative balance.
    const r = reduceStock([anArticle({ seuil_alerte: seuil })], moves, [], []);
    expect(r.articles[0]!.sousSeuil).toBe(sous);
    expect(r.nbSousSeuil).toBe(sous ? 1 : 0);
  });

  it('keeps articles in the order read, empty texts for a missing category or unit, and drops balances of unknown articles', () => {
    const r = reduceStock(
      [anArticle({ id: 'a-sel', nom: 'Sel', categorie: null, unite: null, seuil_alerte: null }), anArticle()],
      [move('a-inconnu', 'entree', 50), move('a-riz', 'entree', 2.5), move('a-riz', 'entree', 1)],
      [],
      [],
    );
    // The balance of 3.5 is 2.5 + 1, under the threshold of 5. The 50 units of the unknown article
    // neither appear as a line nor raise another balance, and a null threshold is reported as 0.
    expect(r.articles).toEqual([
      { nom: 'Sel', categorie: '', enStock: 0, seuilAlerte: 0, unite: '', sousSeuil: false },
      { nom: 'Riz', categorie: 'Cuisine', enStock: 3.5, seuilAlerte: 5, unite: 'kg', sousSeuil: true },
    ]);
    expect(r.nbArticles).toBe(2);
  });

  it('counts the movements of the period by type and the purchase orders by status, in first-met order', () => {
    const r = reduceStock(
      [],
      [],
      [
        { type: 'sortie', created_at: '2025-03-02T10:00:00+00:00' },
        { type: 'entree', created_at: '2025-03-03T10:00:00+00:00' },
        { type: 'sortie', created_at: '2025-03-04T10:00:00+00:00' },
      ],
      [{ statut: 'recue' }, { statut: 'brouillon' }, { statut: 'recue' }],
    );
    // The map is spread into pairs because comparing arrays also checks the order: the type met
    // first comes first, whatever its count.
    expect([...r.mouvementsParType]).toEqual([
      ['sortie', 2],
      ['entree', 1],
    ]);
    expect([...r.commandesParStatut]).toEqual([
      ['recue', 2],
      ['brouillon', 1],
    ]);
  });

  // Each case breaks one column and leaves the other reads empty or valid. Numeric text such as
  // '5' is refused, not converted. A null type fails here among the movements of the period,
  // whereas the balance accepts it as a withdrawal. The cast gives the reads a fixed length of
  // four, which spreading them into the call requires.
  it.each([
    { cas: 'an article without id', reads: [[anArticle({ id: null })], [], [], []] },
    { cas: 'an article name that is not text', reads: [[anArticle({ nom: 3 })], [], [], []] },
    { cas: 'a threshold that is not a number', reads: [[anArticle({ seuil_alerte: '5' })], [], [], []] },
    { cas: 'a unit that is not text', reads: [[anArticle({ unite: 1 })], [], [], []] },
    { cas: 'a movement without article', reads: [[], [move(null as unknown as string, 'entree', 1)], [], []] },
    { cas: 'a quantity that is not a number', reads: [[], [{ article_id: 'a', type: 'entree', quantite: '10' }], [], []] },
    { cas: 'a movement of the period without type', reads: [[], [], [{ type: null }], []] },
    { cas: 'an order without status', reads: [[], [], [], [{ statut: null }]] },
  ] as { cas: string; reads: [Row[], Row[], Row[], Row[]] }[])('fails on $cas', ({ reads }) => {
    expect(() => reduceStock(...reads)).toThrow(RowTypeError);
  });
});

function aSupplier(over: Record<string, unknown> = {}): Row {
  return { id: 'f-1', nom: 'Sodeci', telephone: '27 20 00 00', actif: true, ...over };
}
/**
 * The lines are typed as unknown so that a test can pass null or malformed lines as well as a
 * list.
 */
const order = (fournisseur_id: string, lignes: unknown): Row => ({ fournisseur_id, statut: 'recue', purchase_order_lines: lignes });

describe('reduceFournisseurs', () => {
  it('sums each order as quantity × unit price of its lines; an order without lines is one order of 0', () => {
    const r = reduceFournisseurs(
      [aSupplier()],
      [
        order('f-1', [
          { quantite: 2, prix_unitaire: 1500 },
          { quantite: 1, prix_unitaire: 500 },
          { quantite: null, prix_unitaire: 900 },
        ]),
        order('f-1', []),
        order('f-1', null),
      ],
      [
        { fournisseur_id: 'f-1', montant: 2000 },
        { fournisseur_id: 'f-1', montant: null },
      ],
    );
    // 2 × 1500 + 1 × 500 = 3500, the line with a null quantity adding 0. The orders with empty or
    // null lines still count, hence 3 orders, and the null payment adds nothing to 2000.
    expect(r.lignes).toEqual([
      { nom: 'Sodeci', telephone: '27 20 00 00', actif: true, nbCommandes: 3, montantCommande: 3500, montantPaye: 2000 },
    ]);
  });

  it('lists an inactive supplier only with an order or a payment, but counts every supplier', () => {
    const r = reduceFournisseurs(
      [
        aSupplier({ id: 'f-a', nom: 'Z actif sans rien' }),
        aSupplier({ id: 'f-b', nom: 'Y inactif sans rien', actif: false }),
        aSupplier({ id: 'f-c', nom: 'X inactif commandé', actif: false }),
        aSupplier({ id: 'f-d', nom: 'W sans statut payé', actif: null, telephone: null }),
        aSupplier({ id: 'f-e', nom: 'V sans statut', actif: null }),
      ],
      [order('f-c', [{ quantite: 1, prix_unitaire: 700 }]), order('f-inconnu', [{ quantite: 1, prix_unitaire: 99 }])],
      [
        { fournisseur_id: 'f-d', montant: 300 },
        { fournisseur_id: 'f-inconnu', montant: 40 },
      ],
    );
    // A null active flag is read as inactive: the supplier with a payment is listed with false,
    // and the one with no order or payment is left out. The lines keep the order of the rows read.
    expect(r.lignes.map((l) => [l.nom, l.actif, l.nbCommandes, l.telephone])).toEqual([
      ['Z actif sans rien', true, 0, '27 20 00 00'],
      ['X inactif commandé', false, 1, '27 20 00 00'],
      ['W sans statut payé', false, 0, ''],
    ]);
    expect(r.nbFournisseurs).toBe(5);
    // The 99 ordered from and the 40 paid to the unknown supplier stay out of the totals, so these
    // agree with the listed lines.
    expect([r.totalCommande, r.totalPaye]).toEqual([700, 300]);
  });

  // An active flag may be null but not text, and a missing payment supplier is refused even though
  // an unknown one is merely ignored.
  it.each([
    { cas: 'a supplier without id', reads: [[aSupplier({ id: null })], [], []] },
    { cas: 'a phone number that is not text', reads: [[aSupplier({ telephone: 225 })], [], []] },
    { cas: 'an active flag that is not a boolean', reads: [[aSupplier({ actif: 'oui' })], [], []] },
    { cas: 'an order without supplier', reads: [[], [order(null as unknown as string, [])], []] },
    { cas: 'a unit price that is not a number', reads: [[], [order('f-1', [{ quantite: 1, prix_unitaire: '10' }])], []] },
    { cas: 'a payment without supplier', reads: [[], [], [{ montant: 10 }]] },
    { cas: 'a payment amount that is not a number', reads: [[], [], [{ fournisseur_id: 'f-1', montant: '10' }]] },
  ] as { cas: string; reads: [Row[], Row[], Row[]] }[])('fails on $cas', ({ reads }) => {
    expect(() => reduceFournisseurs(...reads)).toThrow(RowTypeError);
  });
});

describe('stock and supplier reports through the backend', () => {
  let db: Db;
  // Answers cut at 2 rows, as the hosted backend cuts them at 1 000: every read must go on in pages.
  const be = useTestBackend({ maxRows: 2 });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  it('balances every movement ever recorded, but counts by type only those of the period and orders of any date', async () => {
    const [riz, sel, huile] = [uuid(1), uuid(2), uuid(3)];
    await be.load({
      stock_articles: [
        { id: riz, nom: 'Riz', categorie: 'Cuisine', seuil_alerte: 9, unite: 'kg' },
        { id: sel, nom: 'Sel', seuil_alerte: 0 },
        { id: huile, nom: 'Huile', categorie: 'Cuisine', seuil_alerte: 2.5, unite: 'L' },
      ],
      stock_movements: [
        { article_id: riz, type: 'entree', quantite: 10, created_at: '2025-01-10T09:00:00Z' },
        { article_id: riz, type: 'sortie', quantite: 3, created_at: '2025-03-01T00:00:00Z' },
        { article_id: riz, type: 'inventaire', quantite: 2, created_at: '2025-03-31T23:59:59Z' },
        { article_id: sel, type: 'sortie', quantite: 4, created_at: '2025-04-01T00:00:00Z' },
      ],
      purchase_orders: [
        { statut: 'recue', created_at: '2024-12-01T10:00:00Z' },
        { statut: 'brouillon', created_at: '2025-03-10T10:00:00Z' },
        { statut: 'recue', created_at: '2025-04-02T10:00:00Z' },
      ],
    });
    // The first and last seconds of March carry movements, so both bounds of the period are tested
    // as included. The three articles and four movements exceed the page of 2 rows, so a read that
    // stopped at its first page would give wrong balances.
    const r = await stock(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // Rice is 10 - 3 + 2 = 9, which equals its threshold and so is under it; this needs the
    // January entry. The April withdrawal gives -4 for salt. The expected order is descending by
    // name, not the order of loading.
    expect(r.articles.map((a) => [a.nom, a.enStock, a.seuilAlerte, a.unite, a.sousSeuil])).toEqual([
      ['Sel', -4, 0, '', false],
      ['Riz', 9, 9, 'kg', true],
      ['Huile', 0, 2.5, 'L', true],
    ]);
    expect([r.nbArticles, r.nbSousSeuil]).toEqual([3, 2]);
    // The January entry and the April withdrawal are left out here although both weigh on the
    // balances above. Turning the map into an object drops any check of order.
    expect(Object.fromEntries(r.mouvementsParType)).toEqual({ sortie: 1, inventaire: 1 });
    expect(Object.fromEntries(r.commandesParStatut)).toEqual({ recue: 2, brouillon: 1 });
  });

  it('fails the stock load on a threshold of the wrong kind', async () => {
    await be.load({ stock_articles: [{ nom: 'Riz', seuil_alerte: 5 }] });
    // The rows are loaded with a valid number and the text is put into the next answer of that
    // table, so the failure comes from reading the answer.
    be.faults.rewriteNext('stock_articles', (rows) => rows.map((r) => ({ ...(r as Row), seuil_alerte: 'cinq' })));
    await expect(stock(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });

  it('sums the orders of the period from their lines and the payments of the period, per listed supplier', async () => {
    const [sodeci, orange, cfao, bernabe] = [uuid(11), uuid(12), uuid(13), uuid(14)];
    const [o1, o2, o3, o4] = [uuid(21), uuid(22), uuid(23), uuid(24)];
    await be.load({
      fournisseurs: [
        { id: sodeci, nom: 'Sodeci', telephone: '27 20 00 00 00', actif: true },
        { id: orange, nom: 'Orange', telephone: '07 00 00 00 00', actif: false },
        { id: cfao, nom: 'Cfao', actif: false },
        { id: bernabe, nom: 'Bernabé', actif: true },
      ],
      purchase_orders: [
        { id: o1, fournisseur_id: sodeci, statut: 'recue', created_at: '2025-03-01T00:00:00Z' },
        { id: o2, fournisseur_id: sodeci, statut: 'brouillon', created_at: '2025-03-31T23:59:59Z' },
        { id: o3, fournisseur_id: cfao, statut: 'envoyee', created_at: '2025-03-15T12:00:00Z' },
        { id: o4, fournisseur_id: sodeci, statut: 'recue', created_at: '2025-02-28T23:59:59Z' },
        { fournisseur_id: orange, statut: 'recue', created_at: '2025-04-01T00:00:00Z' },
      ],
      purchase_order_lines: [
        { purchase_order_id: o1, quantite: 2, prix_unitaire: 1500 },
        { purchase_order_id: o1, quantite: 1, prix_unitaire: 500 },
        { purchase_order_id: o3, quantite: 1, prix_unitaire: 7000 },
        { purchase_order_id: o4, quantite: 1, prix_unitaire: 99999 },
      ],
      fournisseur_payments: [
        { fournisseur_id: sodeci, montant: 2000, created_at: '2025-03-31T23:59:59Z' },
        { fournisseur_id: sodeci, montant: 5000, created_at: '2025-04-01T00:00:00Z' },
        { fournisseur_id: orange, montant: 800, created_at: '2025-02-28T23:59:59Z' },
        { fournisseur_id: bernabe, montant: 300, created_at: '2025-03-01T00:00:00Z' },
      ],
    });
    const r = await fournisseurs(sourceHotel(db, TEST_HOTEL_ID), MARS);
    // The first supplier has 3000 + 500 from one order and 0 from a draft without lines, so 2
    // orders and 3500; its February order of 99999 and its April payment are outside the period.
    // The second loaded supplier is inactive and its only order and payment fall outside March, so
    // it has no line.
    expect(r.lignes).toEqual([
      { nom: 'Sodeci', telephone: '27 20 00 00 00', actif: true, nbCommandes: 2, montantCommande: 3500, montantPaye: 2000 },
      { nom: 'Cfao', telephone: '', actif: false, nbCommandes: 1, montantCommande: 7000, montantPaye: 0 },
      { nom: 'Bernabé', telephone: '', actif: true, nbCommandes: 0, montantCommande: 0, montantPaye: 300 },
    ]);
    // The count of 4 includes the unlisted supplier, while the totals add up the lines: 3500 +
    // 7000 = 10500 ordered and 2000 + 300 = 2300 paid.
    expect([r.nbFournisseurs, r.totalCommande, r.totalPaye]).toEqual([4, 10500, 2300]);
  });

  it('fails the supplier load on an active flag of the wrong kind', async () => {
    await be.load({ fournisseurs: [{ nom: 'Sodeci', actif: true }] });
    // Text in the flag must make the whole load reject; it is not taken as true or false.
    be.faults.rewriteNext('fournisseurs', (rows) => rows.map((r) => ({ ...(r as Row), actif: 'oui' })));
    await expect(fournisseurs(sourceHotel(db, TEST_HOTEL_ID), MARS)).rejects.toThrow(RowTypeError);
  });
});
