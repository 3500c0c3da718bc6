import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { asksVersionedErrors, authErrorAnswer, GoTrue } from './auth/gotrue';
import { Tokens } from './auth/tokens';
import { AuthStore, type PreparedUsers } from './auth/users';
import { Database } from './database';
import { loadRows, restoreSnapshot, saveSnapshot, withDefaultOwner, type Dataset } from './dataset';
import { Faults, type Dialect } from './faults';
import { json, type ApiAnswer, type ApiRequest } from './http_types';
import { anonKey } from './keys';
import { ReadCopies } from './read_copies';
import { DEFAULT_STATEMENT_TIMEOUTS, RestApi, type StatementTimeouts } from './rest/handler';

export interface BackendSettings {
  /** Signs the anonymous key and the access tokens. */
  secret: string;
  /** Domain of the synthetic e-mail addresses of phone logins. */
  emailDomain: string;
  /** Password of the default owner that datasets without accounts get. */
  defaultOwnerPassword: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Zone in which the database reads time-stamp bounds written without offset. */
  timeZone?: string;
  tokenLifetimeSeconds?: number;
  /** Cap on the rows of every answer, at every level; none by default. */
  maxRows?: number;
  /** Serves aggregate functions in `select` (PostgREST's `db-aggregates-enabled`); off by default, as hosted. */
  aggregates?: boolean;
  /** Milliseconds a read may run before it is cancelled, by role (8 s signed in, 3 s anonymous by default). */
  statementTimeouts?: StatementTimeouts;
  /** Seconds during which a refresh token already used may be used again (10 by default). */
  refreshReuseSeconds?: number;
  /** When given, the loopback control endpoint /__test/* is served; `demo` makes the dataset of a reset. */
  control?: { demo: () => Dataset };
  /** Loaded before the server starts listening, so that the first answer already sees it. */
  initial?: Dataset;
  /**
   * Read-only copies of the database that answer the REST reads in parallel, as a hosted pool of
   * connections does; none by default, and the database answers them itself.
   */
  readCopies?: number;
  /** The PostgREST version whose error codes are spoken (13 by default; see `Dialect`). */
  dialect?: Dialect;
}

export interface Backend {
  url: string;
  anonKey: string;
  emailDomain: string;
  faults: Faults;
  auth: AuthStore;
  db: Database;
  /** Replaces every row and every account (see withDefaultOwner for a dataset without accounts). */
  load(dataset: Dataset): Promise<void>;
  close(): Promise<void>;
}

const API_BODY_LIMIT = 1 << 20;
const CONTROL_BODY_LIMIT = 256 << 20;

