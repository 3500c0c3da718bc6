import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as forward, Agent, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import type { Page } from '@playwright/test';

/** One request seen on its way to the server: when it came and when its answer was complete. */
export interface LoggedRequest {
  readonly method: string;
  /** `rest` for a table read, `auth` for the authentication service, `other` for the rest (the site's files). */
  readonly api: 'rest' | 'auth' | 'other';
  readonly path: string;
  /** The table of a REST read. */
  readonly table: string;
  readonly query: URLSearchParams;
  /** Milliseconds on this process's clock (`performance.now()`), when the request reached the pass-through. */
  readonly start: number;
  /** When its answer's last byte was sent on. */
  end: number;
  /** Bytes of the answer's body as it travelled: compressed when the browser accepted it. */
  bytes: number;
  /** The answer's status; 0 until it comes, or when none came. */
  status: number;
  /** The server's own account of its time (its `Server-Timing` header), if it gave one. */
  serverTiming: string;
}

/**
 * A phone's network, shared by every pass-through made with it: each request is held `rttMs`
 * before it goes on (preflights too: the browser waits for theirs), and the bytes of all
 * answers (and of all requests) go through one pipe each way at the given rate.
 */
export interface NetworkProfile {
  readonly rttMs: number;
  readonly downBytesPerSecond?: number;
  readonly upBytesPerSecond?: number;
}

/** The field's phone: 4G at 150 ms a round trip, 1.6 Mbit/s down and 750 kbit/s up. */
export const FOUR_G: NetworkProfile = { rttMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

/** One direction of a link: bytes leave in the order they were handed over, at a fixed rate. */
class Pipe {
  private freeAt = 0;

  constructor(private readonly bytesPerSecond: number | undefined) {}

  /** Resolves once `bytes` have gone through after every byte handed over before them. */
  carry(bytes: number): Promise<void> {
    if (!this.bytesPerSecond) return Promise.resolve();
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + (bytes * 1000) / this.bytesPerSecond;
    return sleep(this.freeAt - now);
  }
}

/** The two directions of a network profile, to share between the pass-throughs of one phone. */
export class Network {
  readonly down: Pipe;
  readonly up: Pipe;

  constructor(readonly profile: NetworkProfile) {
    this.down = new Pipe(profile.downBytesPerSecond);
    this.up = new Pipe(profile.upBytesPerSecond);
  }
}

/** A connection from the browser: when it was accepted, and when it closed (NaN while open). */
export interface LoggedConnection {
  readonly opened: number;
  closed: number;
}

/** Round trips that a new connection costs before its first request can leave: TCP's, then TLS 1.3's. */
export const CONNECTION_SET_UP_ROUND_TRIPS = 2;

export interface RequestLog {
  /** Base URL to give the client instead of the server's. */
  readonly url: string;
  /** Every request so far, preflights included, in arrival order. */
  readonly entries: LoggedRequest[];
  /** Every connection the browser opened to this pass-through. */
  readonly connections: LoggedConnection[];
  /** The table reads (preflights left out) logged from index `from` on. */
  readsSince(from: number): LoggedRequest[];
  close(): Promise<void>;
}

export interface PassThroughOptions {
  /** Faces the browser over HTTP/2 and TLS, as the hosted servers do. */
  http2?: boolean;
  /** The phone's network; none: answered as fast as the machine goes. */
  network?: Network;
  /**
   * Compresses the JavaScript, CSS and other text answers that the server sent uncompressed, when
   * the browser accepts brotli: at its highest quality, as a host serves a site's files
   * compressed ahead of time. (The backend compresses its own answers, as its gateway does.)
   */
  compress?: boolean;
  /** Shared with another pass-through, so that one list holds every request of the phone. */
  entries?: LoggedRequest[];
}

/** Headers of one hop that HTTP/2 forbids or that the next hop sets for itself. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'host']);

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !k.startsWith(':') && !HOP_HEADERS.has(k)));
}

/** A certificate for 127.0.0.1 made for this run only (the browser is told to accept it). */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const COMPRESSIBLE = /^(application\/(json|vnd\.pgrst)|text\/|application\/javascript)/;
/** Chunks of an answer handed to the link one at a time, so that answers in flight together share it. */
const SLICE = 16 * 1024;

/** A site's file compressed once per content, as a host does when it publishes the site. */
const published = new Map<string, Buffer>();
function brotli(whole: Buffer): Buffer {
  const key = createHash('sha256').update(whole).digest('hex');
  let done = published.get(key);
  if (!done) published.set(key, (done = brotliCompressSync(whole, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })));
  return done;
}

