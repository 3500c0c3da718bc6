/*
 * Plays out failures of the line and checks what the owner sees: the message, the session kept or
 * dropped, and how many requests went out. A test arms a fault through the control object, makes
 * the app send the request that meets it, and then checks the outcome, often followed by a retry
 * once the fault is used up. Order matters, because a fault hits the next matching request: armed
 * before signIn, one on "auth" would hit the sign-in itself. Counters and console listeners
 * likewise see only what happens after they are attached.
 */
import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { DEMO, DEMO_PASSWORD, E2E_REQUEST_TIMEOUT_S, expect, LoginPage, signIn, test } from './fixtures';
import { ComptePage, Shell } from './pages';
import { RapportsPage } from './rapports_page';

// An owner on a poor mobile line: requests that never end, answers lost after the request was
// carried out, a phone clock running late, a backend that answers anonymous reads with nothing.

const LIMIT_MS = E2E_REQUEST_TIMEOUT_S * 1000;
/**
 * Worded as a doubt, because a cut-off or missing answer does not tell whether the change was
 * made; a refusal by the backend has its own message.
 */
const LOST_ANSWER = 'La réponse du serveur n’est pas arrivée : le mot de passe a peut-être été changé.';

/** Lines that the browser or the test harness print themselves: a failed request, a worker kept out. */
const BROWSER_LINES = /^(Failed to load resource|Service Worker registration blocked by Playwright)/;

/** What the app prints to the console (errors and warnings) or throws, from now on. */
function consoleNoise(page: Page): () => string[] {
  const noise: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !BROWSER_LINES.test(m.text())) noise.push(m.text());
  });
  page.on('pageerror', (e) => noise.push(String(e)));
  return () => [...noise];
}

/** Counts the requests whose path ends with `suffix` (and, when given, whose query holds `query`). */
function countRequests(page: Page, suffix: string, query = ''): () => number {
  let n = 0;
  // Counted when sent, so a request that hangs, is dropped or is refused counts as much as an
  // answered one.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(suffix) && url.search.includes(query)) n++;
  });
  return () => n;
}

/** Makes the stored session look expired to the client, as after a night with the phone off. */
async function ageStoredSession(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The auth client's own storage entry. The ! holds only when a session is stored, so call this
    // after signIn.
    const key = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k))!;
    const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
    // expires_at is in seconds and Date.now() in milliseconds: at 1,700,000,000,000 ms the value
    // written is 1,699,999,940, a minute in the past.
    session.expires_at = Math.floor(Date.now() / 1000) - 60;
    localStorage.setItem(key, JSON.stringify(session));
  });
}

async function openCompte(page: Page): Promise<ComptePage> {
  await signIn(page);
  return ComptePage.open(new Shell(page));
}

test.use({ demo: true });

test('sign-out drops the session at once while the logout request hangs, and a second tap sends nothing', async ({ page }) => {
  const compte = await openCompte(page);
  const noise = consoleNoise(page);
  const logouts = countRequests(page, '/auth/v1/logout');
  // Armed only after the sign-in inside openCompte, which would otherwise have been the request
  // left hanging.
  await control.hangNext('auth');
  await compte.signOut();
  // The name must go within a second, on the tap itself and not on an answer, since none comes.
  await expect(compte.kv('Nom')).toHaveText('—', { timeout: 1_000 });
  expect(await new LoginPage(page).storedSession()).toBeNull();
  await compte.signOut();
  await compte.back();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toHaveCount(0);
  // The hung request ends at the time limit, unnoticed.
  await page.waitForTimeout(LIMIT_MS + 500);
  // The sign-out was tapped twice, yet one logout request is expected, counted after the time
  // limit so that a resend on failure would show too.
  expect(logouts()).toBe(1);
  expect(noise()).toEqual([]);
});

