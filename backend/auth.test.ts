/*
 * Drives a backend over HTTP, partly through supabase-js and partly with raw requests, so that
 * statuses, headers and error bodies which the client wraps can be checked as well. The backend is
 * started once, but its data is loaded again before each test, so a password changed in one test
 * is back for the next. Tests sign in to get their tokens, then refresh, revoke or alter them and
 * look at what the auth routes and the table reads answer. Tokens that no sign-in would give are
 * signed in the test itself, and the strict reuse rule gets a second backend with its own
 * settings.
 */
import { randomUUID } from 'node:crypto';
import { createClient, isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server';

// Sign-in as the client's auth module speaks it, with GoTrue's bodies and codes, and the
// refusals of the table reads for tokens that are not this backend's or no longer valid.

const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
/**
 * The account is loaded with a phone number and no e-mail. The address it signs in with is 225 and
 * the number's digits without spaces, at the backend's `emailDomain`, so `EMAIL` has to change
 * along with either.
 */
const PHONE_USER = { id: '00000000-0000-4000-8000-00000000aa01', phone: '07 08 09 10 11', password: 'mot-de-passe' };
const EMAIL = '2250708091011@phone.test';

let be: Backend;

beforeAll(async () => {
  be = await startBackend({ secret: SECRET, emailDomain: 'phone.test', defaultOwnerPassword: 'unused' });
});
afterAll(async () => {
  await be.close();
});
beforeEach(async () => {
  be.faults.clear();
  // The second user's address is in mixed case on purpose of the sign-in test, which types it in
  // another case and expects it back in lower case.
  await be.load({
    users: [PHONE_USER, { id: '00000000-0000-4000-8000-00000000aa02', email: 'Autre@Example.org', password: 'secret-2' }],
    profiles: [{ id: PHONE_USER.id, role: 'proprietaire', statut: 'actif', nom: 'Awa' }],
    rooms: [{ numero: '101' }],
  });
});

function client(): SupabaseClient {
  // Sessions stay in memory, and no timer refreshes them, since a refresh in the background would
  // rotate a token that a test still holds. The random storage key keeps several clients in one
  // test apart.
  return createClient(be.url, be.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `sb-${randomUUID()}` },
    realtime: {
      transport: class {
        /**
         * Runs only if a socket is opened, so a test that strays into realtime fails at once
         * instead of trying to connect.
         */
        constructor() {
          throw new Error('no realtime');
        }
      } as never,
    },
  });
}

/**
 * Each call signs in anew, so two calls with the defaults give two separate sessions of the same
 * user. The password and logout tests depend on that.
 */
async function signedIn(email = EMAIL, password = PHONE_USER.password): Promise<SupabaseClient> {
  const c = client();
  const { error } = await c.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return c;
}

/**
 * Reads the tokens the client holds, and throws when there are none so that callers can
 * destructure the result without a null check.
 */
async function session(c: SupabaseClient): Promise<{ access_token: string; refresh_token: string }> {
  const { data } = await c.auth.getSession();
  if (!data.session) throw new Error('no session');
  return data.session;
}

/**
 * Calls the auth routes without the client. Unless told otherwise it posts and asks for the
 * versioned error bodies; `versioned: false` leaves that header out to get the older form. Without
 * a `token` no Authorization header is sent, only the apikey.
 */
