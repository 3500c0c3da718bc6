/*
 * Runs the backend under settings that differ from its defaults and checks what a client sees over
 * HTTP. The five backends are started once and shared, each serving the tests of one setting, or
 * of one length of timeout. A test first loads its own rows, then signs in as the owner, in that
 * order because a load replaces the accounts together with the rows. Requests go through the
 * Supabase client, or through a bare fetch where the raw answer matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing';

// The settings a test can start the backend with: a row cap as the hosted db-max-rows, the
// database's time zone, short-lived access tokens that the client must refresh, and the
// statement timeout.

let capped: TestBackend;
let paris: TestBackend;
let shortLived: TestBackend;
let impatient: TestBackend;
let hasty: TestBackend;

/**
 * Both the setting of one backend and the base of the time bounds asserted below, so the two move
 * together. It must stay well above the 50 ms pause that lets the slow read get under way.
 */
const TIMEOUT_MS = 400;

beforeAll(async () => {
  // Position alone pairs a name with its settings: a backend added or moved here must move in both
  // lists.
  [capped, paris, shortLived, impatient, hasty] = await Promise.all([
    startTestBackend({ maxRows: 3 }),
    startTestBackend({ timeZone: 'Europe/Paris' }),
    startTestBackend({ tokenLifetimeSeconds: 60 }),
    startTestBackend({ statementTimeouts: { authenticated: TIMEOUT_MS, anon: TIMEOUT_MS } }),
    startTestBackend({ statementTimeouts: { authenticated: 20, anon: 20 } }),
  ]);
});
afterAll(async () => {
  await Promise.all([capped.close(), paris.close(), shortLived.close(), impatient.close(), hasty.close()]);
});

describe('row cap', () => {
  let db: SupabaseClient;
  const order = '00000000-0000-4000-8000-0000000000c1';

  beforeAll(async () => {
    // Five rooms and five lines both exceed the cap of 3, one at the top level and the other
    // inside an embedding. The fixed id ties the lines to their order.
    await capped.load({
      rooms: Array.from({ length: 5 }, (_, i) => ({ numero: String(100 + i) })),
      purchase_orders: [{ id: order, statut: 'recue' }],
      purchase_order_lines: Array.from({ length: 5 }, (_, i) => ({ purchase_order_id: order, quantite: i })),
    });
    db = await capped.ownerClient();
  });

  it('cuts every answer to the cap, silently, and the smaller of the cap and the limit wins', async () => {
    const all = await db.from('rooms').select('numero').order('numero');
    expect({ status: all.status, n: all.data?.length }).toEqual({ status: 200, n: 3 });
    expect((await db.from('rooms').select('numero').limit(10)).data).toHaveLength(3);
    expect((await db.from('rooms').select('numero').limit(2)).data).toHaveLength(2);
    const { data: session } = await db.auth.getSession();
    // The client's result does not carry the response headers, so the range is read from a bare
    // request with the same key and token.
    const res = await fetch(`${capped.url}/rest/v1/rooms?select=numero`, {
      headers: { apikey: capped.anonKey, Authorization: `Bearer ${session.session?.access_token}` },
    });
    // Rows 0 to 2 are the three served; the star says that the total is unknown, as no count was
    // asked for.
    expect(res.headers.get('content-range')).toBe('0-2/*');
  });

  it('cuts the embedded arrays too, and a count still tells the whole', async () => {
    const { data } = await db.from('purchase_orders').select('purchase_order_lines(quantite)').single();
    // The single order is under the cap, so only the embedded array is cut, from 5 lines to 3.
    expect((data as { purchase_order_lines: unknown[] }).purchase_order_lines).toHaveLength(3);
    const counted = await db.from('rooms').select('numero', { count: 'exact' });
    // With the exact count the answer is known to be partial, 3 of 5, hence 206; the same cut
    // without a count gave 200 above.
    expect({ status: counted.status, count: counted.count, n: counted.data?.length }).toEqual({ status: 206, count: 5, n: 3 });
  });
});

describe('time zone', () => {
  it('reads bounds without offset in its zone, and writes moments with its offset', async () => {
    await paris.load({
      payments: [
        { montant: 1, created_at: '2025-03-01T23:30:00Z' },
        { montant: 2, created_at: '2025-07-01T10:00:00Z' },
      ],
    });
    const db = await paris.ownerClient();
    // 23:30 UTC on 1 March is 00:30 on 2 March in Paris, so the first payment matches only if the
    // bounds are read in the backend's zone. Read as UTC, they would leave it out.
    const march2 = await db
      .from('payments')
      .select('montant, created_at')
      .gte('created_at', '2025-03-02T00:00:00')
      .lte('created_at', '2025-03-02T23:59:59.999');
    expect(march2.data).toEqual([{ montant: 1, created_at: '2025-03-02T00:30:00+01:00' }]);
    // Summer time shifts the offset: 10:00 UTC is written 12:00+02:00, where the March row had
    // +01:00.
    const summer = await db.from('payments').select('created_at').eq('montant', 2).single();
    expect(summer.data).toEqual({ created_at: '2025-07-01T12:00:00+02:00' });
  });
});

