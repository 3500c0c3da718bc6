// Where the main thread's time goes in the field's loads: a Chromium trace and a CPU profile, at
// the field's network and CPU 4×, of the sign-in to the four tabs and of the first report's open
// from the "Plus" sheet. Prints, for each, the requests on the tap's clock, the main thread's
// tasks over a few milliseconds with what filled them (script, style, layout, paint, garbage
// collection), and the JavaScript that took the most time, by file and function.
// `--again "Caisse,Nuits (audits)"` then traces those reports loaded again (`--rounds N` times
// each, 2 by default), split into the tap to the first read leaving, the reads in flight (with
// the server's own time), and the last answer until the frame that shows the report is drawn.
// `--large` runs the five-year, 200-room hotel; `--aggregates on` the backend with its aggregate
// functions; `--readable` an unminified build, whose profile names the app's functions (its times
// are a little longer); `--keep DIR` writes the raw traces and profiles there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium } from './browser';
import { appContext, openRapports, selectReport, signInAndLoadTabs, startAppUnderTest } from './app_session';
import { FOUR_G, Network, settled, type LoggedRequest } from './request_log';
import { writeScaleDataset } from './scale_data';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT } from '../src/data/rapports_catalogue';
import { option } from './command_line';
import {
  frameDrawnMs,
  logShift,
  markTaps,
  profileLines,
  requestLines,
  taskLines,
  tapsOf,
  tasksOf,
  traced,
  type CpuProfile,
  type ProfileListing,
  type TraceEvent,
} from './trace';

/** The reports' labels, as their chips show them. */
const REPORTS = RAPPORT_KEYS.map((key) => RAPPORTS[key].libelle);
/** Tasks shorter than this are summed, not listed. */
const LISTED_TASK_MS = 8;
const FIRST_LOAD_LISTING: ProfileListing = { files: 10, functions: 25, inclusive: 40 };
/** Each of a load's three parts lists less: a few milliseconds hold few functions. */
const PART_LISTING: ProfileListing = { files: 5, functions: 14, inclusive: 30 };

/**
 * Prints the breakdown of one step from the tap `tap` to the frame that began `endMs` after it
 * and showed the step's end, until that frame was drawn. The requests logged by the pass-through
 * are put on the tap's clock through the browser's own record of sending the first of them (a URL
 * holding `firstPath`).
 */
function firstLoad(
  label: string,
  { events, profile }: { events: TraceEvent[]; profile: CpuProfile },
  tap: TraceEvent,
  endMs: number,
  requests: readonly LoggedRequest[],
  firstPath: string,
  /** Requests that began this long before the tap are left out. */
  sinceMs: number,
) {
  const zero = tap.ts;
  const shift = logShift(events, zero, requests, firstPath);
  const drawnMs = frameDrawnMs(events, tap, endMs);
  console.log(`\n=== ${label} (to the figures: ${endMs.toFixed(0)} ms from the tap, their frame drawn by +${drawnMs.toFixed(0)})`);
  console.log(
    requestLines(
      requests.filter((r) => r.start + shift >= -sinceMs),
      shift,
    ).join('\n'),
  );
  // The task that takes the tap began a moment before it.
  console.log(taskLines(tasksOf(events, tap, zero - 50_000, zero + drawnMs * 1000 + 50_000), zero, LISTED_TASK_MS).join('\n'));
  console.log(profileLines(profile, zero, zero + drawnMs * 1000, FIRST_LOAD_LISTING).join('\n'));
}

/**
 * Prints a report loaded again, from its tap `tap` to the frame that began `endMs` after it and
 * showed it, in three parts: until its first read leaves (the tap's own work), while its reads
 * are in flight, and from the last answer until that frame was drawn. `requests` are those logged
 * since just before the tap.
 */