/** Bytes of an HTTP/1.1 request on the way up: its line and headers, and its body. */
function requestBytes(req: IncomingMessage | Http2ServerRequest): number {
  let n = (req.url ?? '').length + 16;
  for (const [k, v] of Object.entries(req.headers)) n += k.length + String(v).length + 4;
  return n + Number(req.headers['content-length'] ?? 0);
}

/** The size of the header table that each side of an HTTP/2 connection keeps by default. */
const HEADER_TABLE_BYTES = 4096;

/**
 * The header table of one HTTP/2 connection's requests: HTTP/2 sends a header already in it as
 * an index of a byte or two, and a new one in full, added to it (the oldest leave once it holds
 * 4 096 bytes, each entry counting 32 bytes more than its text). Chromium adds every header but
 * the pseudo-headers other than `:authority`: a read's token and key, sent in full with the first
 * request, cost nothing more after (about 50 bytes a request on the wire, against 1.5 KB written out).
 */
export class HeaderTable {
  private readonly entries: { key: string; size: number }[] = [];
  private readonly keys = new Set<string>();
  private bytes = 0;

  /** Bytes of one request's header block, which enters the table as it is sent. */
  blockBytes(headers: Iterable<[string, string]>): number {
    let n = 0;
    for (const [name, value] of headers) {
      const key = `${name}: ${value}`;
      if (this.keys.has(key)) {
        n += 1;
        continue;
      }
      n += name.length + value.length + 2;
      if (name.startsWith(':') && name !== ':authority') continue;
      this.add(key, name.length + value.length + 32);
    }
    return n;
  }

  private add(key: string, size: number): void {
    if (size > HEADER_TABLE_BYTES) return;
    while (this.bytes + size > HEADER_TABLE_BYTES) {
      const oldest = this.entries.shift()!;
      this.keys.delete(oldest.key);
      this.bytes -= oldest.size;
    }
    this.entries.push({ key, size });
    this.keys.add(key);
    this.bytes += size;
  }
}

const headerTables = new WeakMap<object, HeaderTable>();

/** Bytes of an HTTP/2 request on the way up: a frame header, its header block as compressed on its connection, and its body. */
function http2RequestBytes(req: Http2ServerRequest): number {
  const session = req.stream.session ?? req.stream;
  let table = headerTables.get(session);
  if (!table) headerTables.set(session, (table = new HeaderTable()));
  const headers = Object.entries(req.headers).map(([k, v]) => [k, String(v)] as [string, string]);
  return 9 + table.blockBytes(headers) + Number(req.headers['content-length'] ?? 0);
}

/**
 * A pass-through in front of a server that notes each request's start and end, so that a
 * benchmark can tell which requests ran together and which waited for another. It opens as many
 * connections to the server as it is asked for, so it never puts requests in line itself.
 *
 * With `http2`, it faces the browser as the hosted backend does: HTTP/2 over TLS, every request
 * of a page on one connection. Over plain HTTP/1.1 a browser sends at most six requests to one
 * server at a time, and a screen whose reads all start together would see the seventh wait for
 * a free connection, a queue that the phone never meets.
 */
