/*
 * Checks the page arithmetic of a load's progress by hand, then the same counting driven by real
 * paged reads against a test backend that caps each answer at two rows. The shares are gathered in
 * a list, so both their values and their number are checked. The last test reads through a
 * repository's tracked views and watches the listeners on the client they share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_HOTEL_ID, type TestBackend } from '../../backend/testing';
import { hotelRows } from './hotel_rows';
import { Repository } from './repository';
import { ReadProgress, trackedDb } from './read_progress';

describe('ReadProgress', () => {
  it('tells the share of pages read once a read is known to take more than one', () => {
    const told: number[] = [];
    const p = new ReadProgress((share) => told.push(share));
    p.begin();
    p.begin();
    p.page();
    // Two reads, one page each so far: nothing to tell.
    expect(told).toEqual([]);
    // Three more pages make 5 known with 1 received, so this call itself tells 1/5 before the next
    // page comes.
    p.expect(3);
    p.page();
    p.page();
    p.page();
    p.page();
    expect(told).toEqual([1 / 5, 2 / 5, 3 / 5, 4 / 5, 1]);
  });
});

describe('a load reading through a tracked client', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend({ maxRows: 2 });
  });
  afterAll(async () => {
    await be.close();
  });

  it('notes each page of a paged read, up to all of them, and reads the same rows', async () => {
    const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    await be.load({ payments: Array.from({ length: 7 }, (_, i) => ({ id: id(i + 1), montant: i + 1 })) });
    const db = await be.ownerClient();
    const told: number[] = [];
    const rows = await hotelRows(trackedDb(db, new ReadProgress((s) => told.push(s))), TEST_HOTEL_ID, 'payments', 'montant');
    expect(rows.map((r) => r['montant'])).toEqual([7, 6, 5, 4, 3, 2, 1]);
    // The first page of four (7 rows by 2) tells the others; then each comes.
    expect(told[0]).toBe(1 / 4);
    // Four calls in all means the first page is counted before the remaining three are announced;
    // the other order would tell a share of 0 first.
    expect(told.at(-1)).toBe(1);
    expect(told).toHaveLength(4);
  });

  it('adds no session listener to the shared client, however many loads read through it', async () => {
    await be.load({ rooms: [{ numero: '101' }] });
    const db = await be.ownerClient();
    const listeners = () => (db.auth as unknown as { stateChangeEmitters: Map<unknown, unknown> }).stateChangeEmitters.size;
    const repository = new Repository(db);
    // Taken after the repository is built, because its constructor subscribes a listener of its
    // own.
    const before = listeners();
    for (let i = 0; i < 3; i++) await repository.tracking(() => undefined).rooms(TEST_HOTEL_ID);
    expect(listeners()).toBe(before);
  });
});
