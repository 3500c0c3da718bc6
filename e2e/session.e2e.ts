import type { Page } from '@playwright/test';
import { control } from './backend_control';
import { expect, LoginPage, signIn, test } from './fixtures';
import { Shell } from './pages';
import { RapportsPage } from './rapports_page';

// The session as the backend decides it: revoked elsewhere, refused at sign-in's end, refused
// reads at start-up, an expired token in either dialect of the REST server.

const ENDED = 'Votre session a pris fin. Reconnectez-vous.';

async function storedSession(page: Page): Promise<{ access_token: string; expires_at: number }> {
  const text = await new LoginPage(page).storedSession();
  if (text === null) throw new Error('no session stored');
  return JSON.parse(text) as { access_token: string; expires_at: number };
}

/** Ends every session of the signed-in account on the backend, as a sign-out on another device does. */
async function signOutEverywhere(page: Page): Promise<void> {
  const backend = process.env.E2E_BACKEND_URL!;
  const { anonKey } = (await (await fetch(`${backend}/__test/health`)).json()) as { anonKey: string };
  const { access_token } = await storedSession(page);
  const res = await fetch(`${backend}/auth/v1/logout?scope=global`, {
    method: 'POST',
    headers: { apikey: anonKey, Authorization: `Bearer ${access_token}` },
  });
  expect(res.status).toBe(204);
}

/**
 * Brings the stored session within the client's renewal margin while its access token still
 * works for a minute: the next session asked for renews it.
 */
async function nearItsEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k))!;
    const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
    session.expires_at = Math.floor(Date.now() / 1000) + 60;
    localStorage.setItem(key, JSON.stringify(session));
  });
}

test.use({ demo: true });

test('a session revoked elsewhere ends at its first refused renewal: login screen, session gone, a line saying so', async ({ page }) => {
  await control.failNext('rooms', 503, 2); // the dashboard's read and the rooms tab's
  await signIn(page);
  const shell = new Shell(page);
  await shell.open('Chambres');
  const retry = shell.panel('Chambres').getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await signOutEverywhere(page);
  await nearItsEnd(page);
  const renewals: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('grant_type=refresh_token')) renewals.push(r.status());
  });
  await retry.click();
  const login = new LoginPage(page);
  await expect(login.submit).toBeVisible();
  await expect(login.error).toHaveText(ENDED);
  expect(await login.storedSession()).toBeNull();
  expect(renewals).toEqual([400]);

  // The line goes with the next sign-in, and a later start shows the login screen without it.
  await login.signIn('07 01 02 03 04', process.env.OVALINDE_DEMO_PASSWORD ?? 'ovalinde-demo');
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
});

test('a revoked session found at start-up brings the login screen with the same line', async ({ page }) => {
  await signIn(page);
  // The dashboard's last reads of a sign-in (its attention card, then the comparisons) are
  // answered: a read still on its way once the session is revoked would end it on this page
  // already, before the start that the test is about.
  await expect(page.locator('.ov-comparaison').first()).toBeVisible();
  await signOutEverywhere(page);
  await nearItsEnd(page);
  await page.reload();
  const login = new LoginPage(page);
  // A start (the code, the shell, the renewal refused) can take more than the usual wait on a loaded machine.
  await expect(login.error).toHaveText(ENDED, { timeout: 30_000 });
  expect(await login.storedSession()).toBeNull();
  await page.reload();
  await expect(login.submit).toBeVisible();
  await expect(login.error).toHaveCount(0);
});

test('a sign-in whose profile cannot be read shows its failure and leaves nothing behind', async ({ page }) => {
  await control.failNext('profiles', 503);
  const login = await LoginPage.open(page);
  await login.signIn('07 01 02 03 04', process.env.OVALINDE_DEMO_PASSWORD ?? 'ovalinde-demo');
  await expect(login.error).toHaveText('Connexion impossible. Réessayez.');
  expect(await login.storedSession()).toBeNull();
  await page.reload();
  await expect(login.submit).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toHaveCount(0);
});

test('start-up keeps the session when reads are refused as expired even after a renewal, as the tabs do', async ({ page }) => {
  await signIn(page);
  await control.expireNext('profiles', 50);
  await page.reload();
  const dashboard = new Shell(page).panel('Tableau de bord');
  await expect(dashboard.getByText('Impossible de charger le tableau de bord.')).toBeVisible();
  expect(await new LoginPage(page).storedSession()).not.toBeNull();
  await control.clear();
  // A retry that joins a profile read still under way fails with it; the next one gets through.
  await expect(async () => {
    await dashboard.getByRole('button', { name: 'Réessayer' }).click({ timeout: 1_000 });
    await expect(dashboard.getByText(/Dernière mise à jour à/)).toBeVisible({ timeout: 3_000 });
  }).toPass();
});

for (const version of [12, 13] as const) {
  test(`an expired token answered by PostgREST ${version} renews the session once and reads again`, async ({ page }) => {
    await control.dialect(version);
    await signIn(page);
    let renewals = 0;
    page.on('request', (r) => {
      if (r.url().includes('grant_type=refresh_token')) renewals++;
    });
    await control.expireNext('*', 1);
    const rapports = await RapportsPage.open(page);
    await expect(rapports.tile('Taux d’occupation')).toBeVisible();
    expect(renewals).toBe(1);
  });
}
