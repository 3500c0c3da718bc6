/*
 * Checks at the HTTP level how the test backend answers: which content coding it picks, and how
 * long it leaves a quiet connection open. A single setup step stores 200 rooms and an owner's
 * token, which the tests share and only read. The compression tests fetch undecoded bytes and
 * compare them with an uncompressed answer, and one more reads through the ordinary client. The
 * idle test writes its requests by hand on one socket, so both are sure to use the same
 * connection.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestBackend } from './use_test_backend';

// How answers travel, as the hosted gateway sends them: JSON compressed when the client accepts
// it, and idle connections kept open far beyond a client's own idle time.

const be = useTestBackend();
let token: string;

// Runs after the hook that useTestBackend registered above, so the backend is already started when
// rooms are loaded.
beforeAll(async () => {
  await be.load({ rooms: Array.from({ length: 200 }, (_, i) => ({ numero: String(1000 + i), statut: 'libre' })) });
  token = (await (await be.ownerClient()).auth.getSession()).data.session?.access_token ?? '';
});

/**
 * Node's http client leaves the body as it came, where fetch would decode it and hide the
 * compressed size.
 */
function rawRead(path: string, acceptEncoding: string): Promise<{ encoding: string | null; vary: string | null; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${be.url}${path}`,
      {
        headers: { apikey: be.anonKey, Authorization: `Bearer ${token}`, 'Accept-Encoding': acceptEncoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'] ?? null,
            vary: res.headers.vary ?? null,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  const ROOMS = '/rest/v1/rooms?select=numero,statut&order=numero';

  it('compresses JSON in brotli when offered, else gzip, else not at all, and says it varies', async () => {
    const plain = await rawRead(ROOMS, 'identity');
    expect(plain.encoding).toBeNull();
    expect(JSON.parse(plain.body.toString())).toHaveLength(200);
    // A weight of q=0 refuses a coding: "br;q=0, gzip;q=0.5" leaves gzip, while "gzip;q=0,
    // deflate" leaves only deflate, which is answered uncompressed.
    const cases: [string, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['gzip;q=0, deflate', null],
      ['', null],
    ];
    for (const [accept, expected] of cases) {
      const answer = await rawRead(ROOMS, accept);
      expect({ accept, encoding: answer.encoding, vary: answer.vary }).toEqual({
        accept,
        encoding: expected,
        vary: 'Origin, Accept-Encoding',
      });
      const decoded = expected === 'br' ? brotliDecompressSync(answer.body) : expected === 'gzip' ? gunzipSync(answer.body) : answer.body;
      expect(decoded.equals(plain.body), accept).toBe(true);
      // At about 35 bytes a row the plain body is near 7 kB, so a compressed one must stay below
      // roughly 2.3 kB.
      if (expected) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    }
  });

  it('leaves a small answer as it is', async () => {
    const small = await rawRead('/rest/v1/rooms?select=numero&limit=1', 'gzip, br');
    expect({ encoding: small.encoding, body: small.body.toString() }).toEqual({ encoding: null, body: '[{"numero":"1000"}]' });
  });

  it('reaches the client decoded', async () => {
    const { data, error } = await (await be.ownerClient()).from('rooms').select('numero').order('numero');
    expect({ n: data?.length, error }).toEqual({ n: 200, error: null });
  });
});

describe('idle connections', () => {
  it("keeps an idle connection open past a client idle time, and gives no hint that would stretch the client's", async () => {
    // The address is read inside the test because the handle throws until the suite has started.
    const socket = connect(Number(new URL(be.url).port), '127.0.0.1');
    let received = '';
    socket.on('data', (c: Buffer) => {
      received += c.toString();
    });
    const ask = async (): Promise<string> => {
      // The buffer keeps every answer; without this offset the second call would match the first
      // one's rows and return at once.
      const from = received.length;
      socket.write(
        `GET /rest/v1/rooms?select=numero&limit=1 HTTP/1.1\r\nHost: x\r\napikey: ${be.anonKey}\r\nAuthorization: Bearer ${token}\r\n\r\n`,
      );
      // Polls for up to 2 s (100 × 20 ms). On a timeout it returns whatever came, and the caller's
      // match then fails.
      for (let i = 0; i < 100 && !received.slice(from).includes('[{"numero"'); i++) await new Promise((r) => setTimeout(r, 20));
      return received.slice(from);
    };
    try {
      const first = await ask();
      expect(first).toMatch(/^HTTP\/1\.1 200/);
      expect(first).toMatch(/\r\nConnection: keep-alive\r\n/i);
      expect(first).not.toMatch(/\r\nKeep-Alive:/i);
      // Longer than Node's default keep-alive wait (5 s), which closed such connections under a busy server.
      await new Promise((r) => setTimeout(r, 5500));
      expect(socket.readyState).toBe('open');
      // A second answer on the same socket shows that the server still serves it, beyond its
      // merely looking open.
      expect(await ask()).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      socket.destroy();
    }
  }, 15_000);
});
