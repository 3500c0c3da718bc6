// Scale: a large hotel (200 rooms) with one year, then five years of history, loaded into the
// local backend with the hosted backend's cap of 1 000 rows per answer (the app reads on in
// pages). Every data step of the reports and of the live tabs is timed through the real client
// over HTTP, over the default period (the last 30 days, or today), and the bytes of each of its
// reads are added up from the answers as they travel, compressed as a phone receives them. A read
// whose bytes grow with the history reads it whole. The slowest statement of each read (from the
// backend's Server-Timing) tells how close it comes to the statement timeout.
import { startTestBackend, TEST_HOTEL_ID } from '../backend/testing';
import type { Db } from '../src/data/backend';
import { Jour, Periode } from '../src/data/periode';
import { RAPPORTS, RAPPORT_KEYS } from '../src/data/rapports_catalogue';
import { Repository } from '../src/data/repository';
import { median } from './report';
import { scaleDataset } from './scale_data';

const HISTORIES = [1, 5] as const;
const RUNS = 3;
const MAX_ROWS = 1000;
/** A read this much larger over five years than over one grows with the history. */
const GROWS = 2.5;

interface Answer {
  /** Table and select string: one read of a data step, whatever its page. */
  read: string;
  /** Bytes of the body as sent, compressed. */
  bytes: number;
  /** Bytes of the JSON text once decoded. */
  json: number;
  /** The time the backend's statements ran. */
  dbMs: number;
}

// Every answer the client gets, noted by its read. The client takes the global fetch when it is
// made. It asks for the codings a phone's browser accepts over HTTPS, the hosted backend's.
let answers: Answer[] = [];
const fetchOfNode = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const headers = new Headers(init?.headers);
  headers.set('Accept-Encoding', 'gzip, deflate, br');
  const res = await fetchOfNode(input, { ...init, headers });
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (url.pathname.startsWith('/rest/v1/')) {
    const json = (await res.clone().arrayBuffer()).byteLength;
    const bytes = Number(res.headers.get('content-length') ?? json);
    answers.push({
      read: `${url.pathname.slice('/rest/v1/'.length)}(${url.searchParams.get('select') ?? ''})`,
      bytes,
      json,
      dbMs: serverTiming(res.headers.get('server-timing')),
    });
  }
  return res;
};

interface ReadCost {
  bytes: number;
  json: number;
  pages: number;
  /** The slowest of its statements. */
  maxDbMs: number;
}

/** `transaction;dur=12.3` → 12.3. */
function serverTiming(header: string | null): number {
  const m = header ? /transaction;dur=([\d.]+)/.exec(header) : null;
  return m ? Number(m[1]) : NaN;
}

type Step = [name: string, run: (db: Db) => Promise<unknown>];

const steps = (hotel: string): Step[] => {
  const quand = { periode: Periode.derniers30Jours(), jour: Jour.aujourdhui() };
  return [
    ['tab Tableau de bord', (db) => new Repository(db).dashboard(hotel, 'XOF', false)],
    ['tab Chambres', (db) => new Repository(db).rooms(hotel)],
    ["tab Aujourd'hui", (db) => Promise.all([new Repository(db).arrivees(hotel), new Repository(db).departs(hotel)])],
    ['tab Finances', (db) => new Repository(db).derniersEncaissements(hotel)],
    ...RAPPORT_KEYS.map((key): Step => [`report ${RAPPORTS[key].libelle}`, (db) => new Repository(db).rapport(key, hotel, quand)]),
  ];
};

interface Measure {
  ms: number;
  requests: number;
  /** Bytes by read, in the order the reads were first met. */
  reads: Map<string, ReadCost>;
}

async function measureHistory(years: number): Promise<{ counts: Record<string, number>; steps: Map<string, Measure> }> {
  const dataset = scaleDataset(new Date(), years);
  const counts = Object.fromEntries(Object.entries(dataset).map(([t, rows]) => [t, Array.isArray(rows) ? rows.length : 0]));
  const backend = await startTestBackend({ maxRows: MAX_ROWS });
  try {
    await backend.load(dataset);
    const db = await backend.ownerClient();
    // One untimed load first, so that no step pays for the start of the database and the engine.
    await steps(TEST_HOTEL_ID)[0]![1](db);
    const result = new Map<string, Measure>();
    for (const [name, run] of steps(TEST_HOTEL_ID)) {
      const times: number[] = [];
      let last: Answer[] = [];
      for (let i = 0; i < RUNS; i++) {
        answers = [];
        const t0 = performance.now();
        await run(db);
        times.push(performance.now() - t0);
        last = answers;
      }
      const reads = new Map<string, ReadCost>();
      for (const a of last) {
        const r = reads.get(a.read) ?? { bytes: 0, json: 0, pages: 0, maxDbMs: 0 };
        r.bytes += a.bytes;
        r.json += a.json;
        r.pages++;
        r.maxDbMs = Math.max(r.maxDbMs, a.dbMs);
        reads.set(a.read, r);
      }
      result.set(name, { ms: median(times), requests: last.length, reads });
    }
    return { counts, steps: result };
  } finally {
    await backend.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0);

async function main(): Promise<boolean> {
  const byHistory = new Map<number, Awaited<ReturnType<typeof measureHistory>>>();
  for (const years of HISTORIES) byHistory.set(years, await measureHistory(years));
  const [small, large] = HISTORIES.map((y) => byHistory.get(y)!);
  const c = large!.counts;
  console.log(`\n## Scale (200 rooms, at most ${MAX_ROWS} rows per answer; period: the last 30 days, or today)`);
  console.log(
    `${HISTORIES[1]} years: ${c.reservations} reservations, ${c.payments} payments, ${c.guests} guests, ${c.reservation_nuits} nights, ` +
      `${c.invoices} invoices, ${c.resto_commandes} orders, ${c.stock_movements} stock movements, ${c.staff_time_entries} clock entries`,
  );
  const head = (y: number) => `${`${y} y ms`.padStart(9)} ${`KB`.padStart(8)} ${`req`.padStart(4)} ${`db ms`.padStart(7)}`;
  console.log(`${'data step / read'.padEnd(64)} ${HISTORIES.map(head).join('   ')}`);
  const whole = new Set<string>();
  for (const [name, big] of large!.steps) {
    const little = small!.steps.get(name)!;
    const total = (m: Measure) => [...m.reads.values()].reduce((s, r) => s + r.bytes, 0);
    const cols = (m: Measure) =>
      `${m.ms.toFixed(0).padStart(9)} ${kb(total(m)).padStart(8)} ${String(m.requests).padStart(4)} ${''.padStart(7)}`;
    console.log(`${name.padEnd(64)} ${cols(little)}   ${cols(big)}`);
    for (const [read, r] of big.reads) {
      const before = little.reads.get(read) ?? { bytes: 0, json: 0, pages: 0, maxDbMs: 0 };
      // Judged on the JSON, whose size follows the rows read whatever the compression makes of it.
      const grows = r.json > 64 * 1024 && r.json > GROWS * before.json;
      if (grows) whole.add(name);
      const label = `  ${read.length > 58 ? `${read.slice(0, 57)}…` : read}`;
      const cell = (x: ReadCost) =>
        `${''.padStart(9)} ${kb(x.bytes).padStart(8)} ${String(x.pages).padStart(4)} ${x.maxDbMs.toFixed(0).padStart(7)}`;
      console.log(`${label.padEnd(64)} ${cell(before)}   ${cell(r)}${grows ? '  grows with the history' : ''}`);
    }
  }
  console.log(`\nReading the whole history: ${[...whole].join(', ') || 'none'}`);
  return true;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
