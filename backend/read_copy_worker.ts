// One read-only copy of the database, in a worker thread of its own: it answers the REST reads
// that the main thread sends it, one after another, in the order they were sent.
import { rm } from 'node:fs/promises';
import { parentPort, workerData } from 'node:worker_threads';
import type { PGlite } from '@electric-sql/pglite';
import { openPGlite, readAsCaller, type CallerRole, type ReadOutcome, type Statement } from './database';
import { extractTar } from './tar';

export type CopyRequest =
  | { kind: 'load'; id: number; dump: SharedArrayBuffer; dir: string }
  | { kind: 'read'; id: number; role: CallerRole; claims: object; statements: Statement[] };

/** The fields of a database error that its REST answer is made of. */
export interface CopyError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

export type CopyAnswer = { id: number; outcome?: ReadOutcome; error?: CopyError };

const port = parentPort;
if (!port) throw new Error('a read copy runs in a worker thread');
const { timeZone } = workerData as { timeZone: string };
let pg: PGlite | undefined;

const handle = async (request: CopyRequest): Promise<ReadOutcome | undefined> => {
  if (request.kind === 'load') {
    const previous = pg;
    pg = undefined;
    await previous?.close();
    // The copy's data lives in a directory of its own on disk, written from the dump that the
    // copies share, not in the copy's memory: that holds the database's buffers, and the pages
    // it reads come from the system's file cache, which gives way when memory is short. Loaded
    // by PGlite itself, the dump went into memory and stayed there twice beside the data: for
    // the five-year hotel, a copy took 1.7 GB and more instead of 0.3 GB.
    await rm(request.dir, { recursive: true, force: true });
    await extractTar(new Uint8Array(request.dump), request.dir);
    pg = await openPGlite(timeZone, { dataDir: request.dir });
    return undefined;
  }
  if (!pg) throw new Error('the read copy holds no data');
  return readAsCaller(pg, request.role, request.claims, request.statements);
};

let queue = Promise.resolve();
port.on('message', (request: CopyRequest) => {
  queue = queue.then(async () => {
    let answer: CopyAnswer;
    try {
      answer = { id: request.id, outcome: await handle(request) };
    } catch (e) {
      const { code, message, detail, hint } = (e ?? {}) as CopyError;
      answer = { id: request.id, error: { code, message, detail, hint } };
    }
    port.postMessage(answer);
  });
});
