import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CallerRole, Database, ReadOutcome, ReadRunner, Statement } from './database';
import type { CopyAnswer, CopyError, CopyRequest } from './read_copy_worker';

type Sent =
  { kind: 'load'; dump: SharedArrayBuffer; dir: string } | { kind: 'read'; role: CallerRole; claims: object; statements: Statement[] };

/** A database error come back from a copy, with the fields that its REST answer is made of. */
class CopiedDatabaseError extends Error {
  readonly code: unknown;
  readonly detail: unknown;
  readonly hint: unknown;

  constructor(error: CopyError) {
    super(typeof error.message === 'string' ? error.message : 'database error');
    this.code = error.code;
    this.detail = error.detail;
    this.hint = error.hint;
  }
}

/** One copy in its worker thread, with the requests it has not answered yet. */
class Copy {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (outcome?: ReadOutcome) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private stopped = false;

  constructor(
    timeZone: string,
    /** Where the copy's data directory is written. */
    readonly dir: string,
  ) {
    this.worker = new Worker(new URL('./read_copy_entry.mjs', import.meta.url), {
      workerData: { module: new URL('./read_copy_worker.ts', import.meta.url).href, timeZone },
    });
    // A copy never keeps the process alive: the server does, and closing it ends the copies.
    this.worker.unref();
    this.worker.on('message', (answer: CopyAnswer) => {
      const request = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (answer.error) request?.reject(new CopiedDatabaseError(answer.error));
      else request?.resolve(answer.outcome);
    });
    this.worker.on('error', (e) => this.stop(e));
    this.worker.on('exit', () => this.stop(new Error('a read copy stopped')));
  }

  /** Requests sent and not yet answered: the copy's queue. */
  get busy(): number {
    return this.stopped ? Infinity : this.waiting.size;
  }

  send(sent: Sent): Promise<ReadOutcome | undefined> {
    if (this.stopped) return Promise.reject(new Error('a read copy stopped'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...sent, id } satisfies CopyRequest);
    });
  }

  async close(): Promise<void> {
    this.stopped = true;
    await this.worker.terminate();
  }

  private stop(e: Error): void {
    this.stopped = true;
    for (const request of this.waiting.values()) request.reject(e);
    this.waiting.clear();
  }
}

const DIR_PREFIX = 'ovalinde-read-copies-';

/**
 * Removes the copies' directories left by backends that were stopped without closing (killed):
 * their name holds the process's id, and one whose process is gone is nobody's. A five-year
 * hotel leaves 0.35 GB a copy.
 */
async function removeAbandoned(): Promise<void> {
  const names = await readdir(tmpdir()).catch(() => [] as string[]);
  for (const name of names) {
    const pid = Number(/^ovalinde-read-copies-(\d+)-/.exec(name)?.[1]);
    if (!pid || pid === process.pid || alive(pid)) continue;
    await rm(join(tmpdir(), name), { recursive: true, force: true }).catch(() => undefined);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists, run by someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Read-only copies of the database, each an embedded PostgreSQL of its own in a worker thread,
 * so that reads run in parallel as on the hosted pool of connections. A read goes to the copy
 * with the fewest requests waiting. The copies are made from the database's data directory and
 * are remade after each change of its data; reads wait meanwhile, so none sees older data than
 * the database holds. Each copy keeps its data directory on disk, in a temporary directory
 * removed when the copies close.
 */
export class ReadCopies implements ReadRunner {
  private fresh: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly copies: Copy[],
    private readonly dir: string,
  ) {}

  static async start(db: Database, count: number): Promise<ReadCopies> {
    await removeAbandoned();
    const dir = await mkdtemp(join(tmpdir(), `${DIR_PREFIX}${process.pid}-`));
    const copies = new ReadCopies(
      db,
      Array.from({ length: count }, (_, i) => new Copy(db.timeZone, join(dir, String(i)))),
      dir,
    );
    try {
      await copies.remake();
    } catch (e) {
      await copies.close();
      throw e;
    }
    return copies;
  }

  async read(role: CallerRole, claims: object, statements: Statement[]): Promise<ReadOutcome> {
    await this.fresh;
    const copy = this.copies.reduce((least, c) => (c.busy < least.busy ? c : least));
    return (await copy.send({ kind: 'read', role, claims, statements }))!;
  }

  /** Runs a change of the database's data, then remakes the copies from it; reads wait for both. */
  async afterChange<T>(change: () => Promise<T>): Promise<T> {
    const previous = this.fresh;
    let done!: () => void;
    this.fresh = new Promise((resolve) => (done = resolve));
    try {
      await previous;
      return await change();
    } finally {
      await this.remake().finally(done);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.copies.map((c) => c.close()));
    await rm(this.dir, { recursive: true, force: true });
  }

  /**
   * The dump is shared with the copies, not copied to each, and they write their directories from
   * it one after the other, so that a large hotel's disk is written by one copy at a time.
   */
  private async remake(): Promise<void> {
    const dump = await this.db.dump();
    const shared = new SharedArrayBuffer(dump.byteLength);
    new Uint8Array(shared).set(new Uint8Array(dump));
    for (const copy of this.copies) await copy.send({ kind: 'load', dump: shared, dir: copy.dir });
  }
}
