import type { Request } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, test } from './fixtures';

// The signed-in side is a chunk of its own, fetched once the login screen is up.
const SHELL_CODE = /\/assets\/home_shell-[^/]*\.js$/;

test.use({ demo: true });

test('the login screen takes input before the signed-in side is fetched, which follows it', async ({ page }) => {
  const shellRequests: Request[] = [];
  page.on('request', (req) => {
    if (SHELL_CODE.test(req.url())) shellRequests.push(req);
  });
  // The moment (epoch ms) the login screen's first input appears.
  await page.addInitScript(() => {
    const w = window as unknown as { inputAt: number | null };
    w.inputAt = null;
    new MutationObserver(() => {
      if (w.inputAt === null && document.querySelector('.ov-login input')) w.inputAt = performance.timeOrigin + performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const login = await LoginPage.open(page);
  await expect(login.phone).toBeEditable();
  await expect.poll(() => shellRequests.length).toBeGreaterThan(0);
  const inputAt = await page.evaluate(() => (window as unknown as { inputAt: number | null }).inputAt);
  expect(inputAt).not.toBeNull();
  for (const req of shellRequests) expect(req.timing().startTime).toBeGreaterThan(inputAt!);
});

test('when the signed-in side cannot be fetched, signing in shows the failure and retry brings the shell', async ({ page }) => {
  await page.route(SHELL_CODE, (route) => route.abort());
  const login = await LoginPage.open(page);
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(page.getByText('Chargement impossible. Réessayez.')).toBeVisible();

  await page.unroute(SHELL_CODE);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
});
