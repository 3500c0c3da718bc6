import { readFileSync } from 'node:fs';
import { PGlite, type PGliteOptions, type SerializerOptions, type Transaction } from '@electric-sql/pglite';
import { Catalog } from './catalog';

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');
const TEXT_OID = 25;

/** The role a REST caller acts as, from its token's role claim. */
export type CallerRole = 'anon' | 'authenticated';

/** One SQL statement whose parameters are all texts. */
export interface Statement {
  sql: string;
  params: string[];
}

/** The rows of each statement of a read, and the time they ran, the setting up of the transaction left out. */
export interface ReadOutcome {
  rows: unknown[][];
  ms: number;
}

/** Where a REST read runs: the database itself, or one of its read-only copies. */
export interface ReadRunner {
  /**
   * Runs the statements in one read-only transaction as `role`, with the token's claims visible to
   * SQL in request.jwt.claims, as PostgREST does for every request.
   */
  read(role: CallerRole, claims: object, statements: Statement[]): Promise<ReadOutcome>;
}

/** The embedded PostgreSQL with the hotel schema applied, and the catalog read from it. */
export class Database implements ReadRunner {
  private constructor(
    readonly pg: PGlite,
    readonly catalog: Catalog,
    readonly timeZone: string,
  ) {}

  /**
   * Boots an in-memory database; bounds written without offset are read in `timeZone`. One that
   * read copies are made of keeps little write-ahead log: PostgreSQL keeps up to max_wal_size of
   * it (1 GB) after a bulk load, which would be most of every copy's memory.
   */
  static async open(timeZone = 'UTC', options: { copied?: boolean } = {}): Promise<Database> {
    const pg = await openPGlite(timeZone, options.copied ? { postgresqlconf: ['max_wal_size = 32MB', 'min_wal_size = 32MB'] } : {});
    await pg.exec(SCHEMA);
    return new Database(pg, await Catalog.read(pg), timeZone);
  }

  async read(role: CallerRole, claims: object, statements: Statement[]): Promise<ReadOutcome> {
    // The database runs its statements in this process, one after another, and waiting ones
    // follow each other without ever letting the event loop run: a burst of reads would hold
    // every finished answer (its compression, its sending) until the last statement is done.
    // Each read lets the loop turn first, so that answers leave while the next is run.
    await new Promise((resolve) => setImmediate(resolve));
    return readAsCaller(this.pg, role, claims, statements);
  }

  /** The whole data directory as an uncompressed tarball, from which copies are made. */
  async dump(): Promise<ArrayBuffer> {
    return (await this.pg.dumpDataDir('none')).arrayBuffer();
  }

  async close(): Promise<void> {
    await this.pg.close();
  }
}

/**
 * A database in memory, empty or made from a dump (`loadDataDir`), with the session's time zone set.
 * Its pages are all in memory, where a page read out of order costs about what the next one does:
 * the planner is told so, as is usual for a server on solid-state storage, and then looks up a row
 * of a small table by its key rather than reading the whole table for each row that points to it.
 */
export async function openPGlite(timeZone: string, options: PGliteOptions): Promise<PGlite> {
  const pg = await PGlite.create(options);
  await pg.query(`select set_config('random_page_cost', '1.1', false)`);
  try {
    await pg.query(`select set_config('timezone', $1, false)`, [timeZone]);
  } catch {
    await pg.close();
    throw new Error(`unknown time zone "${timeZone}"`);
  }
  return pg;
}

/** The transaction of `ReadRunner.read` on one database. */
export async function readAsCaller(pg: PGlite, role: CallerRole, claims: object, statements: Statement[]): Promise<ReadOutcome> {
  return pg.transaction(async (tx) => {
    // One trip sets the transaction up: read-only, the caller's role (never the caller's text),
    // and the claims as a bound parameter. These are what `set transaction read only` and
    // `set local role` set.
    await tx.query(
      `select set_config('transaction_read_only', 'on', true), set_config('role', '${role === 'anon' ? 'anon' : 'authenticated'}', true),` +
        ` set_config('request.jwt.claims', $1::text, true)`,
      [JSON.stringify(claims)],
      { paramTypes: [TEXT_OID] },
    );
    const started = performance.now();
    const rows: unknown[][] = [];
    for (const statement of statements) rows.push(await queryText(tx, statement.sql, statement.params));
    return { rows, ms: performance.now() - started };
  });
}

/**
 * Every parameter is sent as written. PGlite would pass each through its type's serializer, which
 * is made for JavaScript values (a text for a bytea column is refused).
 */
const AS_WRITTEN: SerializerOptions = new Proxy({}, { get: () => String });

/**
 * Runs a statement whose parameters are texts, each typed by the statement itself (`$1::text`,
 * `$2::"timestamptz"`): the server reads each as its type once, as it binds the statement.
 */
export async function queryText<T>(tx: Transaction | PGlite, sql: string, params: string[]): Promise<T[]> {
  const result = await tx.query<T>(sql, params, { serializers: AS_WRITTEN });
  return result.rows;
}
