/*
 * Drives `BackendLink` through `link()`, which wraps its sender and its renewer in counters, so
 * that a test can check what was sent and renewed as well as what came back. Most tests arm a
 * fault, make one request, then compare the status, the code and the counts. The order matters: a
 * fault or a listener has to be in place before the request it concerns. Each test builds its own
 * link, because a link remembers its last renewal and its listeners, while the signed-in token is
 * shared by all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../backend/use_test_backend';
import { BackendLink, LinkCode } from './backend_link';

// The link on its own, over real HTTP to the local backend, with the backend's faults.

const be = useTestBackend();
let token: string;

beforeAll(async () => {
  await be.load({ rooms: [{ numero: '101' }, { numero: '102' }] });
  token = (await (await be.ownerClient()).auth.getSession()).data.session!.access_token;
});

/** A link that counts what it sends, and how often it renews; its limits short for a hang, long enough for an answer on a loaded machine. */
function link(renewed: () => Promise<string | null> = () => Promise.resolve(null)) {
  // Counted inside the injected sender, so an answer the link makes up without sending leaves this
  // at 0.
  let sent = 0;
  let renewals = 0;
  const l = new BackendLink(be.url, be.anonKey, { silenceMs: 3000, wholeMs: 9000 }, (input, init) => {
    sent++;
    return fetch(input, init);
  });
  l.renewWith(() => {
    renewals++;
    return renewed();
  });
  // The counts are handed out as functions: plain numbers would be copied here and stay at 0.
  return { l, sent: () => sent, renewals: () => renewals };
}

const headers = (bearer: string, extra: Record<string, string> = {}) => ({
  apikey: be.anonKey,
  Authorization: `Bearer ${bearer}`,
  ...extra,
});
/**
 * Must start with the link's base URL and `/rest/v1/`, or the link would not treat it as a table
 * read and would neither hold it back nor renew for it.
 */
const roomsUrl = () => `${be.url}/rest/v1/rooms?select=numero`;

async function bodyOf(res: Response): Promise<{ code?: string }> {
  return (await res.json()) as { code?: string };
}

