import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as forward, Agent, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One request seen on its way to the backend: when it came and when its answer was complete. */
export interface LoggedRequest {
  readonly method: string;
  /** `rest` for a table read, `auth` for the authentication service. */
  readonly api: 'rest' | 'auth' | 'other';
  /** The table of a REST read. */
  readonly table: string;
  readonly query: URLSearchParams;
  /** Milliseconds on this process's clock (`performance.now()`). */
  readonly start: number;
  end: number;
  /** Bytes of the answer's body as it travelled: compressed when the browser accepted it. */
  bytes: number;
}

export interface RequestLog {
  /** Base URL to give the client instead of the backend's. */
  readonly url: string;
  /** Every request so far, in arrival order (preflights are left out). */
  readonly entries: readonly LoggedRequest[];
  /** The table reads logged from index `from` on. */
  readsSince(from: number): LoggedRequest[];
  close(): Promise<void>;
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
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A pass-through in front of the backend that notes each request's start and end, so that a
 * benchmark can tell which reads ran together and which waited for another. It opens as many
 * connections to the backend as it is asked for, so it never puts requests in line itself.
 *
 * With `http2`, it faces the browser as the hosted backend does: HTTP/2 over TLS, every request
 * of a page on one connection. Over plain HTTP/1.1 a browser sends at most six requests to one
 * server at a time, and a screen whose reads all start together would see the seventh wait for
 * a free connection, a queue that the phone never meets.
 */
export async function startRequestLog(target: string, { http2 = false } = {}): Promise<RequestLog> {
  const entries: LoggedRequest[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const base = new URL(target);

  const handle = (req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse): void => {
    const url = new URL(req.url ?? '/', base);
    const path = url.pathname;
    const api = path.startsWith('/rest/v1/') ? 'rest' : path.startsWith('/auth/v1/') ? 'auth' : 'other';
    const entry: LoggedRequest | null = req.method === 'OPTIONS' ? null : {
      method: req.method ?? 'GET',
      api,
      table: api === 'rest' ? decodeURIComponent(path.slice('/rest/v1/'.length)) : '',
      query: url.searchParams,
      start: performance.now(),
      end: NaN,
      bytes: 0,
    };
    if (entry) entries.push(entry);
    // HTTP/2's compatibility answer offers the same calls as HTTP/1's.
    const out = res as ServerResponse;
    const upstream = forward(url, { method: req.method, headers: forwardable(req.headers), agent }, (answer) => {
      out.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
      answer.on('data', (chunk: Buffer) => {
        if (entry) entry.bytes += chunk.length;
        out.write(chunk);
      });
      answer.on('end', () => {
        out.end(() => {
          if (entry) entry.end = performance.now();
        });
      });
    });
    upstream.on('error', () => {
      if (entry) entry.end = performance.now();
      out.destroy();
    });
    req.pipe(upstream);
  };

  const server = http2
    ? createSecureServer({ ...loopbackCertificate(), allowHTTP1: true }, handle)
    : createServer(handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const sockets = new Set<Socket>();
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    url: `${http2 ? 'https' : 'http'}://127.0.0.1:${port}`,
    entries,
    readsSince: (from) => entries.slice(from).filter((e) => e.api === 'rest'),
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        for (const s of sockets) s.destroy();
        agent.destroy();
      }),
  };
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
