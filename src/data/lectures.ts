// Where a report's data step reads: every read is named, so that the app runs it against the
// backend and a benchmark runs the very same step on decoded rows served by those names. The
// step's page-by-page folds and its choice of server sums are thus the same code in both.
import type { Db } from './backend';
import {
  hotelAggregate,
  hotelCount,
  hotelFirstRows,
  hotelGroupPages,
  hotelGroups,
  hotelRowPages,
  hotelRows,
  type GroupRead,
  type HotelRead,
} from './hotel_rows';
import type { Row } from './rows';
import { serverSums } from './server_sums';

type Filtre = Pick<HotelRead, 'where'>;

/** A hotel's rows as a data step reads them; `nom` names each read (see hotel_rows.ts for what each does). */
export interface Source {
  rows(nom: string, table: string, select: string, read?: HotelRead): Promise<readonly Row[]>;
  /** The first `n` rows in the read's order. */
  first(nom: string, table: string, select: string, n: number, read?: HotelRead): Promise<readonly Row[]>;
  /** The rows handed to `take` page by page as they come. */
  pages(nom: string, table: string, select: string, take: (rows: readonly Row[]) => void, read?: HotelRead): Promise<void>;
  groups(nom: string, table: string, select: string, groupedBy: readonly string[], read?: Filtre): Promise<readonly Row[]>;
  groupPages(
    nom: string,
    table: string,
    select: string,
    groupedBy: readonly string[],
    take: (rows: readonly Row[]) => void,
    read?: GroupRead,
  ): Promise<void>;
  count(nom: string, table: string, read?: Filtre): Promise<number>;
  aggregate(nom: string, table: string, select: string, read?: Filtre): Promise<Row>;
  /** Whether the backend sums and counts on request (see server_sums.ts). */
  serverSums(): Promise<boolean>;
}

/** The hotel's rows from the backend. */
export function sourceHotel(db: Db, hotelId: string): Source {
  return {
    rows: (_nom, table, select, read) => hotelRows(db, hotelId, table, select, read),
    first: (_nom, table, select, n, read) => hotelFirstRows(db, hotelId, table, select, n, read),
    pages: (_nom, table, select, take, read) => hotelRowPages(db, hotelId, table, select, take, read),
    groups: (_nom, table, select, groupedBy, read) => hotelGroups(db, hotelId, table, select, groupedBy, read),
    groupPages: (_nom, table, select, groupedBy, take, read) => hotelGroupPages(db, hotelId, table, select, groupedBy, take, read),
    count: (_nom, table, read) => hotelCount(db, hotelId, table, read),
    aggregate: (_nom, table, select, read) => hotelAggregate(db, hotelId, table, select, read),
    serverSums: () => serverSums(db),
  };
}

/** The rows of a data step's reads, by read name; a count is the length of its read's rows. */
export type Lectures = Readonly<Record<string, readonly Row[]>>;

/** Rows per page handed to a page-by-page read, as a backend that cuts its answers sends them. */
export const LIGNES_PAR_PAGE = 1000;

/**
 * Decoded rows served by read name, filters not applied: each read gets the rows given under its
 * name, a page-by-page read in pages of LIGNES_PAR_PAGE, a count their number. A read without
 * rows is a caller's fault, told by its name.
 */
export function sourceLignes(lectures: Lectures, options: { readonly serverSums?: boolean } = {}): Source {
  const lecture = (nom: string): readonly Row[] => {
    const rows = lectures[nom];
    if (rows === undefined) throw new Error(`read "${nom}" missing`);
    return rows;
  };
  const pages = (nom: string, take: (rows: readonly Row[]) => void) => {
    const rows = lecture(nom);
    for (let i = 0; i < rows.length; i += LIGNES_PAR_PAGE) take(rows.slice(i, i + LIGNES_PAR_PAGE));
    return Promise.resolve();
  };
  return {
    rows: (nom) => Promise.resolve(lecture(nom)),
    first: (nom, _table, _select, n) => Promise.resolve(lecture(nom).slice(0, n)),
    pages: (nom, _table, _select, take) => pages(nom, take),
    groups: (nom) => Promise.resolve(lecture(nom)),
    groupPages: (nom, _table, _select, _groupedBy, take) => pages(nom, take),
    count: (nom) => Promise.resolve(lecture(nom).length),
    aggregate: (nom) => {
      const [row] = lecture(nom);
      return row === undefined ? Promise.reject(new Error(`read "${nom}" has no row`)) : Promise.resolve(row);
    },
    serverSums: () => Promise.resolve(options.serverSums ?? false),
  };
}
