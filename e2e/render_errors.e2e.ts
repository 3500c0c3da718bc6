/*
 * Forces rendering failures in chosen areas of the app and checks that the error takes the place
 * of that area until a retry renders it again. The faults sit in a variable of the page's window,
 * so each test loads a page first, sets them, triggers the render, then clears them before
 * retrying.
 */
import type { Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, LoginPage, signIn, test } from './fixtures';
import { Shell } from './pages';
import { RapportsPage } from './rapports_page';

// The test build makes the error boundaries named here fail while rendering.
async function failRendering(page: Page, ...areas: string[]): Promise<void> {
  // Replaces the whole list, so a call without areas lifts the faults set before.
  await page.evaluate((names) => {
    window.__ovalindeRenderFaults = names;
  }, areas);
}

test.use({ demo: true });

test('a rendering error of the signed-in side shows the error with "Réessayer", which renders it again', async ({ page }) => {
  const login = await LoginPage.open(page);
  await failRendering(page, 'signed-in');
  await login.signIn(DEMO.owner, DEMO_PASSWORD);
  await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toHaveCount(0);

  await failRendering(page);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(new Shell(page).panel('Tableau de bord')).toBeVisible();
});

test('a rendering error of a report shows the error in its place; the chips still work and "Réessayer" renders it', async ({ page }) => {
  await signIn(page);
  const rapports = await RapportsPage.open(page);
  await rapports.settled();
  await failRendering(page, 'rapport');
  // Clicks the chip directly: `select` would go on to wait for a report body or the loading error,
  // and neither shows when rendering fails.
  await rapports.chip('Réservations').click();
  await expect(rapports.root.getByText('Une erreur est survenue.')).toBeVisible();
  await expect(rapports.body).toHaveCount(0);

  // Another report is a new render, and fails the same way while the fault stays.
  await rapports.chip('Clients').click();
  await expect(rapports.chip('Clients')).toHaveAttribute('aria-pressed', 'true');
  await expect(rapports.root.getByText('Une erreur est survenue.')).toBeVisible();

  await failRendering(page);
  await rapports.retry.click();
  await expect(rapports.body).toBeVisible();
  await expect(rapports.root.getByText('Une erreur est survenue.')).toHaveCount(0);
});
