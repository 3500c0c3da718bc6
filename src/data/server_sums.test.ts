/*
 * Checks how the question of server-side sums is asked and remembered, against two test backends:
 * one started plain, one with aggregates on. Each test opens its own client, since the answer is
 * kept per client, and wraps its fetch so that the requests sent show how often the question went
 * out and which reads followed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_HOTEL_ID, type TestBackend } from '../../backend/testing';
import { dashboard } from './dashboard';
import { BackendLink } from './backend_link';
import { ReadProgress, trackedDb } from './read_progress';
import { serverSums } from './server_sums';

describe('serverSums', () => {
  let stock: TestBackend;
  let summing: TestBackend;
  beforeAll(async () => {
    // Both backends serve the whole suite, so a fault set on `stock` must be used up by the test
    // that sets it.
    [stock, summing] = await Promise.all([startTestBackend(), startTestBackend({ aggregates: true })]);
  });
  afterAll(async () => {
    await Promise.all([stock.close(), summing.close()]);
  });

  /** A client whose every table read is noted by its select. */
  const noting = async (be: TestBackend) => {
    const selects: string[] = [];
    const db = await be.ownerClient((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Noted before the request goes out, so a question that gets no answer still counts; sign-in
      // requests have another path and stay out.
      if (url.pathname.startsWith('/rest/v1/')) selects.push(url.searchParams.get('select') ?? '');
      return fetch(input, init);
    });
    return { db, selects };
  };

  it('is asked once per client, and a load’s view of the client shares the answer', async () => {
    const { db, selects } = await noting(summing);
    expect(await serverSums(db)).toBe(true);
    expect(await serverSums(trackedDb(db, new ReadProgress(() => {})))).toBe(true);
    // One entry for two calls: the view leads back to its client, where the first answer is
    // stored.
    expect(selects).toEqual(['count()']);
    // With the answer known, the dashboard's payments come summed.
    await dashboard(db, TEST_HOTEL_ID, 'XOF', false);
    // The twelve months, and today's takings with their count of payments.
    expect(selects.filter((s) => s === 'montant.sum()')).toHaveLength(12);
    expect(selects.filter((s) => s === 'montant.sum(),count()')).toHaveLength(1);
    // Some payments are read as rows even here, so this select alone does not tell the two modes
    // apart.
    expect(selects).toContain('montant,created_at');
  });

  it('is no where the backend refuses aggregates, and the dashboard then reads rows', async () => {
    const { db, selects } = await noting(stock);
    expect(await serverSums(db)).toBe(false);
    await dashboard(db, TEST_HOTEL_ID, 'XOF', false);
    expect(selects.filter((s) => s.includes('sum()'))).toEqual([]);
    expect(selects).toContain('montant,created_at');
  });

  it('asks again after a request that got no answer, but not after a refusal', async () => {
    const { db, selects } = await noting(stock);
    stock.faults.dropNext('hotels');
    expect(await serverSums(db)).toBe(false);
    expect(await serverSums(db)).toBe(false);
    expect(await serverSums(db)).toBe(false);
    // The dropped question is forgotten and the second call asks again; that refusal is kept, so
    // the third call sends nothing.
    expect(selects).toEqual(['count()', 'count()']);
  });

  it('asks again after the app’s own link gave up on an answer that never came', async () => {
    // A limit short enough for the hung question, long enough for an answer on a loaded machine;
    // the sign-in goes around the link, whose limit is not what is tested.
    const link = new BackendLink(stock.url, stock.anonKey, { silenceMs: 3000, wholeMs: 9000 });
    let asked = 0;
    const db = await stock.ownerClient((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.includes('/rest/v1/')) return fetch(input, init);
      if (url.includes('/rest/v1/hotels')) asked++;
      return link.fetch(input, init);
    });
    stock.faults.hangNext('hotels');
    expect(await serverSums(db)).toBe(false);
    expect(await serverSums(db)).toBe(false);
    expect(await serverSums(db)).toBe(false);
    // All three calls return false, so only this count shows that giving up was not stored as a
    // refusal.
    expect(asked).toBe(2);
  });
});
