/** A refusal of a table read, answered with PostgREST's status and body. */
export class RestError extends Error {
  /**
   * The status and headers shape the HTTP answer, the other fields its body. Details and hint
   * default to null rather than undefined, so that JSON keeps both keys.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RestError';
  }

  body(): { code: string; details: unknown; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/**
 * The double quotes are part of the message itself, around the whole sentence.
 */
export function parseError(what: string, input: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what} (${input})"`, details);
}

export function unknownTable(table: string): RestError {
  return new RestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
}

export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

/** PostgreSQL error classes that come from the caller's input rather than from the server. */
const CLIENT_CLASSES = new Set(['22', '23', '42']);

/** Turns a database error into PostgREST's answer; anything unforeseen stays a 500 without internals. */
export function fromDatabase(error: unknown, anonymous: boolean): RestError {
  // The fields are tested one by one because errors returned by a read copy carry them as unknown
  // values.
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : 'database error';
  const details = typeof e.detail === 'string' ? e.detail : null;
  const hint = typeof e.hint === 'string' ? e.hint : null;
  // The exact codes must be tested before the class: 42501, 42P01 and 42883 all begin with 42 and
  // would otherwise become 400. A refused privilege is 401 for an anonymous caller, 403 for a
  // signed-in one.
  if (code === '42501') return new RestError(anonymous ? 401 : 403, code, message, details, hint);
  if (code === '42P01') return new RestError(404, code, message, details, hint);
  if (code === '42883') return new RestError(404, code, message, details, hint);
  if (code === '57014') return new RestError(500, code, message, details, hint);
  if (CLIENT_CLASSES.has(code.slice(0, 2))) return new RestError(400, code, message, details, hint);
  // The code is kept, but the message, detail and hint are dropped.
  return new RestError(500, code || 'PGRST000', 'Internal database error');
}