describe('short-lived tokens', () => {
  it('lets the client refresh a token about to expire, and the reads go on', async () => {
    await shortLived.load({ rooms: [{ numero: '1' }] });
    const db = await shortLived.ownerClient();
    const before = (await db.auth.getSession()).data.session;
    expect(before?.expires_in).toBe(60);
    const { data: rooms, error } = await db.from('rooms').select('numero');
    expect({ rooms, error }).toEqual({ rooms: [{ numero: '1' }], error: null });
    const after = (await db.auth.getSession()).data.session;
    // A different refresh token shows that the session was renewed between the two looks at it;
    // the same user id shows that the renewal kept the account.
    expect(after?.refresh_token).not.toBe(before?.refresh_token);
    expect(after?.user.id).toBe(shortLived.owner.id);
  });
});

describe('statement timeout', () => {
  it('counts the making of the answer: a plain read too large to be made in time is cancelled', async () => {
    const note = 'x'.repeat(200);
    // The notes alone make 20,000 x 200 = 4,000,000 characters, against a timeout of 20 ms.
    await hasty.load({
      payments: Array.from({ length: 20_000 }, (_, i) => ({ montant: i, mode: note, created_at: '2025-03-01T10:00:00Z' })),
    });
    const db = await hasty.ownerClient();
    // Without retries, the status and code are those of one single request.
    const { status, error } = await db.from('payments').select('montant, mode, created_at').retry(false);
    expect({ status, code: error?.code }).toEqual({ status: 500, code: '57014' });
  });

  it('cancels a read that multiplies its rows through nested embeddings, as PostgreSQL does, and serves the others right after', async () => {
    // Two padded digits complete the last group of the id to the 12 that a UUID needs.
    const rooms = Array.from({ length: 4 }, (_, i) => ({
      id: `00000000-0000-4000-8000-0000000001${String(i).padStart(2, '0')}`,
      numero: String(i),
    }));
    await impatient.load({
      rooms,
      reservations: rooms.flatMap((r) => Array.from({ length: 150 }, () => ({ room_id: r.id, statut: 'terminee' }))),
    });
    const db = await impatient.ownerClient();
    const {
      data: { session },
    } = await db.auth.getSession();
    const headers = { apikey: impatient.anonKey, Authorization: `Bearer ${session?.access_token}` };
    const t0 = performance.now();
    const elapsed = () => performance.now() - t0;
    // Each reservation leads back to its room and so to that room's 150 reservations: three levels
    // give 150 x 150 x 150 = 3,375,000 innermost rows per room, 13,500,000 for the four.
    const runaway = fetch(
      `${impatient.url}/rest/v1/rooms?select=id,reservations(id,rooms(id,reservations(id,rooms(id,reservations(id)))))`,
      { headers },
    ).then(async (res) => ({ status: res.status, body: await res.json(), ms: elapsed() }));
    // Gives the slow read time to be running when the two others are sent, so that they meet a
    // busy backend.
    await new Promise((r) => setTimeout(r, 50));
    const [cancelled, read, user] = await Promise.all([
      runaway,
      db
        .from('rooms')
        .select('numero')
        .eq('numero', '0')
        .then((r) => ({ data: r.data, ms: elapsed() })),
      db.auth.getUser().then((r) => ({ id: r.data.user?.id, ms: elapsed() })),
    ]);
    expect({ status: cancelled.status, body: cancelled.body }).toEqual({
      status: 500,
      body: { code: '57014', details: null, hint: null, message: 'canceling statement due to statement timeout' },
    });
    // Within the timeout, with room for a loaded machine; left alone, the read runs for minutes.
    expect(cancelled.ms).toBeGreaterThanOrEqual(TIMEOUT_MS);
    expect(cancelled.ms).toBeLessThan(TIMEOUT_MS + 1500);
    expect(read).toEqual({ data: [{ numero: '0' }], ms: expect.any(Number) });
    // Both times count from the start of the slow read, so they include any wait behind it: 400 +
    // 1500 = 1900 ms at most.
    expect(Math.max(read.ms, user.ms)).toBeLessThan(TIMEOUT_MS + 1500);
    expect(user.id).toBe(impatient.owner.id);
    // The same embeddings on fewer rows stay well within it.
    const small = await db
      .from('rooms')
      .select('id, reservations(id, rooms(id))')
      .eq('numero', '1')
      .limit(1, { referencedTable: 'reservations' });
    expect(small.error).toBeNull();
  });
});
