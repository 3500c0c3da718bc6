/*
 * Runs aggregate selects through real clients against two test backends holding the same rows, one
 * started with `aggregates: true` and one with the defaults. The hooks start, fill and close both
 * backends once for the whole run, and the tests only read, so they can share the data in any
 * order. Expected sums and counts are worked out by hand from the fixture, so changing a fixture
 * row means recomputing them. Refusals are checked by status and error code, answers by their
 * exact rows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dataset } from './dataset';
import { startTestBackend, type TestBackend } from './testing';

// Aggregate functions in `select`, through the real client: refused as a stock deployment refuses
// them, and served as PostgREST serves them once a deployment turns them on.

const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const A1 = id(1);
const A2 = id(2);
const G1 = id(11);
const G2 = id(12);
const G3 = id(13);
const R1 = id(21);
const R2 = id(22);
const R3 = id(23);

/**
 * The nulls matter: the payment without an amount separates counting rows from counting values,
 * and the invoice without a reservation forms a null group. R1 has two invoices and G1 two
 * reservations, so sums have something to merge.
 */
const fixture: Dataset = {
  stock_articles: [
    { id: A1, nom: 'Savon' },
    { id: A2, nom: 'Café' },
  ],
  stock_movements: [
    { article_id: A1, type: 'entree', quantite: 10 },
    { article_id: A1, type: 'entree', quantite: 5 },
    { article_id: A1, type: 'sortie', quantite: 4 },
    { article_id: A2, type: 'inventaire', quantite: 7.5 },
  ],
  guests: [
    { id: G1, nom: 'Awa' },
    { id: G2, nom: 'Koné' },
    { id: G3, nom: 'Sans séjour' },
  ],
  reservations: [
    { id: R1, guest_id: G1, statut: 'terminee', type_sejour: 'nuitee', montant_hebergement: 30000 },
    { id: R2, guest_id: G1, statut: 'annulee', type_sejour: 'nuitee', montant_hebergement: 10000 },
    { id: R3, guest_id: G2, statut: 'terminee', type_sejour: 'horaire', montant_hebergement: 5000 },
  ],
  invoices: [
    { reservation_id: R1, montant_total: 30000 },
    { reservation_id: R1, montant_total: 2000 },
    { reservation_id: R2, montant_total: 10000 },
    { reservation_id: R3, montant_total: 5000 },
    { reservation_id: null, montant_total: 700 },
  ],
  payments: [
    { montant: 1000, created_at: '2025-03-01T09:00:00Z' },
    { montant: 2500.5, created_at: '2025-03-02T09:00:00Z' },
    { montant: null, created_at: '2025-03-03T09:00:00Z' },
  ],
};

let on: TestBackend;
let off: TestBackend;
let dbOn: SupabaseClient;
let dbOff: SupabaseClient;

beforeAll(async () => {
  // `maxRows: 2` caps a read at two rows, fewer than the three groups some tests produce, so those
  // tests have to page.
  [on, off] = await Promise.all([startTestBackend({ aggregates: true, maxRows: 2 }), startTestBackend()]);
  await Promise.all([on.load(fixture), off.load(fixture)]);
  // Clients come after the load because installing accounts in `AuthStore` clears every session.
  [dbOn, dbOff] = await Promise.all([on.ownerClient(), off.ownerClient()]);
});

afterAll(async () => {
  await Promise.all([on.close(), off.close()]);
});

/**
 * Checking the error first makes a refused query fail with its own error instead of a puzzling
 * data mismatch.
 */
