import { allGroupsOf, allRowsOf, BackendError, countOf, DESC, eachGroupPageOf, eachPageOf, firstRowsOf, rowsOf, type Db } from './backend';
import { progressOf } from './read_progress';
import type { Row } from './rows';

/** A read of one table's rows of one hotel, counted exactly when `counted`. */
function scoped(db: Db, hotelId: string, table: string, select: string, counted = true) {
  return db
    .from(table)
    .select(select, counted ? { count: 'exact' } : undefined)
    .eq('hotel_id', hotelId);
}

/** A hotel-scoped read, to which the caller adds its filters. */
export type HotelQuery = ReturnType<typeof scoped>;

/** What a hotel-scoped read adds to the hotel filter. */
export interface HotelRead {
  /** Filters beyond the hotel's, sent after it in the order they are added. */
  readonly where?: (query: HotelQuery) => HotelQuery;
  /** The columns that order the rows, each descending with nulls last, before `id`. */
  readonly orderBy?: readonly string[];
}

/**
 * Every row of a hotel that the filters keep, however many the backend sends per answer. The
 * read asks for the exact count and ends its order on `id`, so that no two rows tie and the
 * pages of a cut answer (see `allRowsOf`) neither overlap nor skip a row. The pages are noted in
 * the progress of the load reading through `db`, if any.
 */
export function hotelRows(db: Db, hotelId: string, table: string, select: string, read: HotelRead = {}): Promise<Row[]> {
  return allRowsOf(ordered(db, hotelId, table, select, read), progressOf(db));
}

/**
 * The rows of `hotelRows`, handed to `take` page by page in their order as the pages come (see
 * `eachPageOf`), for a reduction that folds a large read while it arrives.
 */
export function hotelRowPages(
  db: Db,
  hotelId: string,
  table: string,
  select: string,
  take: (rows: readonly Row[]) => void,
  read: HotelRead = {},
): Promise<void> {
  return eachPageOf(ordered(db, hotelId, table, select, read), take, progressOf(db));
}

/** The first `n` rows of a hotel in the read's order (ending on `id`), as `firstRowsOf` reads them. */
export function hotelFirstRows(db: Db, hotelId: string, table: string, select: string, n: number, read: HotelRead = {}): Promise<Row[]> {
  return firstRowsOf(ordered(db, hotelId, table, select, read), n, progressOf(db));
}

function ordered(db: Db, hotelId: string, table: string, select: string, read: HotelRead) {
  return (counted: boolean) => {
    let query = scoped(db, hotelId, table, select, counted);
    if (read.where) query = read.where(query);
    for (const column of read.orderBy ?? []) query = query.order(column, DESC);
    return query.order('id', DESC);
  };
}

/**
 * The rows of a grouped read (`select` names the grouping columns beside aggregates, such as
 * `article_id, type, quantite.sum()`): one row per group, ordered by the grouping columns, which
 * no two groups share (a to-one embedding that groups is named by its column, `reservations(guest_id)`), so that a cut answer is read on in pages (see `eachGroupPageOf`: its
 * count is of the rows, not the groups).
 */
export function hotelGroups(
  db: Db,
  hotelId: string,
  table: string,
  select: string,
  groupedBy: readonly string[],
  read: Pick<HotelRead, 'where'> = {},
): Promise<Row[]> {
  return allGroupsOf(grouped(db, hotelId, table, select, groupedBy, read), progressOf(db));
}

/** What a grouped read adds to the hotel filter: its filters, and the most groups it can have when known. */
export interface GroupRead extends Pick<HotelRead, 'where'> {
  readonly atMost?: Promise<number | undefined>;
}

/** The rows of `hotelGroups`, handed to `take` page by page as `hotelRowPages` hands them. */
export function hotelGroupPages(
  db: Db,
  hotelId: string,
  table: string,
  select: string,
  groupedBy: readonly string[],
  take: (rows: readonly Row[]) => void,
  read: GroupRead = {},
): Promise<void> {
  return eachGroupPageOf(grouped(db, hotelId, table, select, groupedBy, read), take, progressOf(db), read.atMost);
}

function grouped(db: Db, hotelId: string, table: string, select: string, groupedBy: readonly string[], read: Pick<HotelRead, 'where'>) {
  return (counted: boolean) => {
    let query = scoped(db, hotelId, table, select, counted);
    if (read.where) query = read.where(query);
    for (const column of groupedBy) query = query.order(column, DESC);
    return query;
  };
}

/** The number of a hotel's rows that the filters keep, counted by the backend: no row is sent. */
export function hotelCount(db: Db, hotelId: string, table: string, read: Pick<HotelRead, 'where'> = {}): Promise<number> {
  let query = db.from(table).select('*', { count: 'exact', head: true }).eq('hotel_id', hotelId);
  if (read.where) query = read.where(query);
  return countOf(query);
}

/**
 * The one row of an aggregate read without grouping columns (such as `montant.sum()`): the
 * backend always answers one row, whose aggregates are null when no row matched.
 */
export async function hotelAggregate(
  db: Db,
  hotelId: string,
  table: string,
  select: string,
  read: Pick<HotelRead, 'where'> = {},
): Promise<Row> {
  let query = scoped(db, hotelId, table, select, false);
  if (read.where) query = read.where(query);
  const [row, ...others] = await rowsOf(query);
  if (row === undefined || others.length > 0) throw new BackendError(undefined, 'one aggregate row expected');
  return row;
}