test('a read that never answers fails at the time limit, is not sent again, and "Réessayer" brings the tab', async ({ page }) => {
  const rooms = countRequests(page, '/rest/v1/rooms');
  await control.hangNext('rooms', 2); // the dashboard's read and the rooms tab's
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Chambres');
  const panel = shell.panel('Chambres');
  await expect(panel.getByText('Impossible de charger les chambres.')).toBeVisible({ timeout: LIMIT_MS + 3_000 });
  // The count is compared with itself after a quiet 1.5 seconds rather than with a fixed number: a
  // resend in that time would raise it.
  const sent = rooms();
  await page.waitForTimeout(1_500);
  expect(rooms()).toBe(sent);
  await panel.getByRole('button', { name: 'Réessayer' }).click();
  await expect(panel.getByText(/Dernière mise à jour à/)).toBeVisible();
});

test('a report whose large read never answers fails at the silence limit, as any read', async ({ page }) => {
  await signIn(page);
  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  await control.hangNext('guests');
  const started = Date.now();
  await rapports.chip('Clients').click();
  // The wait is longer than the time allowed below, so a failure that comes late is caught by the
  // measurement and not just reported as a missing message.
  await expect(rapports.error).toBeVisible({ timeout: 3 * LIMIT_MS + 3_000 });
  // Short of the whole-answer backstop (three limits), which a read in silence never waits for.
  expect(Date.now() - started).toBeLessThan(2.5 * LIMIT_MS);
  await rapports.retry.click();
  await expect(rapports.body).toBeVisible();
});

test('a sign-in that never answers says the connection failed, at the time limit', async ({ page }) => {
  const login = await LoginPage.open(page);
  await control.hangNext('auth');
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(login.error).toHaveText('Connexion impossible. Réessayez.', { timeout: LIMIT_MS + 3_000 });
  await expect(login.submit).toBeEnabled();
});

test.describe('sign-in messages', () => {
  // Each row holds a function instead of a started call: these lines run while the tests are being
  // declared, and the fault must be armed inside its own test.
  for (const [what, arm, message] of [
    ['too many attempts (429)', () => control.failNext('auth', 429), 'Trop de tentatives. Réessayez dans un instant.'],
    ['a 502', () => control.failNext('auth', 502), 'Connexion impossible. Réessayez.'],
    ['a 504', () => control.failNext('auth', 504), 'Connexion impossible. Réessayez.'],
    ['a dead network', () => control.dropNext('auth'), 'Connexion impossible. Réessayez.'],
  ] as const) {
    test(`${what} reads "${message}"`, async ({ page }) => {
      const login = await LoginPage.open(page);
      const noise = consoleNoise(page);
      await arm();
      await login.signIn(DEMO.owner, DEMO_PASSWORD);
      await expect(login.error).toHaveText(message);
      expect(noise()).toEqual([]);
    });
  }
});

test.describe('the password change', () => {
  test('whose answer is cut off after the change was made says the answer was lost, and the new password signs in', async ({ page }) => {
    const compte = await openCompte(page);
    await control.truncateNext('auth');
    await compte.savePassword('nouveau-secret');
    await expect(compte.toast(LOST_ANSWER)).toBeVisible();
    await compte.back();
    // Drops the session on the device without a logout request. Signing in with the new password
    // then proves the backend had made the change despite the broken answer.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, DEMO.owner, 'nouveau-secret');
  });

  test('whose request never answers says the answer was lost, at the time limit', async ({ page }) => {
    const compte = await openCompte(page);
    await control.hangNext('auth');
    await compte.savePassword('nouveau-secret');
    await expect(compte.toast(LOST_ANSWER)).toBeVisible({ timeout: LIMIT_MS + 3_000 });
  });

  test('refused by the backend still says "Échec de la mise à jour."', async ({ page }) => {
    const compte = await openCompte(page);
    // Here an answer does arrive, with status 422, so the app can say the change failed instead of
    // leaving it open.
    await control.failNext('auth', 422);
    await compte.savePassword('nouveau-secret');
    await expect(compte.toast('Échec de la mise à jour.')).toBeVisible();
  });
});

