// Memory: the JavaScript heap, once collected, after signing in as the demo owner, opening every
// tab, then opening "Rapports" and every one of the thirteen reports in turn.
import type { Page } from '@playwright/test';
import { launchChromium } from './browser';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT } from '../src/data/rapports_catalogue';
import { appContext, openRapports, selectReport, signInAndLoadTabs, startAppUnderTest, TAB_NAMES } from './app_session';
import { median, printFigures } from './report';

const RUNS = 3;
const BUDGET_MB = 80;

/**
 * Heap in use, in units of 2^20 bytes: 52,428,800 bytes give 50. The collection comes before the
 * reading, so that garbage awaiting collection is not counted as memory the app holds.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  // Stops the run, since a missing metric taken as zero would pass the budget.
  if (used === undefined) throw new Error('the browser reported no JavaScript heap size');
  return used / 2 ** 20;
}

async function main(): Promise<boolean> {
  const app = await startAppUnderTest();
  const browser = await launchChromium();
  const afterTabs: number[] = [];
  const afterReports: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run keeps the sign-in and stored data of one run from reaching the
      // next.
      const context = await appContext(browser);
      const page = await context.newPage();
      await signInAndLoadTabs(page, app.appUrl);
      for (const name of TAB_NAMES) await page.getByRole('tab', { name, exact: true }).click();
      // Read before "Rapports" is opened. The second reading is taken on the same page, so it
      // includes what the tabs still hold.
      afterTabs.push(await heapMb(page));
      await openRapports(page);
      // The default report is skipped because `openRapports` has already loaded it.
      for (const key of RAPPORT_KEYS) if (key !== RAPPORT_PAR_DEFAUT) await selectReport(page, RAPPORTS[key].libelle);
      afterReports.push(await heapMb(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return printFigures('Memory (JavaScript heap after a collection)', [
    { name: 'signed in, every tab opened', value: median(afterTabs), unit: 'MB', budget: BUDGET_MB, detail: `median of ${RUNS}` },
    {
      name: `then every report opened (${RAPPORT_KEYS.length})`,
      value: median(afterReports),
      unit: 'MB',
      budget: BUDGET_MB,
      detail: `median of ${RUNS}`,
    },
  ]);
}

// Exit code 1 means that `printFigures` returned false, and 2 that the run itself failed.
main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
