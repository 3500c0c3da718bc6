/*
 * Answers a REST read: finds the caller's role from the token, checks schema, table, method and
 * media type, plans the query against the catalog, and has the reader run the resulting SQL under
 * that role. Status and headers are then worked out from the number of rows and the optional
 * total. A refusal at any of these steps is thrown as a RestError, and RestApi.handle turns
 * whatever is thrown into the JSON answer.
 */
import type { Catalog } from '../catalog';
import type { Dialect } from '../faults';
import type { CallerRole, ReadRunner } from '../database';
import { TokenError, type Claims, type Tokens } from '../auth/tokens';
import { bearerToken, header, json, type ApiAnswer, type ApiRequest } from '../http_types';
import { fromDatabase, RestError, unknownTable } from './errors';
import { countStatement, planRead, readStatement, type ReadSettings } from './read_sql';
import { parseReadRequest } from './request';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Milliseconds a read may run, by role, as the hosted database's statement_timeout of each role. */
export type StatementTimeouts = Record<CallerRole, number>;

/** The hosted defaults: 8 s for signed-in users, 3 s for the anonymous role. */
export const DEFAULT_STATEMENT_TIMEOUTS: StatementTimeouts = { authenticated: 8000, anon: 3000 };

/** `/rest/v1/<table>`: reads with PostgREST's semantics; nothing is writable. */
export class RestApi {
  constructor(
    private readonly catalog: Catalog,
    private readonly reads: ReadRunner,
    private readonly tokens: Tokens,
    private readonly settings: ReadSettings = {},
    private readonly timeouts: StatementTimeouts = DEFAULT_STATEMENT_TIMEOUTS,
    /** The PostgREST version whose codes are spoken (see `Dialect`). */
    private readonly dialect: () => Dialect = () => 13,
  ) {}

  async handle(req: ApiRequest): Promise<ApiAnswer> {
    // True until the caller is known, so a failure before that is reported as an anonymous
    // caller's.
    let anonymous = true;
    try {
      const caller = await this.caller(req);
      anonymous = caller.role === 'anon';
      return await this.serve(req, caller.role, caller.claims);
    } catch (e) {
      const error = e instanceof RestError ? e : fromDatabase(e, anonymous);
      return json(error.status, error.body(), error.headers);
    }
  }

