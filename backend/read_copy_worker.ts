// One read-only copy of the database, in a worker thread of its own: it answers the REST reads
// that the main thread sends it, one after another, in the order they were sent.
import { parentPort, workerData } from 'node:worker_threads';
import type { PGlite } from '@electric-sql/pglite';
import { openPGlite, readAsCaller, type CallerRole, type ReadOutcome, type Statement } from './database';

export type CopyRequest =
  { kind: 'load'; id: number; dump: ArrayBuffer } | { kind: 'read'; id: number; role: CallerRole; claims: object; statements: Statement[] };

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
    pg = await openPGlite(timeZone, { loadDataDir: new Blob([request.dump]) });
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
