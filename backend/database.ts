import { readFileSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { Catalog } from './catalog';

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');
const TEXT_OID = 25;

/** The role a REST caller acts as, from its token's role claim. */
export type CallerRole = 'anon' | 'authenticated';

/** The embedded PostgreSQL with the hotel schema applied, and the catalog read from it. */
export class Database {
  private constructor(
    readonly pg: PGlite,
    readonly catalog: Catalog,
  ) {}

  /** Boots an in-memory database; bounds written without offset are read in `timeZone`. */
  static async open(timeZone = 'UTC'): Promise<Database> {
    const pg = await PGlite.create();
    try {
      await pg.query(`select set_config('timezone', $1, false)`, [timeZone]);
    } catch {
      await pg.close();
      throw new Error(`unknown time zone "${timeZone}"`);
    }
    await pg.exec(SCHEMA);
    return new Database(pg, await Catalog.read(pg));
  }

  /**
   * Runs `work` in one read-only transaction as `role`, with the token's claims visible to SQL in
   * request.jwt.claims, as PostgREST does for every request.
   */
  async asCaller<T>(role: CallerRole, claims: object, work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) => {
      // The database runs its statements in this process, one after another, and waiting ones
      // follow each other without ever letting the event loop run: a burst of reads would hold
      // every finished answer (its compression, its sending) until the last statement is done.
      // Each transaction lets the loop turn first, so that answers leave while the next is run.
      await new Promise((resolve) => setImmediate(resolve));
      await tx.exec(`set transaction read only; set local role ${role === 'anon' ? 'anon' : 'authenticated'};`);
      await tx.query(`select set_config('request.jwt.claims', $1::text, true)`, [JSON.stringify(claims)], { paramTypes: [TEXT_OID] });
      return work(tx);
    });
  }

  async close(): Promise<void> {
    await this.pg.close();
  }
}

/** Runs a statement whose parameters are all texts. */
export async function queryText<T>(tx: Transaction | PGlite, sql: string, params: string[]): Promise<T[]> {
  const result = await tx.query<T>(sql, params, { paramTypes: params.map(() => TEXT_OID) });
  return result.rows;
}
