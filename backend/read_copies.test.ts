/*
 * Compares a backend that reads through copies with one that reads from its database alone, by
 * sending both the same HTTP requests, then tests ReadCopies directly on a Database. The first
 * group shares its two backends and their loaded hotel between tests, so the test that loads other
 * data puts the hotel back. The second group opens a database and copies in each test and closes
 * them in a finally block.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database, type ReadRunner } from './database';
import { ReadCopies } from './read_copies';
import { startTestBackend, uuid, type Dataset, type TestBackend } from './testing';

// Read-only copies answer the REST reads in parallel: the answers (rows, counts, ranges,
// errors, the statement timeout) are those of the database itself, the copies follow the
// database's changes of data, and their reads really run at the same time.

const TIMEOUT_MS = 500;
const rooms = Array.from({ length: 4 }, (_, i) => ({ id: uuid(100 + i), numero: String(101 + i), etage: i, category_id: uuid(1) }));
/**
 * Four rooms with 150 stays each make 600 reservations, half of each status. All stays of a room
 * share one date: 2025-01-01 for room 101, up to 2025-04-01 for room 104.
 */
const hotel: Dataset = {
  room_categories: [{ id: uuid(1), nom: 'Standard' }],
  rooms,
  // Enough stays for nested embeddings to multiply past the statement timeout.
  reservations: rooms.flatMap((r, i) =>
    Array.from({ length: 150 }, (_, j) => ({ room_id: r.id, statut: j % 2 ? 'terminee' : 'confirmee', date_arrivee: `2025-0${1 + i}-01` })),
  ),
};

describe('a backend with read copies', () => {
  let single: TestBackend;
  let copied: TestBackend;
  const headersOf = async (be: TestBackend): Promise<Record<string, string>> => {
    const client = await be.ownerClient();
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    return { apikey: be.anonKey, Authorization: `Bearer ${token}` };
  };

  beforeAll(async () => {
    const statementTimeouts = { authenticated: TIMEOUT_MS, anon: TIMEOUT_MS };
    // Both get the same short timeout and the same hotel; the copies are the one difference, so
    // unequal answers point to them.
    [single, copied] = await Promise.all([startTestBackend({ statementTimeouts }), startTestBackend({ statementTimeouts, readCopies: 2 })]);
    await Promise.all([single.load(hotel), copied.load(hotel)]);
  });
  afterAll(async () => {
    // The hook also runs when the start failed and left these unset.
    await Promise.all([single?.close(), copied?.close()]);
  });

  // Name, request, then headers laid over the owner's; an empty Authorization means none is sent.
  // The counted page sorts many equal rows, but places 10 to 14 fall among the 75 identical ones
  // of one status on 2025-04-01, so ties cannot change its body. The last read nests stays three
  // deep, 4 × 150 × 150 × 150 = 13,500,000 rows, to outlast the 500 ms.
  const reads: [string, string, Record<string, string>?][] = [
    ['plain', 'GET rooms?select=numero,etage&order=numero'],
    ['embedded, to-one and to-many', 'GET rooms?select=numero,room_categories(nom),reservations(statut)&reservations.limit=2&order=numero'],
    ['one object', 'GET rooms?select=numero&numero=eq.102', { Accept: 'application/vnd.pgrst.object+json' }],
    [
      'counted page',
      'GET reservations?select=statut,date_arrivee&order=date_arrivee.desc,statut',
      { Range: '10-14', Prefer: 'count=exact' },
    ],
    ['HEAD count', 'HEAD reservations?select=*&statut=eq.terminee', { Prefer: 'count=exact' }],
    ['anonymous', 'GET rooms?select=numero', { Authorization: '' }],
    ['invalid value', 'GET rooms?select=numero&id=eq.not-a-uuid'],
    ['date out of range, with a hint', 'GET reservations?select=statut&date_arrivee=eq.2025-13-45'],
    ['statement timeout', 'GET rooms?select=id,reservations(id,rooms(id,reservations(id,rooms(id,reservations(id)))))'],
  ];

  it('answers every read as the database itself does', async () => {
    const answer = async (be: TestBackend, request: string, extra: Record<string, string> = {}) => {
      const [method, path] = request.split(' ') as [string, string];
      const headers = { ...(await headersOf(be)), ...extra };
      // The apikey alone then remains, which carries the anon role.
      if (headers.Authorization === '') delete (headers as Record<string, string | undefined>).Authorization;
      const res = await fetch(`${be.url}/rest/v1/${path}`, { method, headers });
      // Server-Timing is left out of the comparison, since its duration differs from run to run.
      return { status: res.status, range: res.headers.get('content-range'), type: res.headers.get('content-type'), body: await res.text() };
    };
    for (const [name, request, extra] of reads) {
      const [expected, actual] = await Promise.all([answer(single, request, extra), answer(copied, request, extra)]);
      expect({ name, ...actual }).toEqual({ name, ...expected });
    }
  });

  it('answers from the data loaded last', async () => {
    await copied.load({ rooms: [{ numero: '900' }] });
    const client = await copied.ownerClient();
    expect((await client.from('rooms').select('numero')).data).toEqual([{ numero: '900' }]);
    await copied.load(hotel);
  });
});

describe('read copies', () => {
  it('run concurrent reads at the same time, where the database runs them one after the other', async () => {
    const db = await Database.open();
    const copies = await ReadCopies.start(db, 2);
    try {
      // Each read tells when it ran, by the clock that the threads share.
      const span = {
        sql: 'select extract(epoch from clock_timestamp()) * 1000 as start, pg_sleep(0.2)::text, extract(epoch from clock_timestamp()) * 1000 as stop',
        params: [],
      };
      // Two reads overlapped when the earlier stop comes after the later start: 0–200 and 5–205
      // give 200 > 5, while 0–200 and 201–401 give 200 > 201, which is false. On the copies, the
      // second read finds one request waiting at the first copy and goes to the other.
      const overlap = async (runner: ReadRunner): Promise<boolean> => {
        const outcomes = await Promise.all([0, 1].map(() => runner.read('authenticated', { role: 'authenticated' }, [span])));
        const [a, b] = outcomes.map((o) => o.rows[0]?.[0] as { start: number; stop: number });
        return Math.min(a!.stop, b!.stop) > Math.max(a!.start, b!.start);
      };
      expect(await overlap(copies)).toBe(true);
      expect(await overlap(db)).toBe(false);
    } finally {
      await copies.close();
      await db.close();
    }
  });

  it('keep their data on disk, in a directory removed when they close, and remove those of backends killed before closing', async () => {
    const mine = async () => (await readdir(tmpdir())).filter((n) => n.startsWith(`ovalinde-read-copies-${process.pid}-`));
    // A process that has ended: its id names nobody now.
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout.trim();
    const abandoned = join(tmpdir(), `ovalinde-read-copies-${dead}-test`);
    mkdirSync(join(abandoned, '0'), { recursive: true });
    // Other copies of this same process may exist, so only names that appear after this point are
    // counted.
    const before = await mine();
    const db = await Database.open();
    const copies = await ReadCopies.start(db, 1);
    try {
      // The start removes directories of ended processes before it makes its own.
      expect(existsSync(abandoned)).toBe(false);
      const made = (await mine()).filter((n) => !before.includes(n));
      expect(made).toHaveLength(1);
      // PG_VERSION marks a PostgreSQL data directory; 0 is the first copy's.
      expect(existsSync(join(tmpdir(), made[0]!, '0', 'PG_VERSION'))).toBe(true);
    } finally {
      await copies.close();
      await db.close();
    }
    expect((await mine()).filter((n) => !before.includes(n))).toEqual([]);
  });
});