async function rows(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<unknown> {
  const { data, error } = await query;
  expect(error).toBeNull();
  return data;
}

/**
 * Ids all have the same length, so joining id and type cannot make two different pairs compare
 * equal.
 */
const byArticleAndType = (a: { article_id: string; type: string }, b: { article_id: string; type: string }) =>
  `${a.article_id}${a.type}`.localeCompare(`${b.article_id}${b.type}`);

describe('aggregates when the deployment has not turned them on', () => {
  it.each(['montant.sum()', 'count()', 'article_id,quantite.sum()', 'total:montant.max()'])(
    'refuses %s with 400 PGRST123',
    async (select) => {
      // Only the grouped case reads `stock_movements`; the other three selects name payment
      // columns or none.
      const table = select.startsWith('article_id') ? 'stock_movements' : 'payments';
      const { data, error, status } = await dbOff.from(table).select(select);
      expect({ data, status, error }).toEqual({
        data: null,
        status: 400,
        error: { code: 'PGRST123', details: null, hint: null, message: 'Use of aggregate functions is not allowed' },
      });
    },
  );
});

describe('aggregates when the deployment serves them', () => {
  it('sums, counts, averages, and takes the least and the greatest over the filtered rows, keyed by function or alias', async () => {
    // 1000 + 2500.5; the null amount is skipped.
    expect(await rows(dbOn.from('payments').select('montant.sum()'))).toEqual([{ sum: 3500.5 }]);
    // `count()` counts all three rows, `montant.count()` only the two with an amount. Without an
    // alias, the key is the function's name.
    expect(await rows(dbOn.from('payments').select('n:count(), plus:montant.max(), moins:montant.min(), montant.count()'))).toEqual([
      { n: 3, plus: 2500.5, moins: 1000, count: 2 },
    ]);
    expect(await rows(dbOn.from('payments').select('montant.sum()').gte('created_at', '2025-03-02T00:00:00Z'))).toEqual([{ sum: 2500.5 }]);
    // No row passes the filter, yet an ungrouped aggregate still answers one row, whose sum is
    // null rather than 0.
    expect(await rows(dbOn.from('payments').select('montant.sum()').gte('created_at', '2026-01-01T00:00:00Z'))).toEqual([{ sum: null }]);
  });

  it('groups by the other selected columns, one row per group, and counts the rows under the groups, as PostgREST does', async () => {
    const read = () =>
      dbOn.from('stock_movements').select('article_id, type, quantite.sum()', { count: 'exact' }).order('article_id').order('type');
    const { data, count } = await read();
    // Cut at the backend's two rows, as any read. PostgREST's count query has no GROUP BY: four
    // movements, not three groups.
    expect(count).toBe(4);
    // Range bounds are inclusive offsets, so this asks for the third and fourth groups and gets
    // the one left. Ordering by both grouping columns gives each group a fixed place, so the pages
    // neither overlap nor skip one.
    const rest = await rows(read().range(2, 3));
    // Both sides are sorted the same way, so the check covers the groups' content and not the
    // database's ordering of `type`.
    expect([...(data as { article_id: string; type: string }[]), ...(rest as [])].sort(byArticleAndType)).toEqual(
      [
        { article_id: A1, type: 'entree', sum: 15 },
        { article_id: A1, type: 'sortie', sum: 4 },
        { article_id: A2, type: 'inventaire', sum: 7.5 },
      ].sort(byArticleAndType),
    );
  });

  it.each([
    ['grouped', 'mode, montant.sum()', 3],
    ['not grouped', 'montant.sum()', 3],
    ['filtered', 'mode, montant.sum()', 2],
  ])('counts the filtered rows of an aggregate read, %s, whatever it groups', async (how, select, expected) => {
    let query = dbOn.from('payments').select(select, { count: 'exact' });
    // `how` is both the case's title and its switch: dropping the null amount leaves two of the
    // three payments.
    if (how === 'filtered') query = query.not('montant', 'is', null);
    const { error, count } = await query;
    expect({ error, count }).toEqual({ error: null, count: expected });
  });

  it('groups by the columns of a to-one embedding, filtered through it with !inner', async () => {
    const grouped = await rows(
      dbOn.from('reservations').select('guest_id, montant_hebergement.sum(), guests!inner(nom)').eq('guests.nom', 'Awa'),
    );
    // Awa's two reservations, 30000 + 10000, whatever their `statut`. `!inner` drops Koné's
    // reservation instead of keeping it with a null guest.
    expect(grouped).toEqual([{ guest_id: G1, sum: 40000, guests: { nom: 'Awa' } }]);
  });

  it('pages a read grouped by a to-one embedding in the order of its column, which keeps the groups whole', async () => {
    // Two rows a page: the guest without a reservation (null) comes last, descending with nulls last.
    const read = () =>
      dbOn
        .from('invoices')
        .select('depense:montant_total.sum(), reservations(guest_id)')
        .order('reservations(guest_id)', { ascending: false, nullsFirst: false });
    // G1's total spans two reservations: 30000 + 2000 from R1 and 10000 from R2. They merge
    // because only `guest_id` is selected from the embedding.
    expect(await rows(read().range(0, 1))).toEqual([
      { depense: 5000, reservations: { guest_id: G2 } },
      { depense: 42000, reservations: { guest_id: G1 } },
    ]);
    expect(await rows(read().range(2, 3))).toEqual([{ depense: 700, reservations: null }]);
  });

  it.each([
    ['an embedding not selected', 'montant_total', 'reservations(guest_id)', 'PGRST108'],
    ['a to-many embedding', 'nom, reservations(guest_id)', 'reservations(guest_id)', 'PGRST118'],
    ['a column the embedding does not select', 'montant_total, reservations(statut)', 'reservations(guest_id)', '42703'],
    ['a column of no table', 'montant_total, reservations(guest_id)', 'reservations(absent)', '42703'],
  ])('refuses an order on %s', async (_, select, order, code) => {
    // Only the to-many case selects `nom` first, and it starts from `guests`; the others start
    // from `invoices`.
    const table = select.startsWith('nom') ? 'guests' : 'invoices';
    const { error, status } = await dbOn.from(table).select(select).order(order);
    expect({ status, code: error?.code }).toEqual({ status: 400, code });
  });

  it('aggregates inside a to-many embedding, per parent', async () => {
    // The embedded count has no grouping column, so a guest without reservations gets one row with
    // 0, not an empty list.
    const data = await rows(dbOn.from('guests').select('nom, reservations(count())').in('id', [G1, G3]).order('nom'));
    expect(data).toEqual([
      { nom: 'Awa', reservations: [{ count: 2 }] },
      { nom: 'Sans séjour', reservations: [{ count: 0 }] },
    ]);
  });

  it('answers an unknown column or function as PostgREST does', async () => {
    // An unknown column carries PostgreSQL's own undefined-column code, while an unknown function
    // is refused with a PostgREST parsing code.
    expect((await dbOn.from('payments').select('absent.sum()')).error).toMatchObject({ code: '42703' });
    expect((await dbOn.from('payments').select('montant.median()')).error).toMatchObject({ code: 'PGRST100' });
  });
});
