/*
 * Checks the backend's injected faults from the caller's side: a test arms a fault, sends a real
 * HTTP request through supabase-js or plain fetch, and compares the status, error or rows that
 * come back. A further request often follows, to show that the fault is used up or that a change
 * took effect although its answer was lost. The tests in a suite share state and run in order. The
 * first suite reads through one signed-in client, `db`, so a test that changes the owner's
 * password has to put it back. In the second, the first test leaves the rooms and the session that
 * the next one reads with.
 */
import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control } from '../e2e/backend_control';
import { startBackend, type Backend } from './server';
import { useTestBackend } from './use_test_backend';

// The faults tests arm: in-process on the test backend, and over the loopback control endpoint
// that the browser tests drive.

let db: SupabaseClient;

const be = useTestBackend();
beforeAll(async () => {
  await be.load({ rooms: [{ numero: '101' }, { numero: '102' }], payments: [{ montant: 10, mode: 'especes' }] });
  db = await be.ownerClient();
});

/**
 * With the client's own retries off, one call is one request, so an armed count falls by exactly
 * one per read. The ordering keeps the comparison with whole arrays stable.
 */
const readRooms = () => db.from('rooms').select('numero').order('numero').retry(false);

describe('in-process faults', () => {
  it('fails the next requests to a table with the chosen status, then serves again', async () => {
    // The count goes from 2 to 1 on the first read and to 0 on the second, which removes the
    // fault, so the third read of rooms gets its rows.
    be.faults.failNext('rooms', 503, 2);
    for (let k = 0; k < 2; k++) {
      const { status, error } = await readRooms();
      expect({ status, code: error?.code, message: error?.message }).toEqual({ status: 503, code: 'HTTP503', message: 'Injected failure' });
    }
    expect((await db.from('payments').select('montant').retry(false)).error).toBeNull();
    expect((await readRooms()).data).toEqual([{ numero: '101' }, { numero: '102' }]);
  });

  it('fails the sign-in with a GoTrue body when the target is auth', async () => {
    be.faults.failNext('auth', 500);
    // A plain fetch is used because the header and the raw body are compared too, not only the
    // error object that the client builds from them.
    const res = await fetch(`${be.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: be.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ email: be.owner.email, password: be.owner.password }),
    });
    expect({ status: res.status, header: res.headers.get('x-sb-error-code'), body: await res.json() }).toEqual({
      status: 500,
      header: 'unexpected_failure',
      body: { code: 'unexpected_failure', message: 'Injected failure' },
    });
    be.faults.failNext('auth', 400);
    const { error } = await be.anonClient().auth.signInWithPassword({ email: be.owner.email, password: be.owner.password });
    expect({ status: error?.status, code: error?.code }).toEqual({ status: 400, code: 'unexpected_failure' });
    // The count defaults to 1: the sign-in above used the fault up, and the same credentials now
    // work.
    expect((await be.anonClient().auth.signInWithPassword({ email: be.owner.email, password: be.owner.password })).error).toBeNull();
  });

  it('drops the connection of the next request without an answer, the sign-out too', async () => {
    be.faults.dropNext('rooms');
    const { status, error, data } = await readRooms();
    // The client does not throw when the fetch itself fails: it reports status 0 with the error in
    // the result.
    expect({ status, data }).toEqual({ status: 0, data: null });
    expect(error?.message).toBe('TypeError: fetch failed');
    expect((await readRooms()).data).toHaveLength(2);
    // A second client takes the failing sign-out, so that `db`, which later tests read with, is
    // not the one signing out.
    const other = await be.ownerClient();
    be.faults.dropNext('auth');
    const { error: signOut } = await other.auth.signOut();
    expect(signOut?.name).toBe('AuthRetryableFetchError');
  });

  it('handles the next request and then loses its answer: the refresh took effect, the password changed', async () => {
    const c = await be.ownerClient();
    const first = (await c.auth.getSession()).data.session!;
    // Refreshing by hand lets the test send the same old token several times, where the client
    // would move on to the newest one it holds.
    const refresh = (token: string) =>
      fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    be.faults.loseAnswerNext('auth');
    await expect(refresh(first.refresh_token)).rejects.toThrow('fetch failed');
    // The lost request already rotated the token, yet the caller still holds only the old one.
    // Sending it again has to yield a new token, or a lost answer would end the session.
    const retried = await refresh(first.refresh_token);
    const rotated = ((await retried.json()) as { refresh_token: string }).refresh_token;
    expect(rotated).not.toBe(first.refresh_token);
    // The child was issued by the lost answer: it is the session's active token.
    expect((await refresh(first.refresh_token)).ok).toBe(true);

    be.faults.loseAnswerNext('auth');
    expect((await c.auth.updateUser({ password: 'changee-en-route' })).error?.name).toBe('AuthRetryableFetchError');
    // Signing in with the new password proves that the request was handled before its connection
    // was lost, unlike with `dropNext`.
    expect((await be.anonClient().auth.signInWithPassword({ email: be.owner.email, password: 'changee-en-route' })).error).toBeNull();
    // The owner's password is now a different one. Loading again and signing in anew gives the
    // following tests their starting state and a working `db`.
    await be.load({ rooms: [{ numero: '101' }, { numero: '102' }], payments: [{ montant: 10, mode: 'especes' }] });
    db = await be.ownerClient();
  });

  it('rewrites the rows of the next answers, array or single object', async () => {
    be.faults.rewriteNext('rooms', (rows) => [...rows, { numero: 42 }]);
    expect((await readRooms()).data).toEqual([{ numero: '101' }, { numero: '102' }, { numero: 42 }]);
    // The rewrite returns an array here as well; its one row reaches a `single()` caller as a bare
    // object.
    be.faults.rewriteNext('rooms', () => [{ numero: null }]);
    expect((await db.from('rooms').select('numero').eq('numero', '101').single()).data).toEqual({ numero: null });
    expect((await readRooms()).data).toHaveLength(2);
  });

  it('adds latency to every request until cleared', async () => {
    be.faults.latency(250);
    const start = Date.now();
    await readRooms();
    // The bound is 10 ms below the delay set, to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(240);
    be.faults.clear();
    // "*" matches any target, so the read of payments takes this fault. With a count of 1, nothing
    // stays armed after it.
    be.faults.failNext('*', 500);
    expect((await db.from('payments').select('montant').retry(false)).status).toBe(500);
  });

  it('holds a request without an answer until the caller gives up', async () => {
    be.faults.hangNext('rooms');
    // The abort after 300 ms is what ends this read; without it the promise would stay pending.
    const { status, error } = await db.from('rooms').select('numero').abortSignal(AbortSignal.timeout(300)).retry(false);
    expect({ status, aborted: /abort/i.test(error?.message ?? '') }).toEqual({ status: 0, aborted: true });
    expect((await readRooms()).data).toHaveLength(2);
  });

  it('carries out a request, then cuts its answer off halfway', async () => {
    be.faults.truncateNext('auth');
    const { error } = await db.auth.updateUser({ password: 'changé-en-route' });
    expect({ name: error?.name, status: error?.status }).toEqual({ name: 'AuthRetryableFetchError', status: 0 });
    const other = be.anonClient();
    expect((await other.auth.signInWithPassword({ email: be.owner.email, password: 'changé-en-route' })).error).toBeNull();
    // The session of `db` still works after the change, so it puts the original password back for
    // the tests that follow.
    expect((await db.auth.updateUser({ password: be.owner.password })).error).toBeNull();
  });

  it.each([
    [13, 'PGRST303'],
    [12, 'PGRST301'],
  ] as const)('runs its clock ahead, so that a token still valid for the caller has expired (PostgREST %i: %s)', async (version, code) => {
    be.faults.speak(version);
    // 2 * 3600 is 7200 seconds, enough to put the backend's time past the expiry of the token `db`
    // holds. The caller's clock is unchanged, so the client sees no reason to refresh first.
    be.faults.clockAhead(2 * 3600);
    const { status, error } = await readRooms();
    expect({ status, code: error?.code, message: error?.message }).toEqual({ status: 401, code, message: 'JWT expired' });
    // A token obtained after the shift is accepted, so signing in again is enough to recover while
    // the clock stays ahead.
    const renewed = await be.ownerClient();
    expect((await renewed.from('rooms').select('numero').retry(false)).data).toHaveLength(2);
  });

  it('refuses a fault it cannot arm', () => {
    // The checks run before anything is stored, so a refused call leaves no fault armed: 200 is
    // outside 400 to 599, 0 is below the smallest count, -1 is a negative delay and the last
    // target is empty.
    expect(() => be.faults.failNext('rooms', 200)).toThrow();
    expect(() => be.faults.failNext('rooms', 500, 0)).toThrow();
    expect(() => be.faults.latency(-1)).toThrow();
    expect(() => be.faults.dropNext('')).toThrow();
  });
});

describe('the control endpoint', () => {
  let served: Backend;
  let owner: SupabaseClient;
  let closedBackend: Backend;

  beforeAll(async () => {
    served = await startBackend({
      secret: randomBytes(32).toString('hex'),
      emailDomain: 'phone.test',
      defaultOwnerPassword: 'owner-pass',
      control: { demo: () => ({ rooms: [{ numero: 'DEMO' }] }) },
    });
    closedBackend = await startBackend({ secret: randomBytes(32).toString('hex'), emailDomain: 'phone.test', defaultOwnerPassword: 'x' });
    // The address is known only once the backend has started, and it is set before the first
    // `control` call.
    process.env.E2E_BACKEND_URL = served.url;
  });
  afterAll(async () => {
    await served.close();
    await closedBackend.close();
  });

  const signIn = async (): Promise<SupabaseClient> => {
    const { createClient } = await import('@supabase/supabase-js');
    const c = createClient(served.url, served.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: {
        transport: class {
          /**
           * These tests open no realtime channel; a transport that throws when constructed turns
           * an attempt to open one into an error.
           */
          constructor() {
            throw new Error('x');
          }
        } as never,
      },
    });
    // The local part is the digits of the first demo account, and the password is the
    // `defaultOwnerPassword` given to `startBackend`.
    const { error } = await c.auth.signInWithPassword({ email: '2250701020304@phone.test', password: 'owner-pass' });
    expect(error).toBeNull();
    return c;
  };
  // It reads through whichever client `owner` holds at the time of the call. The error is dropped,
  // so a failed read shows up as null rows.
  const numeros = async (): Promise<unknown> => (await owner.from('rooms').select('numero').retry(false)).data;

  it('resets to the demo and loads datasets', async () => {
    await control.resetDemo();
    owner = await signIn();
    expect(await numeros()).toEqual([{ numero: 'DEMO' }]);
    await control.load({ rooms: [{ numero: 'A' }, { numero: 'B' }] });
    owner = await signIn();
    expect(await numeros()).toEqual([{ numero: 'A' }, { numero: 'B' }]);
    await expect(control.load({ nowhere: [{}] })).rejects.toThrow(/unknown table/);
    // A reset puts the accounts back as they were, a changed password included.
    expect((await owner.auth.updateUser({ password: 'changed-pass' })).error).toBeNull();
    await control.resetDemo();
    // `signIn` sends the starting password, so it succeeds here only if the reset undid the
    // change.
    owner = await signIn();
    expect(await numeros()).toEqual([{ numero: 'DEMO' }]);
    expect((await owner.auth.updateUser({ password: 'changed-pass' })).error).toBeNull();
    await control.resetDemo();
    owner = await signIn();
    // Rooms A and B and this last sign-in are what the next test starts from.
    await control.load({ rooms: [{ numero: 'A' }, { numero: 'B' }] });
    owner = await signIn();
  });

  it('arms every kind of fault and clears them', async () => {
    await control.failNext('rooms', 500, 1);
    expect((await owner.from('rooms').select('numero').retry(false)).status).toBe(500);
    await control.dropNext('rooms');
    expect((await owner.from('rooms').select('numero').retry(false)).status).toBe(0);
    await control.hangNext('rooms');
    expect((await owner.from('rooms').select('numero').abortSignal(AbortSignal.timeout(300)).retry(false)).status).toBe(0);
    await control.clockAhead(7200);
    expect((await owner.from('rooms').select('numero').retry(false)).error?.code).toBe('PGRST303');
    // A clock offset is not used up by requests. It goes back to 0 first, so that the next refusal
    // comes from `expireNext` and not from the clock.
    await control.clockAhead(0);
    await control.expireNext('rooms');
    expect((await owner.from('rooms').select('numero').retry(false)).error?.code).toBe('PGRST303');
    // The dialect also stays until cleared: the same fault now answers PGRST301 instead of
    // PGRST303.
    await control.dialect(12);
    await control.expireNext('rooms');
    expect((await owner.from('rooms').select('numero').retry(false)).error).toMatchObject({ code: 'PGRST301', message: 'JWT expired' });
    await control.truncateNext('rooms');
    expect((await owner.from('rooms').select('numero').retry(false)).status).toBe(0);
    await control.loseAnswerNext('rooms');
    expect((await owner.from('rooms').select('numero').retry(false)).status).toBe(0);
    // Over HTTP the replacement is given as plain rows, since a function cannot be sent as JSON.
    await control.rewriteNext('rooms', [{ numero: 7 }]);
    expect(await numeros()).toEqual([{ numero: 7 }]);
    await control.latency(5000);
    await control.failNext('rooms', 502, 3);
    // Had either fault survived, the next read would wait five seconds or come back as null after
    // a 502.
    await control.clear();
    expect(await numeros()).toEqual([{ numero: 'A' }, { numero: 'B' }]);
    await expect(control.failNext('rooms', 200)).rejects.toThrow(/400/);
  });

  it('wants JSON, and is not served at all without test mode', async () => {
    const plain = await fetch(`${served.url}/__test/faults/clear`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
    expect((await fetch(`${closedBackend.url}/__test/health`)).status).toBe(404);
    // The method and content type are the accepted ones, so the 404 comes from the missing
    // `control` option and not from the form of the request.
    const reset = await fetch(`${closedBackend.url}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(404);
  });
});