  private async caller(req: ApiRequest): Promise<{ role: CallerRole; claims: Claims }> {
    // A bearer token wins over apikey, and an Authorization header of another form counts as
    // absent. With neither, the caller is anonymous.
    const token = bearerToken(req) ?? header(req, 'apikey');
    if (!token) return { role: 'anon', claims: { role: 'anon' } };
    let claims: Claims;
    try {
      claims = await this.tokens.verify(token);
    } catch (e) {
      // Expiry alone has its own message, and its own code from dialect 13 on; other failures to
      // verify get PGRST301.
      const expired = e instanceof TokenError && e.expired;
      const message = expired ? 'JWT expired' : 'JWT could not be verified';
      const code = expired && this.dialect() >= 13 ? 'PGRST303' : 'PGRST301';
      throw new RestError(401, code, message, null, null, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
      });
    }
    if (claims.role === 'anon' || claims.role === 'authenticated') return { role: claims.role, claims };
    throw new RestError(401, 'PGRST301', 'JWT role is not served');
  }

  private async serve(req: ApiRequest, role: CallerRole, claims: Claims): Promise<ApiAnswer> {
    const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
    if (profile !== undefined && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'Invalid schema: ' + profile, null, 'Only the following schemas are exposed: public');
    }
    const table = req.path;
    if (table.startsWith('rpc/')) {
      throw new RestError(404, 'PGRST202', `Could not find the function public.${table.slice(4)} in the schema cache`);
    }
    // Looked up before the method is checked, so a write to an unknown table reports the table,
    // not the privilege.
    if (!this.catalog.table(table)) throw unknownTable(table);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // The REST roles hold the SELECT privilege only.
      throw new RestError(role === 'anon' ? 401 : 403, '42501', `permission denied for table ${table}`);
    }

    const single = wantsObject(header(req, 'accept'));
    const request = parseReadRequest(req.query);
    const plan = planRead(this.catalog, table, request, this.settings);
    const top = request.levels.get('');
    const range = rangeOf(header(req, 'range'), top?.offset, top?.limit);
    // Planned and estimated counts are served as exact ones: all three run the count statement.
    const counting = /\bcount=(exact|planned|estimated)\b/.test(header(req, 'prefer') ?? '');

    const timeoutMs = this.timeouts[role];
    const read = readStatement(plan, timeoutMs, single, range, req.method === 'HEAD');
    // The order matters: rows[0] is read below as the page and rows[1] as the count.
    const statements = counting ? [read, countStatement(plan, timeoutMs)] : [read];
    const { rows, ms } = await this.reads.read(role, claims, statements);
    const [row] = (rows[0] ?? []) as { body: string | null; n: number }[];
    const [countRow] = (rows[1] ?? []) as { total: number }[];
    const body = row?.body ?? 'null';
    const n = row?.n ?? 0;
    const total = counting ? (countRow?.total ?? 0) : undefined;

    const offset = range?.offset ?? 0;
    const contentRange = `${n > 0 ? `${offset}-${offset + n - 1}` : '*'}/${total ?? '*'}`;
    // PostgREST: an offset equal to the total is an empty page (206, `*/N`); only one past it is refused.
    if (total !== undefined && n === 0 && offset > total) {
      // Needs the count: without it, an offset past the end is an ordinary empty page.
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
        null,
        { 'Content-Range': contentRange },
      );
    }
    // Here n counts the rows of the page, so limit=1 on a larger table passes.
    if (single && n !== 1) {
      throw new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
    }
    // Without a count the status is 200 even for part of a table. With one, 5 rows at offset 10 of
    // 600 give 206, and all 600 from offset 0 give 200.
    const partial = total !== undefined && (offset > 0 || offset + n < total);
    return {
      status: partial ? 206 : 200,
      headers: {
        'Content-Type': `${single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`,
        'Content-Range': contentRange,
        // As PostgREST's server-timing setting: the time the statements ran, their wait for the
        // database left out, which is what the statement timeout bounds.
        'Server-Timing': `transaction;dur=${ms.toFixed(1)}`,
      },
      body: req.method === 'HEAD' ? '' : body,
    };
  }
}

/** Whether the client asked for one object; other media types than JSON are refused. */
function wantsObject(accept: string | undefined): boolean {
  if (!accept) return false;
  // Parameters such as q are cut off, so weights have no effect, and the object type wins wherever
  // it is listed.
  const types = accept.split(',').map((t) => t.split(';')[0]?.trim().toLowerCase() ?? '');
  if (types.includes(OBJECT_TYPE)) return true;
  if (types.some((t) => t === '*/*' || t === 'application/*' || t === 'application/json' || t === 'application/vnd.pgrst.array+json'))
    return false;
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/** `Range: 0-9` (items), narrowed by the limit and offset parameters. */
function rangeOf(
  rangeHeader: string | undefined,
  offset: number | undefined,
  limit: number | undefined,
): { offset: number; limit?: number } | undefined {
  // A header of another form, such as bytes=0-9, is ignored rather than refused.
  const m = rangeHeader ? /^(?:items=)?(\d+)-(\d*)$/.exec(rangeHeader.trim()) : null;
  if (!m) return offset === undefined && limit === undefined ? undefined : { offset: offset ?? 0, limit };
  const first = Number(m[1]);
  // Both ends are included: 10-14 is 5 rows, 10- sets no limit, and a reversed 9-5 becomes 0 rows.
  const rangeLimit = m[2] ? Math.max(0, Number(m[2]) - first + 1) : undefined;
  // The two offsets add up: 10-14 with offset=20 starts at 30. The page's SQL takes this sum in
  // place of the parameter, so the parameter is not applied twice.
  const start = first + (offset ?? 0);
  // The smaller limit wins: 10-14 with limit=3 gives 3 rows.
  const size = rangeLimit === undefined ? limit : limit === undefined ? rangeLimit : Math.min(rangeLimit, limit);
  return { offset: start, limit: size };
}
