import type { Database } from './database';
import type { NewUser } from './auth/users';

export type Row = Record<string, unknown>;
export type DatasetUser = NewUser;

/** Table name → rows, plus the accounts that may sign in. */
export type Dataset = { [table: string]: Row[] | undefined } & { users?: DatasetUser[] };

/** The hotel that rows without a `hotel_id` belong to. */
export const TEST_HOTEL_ID = '00000000-0000-4000-8000-000000000001';
export const DEFAULT_HOTEL: Row = { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test', devise: 'XOF', passage_actif: false };

/** The owner who can always sign in unless a dataset brings its own accounts. */
export const DEFAULT_OWNER = {
  id: '00000000-0000-4000-8000-0000000000a1',
  phone: '2250701020304',
  nom: 'Propriétaire Test',
} as const;

/**
 * The dataset with the default owner added when it defines no accounts: a user with the default
 * owner's phone and `password`, and an active "proprietaire" profile of TEST_HOTEL_ID.
 */
export function withDefaultOwner(dataset: Dataset, password: string): Dataset {
  if (dataset.users !== undefined) return dataset;
  const profiles = dataset.profiles ?? [];
  const hasProfile = profiles.some((p) => p.id === DEFAULT_OWNER.id);
  return {
    ...dataset,
    users: [{ id: DEFAULT_OWNER.id, phone: DEFAULT_OWNER.phone, password }],
    profiles: hasProfile
      ? profiles
      : [
          ...profiles,
          {
            id: DEFAULT_OWNER.id,
            hotel_id: TEST_HOTEL_ID,
            role: 'proprietaire',
            statut: 'actif',
            nom: DEFAULT_OWNER.nom,
            telephone: DEFAULT_OWNER.phone,
          },
        ],
  };
}

/**
 * Tables loaded with at least this many rows are vacuumed and get their planner statistics at
 * once, as a hosted database's autovacuum does past its analyze threshold (50 rows changed).
 */
const VACUUMED_FROM_ROWS = 50;
const ROWS_PER_STATEMENT = 5000;

export class DatasetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatasetError';
  }
}

/**
 * Replaces the whole content of the database with the dataset's rows, in one transaction. Rows
 * without a `hotel_id` belong to TEST_HOTEL_ID; the first hotel given without an id gets that id,
 * and the default hotel is added when rows need it and no hotel has it. Missing ids and time
 * stamps take the columns' defaults.
 */