test.describe('start-up on a bad line', () => {
  test('a stored session whose profile cannot be read is kept: the shell shows each tab\'s "Réessayer"', async ({ page }) => {
    await signIn(page);
    await control.failNext('profiles', 503); // start-up's read, which the tabs wait for
    await page.reload();
    const shell = new Shell(page);
    await expect(shell.panel('Tableau de bord').getByText('Impossible de charger le tableau de bord.')).toBeVisible();
    await shell.open('Chambres');
    await expect(shell.panel('Chambres').getByRole('button', { name: 'Réessayer' })).toBeVisible();
    expect(await new LoginPage(page).storedSession()).not.toBeNull();
    // Only one failure was armed and the start-up read used it, so the profile can be read this
    // time.
    await shell.panel('Chambres').getByRole('button', { name: 'Réessayer' }).click();
    await expect(shell.panel('Chambres').getByText(/Dernière mise à jour à/)).toBeVisible();
  });

  test('a launch without network keeps the session, and the next launch with network goes in', async ({ page }) => {
    await signIn(page);
    await control.dropNext('profiles', 3);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
    expect(await new LoginPage(page).storedSession()).not.toBeNull();
    await control.clear();
    await page.reload();
    await expect(new Shell(page).panel('Tableau de bord').getByText(/Dernière mise à jour à/)).toBeVisible();
  });

  test("an expired stored session with no network does not hold the start on the client's retries", async ({ page }) => {
    await signIn(page);
    // The figures loaded, and so kept for a start without an answer.
    await expect(new Shell(page).panel('Tableau de bord').getByText(/Dernière mise à jour à/)).toBeVisible();
    const noise = consoleNoise(page);
    await ageStoredSession(page);
    // Far more drops than one renewal needs, so that the client's repeated tries also fail until
    // the faults are cleared.
    await control.dropNext('auth', 50);
    const started = Date.now();
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible({ timeout: 3_000 });
    // Measured from before the reload, so page loading counts too; the visibility timeout above
    // starts only once the reload has finished.
    expect(Date.now() - started).toBeLessThan(3_000);
    const dashboard = new Shell(page).panel('Tableau de bord');
    await expect(dashboard.getByRole('status').filter({ hasText: 'Hors ligne' })).toBeVisible();
    expect(await new LoginPage(page).storedSession()).not.toBeNull();

    // Back in coverage: the client's renewal gets through and a retry brings the figures.
    const renewed = page.waitForResponse((r) => r.url().includes('grant_type=refresh_token') && r.status() === 200, { timeout: 20_000 });
    // The wait for the renewal is already in place at this point. Set up after clearing, it could
    // miss a renewal sent in between and run into its timeout.
    await control.clear();
    await renewed;
    await dashboard.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dashboard.getByText(/Dernière mise à jour à/)).toBeVisible();
    expect(noise()).toEqual([]);
  });

  test('a stored session whose profile read is refused is kept, as the tabs keep it, and the tabs read the profile again', async ({
    page,
  }) => {
    await signIn(page);
    await control.failNext('profiles', 401);
    await page.reload();
    const dashboard = new Shell(page).panel('Tableau de bord');
    await expect(dashboard.getByText('Impossible de charger le tableau de bord.')).toBeVisible();
    expect(await new LoginPage(page).storedSession()).not.toBeNull();
    await dashboard.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dashboard.getByText(/Dernière mise à jour à/)).toBeVisible();
  });
});

// The backend answers anonymous table reads with empty lists, as a hosted one under row security.
test('with a session that cannot be renewed, a backend answering anonymous reads with nothing shows no zeros', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  const noise = consoleNoise(page);
  await ageStoredSession(page);
  // Renewals fail from here on, so reads lack a valid session. An anonymous read would succeed
  // with an empty list, which must end up as an error and not as a hotel with no rooms.
  await control.failNext('auth', 503, 50);
  const rapports = await RapportsPage.open(page);
  await expect(rapports.error).toBeVisible();
  await expect(rapports.body).toHaveCount(0);
  await expect(page.getByText('0/0 occupées')).toHaveCount(0);
  expect(noise()).toEqual([]);
});

