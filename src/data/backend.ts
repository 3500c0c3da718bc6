// Of the client's package, only its error test is needed before the client opens (its module is small).
import { isAuthError, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { answerHeaders, BackendLink, LinkCode, requestLimits, type RequestLimits } from './backend_link';
import { checkClientInternals, dropStoredSession, forgetFailedRenewal, sessionStorageKey } from './backend_internals';
import { clientOf, type ReadProgress } from './read_progress';
import type { Row } from './rows';

/** The single backend client of the run. */
export type Db = SupabaseClient;

/** A failed backend call, carrying the backend's own code and message. */
export class BackendError extends Error {
  constructor(
    readonly code: string | undefined,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

const links = new WeakMap<Db, BackendLink>();

/**
 * Opens the client with its defaults (the session is persisted, restored and refreshed by
 * itself), every request going through the app's link: its time limits (`requestTimeoutSeconds`,
 * 20 by default), no read without a session, one renewal on an expired token, and the end of the
 * session as soon as the authentication server refuses a renewal. The client's code is a chunk of
 * its own, fetched here (the login screen does without it); a failed fetch rejects and may be
 * tried again. A client that lacks a member the app relies on is refused, loudly.
 */
export async function openBackend(url: string, anonKey: string, requestTimeoutSeconds?: number): Promise<Db> {
  const { createClient } = await import('@supabase/supabase-js');
  const link = new BackendLink(url, anonKey, requestLimits(requestTimeoutSeconds));
  const db = createClient(url, anonKey, { global: { fetch: link.fetch } });
  try {
    checkClientInternals(db, url);
  } catch (e) {
    console.error(e);
    throw e;
  }
  link.renewWith(async () => (await db.auth.refreshSession()).data.session?.access_token ?? null);
  // The client would keep a session whose access token has not yet run out, and renew it again
  // (refused again) until it has: every read meanwhile fails with its screen's message.
  link.onRenewalRefused(() => dropStoredSession(db));
  links.set(db, link);
  return db;
}

/** The time limits of the client's requests. */
export function limitsOf(db: Db): RequestLimits {
  return links.get(clientOf(db))?.requestLimits ?? requestLimits();
}

/** Resolves as the client next hands a request to the browser. */
export function nextRequestSent(db: Db): Promise<void> {
  // A load's view of the client (see `trackedDb`) shares the client's link.
  return links.get(clientOf(db))?.nextSend() ?? new Promise(() => undefined);
}

/**
 * Whether a session stored by an earlier run waits on the device, read at once without the
 * client: by default the client keeps it in the web view's local storage, under a key named
 * after the backend's host (the first label of its name). No storage, no stored session (the
 * client then keeps its session in memory).
 */
export function hasStoredSession(url: string): boolean {
  try {
    return typeof localStorage === 'object' && localStorage.getItem(sessionStorageKey(url)) !== null;
  } catch {
    return false;
  }
}

/**
 * The current session, or null when there is none. When it needs renewing and the renewal gets
 * no answer, raises a session failure at once rather than waiting on the client's own retries
 * (they go on in the background, up to half a minute). The client also keeps a failed renewal
 * for a minute and answers it again without asking the backend; the caller asks afresh here,
 * since a session is only asked for by a load the owner started.
 */
export async function currentSession(db: Db): Promise<Session | null> {
  forgetFailedRenewal(clientOf(db));
  // A load's view of the client (see `trackedDb`) shares the client's link.
  const watch = links.get(clientOf(db))?.nextRenewalStall();
  try {
    const opened = db.auth.getSession();
    const outcome = await (watch ? Promise.race([opened, watch.stalled.then(() => 'stalled' as const)]) : opened);
    if (outcome === 'stalled') throw sessionFailure('the session could not be renewed');
    if (outcome.error) throw sessionFailure(outcome.error.message);
    return outcome.data.session;
  } finally {
    watch?.cancel();
  }
}

function sessionFailure(message: string): BackendError {
  return new BackendError(LinkCode.noSession, message, 401);
}

/**
 * Whether a load failed for want of an answer (no network, a time limit, a name that did not
 * resolve, a session whose renewal got none), as opposed to a refusal or a wrong answer: what an
 * owner on a weak line meets, for whom the last figures kept are worth showing.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof BackendError) {
    const codes: (string | undefined)[] = [LinkCode.noAnswer, LinkCode.timeout, LinkCode.noSession];
    return codes.includes(error.code) || error.status === 0 || error.status === 504;
  }
  if (isAuthError(error)) return error.status === 0 || error.status === 504;
  // A fetch that could not be made at all (the code of a screen, offline) throws a TypeError.
  return error instanceof TypeError;
}

/** Whether a failed write may still have been carried out: the request went, its answer never came. */
export function isLostAnswer(error: unknown): boolean {
  return isAuthError(error) && (error.status === 0 || error.status === 504);
}

interface ReadQuery<T> extends PromiseLike<{ data: T | null; error: { code?: string; message: string } | null; status?: number }> {
  retry(enabled: boolean): ReadQuery<T>;
}

/**
 * Awaits a table read and returns its rows. The client's own retries are turned off:
 * the app never retries a read, a failure goes straight to the screen.
 */
export async function rowsOf(query: ReadQuery<unknown>): Promise<Row[]> {
  const { data, error, status } = await query.retry(false);
  if (error) throw new BackendError(error.code, error.message, status);
  if (!Array.isArray(data)) throw new BackendError(undefined, 'rows expected');
  return data as Row[];
}

interface CountedQuery extends PromiseLike<{
  data: unknown;
  error: { code?: string; message: string } | null;
  status?: number;
  count?: number | null;
}> {
  retry(enabled: boolean): CountedQuery;
  range(from: number, to: number): CountedQuery;
  abortSignal(signal: AbortSignal): CountedQuery;
}

/**
 * Awaits a read that must bring every matching row. The backend cuts each answer at its
 * max-rows setting (1 000 by default) without an error; only the exact count tells. When the
 * count shows more rows than came back, the rest is read in pages of the size the backend
 * sent, all in flight together. `read(counted)` builds a fresh query each time, selected with
 * `{ count: 'exact' }` when `counted` (the first page only: the backend counts every row again
 * for each count asked) and ordered without ties (by `id` last), so that the pages neither
 * overlap nor skip rows while the table stands still (`hotelRows` builds such reads). Each page
 * is noted in `progress` when given.
 */
export async function allRowsOf(read: (counted: boolean) => CountedQuery, progress?: ReadProgress): Promise<Row[]> {
  const all: Row[] = [];
  await eachPageOf(
    read,
    (rows) => {
      for (const row of rows) all.push(row);
    },
    progress,
  );
  return all;
}

/** Later pages asked for in one task: each request costs a slow phone's main thread about a millisecond. */
const PAGES_PER_TASK = 10;

/** The first page of a paged read, asked with the exact count, its rows checked; told to `progress`. */
async function firstPage(
  read: (counted: boolean) => CountedQuery,
  progress?: ReadProgress,
  signal?: AbortSignal,
): Promise<{ data: Row[]; count: number | null | undefined }> {
  progress?.begin();
  const query = read(true);
  const { data, error, status, count } = await (signal ? query.abortSignal(signal) : query).retry(false);
  if (error) throw new BackendError(error.code, error.message, status);
  if (!Array.isArray(data)) throw new BackendError(undefined, 'rows expected');
  progress?.page();
  return { data: data as Row[], count };
}

/** A first page's size and the count of every row, from its `Content-Range` (`0-999/1850`). */
function extentOf(headers: Headers): { size: number; count: number } | null {
  const range = /^(\d+)-(\d+)\/(\d+)$/.exec(headers.get('Content-Range') ?? '');
  if (range === null) return null;
  const [from, to, count] = [Number(range[1]), Number(range[2]), Number(range[3])];
  return from === 0 && to >= from ? { size: to - from + 1, count } : null;
}

/**
 * The first `n` rows of a read ordered without ties (see `allRowsOf`): one request where the
 * backend's max-rows is at least `n`, as the hosted one is for a screen's list; the count asked
 * with it tells a cut answer, read on after its last row.
 */
export async function firstRowsOf(read: (counted: boolean) => CountedQuery, n: number, progress?: ReadProgress): Promise<Row[]> {
  const { data: rows, count } = await firstPage((counted) => read(counted).range(0, n - 1), progress);
  const want = Math.min(n, count ?? rows.length);
  while (rows.length < want) {
    const more = await rowsOf(read(false).range(rows.length, want - 1));
    if (more.length === 0) break;
    for (const row of more) rows.push(row);
  }
  return rows;
}

/**
 * Reads as `allRowsOf` does, handing the rows to `take` page by page, in the read's order, each
 * page as soon as it and every page before it have come. The later pages are asked for as soon
 * as the first answer's headers tell the count, while its rows are still coming (on a phone's
 * network a full page takes longer to come than to ask for); without such headers, once its rows
 * have come. The pages of a large read arrive one by one over seconds: the work on them then
 * spreads over those seconds, instead of making one long task after the last page, during which
 * a tap waits. The read fails at the first page that fails, or when `take` throws.
 */
export async function eachPageOf(
  read: (counted: boolean) => CountedQuery,
  take: (rows: readonly Row[]) => void,
  progress?: ReadProgress,
): Promise<void> {
  // The signal only names the first request to the link, which tells its answer's headers.
  const signal = new AbortController().signal;
  const headers = answerHeaders(signal);
  const first = firstPage(read, progress, signal);
  const told = await Promise.race([
    headers.then(extentOf),
    first.then(
      () => null,
      () => null,
    ),
  ]);
  let size: number;
  let count: number | null | undefined;
  if (told !== null) ({ size, count } = told);
  else
    ({
      count,
      data: { length: size },
    } = await first);
  if (count === null || count === undefined || size === 0 || size >= count) return take((await first).data);
  const later = Math.ceil((count - size) / size);
  progress?.expect(later);
  const once = repeatCheck();
  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (e: unknown) => {
      failed = true;
      reject(e);
    };
    // A page that comes before an earlier one waits here for it.
    const waiting = new Map<number, Row[]>();
    let next = 0;
    const arrived = (n: number, rows: Row[]) => {
      if (failed) return;
      waiting.set(n, rows);
      try {
        for (let ready = waiting.get(next); ready !== undefined; ready = waiting.get(next)) {
          waiting.delete(next++);
          take(once(ready));
        }
      } catch (e) {
        fail(e);
      }
      if (next > later) resolve();
    };
    const ask = async () => {
      for (let n = 1; n <= later && !failed; n++) {
        if (n % PAGES_PER_TASK === 0) await nextTask();
        const from = n * size;
        rowsOf(read(false).range(from, from + size - 1))
          .then((rows) => {
            progress?.page();
            arrived(n, rows);
          })
          .catch(fail);
      }
    };
    ask().catch(fail);
    first.then(({ data }) => arrived(0, data)).catch(fail);
  });
}

/**
 * Reads a grouped read (grouping columns beside aggregates) to its end, handing the groups to
 * `take` page by page in the read's order. Its exact count is of no use to page it: PostgREST
 * counts the rows under the groups, not the groups. It is read on past the first page until a
 * page comes back shorter than the first, one page after it, then two, then four together, so
 * that a read that fits in two pages costs one more request. When the count asked with the first
 * page shows no more rows than came back, that page holds every group. Given `atMost`, the
 * most groups the read can have (resolving to undefined when that is not known), the pages up to
 * it are asked for together once the first has come.
 */
export async function eachGroupPageOf(
  read: (counted: boolean) => CountedQuery,
  take: (rows: readonly Row[]) => void,
  progress?: ReadProgress,
  atMost?: Promise<number | undefined>,
): Promise<void> {
  const { data, count } = await firstPage(read, progress);
  const size = data.length;
  take(data);
  if (size === 0 || (typeof count === 'number' && count <= size)) return;
  let from = size;
  // Told how many groups there can be at most, every page up to that is asked for at once.
  const bound = atMost === undefined ? undefined : await atMost;
  if (bound !== undefined) {
    if (bound <= size) return;
    const later = Math.ceil(bound / size) - 1;
    progress?.expect(later);
    const asked: Promise<Row[]>[] = [];
    for (let n = 1; n <= later; n++) {
      if (n % PAGES_PER_TASK === 0) await nextTask();
      const start = n * size;
      const page = rowsOf(read(false).range(start, start + size - 1)).then((rows) => {
        progress?.page();
        return rows;
      });
      // Pages past a short one are not looked at; their failure is the read's all the same.
      page.catch(() => undefined);
      asked.push(page);
    }
    for (const page of asked) {
      const rows = await page;
      if (rows.length > 0) take(rows);
      if (rows.length < size) return;
    }
    // More groups than the bound (rows added meanwhile): read on as without one.
    from = (later + 1) * size;
  }
  for (let wave = 1; ; from += wave * size, wave = Math.min(wave * 2, MAX_GROUP_PAGES_AT_ONCE)) {
    progress?.expect(wave);
    const pages = await Promise.all(
      Array.from({ length: wave }, async (_, i) => {
        const start = from + i * size;
        const rows = await rowsOf(read(false).range(start, start + size - 1));
        progress?.page();
        return rows;
      }),
    );
    for (const rows of pages) {
      if (rows.length > 0) take(rows);
      if (rows.length < size) return;
    }
  }
}

/** At most this many pages of a grouped read are asked for together. */
export const MAX_GROUP_PAGES_AT_ONCE = 4;

/** Every group of a grouped read, read as `eachGroupPageOf` reads them. */
export async function allGroupsOf(read: (counted: boolean) => CountedQuery, progress?: ReadProgress): Promise<Row[]> {
  const all: Row[] = [];
  await eachGroupPageOf(
    read,
    (rows) => {
      for (const row of rows) all.push(row);
    },
    progress,
  );
  return all;
}

/** Lets the event loop run what waits (a tap, a frame) before going on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Awaits a read asked with `{ count: 'exact', head: true }`: the number of rows it matches, no row sent. */
export async function countOf(query: CountedQuery): Promise<number> {
  const { error, status, count } = await query.retry(false);
  if (error) throw new BackendError(error.code, error.message, status);
  if (count === null || count === undefined) throw new BackendError(undefined, 'count expected');
  return count;
}

/**
 * Each page is read at its own moment: a row inserted ahead of a page while the others are read
 * (a payment taken during the read) pushes a row already sent into the next page. Such a row is
 * kept once, by its `id`, across all the pages given to one check; rows read without an id
 * cannot be told apart and are all kept.
 */
function repeatCheck(): (rows: readonly Row[]) => Row[] {
  const seen = new Set<unknown>();
  return (rows) =>
    rows.filter((row) => {
      const id = row['id'];
      if (id === null || id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
}

/** Awaits a single-row-or-none read (`maybeSingle`): the row, or null. */
export async function rowOrNone(query: ReadQuery<unknown>): Promise<Row | null> {
  const { data, error, status } = await query.retry(false);
  if (error) throw new BackendError(error.code, error.message, status);
  if (data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new BackendError(undefined, 'row expected');
  return data as Row;
}

/** Every backend ordering of the app: descending, nulls last. */
export const DESC = { ascending: false, nullsFirst: false } as const;
