import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { Shell } from './pages';
import { RapportsPage } from './rapports_page';

// The built app runs under its content security policy (every browser test does): an injected
// inline script does not run, a read sent elsewhere than the app and its backend is refused,
// and every screen works.

/** The policy's refusals from now on, as the page reports them. */
async function refusals(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => [...(window as unknown as { __refused: string[] }).__refused]);
}

test.use({ demo: true });

test('an injected inline script does not run and a read sent to another origin is refused', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  const refused = await refusals(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    const elsewhere = await fetch('http://127.0.0.2:9/rest/v1/payments').then(
      () => 'answered',
      () => 'refused',
    );
    return { injected: (window as unknown as { __injected?: boolean }).__injected === true, elsewhere };
  });
  expect(ran).toEqual({ injected: false, elsewhere: 'refused' });
  await expect.poll(refused).toEqual(['script-src-elem inline', 'connect-src http://127.0.0.2:9/rest/v1/payments']);
});

test('every screen works under the policy, which refuses nothing of the app', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await signIn(page, DEMO.owner);
  const shell = new Shell(page);
  for (const tab of ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'] as const) {
    await shell.open(tab);
    await expect(shell.panel(tab).getByText(/Dernière mise à jour à/)).toBeVisible();
  }
  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  // Every report of the chip bar, as the screen lists them.
  const chips = await rapports.root.locator('.ov-rapports__chips button').allTextContents();
  expect(chips.length).toBeGreaterThanOrEqual(14);
  for (const chip of chips) {
    await rapports.select(chip);
    await expect(rapports.body).toBeVisible();
  }
  expect(violations).toEqual([]);
});