export async function startBackend(settings: BackendSettings): Promise<Backend> {
  const db = await Database.open(settings.timeZone ?? 'UTC', { copied: Boolean(settings.readCopies) });
  const host = settings.host ?? '127.0.0.1';
  const faults = new Faults(settings.dialect);
  const auth = new AuthStore(settings.emailDomain);
  const key = await anonKey(settings.secret);
  let url = '';
  const tokens = new Tokens(
    settings.secret,
    () => `${url}/auth/v1`,
    () => faults.now(),
  );
  const timeouts = settings.statementTimeouts ?? DEFAULT_STATEMENT_TIMEOUTS;
  const gotrue = new GoTrue(auth, tokens, settings.tokenLifetimeSeconds ?? 3600, settings.refreshReuseSeconds ?? 10);

  const load = async (dataset: Dataset): Promise<PreparedUsers> => {
    const full = withDefaultOwner(dataset, settings.defaultOwnerPassword);
    const users = await auth.prepareUsers(full.users ?? []);
    await loadRows(db, full);
    auth.installUsers(users);
    return users;
  };

  let copies: ReadCopies | undefined;
  /** Runs a change of the data; the copies are remade from its result before the next read. */
  const change = <T>(work: () => Promise<T>): Promise<T> => (copies ? copies.afterChange(work) : work());

  // Browser tests reset to the demo before each test: the day's demo is made and loaded once,
  // then put back from a copy kept in the database.
  let demoOfDay: { day: string; users: PreparedUsers } | undefined;
  const resetDemo = async (demo: () => Dataset): Promise<void> => {
    const day = new Date().toISOString().slice(0, 10);
    if (demoOfDay?.day === day) {
      await restoreSnapshot(db, 'demo');
      auth.installUsers(demoOfDay.users);
      return;
    }
    demoOfDay = undefined;
    const users = await load(demo());
    await saveSnapshot(db, 'demo');
    demoOfDay = { day, users };
  };

  const server = createServer((req, res) => {
    void serve(req, res).catch(async (e: unknown) => {
      if (res.headersSent) res.destroy();
      else if (e instanceof BodyTooLarge)
        await send(req, res, withCors(req, json(413, { message: 'Payload too large' }, { Connection: 'close' })));
      else await send(req, res, withCors(req, json(500, { message: 'Internal server error' })));
    });
  });
  // A hosted gateway keeps an idle connection open for 75 s (nginx's keepalive_timeout) and
  // sends no Keep-Alive hint, so a client closes its idle connections first, after its own idle
  // time (4 s for Node's fetch). The wait stays longer than the longest read by far: a connection
  // reused while the server is busy is still open when the server gets to it.
  server.keepAliveTimeout = Math.max(75_000, 2 * Math.max(timeouts.authenticated, timeouts.anon));
  server.headersTimeout = server.keepAliveTimeout + 1000;

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    requestsOnSocket.set(req.socket, (requestsOnSocket.get(req.socket) ?? 0) + 1);
    const parsed = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = parsed.pathname;
    if (path.startsWith('/__test/') && settings.control && isLoopback(req)) {
      return send(req, res, await control(req, path.slice('/__test/'.length), settings.control.demo));
    }
    const api = path.startsWith('/rest/v1/') ? 'rest' : path.startsWith('/auth/v1/') ? 'auth' : undefined;
    if (!api) return send(req, res, withCors(req, json(404, { message: 'Not found' })));
    if (req.method === 'OPTIONS') return send(req, res, preflight(req));

    const request: ApiRequest = {
      method: req.method ?? 'GET',
      path: safeDecode(path.slice(api === 'rest' ? '/rest/v1/'.length : '/auth/v1/'.length)),
      query: parsed.searchParams,
      headers: req.headers,
      body: await readBody(req, API_BODY_LIMIT),
    };
    const target = api === 'auth' ? 'auth' : request.path;
    if (faults.delay > 0) await sleep(faults.delay);
    const action = faults.takeAction(target);
    if (action?.kind === 'drop') return drop(req);
    // Held until the caller gives up or the server closes.
    if (action?.kind === 'hang') return;
    let answer: ApiAnswer;
    if (action?.kind === 'expire') {
      answer = json(
        401,
        { code: faults.dialect >= 13 ? 'PGRST303' : 'PGRST301', details: null, hint: null, message: 'JWT expired' },
        { 'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWT expired"' },
      );
    } else if (action?.kind === 'fail') {
      answer =
        api === 'auth'
          ? authErrorAnswer(action.status, 'unexpected_failure', 'Injected failure', asksVersionedErrors(request))
          : json(action.status, { code: `HTTP${action.status}`, details: null, hint: null, message: 'Injected failure' });
    } else if (header(req, 'apikey') === undefined && parsed.searchParams.get('apikey') === null) {
      answer = json(401, { message: 'No API key found in request' });
    } else if ((header(req, 'apikey') ?? parsed.searchParams.get('apikey')) !== key) {
      answer = json(401, { message: 'Invalid API key' });
    } else {
      answer = api === 'rest' ? await rest.handle(request) : await gotrue.handle(request);
      if (answer.status >= 200 && answer.status < 300 && answer.body !== '') {
        const rewrite = faults.takeRewrite(target);
        if (rewrite) answer = { ...answer, body: rewriteRows(answer.body, rewrite) };
      }
    }
    if (action?.kind === 'lose') return drop(req);
    if (faults.takeTruncation(target)) return sendHalf(res, withCors(req, answer), true);
    if (faults.takeStall(target)) return sendHalf(res, withCors(req, answer), false);
    await send(req, res, withCors(req, answer));
  };

  const control = async (req: IncomingMessage, action: string, demo: () => Dataset): Promise<ApiAnswer> => {
    if (req.method === 'GET' && action === 'health') return json(200, { ok: true, anonKey: key });
    if (req.method !== 'POST') return json(405, { error: 'use POST' });
    if (!(header(req, 'content-type') ?? '').startsWith('application/json')) return json(415, { error: 'send JSON' });
    const text = await readBody(req, CONTROL_BODY_LIMIT);
    let body: Record<string, unknown>;
    try {
      body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      return json(400, { error: 'the body is not JSON' });
    }
    try {
      switch (action) {
        case 'reset':
          await change(() => resetDemo(demo));
          break;
        case 'load':
          await change(() => load(body as Dataset));
          break;
        case 'faults/latency':
          faults.latency(Number(body.ms));
          break;
        case 'faults/fail':
          faults.failNext(String(body.target), Number(body.status), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/drop':
          faults.dropNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/lose':
          faults.loseAnswerNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/hang':
          faults.hangNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/stall':
          faults.stallNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/expire':
          faults.expireNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/truncate':
          faults.truncateNext(String(body.target), body.count === undefined ? 1 : Number(body.count));
          break;
        case 'faults/clock':
          faults.clockAhead(Number(body.seconds));
          break;
        case 'faults/rewrite': {
          const rows = body.rows;
          if (!Array.isArray(rows)) return json(400, { error: 'rows must be a list' });
          faults.rewriteNext(String(body.target), () => rows, body.count === undefined ? 1 : Number(body.count));
          break;
        }
        case 'faults/dialect':
          faults.speak(Number(body.version));
          break;
        case 'faults/clear':
          faults.clear();
          break;
        default:
          return json(404, { error: `unknown control ${action}` });
      }
    } catch (e) {
      return json(400, { error: e instanceof Error ? e.message : String(e) });
    }
    return json(200, { ok: true });
  };

  await load(settings.initial ?? {});
  if (settings.readCopies) copies = await ReadCopies.start(db, settings.readCopies);
  const rest = new RestApi(
    db.catalog,
    copies ?? db,
    tokens,
    { maxRows: settings.maxRows, aggregates: settings.aggregates },
    timeouts,
    () => faults.dialect,
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${host}:${port}`;

  return {
    url,
    anonKey: key,
    emailDomain: settings.emailDomain,
    faults,
    auth,
    db,
    load: async (dataset) => {
      await change(() => load(dataset));
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await copies?.close();
      await db.close();
    },
  };
}

const requestsOnSocket = new WeakMap<object, number>();

/**
 * Loses the connection of a request. A browser silently sends again a request whose reused
 * connection closes before any byte comes back, so on a reused connection a few bytes that are
 * no HTTP answer come first: either way the client sees a network failure, once.
 */
function drop(req: IncomingMessage): void {
  const socket = req.socket;
  if ((requestsOnSocket.get(socket) ?? 0) <= 1) socket.destroy();
  else socket.write('DROPPED\r\n\r\n', () => socket.destroy());
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A malformed escape stays as written: it then names no table and no endpoint. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The rows of an answer passed through `rewrite`; an object answer is the list of its one row. */
function rewriteRows(body: string, rewrite: (rows: unknown[]) => unknown[]): string {
  const value: unknown = JSON.parse(body);
  if (Array.isArray(value)) return JSON.stringify(rewrite(value));
  return JSON.stringify(rewrite([value])[0] ?? null);
}

const EXPOSED =
  'Content-Range, Content-Location, Range-Unit, Preference-Applied, WWW-Authenticate, X-Supabase-Api-Version, x-sb-error-code';

function withCors(req: IncomingMessage, answer: ApiAnswer): ApiAnswer {
  return {
    ...answer,
    headers: {
      ...answer.headers,
      'Access-Control-Allow-Origin': header(req, 'origin') ?? '*',
      'Access-Control-Expose-Headers': EXPOSED,
      Vary: 'Origin',
    },
  };
}

function preflight(req: IncomingMessage): ApiAnswer {
  return withCors(req, {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': header(req, 'access-control-request-headers') ?? '*',
      'Access-Control-Max-Age': '86400',
    },
    body: '',
  });
}

/** Below this, the saving is not worth a compression, as gateways judge (nginx's gzip_min_length, Cloudflare's minimum). */
const COMPRESS_FROM_BYTES = 1024;
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * The hosted gateway compresses JSON answers that the client accepts compressed, in brotli when
 * it is offered, else in gzip; a browser always offers both. Brotli at a middle quality, as
 * gateways compress on the fly.
 */
async function send(req: IncomingMessage, res: ServerResponse, answer: ApiAnswer): Promise<void> {
  const headers: Record<string, string> = { ...answer.headers };
  // No Keep-Alive hint, as the gateway (see keepAliveTimeout): Node would advertise its own wait.
  if (res.shouldKeepAlive && headers.Connection === undefined) headers.Connection = 'keep-alive';
  let body: Buffer = Buffer.from(answer.body);
  if ((headers['Content-Type'] ?? '').includes('json')) {
    headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
    const coding = body.length >= COMPRESS_FROM_BYTES ? acceptedCoding(header(req, 'accept-encoding')) : undefined;
    if (coding === 'br')
      body = await brotliAsync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
    else if (coding === 'gzip') body = await gzipAsync(body);
    if (coding) headers['Content-Encoding'] = coding;
  }
  res.writeHead(answer.status, { ...headers, 'Content-Length': String(body.length) });
  res.end(body);
}

/** The coding an `Accept-Encoding` allows, brotli first; `q=0` refuses one, `*` stands for any. */
function acceptedCoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const weight = params.find((p) => p.startsWith('q='));
    if (name !== '') q.set(name, weight ? Number(weight.slice(2)) || 0 : 1);
  }
  const allowed = (coding: string): boolean => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

/** The answer's head with its full length, then half its body, then the connection closed (or left silent). */
function sendHalf(res: ServerResponse, answer: ApiAnswer, close: boolean): void {
  const body = Buffer.from(answer.body);
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.length) });
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
    if (close) res.destroy();
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