async function authCall(
  path: string,
  init: { method?: string; body?: unknown; token?: string; versioned?: boolean } = {},
): Promise<Response> {
  return fetch(`${be.url}/auth/v1/${path}`, {
    method: init.method ?? 'POST',
    headers: {
      apikey: be.anonKey,
      'Content-Type': 'application/json',
      ...(init.versioned === false ? {} : { 'X-Supabase-Api-Version': '2024-01-01' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** What the tests read of the service's answers: a session, or an error's code. */
interface Answer {
  access_token: string;
  refresh_token: string;
  expires_at: number;
  code: string;
}
/**
 * The cast checks nothing: on a success body `code` is undefined, on an error body the tokens are.
 */
const answerOf = async (res: Response): Promise<Answer> => (await res.json()) as Answer;

/**
 * No access token goes along: the refresh token in the body is the whole proof, so this also works
 * as a probe for whether a session is still alive.
 */
const refresh = (token: string): Promise<Response> => authCall('token?grant_type=refresh_token', { body: { refresh_token: token } });

describe('password sign-in', () => {
  it('signs a phone account in under its synthetic e-mail and hands out a full session', async () => {
    // `gotrue_meta_security` is a field the client adds by itself; the sign-in has to go through
    // with it present.
    const res = await authCall('token?grant_type=password', {
      body: { email: EMAIL, password: PHONE_USER.password, gotrue_meta_security: {} },
    });
    expect(res.status).toBe(200);
    const body = await answerOf(res);
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { id: PHONE_USER.id, email: EMAIL, aud: 'authenticated' } });
    // In seconds, not milliseconds. The lifetime is 3600, so 3500 leaves 100 seconds of slack for
    // a slow run.
    expect(body.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    expect(typeof body.refresh_token).toBe('string');
    const claims = decodeJwt(body.access_token);
    expect(claims).toMatchObject({ sub: PHONE_USER.id, aud: 'authenticated', role: 'authenticated', email: EMAIL });
    expect(typeof claims.session_id).toBe('string');
    // The body and the token must name the same second, or a client would plan its refresh by a
    // time the token does not keep.
    expect(claims.exp).toBe(body.expires_at);

    const c = await signedIn('AUTRE@example.org', 'secret-2');
    expect((await c.auth.getUser()).data.user?.email).toBe('autre@example.org');
  });

  it('refuses a wrong password or an unknown address with invalid_credentials, in both body forms', async () => {
    // A wrong password and an unknown address must be indistinguishable in the answer. The third
    // body has the right password behind a space, which shows that passwords are not trimmed.
    for (const body of [
      { email: EMAIL, password: 'wrong' },
      { email: 'nobody@phone.test', password: PHONE_USER.password },
      { email: EMAIL, password: ` ${PHONE_USER.password}` },
    ]) {
      const res = await authCall('token?grant_type=password', { body });
      expect(res.status).toBe(400);
      expect(res.headers.get('x-sb-error-code')).toBe('invalid_credentials');
      expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(await res.json()).toEqual({ code: 'invalid_credentials', message: 'Invalid login credentials' });
    }
    // In the older form `code` is the HTTP status and the text code moves to `error_code`.
    const legacy = await authCall('token?grant_type=password', { body: { email: EMAIL, password: 'wrong' }, versioned: false });
    expect(await legacy.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });

    const { error, data } = await client().auth.signInWithPassword({ email: EMAIL, password: 'wrong' });
    expect(isAuthError(error)).toBe(true);
    expect({ code: error?.code, status: error?.status, session: data.session }).toEqual({
      code: 'invalid_credentials',
      status: 400,
      session: null,
    });
  });

  it('refuses a body without an address or password, and grants it does not know', async () => {
    // These refusals share status 400 but come from different checks: no address, a phone in place
    // of an address, and an unknown grant.
    expect((await authCall('token?grant_type=password', { body: { password: 'x' } })).status).toBe(400);
    expect((await authCall('token?grant_type=password', { body: { phone: '0708091011', password: 'x' } })).status).toBe(400);
    expect((await authCall('token?grant_type=magic', { body: {} })).status).toBe(400);
    // Sent with a plain fetch because `authCall` would stringify the text and so turn it into
    // valid JSON.
    const notJson = await fetch(`${be.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: be.anonKey },
      body: '{nope',
    });
    expect(notJson.status).toBe(400);
  });
});

describe('refresh', () => {
  const refreshed = async (token: string): Promise<{ access_token: string; refresh_token: string }> => {
    const res = await refresh(token);
    expect(res.status).toBe(200);
    return answerOf(res);
  };

  it('rotates the refresh token; a used one sent again within the reuse interval answers with the current one', async () => {
    const first = await session(await signedIn());
    const second = await refreshed(first.refresh_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // Rotation replaces the refresh token but keeps the session, so a logout still reaches tokens
    // issued after a refresh.
    expect(decodeJwt(second.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // The parent of the active token: a refresh whose answer was lost, sent again.
    expect((await refreshed(first.refresh_token)).refresh_token).toBe(second.refresh_token);
    // From here `first` is two steps behind the active token, no longer its parent, so only the
    // reuse interval can still get it accepted.
    const third = await refreshed(second.refresh_token);
    expect(third.refresh_token).not.toBe(second.refresh_token);
    // An older token, used less than the interval ago.
    const again = await refreshed(first.refresh_token);
    // The old token brings a fresh access token together with the current refresh token, `third`,
    // on the same session; no further rotation takes place.
    expect({ token: again.refresh_token, session: decodeJwt(again.access_token).session_id }).toEqual({
      token: third.refresh_token,
      session: decodeJwt(first.access_token).session_id,
    });
    expect((await authCall('user', { method: 'GET', token: again.access_token })).status).toBe(200);
    // Handing `third` out again did not use it up: it still rotates normally.
    expect((await refreshed(third.refresh_token)).refresh_token).not.toBe(third.refresh_token);
  });

  it('past the reuse interval, takes a used token for a stolen one and ends its session; its parent stays accepted', async () => {
    // The interval is fixed when a backend starts, so this case needs its own. With 0 seconds a
    // used token is past the interval at once, and the test does not have to wait.
    const strict = await startBackend({
      secret: SECRET,
      emailDomain: 'phone.test',
      defaultOwnerPassword: 'unused',
      refreshReuseSeconds: 0,
    });
    try {
      await strict.load({ users: [PHONE_USER] });
      // `authCall` is tied to the shared backend, so the strict one gets its own request.
      const call = (token: string) =>
        fetch(`${strict.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: strict.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
          body: JSON.stringify({ refresh_token: token }),
        });
      const signIn = await fetch(`${strict.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: strict.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PHONE_USER.password }),
      });
      const t0 = ((await signIn.json()) as { refresh_token: string }).refresh_token;
      const t1 = ((await (await call(t0)).json()) as { refresh_token: string }).refresh_token;
      const t2 = ((await (await call(t1)).json()) as { refresh_token: string }).refresh_token;
      // t1 is the parent of the active t2, so it is accepted even with no interval, and answers
      // with t2 again.
      expect(((await (await call(t1)).json()) as { refresh_token: string }).refresh_token).toBe(t2);

      // t0 is two steps behind t2 and has no such exception: it is refused, and the whole session
      // goes with it.
      const reused = await call(t0);
      expect({ status: reused.status, body: await reused.json() }).toEqual({
        status: 400,
        body: { code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' },
      });
      // t2 was the active token a moment ago. It is now unknown, which shows that the session
      // ended and not just t0.
      expect((await answerOf(await call(t2))).code).toBe('refresh_token_not_found');
    } finally {
      await strict.close();
    }
  });

  it('refuses an unknown refresh token', async () => {
    const res = await refresh('no-such-token');
    expect({ status: res.status, code: (await answerOf(res)).code }).toEqual({ status: 400, code: 'refresh_token_not_found' });
  });

  it('lets the client refresh its own session', async () => {
    const c = await signedIn();
    const before = await session(c);
    const { data, error } = await c.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(before.refresh_token);
    // The read shows that the client goes on working with the access token it got from the
    // refresh.
    expect((await c.from('rooms').select('numero')).data).toEqual([{ numero: '101' }]);
  });
});

describe('user', () => {
  it('answers the signed-in user, and refuses missing, foreign and anonymous tokens', async () => {
    const { access_token } = await session(await signedIn());
    const ok = await authCall('user', { method: 'GET', token: access_token });
    expect(await ok.json()).toMatchObject({ id: PHONE_USER.id, email: EMAIL });
    // Only a missing token gives 401; one that is present but not accepted gives 403. The
    // anonymous key carries the backend's own signature, so what it lacks is a user in `sub`,
    // while the last token names a real user under a foreign signature.
    const cases: [string | undefined, number, string][] = [
      [undefined, 401, 'no_authorization'],
      ['not.a.jwt', 403, 'bad_jwt'],
      [be.anonKey, 403, 'bad_jwt'],
      [await forged({ sub: PHONE_USER.id, role: 'authenticated' }, 'another-secret-another-secret-another'), 403, 'bad_jwt'],
    ];
    for (const [token, status, code] of cases) {
      const res = await authCall('user', { method: 'GET', token });
      expect({ status: res.status, code: (await answerOf(res)).code }).toEqual({ status, code });
    }
  });

  it('changes the password: GoTrue length rule, same password refused, other sessions ended', async () => {
    // Two sessions of one user: the password is changed through `c`, and `other` is there to be
    // ended by it.
    const other = await signedIn();
    const c = await signedIn();
    const { access_token } = await session(c);
    // Five characters, one below the minimum of six.
    const weak = await authCall('user', { method: 'PUT', token: access_token, body: { password: 'abcde' } });
    expect({ status: weak.status, body: await weak.json() }).toEqual({
      status: 422,
      body: { code: 'weak_password', message: 'Password should be at least 6 characters.', weak_password: { reasons: ['length'] } },
    });
    const same = await authCall('user', { method: 'PUT', token: access_token, body: { password: PHONE_USER.password } });
    expect({ status: same.status, code: (await answerOf(same)).code }).toEqual({ status: 422, code: 'same_password' });

    const { error } = await c.auth.updateUser({ password: 'nouveau-mot' });
    expect(error).toBeNull();
    expect((await client().auth.signInWithPassword({ email: EMAIL, password: PHONE_USER.password })).error?.code).toBe(
      'invalid_credentials',
    );
    await signedIn(EMAIL, 'nouveau-mot');
    // The change ends the other session, while the one that made it can still refresh.
    expect((await refresh((await session(other)).refresh_token)).status).toBe(400);
    expect((await c.auth.refreshSession()).error).toBeNull();
  });
});

describe('logout', () => {
  it('ends this session (local), the others (others) or all of them (global)', async () => {
    // Opens sessions a and b of the same user, logs out with a's token, and returns whether a and
    // b, in that order, can still refresh. New sessions on each call keep one scope's result from
    // affecting the next.
    const ends = async (scope: string): Promise<[boolean, boolean]> => {
      const a = await session(await signedIn());
      const b = await session(await signedIn());
      const res = await authCall(`logout?scope=${scope}`, { token: a.access_token });
      expect(res.status).toBe(204);
      return [(await refresh(a.refresh_token)).ok, (await refresh(b.refresh_token)).ok];
    };
    expect(await ends('local')).toEqual([false, true]);
    expect(await ends('others')).toEqual([true, false]);
    expect(await ends('global')).toEqual([false, false]);
  });

  it('refuses an unknown scope, and answers an ended session in a way the client counts as signed out', async () => {
    const { access_token } = await session(await signedIn());
    const bad = await authCall('logout?scope=everyone', { token: access_token });
    expect({ status: bad.status, code: (await answerOf(bad)).code }).toEqual({ status: 400, code: 'validation_failed' });
    const c = await signedIn();
    expect((await c.auth.signOut()).error).toBeNull();
    expect((await c.auth.getSession()).data.session).toBeNull();
    // With no scope in the query the logout is global, and answers 204 like the named ones.
    const again = await authCall('logout', { token: (await session(await signedIn())).access_token });
    expect(again.status).toBe(204);
  });
});

describe('tokens on the table reads', () => {
  // Leaving `apikey` out sends the anonymous key, while null drops the header altogether;
  // undefined could not do that, as it would bring the default back.
  const read = (token: string | undefined, apikey: string | null = be.anonKey): Promise<Response> =>
    fetch(`${be.url}/rest/v1/rooms?select=numero`, {
      headers: { ...(apikey === null ? {} : { apikey }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    });

  it('reads with a valid token', async () => {
    const { access_token } = await session(await signedIn());
    expect(await (await read(access_token)).json()).toEqual([{ numero: '101' }]);
  });

  it('refuses a tampered, foreign or expired token with 401 and PostgREST codes', async () => {
    const { access_token } = await session(await signedIn());
    // The payload is rewritten with another user's id while header and signature stay as they
    // were, so the signature no longer fits the content.
    const [h, p] = access_token.split('.');
    const claims = JSON.parse(Buffer.from(p ?? '', 'base64url').toString());
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: randomUUID() })).toString('base64url')}.${access_token.split('.')[2]}`;
    // Token times are in seconds. The expired case is dated from 100 to 10 seconds ago and signed
    // with the right secret, so only its age can refuse it.
    const now = Math.floor(Date.now() / 1000);
    const cases: [string, string][] = [
      [tampered, 'PGRST301'],
      [`${access_token.slice(0, -2)}xx`, 'PGRST301'],
      [await forged({ sub: PHONE_USER.id, role: 'authenticated' }, 'another-secret-another-secret-another'), 'PGRST301'],
      [await forged({ sub: PHONE_USER.id, role: 'authenticated', exp: now - 10, iat: now - 100 }), 'PGRST303'],
      [await forged({ sub: PHONE_USER.id, role: 'service_role' }), 'PGRST301'],
    ];
    // The `service_role` token has a good signature and is not expired: the role alone gets it
    // refused.
    for (const [token, code] of cases) {
      const res = await read(token);
      expect({ status: res.status, code: (await answerOf(res)).code }).toEqual({ status: 401, code });
      // Only the expired token has to explain itself in the header; for the others the pattern
      // matches whatever is there.
      expect(res.headers.get('www-authenticate') ?? '').toMatch(code === 'PGRST303' ? /JWT expired/ : /.*/);
    }
  });

  it('needs the anonymous key as apikey, as the gateway does', async () => {
    const { access_token } = await session(await signedIn());
    // The access token is valid here, so the refusal is about the apikey alone. The body has a
    // message and no code, unlike the PostgREST errors above.
    const missing = await read(access_token, null);
    expect({ status: missing.status, body: await missing.json() }).toEqual({
      status: 401,
      body: { message: 'No API key found in request' },
    });
    // A user's access token does not stand in for the anonymous key, although the backend issued
    // it too.
    const wrong = await read(access_token, access_token);
    expect({ status: wrong.status, body: await wrong.json() }).toEqual({ status: 401, body: { message: 'Invalid API key' } });
  });
});

/**
 * Signs a token outside the backend. The claims are spread last, so a case can replace the default
 * times, as the expired one does. With the default secret the signature is right and a refusal
 * must come from the claims; another secret tests the signature itself.
 */
async function forged(claims: Record<string, unknown>, secret = SECRET): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ iat: now, exp: now + 600, aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}
