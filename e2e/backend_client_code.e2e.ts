import type { Route } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, test } from './fixtures';

// The backend client is a chunk of its own: with no stored session it is fetched once the login
// screen is up (see signed_in_code.e2e.ts), and a sign-in sent before it came waits for it.
const CLIENT_CODE = /\/assets\/backend-client-[^/]*\.js$/;

test.use({ demo: true });

test('a sign-in sent while the client is on its way waits for it, busy, then signs in', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(CLIENT_CODE, async (route: Route) => {
    await released;
    await route.continue();
  });
  const login = await LoginPage.open(page);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  const spinner = login.root.locator('ion-button ion-spinner');
  await expect(login.submit).toBeDisabled();
  await expect(spinner).toBeVisible();
  // Held back a while: the sign-in waits, busy, without a message.
  await page.waitForTimeout(500);
  await expect(spinner).toBeVisible();
  await expect(login.error).toHaveCount(0);
  release();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  expect(await login.storedSession()).not.toBeNull();
});

test('a client that cannot be fetched fails the sign-in with the connection message; the next one fetches it again', async ({ page }) => {
  await page.route(CLIENT_CODE, (route) => route.abort('internetdisconnected'));
  const login = await LoginPage.open(page);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(login.error).toHaveText('Connexion impossible. Réessayez.');
  await expect(login.submit).toBeEnabled();

  await page.unroute(CLIENT_CODE);
  await login.submit.click();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
});