export async function startRequestLog(target: string, options: PassThroughOptions = {}): Promise<RequestLog> {
  const { http2 = false, network, compress } = options;
  const entries = options.entries ?? [];
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const base = new URL(target);

  const handle = async (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', base);
    const path = url.pathname;
    const api = path.startsWith('/rest/v1/') ? 'rest' : path.startsWith('/auth/v1/') ? 'auth' : 'other';
    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      api,
      path,
      table: api === 'rest' ? decodeURIComponent(path.slice('/rest/v1/'.length)) : '',
      query: url.searchParams,
      start: performance.now(),
      end: NaN,
      bytes: 0,
      status: 0,
      serverTiming: '',
    };
    entries.push(entry);
    // HTTP/2's compatibility answer offers the same calls as HTTP/1's.
    const out = res as ServerResponse;
    const body: Buffer[] = [];
    for await (const chunk of req) body.push(chunk as Buffer);
    if (network)
      await Promise.all([
        // A request on a connection still being set up leaves once the set-up is done: on the
        // loopback the handshakes take no time, on the phone's network two round trips.
        sleep(Math.max(network.profile.rttMs, setUpEnd(req) + network.profile.rttMs - performance.now())),
        network.up.carry(req.httpVersionMajor === 2 ? http2RequestBytes(req as Http2ServerRequest) : requestBytes(req)),
      ]);
    const upstream = forward(url, { method: req.method, headers: forwardable(req.headers), agent }, (answer) => {
      void passOn(answer).catch(() => out.destroy());
    });
    const passOn = async (answer: IncomingMessage): Promise<void> => {
      const headers = forwardable(answer.headers);
      let chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      const accepts = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const hasBody = req.method !== 'HEAD' && chunks.some((c) => c.length > 0);
      if (compress && accepts && hasBody && !headers['content-encoding'] && COMPRESSIBLE.test(String(headers['content-type'] ?? ''))) {
        const whole = Buffer.concat(chunks);
        chunks = [brotli(whole)];
        headers['content-encoding'] = 'br';
        headers.vary = headers.vary ? `${String(headers.vary)}, Accept-Encoding` : 'Accept-Encoding';
      }
      const all = Buffer.concat(chunks);
      if (headers['content-length'] !== undefined) headers['content-length'] = String(all.length);
      entry.status = answer.statusCode ?? 502;
      entry.serverTiming = String(headers['server-timing'] ?? '');
      out.writeHead(entry.status, headers);
      for (let at = 0; at < all.length; at += SLICE) {
        const slice = all.subarray(at, at + SLICE);
        if (network) await network.down.carry(slice.length);
        entry.bytes += slice.length;
        out.write(slice);
      }
      out.end(() => {
        entry.end = performance.now();
      });
    };
    upstream.on('error', () => {
      entry.end = performance.now();
      out.destroy();
    });
    upstream.end(Buffer.concat(body));
  };

  const connections: LoggedConnection[] = [];
  /** When each open connection is set up on the phone's network, by the browser's port (the only key that HTTP/2's request objects share with the connection's socket). */
  const setUp = new Map<number, number>();
  const setUpEnd = (req: IncomingMessage | Http2ServerRequest): number => setUp.get(req.socket?.remotePort ?? -1) ?? 0;

  const server = http2
    ? createSecureServer(
        {
          ...loopbackCertificate(),
          allowHTTP1: true,
          // Room for the hundreds of answers that a slow link holds back at once (10 MB by default),
          // and streams at a time as a hosted gateway allows them (nginx's default): a browser
          // queues the others rather than having them refused.
          maxSessionMemory: 512,
          settings: { maxConcurrentStreams: 128 },
        },
        (req, res) => void handle(req, res),
      )
    : createServer((req, res) => void handle(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => {
    const connection: LoggedConnection = { opened: performance.now(), closed: NaN };
    const port = s.remotePort ?? -1;
    connections.push(connection);
    if (network) setUp.set(port, connection.opened + CONNECTION_SET_UP_ROUND_TRIPS * network.profile.rttMs);
    sockets.add(s);
    s.on('close', () => {
      connection.closed = performance.now();
      setUp.delete(port);
      sockets.delete(s);
    });
  });
  return {
    url: `${http2 ? 'https' : 'http'}://127.0.0.1:${port}`,
    entries,
    connections,
    readsSince: (from) => entries.slice(from).filter((e) => e.api === 'rest' && e.method !== 'OPTIONS'),
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        for (const s of sockets) s.destroy();
        agent.destroy();
      }),
  };
}

/**
 * Waits a moment, then until every request has been answered: the comparison that follows a
 * load starts once its content is shown, and must end before the next load is timed, so that
 * none of its reads is counted there (nor shares the link with that load's).
 */
export async function allAnswered(entries: readonly LoggedRequest[]): Promise<void> {
  const pause = () => sleep(150);
  await pause();
  while (entries.some((r) => Number.isNaN(r.end))) await pause();
}

/**
 * Waits until every request has been answered and the page is idle with no new request: the
 * comparison that follows a load reads on after its own first answers (the clients report's 50
 * names once its stays and invoices are ranked), so a moment without requests is not its end.
 */
export async function settled(page: Page, entries: readonly LoggedRequest[]): Promise<void> {
  for (;;) {
    await allAnswered(entries);
    const seen = entries.length;
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (entries.length === seen && !entries.some((r) => Number.isNaN(r.end))) return;
  }
}

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

/**
 * The number of requests on the longest chain in which each one started only after the one
 * before it had ended: the reads that had to wait for one another.
 */
export function criticalPath(requests: readonly Pick<LoggedRequest, 'start' | 'end'>[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  let longest = 0;
  sorted.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      const q = sorted[j]!;
      if (q.end <= r.start) before = Math.max(before, depth[j]!);
    }
    depth[i] = before + 1;
    longest = Math.max(longest, depth[i]);
  });
  return longest;
}