function loadAgain(
  label: string,
  { events, profile }: { events: TraceEvent[]; profile: CpuProfile },
  tap: TraceEvent,
  endMs: number,
  requests: readonly LoggedRequest[],
) {
  const zero = tap.ts;
  const shift = logShift(events, zero, requests, '/rest/');
  // What began after the figures were shown (their comparison) is not the load's.
  const reads = requests.filter((r) => r.api === 'rest' && r.end + shift <= endMs);
  const firstSent = Math.min(...reads.map((r) => r.start + shift));
  const lastAnswer = Math.max(...reads.map((r) => r.end + shift));
  const drawnMs = frameDrawnMs(events, tap, endMs);
  console.log(
    `\n=== ${label}: tap → shown ${endMs.toFixed(0)} ms, that frame drawn by +${drawnMs.toFixed(0)}; ` +
      (reads.length
        ? `first read leaves at +${firstSent.toFixed(0)}, last answer +${lastAnswer.toFixed(0)} ms; ${reads.length} read${reads.length > 1 ? 's' : ''}`
        : 'no read'),
  );
  console.log(requestLines(reads, shift).join('\n'));
  const parts: [string, number, number][] = reads.length
    ? [
        ['tap → first read leaves', 0, firstSent],
        ['reads in flight', firstSent, lastAnswer],
        ['last answer → frame drawn', lastAnswer, drawnMs],
      ]
    : [['tap → frame drawn', 0, drawnMs]];
  for (const [title, fromMs, toMs] of parts) {
    const [from, to] = [zero + fromMs * 1000, zero + toMs * 1000];
    console.log(`--- ${title}: ${(toMs - fromMs).toFixed(1)} ms`);
    console.log(taskLines(tasksOf(events, tap, from, to), zero, LISTED_TASK_MS).join('\n'));
    console.log(profileLines(profile, from, to, PART_LISTING).join('\n'));
  }
}

/**
 * Each report of `labels` loaded again, `rounds` times, once every one has been loaded a first
 * time. A report that is on screen is left for another first, as an owner comes back to it.
 */
async function reportsAgain(page: Page, cdp: CDPSession, entries: LoggedRequest[], labels: string[], rounds: number, keep?: string) {
  let shown = RAPPORTS[RAPPORT_PAR_DEFAUT].libelle;
  /** Waits for the page to settle, having left the report of `label` for another if it is on screen. */
  const ready = async (label: string) => {
    // The comparison that follows the load before is its own, not this one's.
    await settled(page, entries);
    if (label !== shown) return;
    const other = REPORTS.find((l) => l !== label)!;
    await selectReport(page, other);
    await settled(page, entries);
  };
  for (const label of labels) {
    await ready(label);
    await selectReport(page, label);
    shown = label;
  }
  for (let round = 1; round <= rounds; round++) {
    for (const label of labels) {
      await ready(label);
      const from = entries.length;
      const name = `${label} again, round ${round}`;
      const load = await traced(page, cdp, name, () => selectReport(page, label), keep);
      shown = label;
      loadAgain(name, load, tapsOf(load.events).at(-1)!, load.result.ms, entries.slice(from));
    }
  }
}

async function main(): Promise<void> {
  const keep = option('--keep');
  const again = option('--again')?.split(',') ?? [];
  const unknown = again.filter((l) => !REPORTS.includes(l));
  if (unknown.length) throw new Error(`no such report: ${unknown.join(', ')} (the reports: ${REPORTS.join(', ')})`);
  const rounds = Number(option('--rounds') ?? 2);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number of at least 1');
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-trace-'));
  let datasetFile: string | undefined;
  if (process.argv.includes('--large')) {
    datasetFile = join(dir, 'hotel-5-years.json');
    writeScaleDataset(datasetFile, 5);
  }
  const app = await startAppUnderTest({
    network: new Network(FOUR_G),
    datasetFile,
    maxRows: 1000,
    aggregates: option('--aggregates') === 'on',
    readable: process.argv.includes('--readable'),
  });
  const browser = await launchChromium();
  try {
    const context = await appContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const entries = app.requests.entries;
    await markTaps(page);

    let from = entries.length;
    const signIn = await traced(page, cdp, 'sign-in', () => signInAndLoadTabs(page, app.appUrl), keep);
    const tabs = Object.entries(signIn.result.fromTap);
    firstLoad(
      `sign-in → the four tabs (${tabs.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')})`,
      signIn,
      tapsOf(signIn.events).at(-1)!,
      Math.max(...tabs.map(([, ms]) => ms)),
      entries.slice(from),
      '/auth/',
      0,
    );

    await settled(page, entries);
    from = entries.length;
    const open = await traced(page, cdp, 'first-report', () => openRapports(page), keep);
    // The "Plus" tap comes before the tap on "Rapports", whose mark is the last.
    const [plus, rapports] = [tapsOf(open.events)[0]!, tapsOf(open.events).at(-1)!];
    firstLoad(
      `first report, from the tap on "Rapports" (the "Plus" tap ${((rapports.ts - plus.ts) / 1000).toFixed(0)} ms before)`,
      open,
      rapports,
      open.result.ms,
      entries.slice(from),
      '/rest/',
      // The report code that the sheet's opening fetched.
      2000,
    );

    await reportsAgain(page, cdp, entries, again, rounds, keep);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
