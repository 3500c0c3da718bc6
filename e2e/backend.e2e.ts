/*
 * Sends raw requests to the backend from inside an app page, without the app's own client, and
 * compares the statuses, headers and bodies that the browser lets a script see. The page is opened
 * before each test, and the anonymous key is fetched from the test process, since the requests
 * need it as a header.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { DEMO_PASSWORD, expect, test } from './fixtures';

// The local backend as a page of the app reaches it from Chromium: across origins, with the
// headers the client must read, and with a dropped connection failing exactly once.

const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? '';

async function anonKey(): Promise<string> {
  // This fetch runs in Node, where no cross-origin rule applies, so it says nothing about what the
  // page may read.
  const res = await fetch(`${backendUrl()}/__test/health`);
  return ((await res.json()) as { anonKey: string }).anonKey;
}

/** Runs a fetch from the app's page, so that the browser applies its cross-origin rules. */
async function fetchFromPage(page: Page, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return page.evaluate(
    async ({ url, init }) => {
      // Here `ok` means that a whole answer arrived, unlike the flag of a Response: a 400 gives
      // true, a broken connection gives false with status 0. A header that the backend does not
      // expose reads as null, even if it was sent.
      try {
        const res = await fetch(url, init);
        return {
          ok: true,
          status: res.status,
          range: res.headers.get('content-range'),
          errorCode: res.headers.get('x-sb-error-code'),
          body: await res.text(),
        };
      } catch (e) {
        return { ok: false, status: 0, range: null, errorCode: null, body: String(e) };
      }
    },
    { url: `${backendUrl()}${path}`, init },
  );
}

test.use({ demo: true });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('signs in and reads across origins, with the headers the client needs exposed', async ({ page }) => {
  const key = await anonKey();
  // These headers make the browser ask permission with a preflight request first, so the backend
  // must allow each of them by name.
  const headers = { apikey: key, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01', 'X-Client-Info': 'e2e' };
  const wrong = await fetchFromPage(page, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: '2250701020304@phone.ovalinde.local', password: 'faux' }),
  });
  expect({ status: wrong.status, errorCode: wrong.errorCode }).toEqual({ status: 400, errorCode: 'invalid_credentials' });

  const signIn = await fetchFromPage(page, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: '2250701020304@phone.ovalinde.local', password: DEMO_PASSWORD }),
  });
  expect(signIn.status).toBe(200);
  const token = (JSON.parse(signIn.body) as { access_token: string }).access_token;
  const rooms = await fetchFromPage(page, '/rest/v1/rooms?select=numero&order=numero.desc.nullslast&limit=2', {
    headers: { apikey: key, Authorization: `Bearer ${token}`, Prefer: 'count=exact', 'Accept-Profile': 'public' },
  });
  // Two rows asked of 24 are a partial answer: 206, rows 0 to 1, with the total after the slash
  // because of `count=exact`.
  expect({ status: rooms.status, range: rooms.range }).toEqual({ status: 206, range: '0-1/24' });
  expect(JSON.parse(rooms.body)).toEqual([{ numero: '308' }, { numero: '307' }]);
});

test('a dropped connection or a lost answer fails once, on a fresh or a reused connection, and is never resent unseen', async ({
  page,
}) => {
  const key = await anonKey();
  // The anonymous role reads every table as empty.
  const read = () =>
    fetchFromPage(page, '/rest/v1/rooms?select=numero&limit=1', { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  expect(await read()).toMatchObject({ status: 200, body: '[]' });
  // Each fault is armed for one request. If the browser quietly resent the read, the resend would
  // meet no fault and the first check would see a success. The second read shows that the fault is
  // spent.
  for (const arm of [control.dropNext, control.loseAnswerNext, control.dropNext, control.loseAnswerNext]) {
    await arm('rooms');
    expect((await read()).ok).toBe(false);
    expect((await read()).status).toBe(200);
  }
});
