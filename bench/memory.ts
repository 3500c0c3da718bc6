// Memory: the JavaScript heap, once collected, after signing in as the demo owner, opening every
// tab, then opening "Rapports" and every one of the thirteen reports in turn; then after 20 and
// after 100 switches from one report to the next, which must keep nothing that grows.
// `--snapshots` also prints what grew from the 20th switch to the 100th, by kind of object.
import type { Page } from '@playwright/test';
import { launchChromium } from './browser';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT } from '../src/data/rapports_catalogue';
import { appContext, openRapports, selectReport, signInAndLoadTabs, startAppUnderTest, TAB_NAMES } from './app_session';
import { option } from './command_line';
import { median, printFigures } from './report';
import { growth, heapSummary, type HeapSummary } from './heap_snapshot';

// `--runs N` instead of three, for a short run.
const RUNS = Number(option('--runs') ?? 3);
const BUDGET_MB = 80;
const SWITCHES = [20, 100] as const;
const SWITCH_GROWTH_BUDGET_MB = 1;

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
  const switchGrowth: number[] = [];
  const afterSwitches: number[] = [];
  const snapshots = process.argv.includes('--snapshots');
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await appContext(browser);
      const page = await context.newPage();
      await signInAndLoadTabs(page, app.appUrl);
      for (const name of TAB_NAMES) await page.getByRole('tab', { name, exact: true }).click();
      afterTabs.push(await heapMb(page));
      await openRapports(page);
      for (const key of RAPPORT_KEYS) if (key !== RAPPORT_PAR_DEFAUT) await selectReport(page, RAPPORTS[key].libelle);
      afterReports.push(await heapMb(page));
      // Report after report, round the chips: a switch is a load and the drawing of its report.
      const labels = RAPPORT_KEYS.map((k) => RAPPORTS[k].libelle);
      let switched = 0;
      const heaps: number[] = [];
      const summaries: HeapSummary[] = [];
      for (const at of SWITCHES) {
        for (; switched < at; switched++) {
          // The last chip was the one selected after the round above: start from the first.
          await selectReport(page, labels[switched % labels.length]!);
        }
        heaps.push(await heapMb(page));
        if (snapshots) summaries.push(await heapSummary(page));
      }
      afterSwitches.push(heaps[1]!);
      switchGrowth.push(heaps[1]! - heaps[0]!);
      if (snapshots)
        console.log(`run ${run + 1}, from switch ${SWITCHES[0]} to ${SWITCHES[1]}:\n${growth(summaries[0]!, summaries[1]!).join('\n')}`);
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
    {
      name: `then ${SWITCHES[1]} report switches`,
      value: median(afterSwitches),
      unit: 'MB',
      budget: BUDGET_MB,
      detail: `median of ${RUNS}`,
    },
    {
      name: `  growth from switch ${SWITCHES[0]} to ${SWITCHES[1]}`,
      value: Math.max(...switchGrowth),
      unit: 'MB',
      budget: SWITCH_GROWTH_BUDGET_MB,
      detail: `the largest of ${RUNS} runs: ${switchGrowth.map((g) => g.toFixed(2)).join(', ')} MB`,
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
