/*
 * Blocks the download of the report screen's code, then lets it through and checks that the retry
 * button brings up the default report.
 */
import { expect, signIn, test } from './fixtures';
import { Shell } from './pages';
import { RapportsPage } from './rapports_page';

const REPORT_CODE = /rapports_screen[^/]*\.(js|tsx)$/;

test.use({ demo: true });

test('report code that cannot be fetched shows the failure on the page, and "Réessayer" brings the reports', async ({ page }) => {
  await signIn(page);
  let refuse = true;
  // The handler reads `refuse` on each request, so flipping it later is enough. It must be in
  // place before the screen opens and asks for its code.
  await page.route(REPORT_CODE, (route) => (refuse ? route.abort() : route.continue()));
  const shell = new Shell(page);
  await shell.openFromPlus('Rapports', 'Rapports');
  const rapports = new RapportsPage(page);
  await expect(rapports.root.getByText('Chargement impossible. Réessayez.')).toBeVisible();
  refuse = false;
  await rapports.retry.click();
  await rapports.settled();
  await expect(rapports.selectedChip).toHaveText('Occupation');
  await expect(rapports.body).toBeVisible();
});
