/*
 * Checks when the code split off from the login screen is fetched, and what the user sees when
 * that fetch fails. One test body runs for each of two chunks and compares the start of its
 * requests with the moment the login input appeared. The last test blocks the chunk, then lets it
 * through and retries.
 */
import type { Request } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, test } from './fixtures';

// The signed-in side and the backend client are chunks of their own, fetched once the login
// screen is up.
const SHELL_CODE = /\/assets\/home_shell-[^/]*\.js$/;
const CLIENT_CODE = /\/assets\/backend-client-[^/]*\.js$/;

test.use({ demo: true });

for (const [what, code] of [
  ['the signed-in side', SHELL_CODE],
  ['the backend client', CLIENT_CODE],
] as const) {
  test(`the login screen takes input before ${what} is fetched, which follows it`, async ({ page }) => {
    const requests: Request[] = [];
    page.on('request', (req) => {
      if (code.test(req.url())) requests.push(req);
    });
    // The moment (epoch ms) the login screen's first input appears.
    await page.addInitScript(() => {
      const w = window as unknown as { inputAt: number | null };
      w.inputAt = null;
      new MutationObserver(() => {
        // Adding timeOrigin gives epoch milliseconds, the scale of the request's startTime, so the
        // two can be compared. The null check keeps the first appearance.
        if (w.inputAt === null && document.querySelector('.ov-login input')) w.inputAt = performance.timeOrigin + performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const login = await LoginPage.open(page);
    await expect(login.phone).toBeEditable();
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    const inputAt = await page.evaluate(() => (window as unknown as { inputAt: number | null }).inputAt);
    expect(inputAt).not.toBeNull();
    for (const req of requests) expect(req.timing().startTime).toBeGreaterThan(inputAt!);
  });
}

test('when the signed-in side cannot be fetched, signing in shows the failure and retry brings the shell', async ({ page }) => {
  await page.route(SHELL_CODE, (route) => route.abort());
  const login = await LoginPage.open(page);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(page.getByText('Chargement impossible. Réessayez.')).toBeVisible();

  // The block has to be lifted before the tap, or the retry would be aborted as well.
  await page.unroute(SHELL_CODE);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
});