test('a phone clock running late: a read refused as expired renews the session once and is read again', async ({ page }) => {
  await signIn(page);
  // The password sign-in uses the same path, so the query is what tells a renewal apart.
  const renewals = countRequests(page, '/auth/v1/token', 'grant_type=refresh_token');
  const expired: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/rest/v1/') && r.status() === 401) expired.push(r.url());
  });
  // 7,200 seconds: the backend takes the token for expired while the browser's clock still holds
  // it valid, so the renewal starts from a refused read and not from the client's timer.
  await control.clockAhead(2 * 3600);
  const rapports = await RapportsPage.open(page);
  await expect(rapports.tile('Taux d’occupation')).toBeVisible();
  expect(expired.length).toBeGreaterThan(0);
  // One renewal however many reads were refused, since the reports page may send several at once.
  expect(renewals()).toBe(1);
});

test('"Réessayer" shows that it works and takes no further press until the retry has settled', async ({ page }) => {
  await control.failNext('rooms', 503, 2);
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Chambres');
  const panel = shell.panel('Chambres');
  const retry = panel.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  const rooms = countRequests(page, '/rest/v1/rooms');
  // Slows the answer enough for the disabled state, the spinner and the extra presses to fall
  // within the retry.
  await control.latency(1_500);
  await retry.click();
  await expect(retry).toBeDisabled();
  await expect(panel.locator('.ov-error-retry__spinner')).toBeVisible();
  // force skips Playwright's wait for an enabled button, which would otherwise hold the click back
  // until the retry had ended.
  for (let i = 0; i < 4; i++) await retry.click({ force: true });
  await expect(panel.getByText(/Dernière mise à jour à/)).toBeVisible();
  expect(rooms()).toBe(1);
});

test('a failed pull keeps the content and says so on the update line until the next success', async ({ page }) => {
  await signIn(page);
  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  await expect(rapports.banner).not.toContainText('échec');
  await control.failNext('rooms', 503);
  // Listened for before the pull, so a quick answer is not missed; awaiting it afterwards ensures
  // the banner is checked after the failure.
  const failed = page.waitForResponse((r) => r.url().includes('/rest/v1/rooms') && r.status() === 503);
  await rapports.pull();
  await failed;
  await expect(rapports.banner).toHaveText(/tirez vers le bas pour actualiser — échec de l’actualisation$/);
  await expect(rapports.tile('Taux d’occupation')).toBeVisible();
  // The refresher must be back at rest before the next pull, or the second gesture could fall into
  // the first one's closing.
  await expect(rapports.root.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  await rapports.pull();
  await expect(rapports.banner).not.toContainText('échec');
});

test.describe('one odd row no longer blanks a report', () => {
  test('a payment without a mode is filed under "Mode non précisé" in the daily report', async ({ page }) => {
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    // Replaces the rows of one answer only, so it is armed right before the report that reads
    // payments is opened.
    await control.rewriteNext('payments', [
      { montant: 1500, mode: null },
      { montant: 500, mode: 'especes' },
    ]);
    await rapports.select('Journalier');
    await expect(rapports.tile('Total encaissé')).toBeVisible();
    // The rest of the day's payments (read in further pages) all have a mode.
    expect((await rapports.rowTexts('Encaissements par mode')).filter((t) => t.startsWith('Mode non précisé | '))).toEqual([
      expect.stringMatching(/^Mode non précisé \| 1\s500\sFCFA$/),
    ]);
  });

  test('a staff member without a name is shown as "—" in the staff report', async ({ page }) => {
    await signIn(page);
    const rapports = await RapportsPage.open(page);
    await rapports.settled();
    await control.rewriteNext('profiles', [{ id: 'p-sans-nom', nom: null, role: 'cuisinier' }]);
    await rapports.select('Personnel');
    await expect(rapports.body).toBeVisible();
    expect((await rapports.rowTexts('Présence par agent'))[0]).toMatch(/^Agent sans nom — Cuisinier \| /);
  });
});
