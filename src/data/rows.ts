import { isDateTime, shownMonth } from '../base/date_time';

/** One backend row as decoded JSON. */
export type Row = Readonly<Record<string, unknown>>;

/** A value of a row that does not have the kind the app needs; fails the whole load. */
export class RowTypeError extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly value: unknown,
    expected: string,
  ) {
    super(`${table}.${column}: ${expected} expected, got ${value === null ? 'null' : typeof value}`);
    this.name = 'RowTypeError';
  }
}

/** Text that must be present. */
export function reqText(row: Row, table: string, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new RowTypeError(table, column, v, 'text');
  return v;
}

/** Text that may be null or missing (null is returned then). */
export function optText(row: Row, table: string, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RowTypeError(table, column, v, 'text or null');
  return v;
}

/** An amount: a JSON number; null or missing counts as 0. */
export function amount(row: Row, table: string, column: string): number {
  const v = row[column];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowTypeError(table, column, v, 'number');
  return v;
}

/**
 * A code compared exactly, where a value of another kind simply matches no code: the text, or
 * null for anything else. Never fails.
 */
export function textOrNone(row: Row, column: string): string | null {
  const v = row[column];
  return typeof v === 'string' ? v : null;
}

/**
 * Two optional text columns joined by one space, keeping only the values neither null nor
 * empty; the empty text when neither is kept. Both are checked as `optText` checks them.
 */
export function joinedText(row: Row, table: string, first: string, second: string): string {
  const a = optText(row, table, first);
  const b = optText(row, table, second);
  if (a === null || a === '') return b ?? '';
  return b === null || b === '' ? a : `${a} ${b}`;
}

/** A number that may be null or missing (null is returned then). */
export function optNumber(row: Row, table: string, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowTypeError(table, column, v, 'number or null');
  return v;
}

/** A number that must be present. */
export function reqNumber(row: Row, table: string, column: string): number {
  const v = optNumber(row, table, column);
  if (v === null) throw new RowTypeError(table, column, row[column], 'number');
  return v;
}

/** A boolean that may be null or missing (null is returned then). */
export function optBool(row: Row, table: string, column: string): boolean | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new RowTypeError(table, column, v, 'boolean or null');
  return v;
}

/** A required ISO 8601 date-time text, checked and kept as text, for a value that is parsed only when it is shown. */
export function reqDateTimeText(row: Row, table: string, column: string): string {
  const text = reqText(row, table, column);
  if (!isDateTime(text)) throw new RowTypeError(table, column, text, 'ISO 8601 date-time');
  return text;
}

/**
 * The month in which a required date-time is shown (UTC for a text with an offset, local
 * otherwise), as year × 12 + month − 1; the text is checked as `reqDateTimeText` checks it.
 */
export function reqShownMonth(row: Row, table: string, column: string): number {
  const text = reqText(row, table, column);
  const month = shownMonth(text);
  if (month === null) throw new RowTypeError(table, column, text, 'ISO 8601 date-time');
  return month;
}

/**
 * An embedded relation, which the backend may send as one nested row or as a list of them:
 * a list stands for its first element, or for nothing when empty.
 */
export function embedded(row: Row, table: string, column: string): Row | null {
  let v = row[column];
  if (Array.isArray(v)) v = v.length > 0 ? v[0] : null;
  if (v === null || v === undefined) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new RowTypeError(table, column, v, 'embedded row');
  return v as Row;
}

/** An embedded to-many relation: a list of nested rows; null or missing is an empty list. */
export function embeddedRows(row: Row, table: string, column: string): readonly Row[] {
  const v = row[column];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new RowTypeError(table, column, v, 'list of embedded rows');
  for (const e of v as unknown[]) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new RowTypeError(table, column, v, 'list of embedded rows');
  }
  return v as Row[];
}

/** The number of elements of a JSON list value; anything else (null, an object, a number) counts as none. */
export function listLength(row: Row, column: string): number {
  const v = row[column];
  return Array.isArray(v) ? v.length : 0;
}

/** Adds amounts; a sum of integers stays an integer (JSON numbers already are). */
export function sumOf(rows: readonly Row[], table: string, column: string): number {
  let s = 0;
  for (const r of rows) s += amount(r, table, column);
  return s;
}