export async function loadRows(db: Database, dataset: Dataset): Promise<void> {
  const tables = new Map<string, Row[]>();
  for (const [name, rows] of Object.entries(dataset)) {
    if (name === 'users' || rows === undefined) continue;
    const table = db.catalog.table(name);
    if (!table) throw new DatasetError(`unknown table "${name}"`);
    if (!Array.isArray(rows)) throw new DatasetError(`"${name}" must be a list of rows`);
    tables.set(
      name,
      rows.map((row, i) => {
        if (!row || typeof row !== 'object' || Array.isArray(row)) throw new DatasetError(`${name}[${i}] is not a row`);
        for (const column of Object.keys(row)) {
          if (!table.columnsByName.has(column)) throw new DatasetError(`unknown column "${column}" in table "${name}"`);
        }
        return { ...row };
      }),
    );
  }

  const hotels = tables.get('hotels');
  let needsDefaultHotel = hotels === undefined;
  if (hotels && !hotels.some((h) => h.id === TEST_HOTEL_ID)) {
    const unnamed = hotels.find((h) => !('id' in h));
    if (unnamed) unnamed.id = TEST_HOTEL_ID;
  }
  for (const [name, rows] of tables) {
    if (name === 'hotels' || !db.catalog.table(name)?.columnsByName.has('hotel_id')) continue;
    for (const row of rows) {
      if (!('hotel_id' in row)) {
        row.hotel_id = TEST_HOTEL_ID;
        needsDefaultHotel = true;
      }
    }
  }
  if (needsDefaultHotel && !(hotels ?? []).some((h) => h.id === TEST_HOTEL_ID)) {
    tables.set('hotels', [{ ...DEFAULT_HOTEL }, ...(hotels ?? [])]);
  }

  const order = db.catalog.dependencyOrder();
  const all = order.map((t) => `public."${t}"`).join(', ');
  const large = order.filter((t) => (tables.get(t)?.length ?? 0) >= VACUUMED_FROM_ROWS);
  try {
    await db.pg.transaction(async (tx) => {
      await tx.exec(`truncate ${all} restart identity cascade`);
      for (const name of order) {
        const rows = tables.get(name);
        if (!rows || rows.length === 0) continue;
        // Rows with the same columns go in one statement; columns left out take their defaults.
        const groups = new Map<string, Row[]>();
        for (const row of rows) {
          const key = Object.keys(row).sort().join(',');
          const group = groups.get(key);
          if (group) group.push(row);
          else groups.set(key, [row]);
        }
        for (const [key, whole] of groups) {
          const columns =
            key === ''
              ? []
              : key
                  .split(',')
                  .map((c) => `"${c}"`)
                  .join(', ');
          const sql =
            key === ''
              ? `insert into public."${name}" select from generate_series(1, $1::text::int)`
              : `insert into public."${name}" (${columns}) select ${columns} from json_populate_recordset(null::public."${name}", $1::text::json)`;
          // A slice at a time: the statement's text and its parsed rows are in the database's
          // memory, which never gives back what it grew to (150 000 payments in one statement
          // grew it by 300 MB for the rest of the backend's life).
          for (let at = 0; at < whole.length; at += ROWS_PER_STATEMENT) {
            const group = whole.slice(at, at + ROWS_PER_STATEMENT);
            await tx.query(sql, [key === '' ? String(group.length) : JSON.stringify(group)], { paramTypes: [25] });
          }
        }
      }
    });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new DatasetError(`the dataset could not be loaded: ${message}`);
  }
  // As a hosted database's autovacuum does after a bulk load: without statistics the planner
  // takes a large table for a small one and scans it whole for each embedded row (a month of the
  // demo's restaurant orders with their lines took 80 ms instead of 7), and without
  // the visibility map a page far into a read visits every row it skips instead of its index.
  if (large.length > 0) await db.pg.exec(`vacuum (analyze) ${large.map((t) => `public."${t}"`).join(', ')}`);
  // The embedded database has no checkpointer of its own: the write-ahead log of a bulk load
  // stays in memory until a checkpoint lets it go (690 MB for the five-year hotel).
  await db.pg.exec('checkpoint');
}

/** Keeps a copy of every row in a schema that no REST caller can reach, to come back to quickly. */
export async function saveSnapshot(db: Database, name: string): Promise<void> {
  const schema = snapshotSchema(name);
  await db.pg.exec(
    [
      `drop schema if exists ${schema} cascade; create schema ${schema};`,
      ...db.catalog.dependencyOrder().map((t) => `create table ${schema}."${t}" as table public."${t}";`),
    ].join('\n'),
  );
}

/** Puts back the rows of a snapshot; they were consistent when saved, so keys are not checked again. */
export async function restoreSnapshot(db: Database, name: string): Promise<void> {
  const schema = snapshotSchema(name);
  const order = db.catalog.dependencyOrder();
  await db.pg.transaction(async (tx) => {
    await tx.exec(
      [
        `truncate ${order.map((t) => `public."${t}"`).join(', ')} restart identity cascade;`,
        'set local session_replication_role = replica;',
        ...order.map((t) => `insert into public."${t}" table ${schema}."${t}";`),
      ].join('\n'),
    );
  });
}

function snapshotSchema(name: string): string {
  if (!/^[a-z_]+$/.test(name)) throw new Error('a snapshot name is lower-case letters');
  return `snapshot_${name}`;
}
