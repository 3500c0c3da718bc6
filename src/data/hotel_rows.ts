import { allRowsOf, DESC, type Db } from './backend';
import type { Row } from './rows';

/** A read of one table's rows of one hotel, counted exactly. */
function scoped(db: Db, hotelId: string, table: string, select: string) {
  return db.from(table).select(select, { count: 'exact' }).eq('hotel_id', hotelId);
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
 * pages of a cut answer (see `allRowsOf`) neither overlap nor skip a row.
 */
export function hotelRows(db: Db, hotelId: string, table: string, select: string, read: HotelRead = {}): Promise<Row[]> {
  return allRowsOf(() => {
    let query = scoped(db, hotelId, table, select);
    if (read.where) query = read.where(query);
    for (const column of read.orderBy ?? []) query = query.order(column, DESC);
    return query.order('id', DESC);
  });
}