describe('BackendLink', () => {
  it('does not send a table read that carries the public key instead of a session', async () => {
    const { l, sent } = link();
    const res = await l.fetch(roomsUrl(), { headers: headers(be.anonKey) });
    // The status alone could also be a refusal by the backend; the link's own code and the zero
    // count show that nothing left.
    expect({ status: res.status, code: (await bodyOf(res)).code, sent: sent() }).toEqual({
      status: 401,
      code: LinkCode.noSession,
      sent: 0,
    });
  });

  it.each([
    ['a read that never answers', () => be.faults.hangNext('rooms'), LinkCode.timeout],
    ['a lost connection', () => be.faults.dropNext('rooms'), LinkCode.noAnswer],
    ['an answer cut off halfway', () => be.faults.truncateNext('rooms'), LinkCode.noAnswer],
  ])('answers %s with a 504 of its own, sent once', async (_, arm, code) => {
    const { l, sent } = link();
    arm();
    const res = await l.fetch(roomsUrl(), { headers: headers(token) });
    expect({ status: res.status, code: (await bodyOf(res)).code, sent: sent() }).toEqual({ status: 504, code, sent: 1 });
  });

  it.each([
    ['a plain read', {}],
    ['the first page of a large read', { Prefer: 'count=exact' }],
  ])('%s whose answer stops halfway fails at the silence limit, not at the whole-answer limit', async (_, extra) => {
    const { l } = link();
    be.faults.stallNext('rooms');
    const res = await l.fetch(roomsUrl(), { headers: headers(token, extra) });
    // Both limits give the same `timeout` code, so the message tells them apart: the whole-answer
    // limit would say that the answer took over 9000 ms.
    expect({ status: res.status, body: await bodyOf(res) }).toMatchObject({
      status: 504,
      body: { code: LinkCode.timeout, message: 'no answer for 3000 ms' },
    });
  });

  it.each([13, 12] as const)(
    'renews once on an expired token (PostgREST %i) and sends each refused read once more with the new token',
    async (version) => {
      be.faults.speak(version);
      const fresh = await (await be.ownerClient()).auth.getSession();
      const { l, sent, renewals } = link(async () => {
        // The clock is put right before the new token is returned, so that the second attempt is
        // accepted. That token must also differ from the refused one, or the link hands back the
        // first 401 without sending again.
        be.faults.clockAhead(0);
        return fresh.data.session!.access_token;
      });
      be.faults.clockAhead(2 * 3600);
      const [a, b] = await Promise.all([0, 1].map(() => l.fetch(roomsUrl(), { headers: headers(token) })));
      expect([a!.status, b!.status, await a!.json()]).toEqual([200, 200, [{ numero: '101' }, { numero: '102' }]]);
      // Two reads refused and two sent again make 4; both carried the same old token, so they
      // share a single renewal.
      expect({ renewals: renewals(), sent: sent() }).toEqual({ renewals: 1, sent: 4 });
    },
  );

  it.each([13, 12] as const)('renews as well on a count-only read refused with no body to say why (PostgREST %i)', async (version) => {
    be.faults.speak(version);
    const fresh = await (await be.ownerClient()).auth.getSession();
    const { l, renewals } = link(async () => {
      be.faults.clockAhead(0);
      return fresh.data.session!.access_token;
    });
    be.faults.clockAhead(2 * 3600);
    const res = await l.fetch(roomsUrl(), { method: 'HEAD', headers: headers(token, { Prefer: 'count=exact' }) });
    // `0-1/2` means rows 0 to 1 out of 2, the two rooms loaded at the start.
    expect([res.status, res.headers.get('Content-Range'), renewals()]).toEqual([200, '0-1/2', 1]);
  });

  it('hands back the refusal when the session cannot be renewed, and signals a renewal without an answer', async () => {
    const { l } = link();
    be.faults.clockAhead(2 * 3600);
    const res = await l.fetch(roomsUrl(), { headers: headers(token) });
    expect({ status: res.status, code: (await bodyOf(res)).code }).toEqual({ status: 401, code: 'PGRST303' });

    // Asked for before the request, since a stall tells only the listeners already registered. The
    // dropped connection becomes the link's own 504, which counts as a stall for a renewal
    // address.
    const watch = l.nextRenewalStall();
    be.faults.dropNext('auth');
    await l.fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, { method: 'POST', headers: headers(be.anonKey), body: '{}' });
    await expect(watch.stalled).resolves.toBeUndefined();
  });

  it('does not renew on a token refused for another reason than its age', async () => {
    const { l, renewals } = link();
    // Changing the end of the token spoils its signature and leaves its expiry date as it was.
    const forged = `${token.slice(0, -2)}xx`;
    for (const method of ['GET', 'HEAD']) {
      const res = await l.fetch(roomsUrl(), { method, headers: headers(forged) });
      expect(res.status).toBe(401);
    }
    expect(renewals()).toBe(0);
  });

  it.each([
    ['an unknown refresh token', () => {}, true],
    ['a refusal of the renewal', () => be.faults.failNext('auth', 403), true],
    ['too many requests', () => be.faults.failNext('auth', 429), false],
    ['a server failure', () => be.faults.failNext('auth', 503), false],
  ])('ends the session on a renewal refused by the authentication server, not otherwise: %s', async (_, arm, ends) => {
    const { l } = link();
    let ended = 0;
    l.onRenewalRefused(() => {
      ended++;
      return Promise.resolve();
    });
    arm();
    const res = await l.fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: headers(be.anonKey, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ refresh_token: 'revoked' }),
    });
    // The link awaits the refusal handler before it returns the answer, so `ended` is final here.
    expect({ status: res.status >= 400, ended }).toEqual({ status: true, ended: ends ? 1 : 0 });
  });

  it('tells when it has handed its next request to the browser, not before', async () => {
    const steps: string[] = [];
    const l = new BackendLink(be.url, be.anonKey, { silenceMs: 3000, wholeMs: 9000 }, (input, init) => {
      steps.push('sent');
      return fetch(input, init);
    });
    const told = l.nextSend().then(() => steps.push('told'));
    // Lets pending promise callbacks run, so a `nextSend` that resolved too early would already
    // have left its mark in `steps`.
    await Promise.resolve();
    expect(steps).toEqual([]);
    const res = await l.fetch(roomsUrl(), { headers: headers(token) });
    await told;
    expect({ status: res.status, steps }).toEqual({ status: 200, steps: ['sent', 'told'] });
  });
});
