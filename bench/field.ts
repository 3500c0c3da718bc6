// The field: a production build on a 4G phone. Between Chromium and both the site and the backend
// lies one network (150 ms added to every request, preflights included; 1.6 Mbit/s down, 750
// kbit/s up; HTTP/2, compressed answers) and the page's CPU is slowed 4×. For the demo hotel and
// for the large hotel of five years under the hosted cap of 1 000 rows per answer, with the
// backend's aggregates off (as hosted by default) and on: sign-in to each tab, each report the
// first time and again, each against its floor, what the network alone would take (the longest
// chain of requests that waited for one another × the round trip, plus the compressed bytes ÷
// the bandwidth); the bytes of each load; the dashboard's card "À surveiller" complete, from the
// tap and from the figures it follows, and the bytes of its reads; the longest main-thread tasks
// on sign-in and on the report chips; for the large hotel, the PDF of its largest report (the time
// to make it and its size); and the cold start against a blank page under the same network.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchChromium, phoneContext, timeToFirstInput } from './browser';
import { buildInto } from './build';
import { anonKey } from '../backend/keys';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT } from '../src/data/rapports_catalogue';
import {
  appContext,
  openPicker,
  openRapports,
  readCopiesFor,
  selectQuickPeriod,
  selectReport,
  signInAndLoadTabs,
  startAppUnderTest,
  TAB_NAMES,
  type Tapped,
} from './app_session';
import { median, printFigures, type Figure } from './report';
import { FOUR_G, Network, settled, startRequestLog, type RequestLog } from './request_log';
import { floorOf, openAt, urlOf, type Floor } from './load_model';
import { writeScaleDataset } from './scale_data';
import { serveStatic } from './static_server';
import { option } from './command_line';

const CPU_SLOWDOWN = 4;
const MAX_ROWS = 1000;
const LOAD_BUDGET = 1.3;
const CLIENTS_BYTES_BUDGET = 2.5e6;
const OTHER_BYTES_BUDGET = 0.5e6;
const CHIP_TASK_BUDGET_MS = 100;
const SIGN_IN_TASK_BUDGET_MS = 300;
const COLD_RUNS = 5;
/** A cold start may take this many times the blank React page's, on the same network and CPU. */
const COLD_START_BUDGET = 1.5;
/**
 * The PDF of the largest report at five years (Clients: its whole list of best guests, its
 * tiles): made on the phone at CPU 4×, its library and fonts fetched while the share sheet
 * opened. Within a second it comes with the share sheet the owner is waiting for; within
 * 1 MB it goes by a chat or an e-mail on 4G and fits their attachments.
 */
const PDF_REPORT = 'Clients';
const PDF_MS_BUDGET = 1000;
const PDF_BYTES_BUDGET = 1e6;

interface Hotel {
  name: string;
  runs: number;
  /** A dataset file for the backend; the demo hotels when none. */
  datasetFile?: string;
  /** Holds the byte budgets of a hotel with a long history. */
  large: boolean;
}

/** The card "À surveiller" reads a few narrow rows per point: at five years, its bytes stay under this. */
const ATTENTION_BYTES_BUDGET = 0.2e6;
/** The tables the card reads once the dashboard's figures are on screen (the comparisons read others). */
const ATTENTION_TABLES = new Set([
  'cash_sessions',
  'night_audit_runs',
  'reservations',
  'rooms',
  'maintenance_tickets',
  'stock_articles',
  'stock_movements',
  'resto_commandes',
  'invoices',
]);

/**
 * Notes, on the page's clock, the first frame where the card "À surveiller" is complete (its
 * points, or "Rien à signaler"), painted, through the sign-in's frame watch, set up once every
 * script given before the page's own has run; and the time in that frame's callbacks, the old clock.
 */
const ATTENTION_WATCH = `
  document.addEventListener('DOMContentLoaded', () => {
    window.__watch((now) => {
      if (!document.querySelector('#ov-tab-0 [data-testid="attention-rien"], #ov-tab-0 .ov-attention__points')) return false;
      window.__attentionOldAt = now;
      window.__afterPaint((painted) => (window.__attentionAt = painted));
      return true;
    });
  });
`;

interface Hotel {
  name: string;
  runs: number;
  /** A dataset file for the backend; the demo hotels when none. */
  datasetFile?: string;
  /** Holds the byte budgets of a hotel with a long history. */
  large: boolean;
}

/** One load measured once: its time, and what the network carried for it. */
interface Measured {
  /** From the tap's input event to the frame that shows it, painted. */
  ms: number;
  /** The round before's clock: from the page's click listener to that frame's callbacks. */
  oldMs?: number;
  floor: Floor;
  requests: number;
  longestTaskMs: number;
}

/** The long tasks of the page so far, on the page's clock, noted from the page's first script on. */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** What a longest task of 0 ms means: the browser notes only tasks of more than 50 ms. */
const NO_LONG_TASK = 'no task over 50 ms';

async function longestTaskSince(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
  // The task that runs the tap's handler began a moment before the tap was noted.
  return tasks.filter(([start, d]) => start + d >= from && start <= to).reduce((m, [, d]) => Math.max(m, d), 0);
}

/**
 * What the network had to carry for a load that began at `start` (this process's clock) and was
 * on screen `ms` later: the requests begun since and ended by then, preflights and the site's
 * files included; and the load's floor.
 */
function carried(
  name: string,
  log: RequestLog,
  seen: Set<string>,
  from: number,
  start: number,
  ms: number,
): Pick<Measured, 'floor' | 'requests'> {
  const end = start + ms;
  const requests = log.entries.slice(from).filter((r) => r.start >= start && r.end <= end);
  const before = new Set(seen);
  for (const r of requests) if (r.method !== 'OPTIONS' && r.api !== 'other') seen.add(urlOf(r));
  return {
    floor: floorOf(name, FOUR_G, requests, { isNew: (r) => !before.has(urlOf(r)), backendOpen: openAt(log.connections, start) }),
    requests: requests.length,
  };
}

/** What a session measured: every load, the longest task of each opening of the period picker, and each PDF made. */
interface Session {
  loads: Map<string, Measured[]>;
  pickerTasks: number[];
  pdfs: { ms: number; bytes: number }[];
}

/**
 * Makes the PDF of the report on screen through its share sheet, downloaded (no share sheet for
 * files in this browser): the time from the tap on « PDF » to the file, and its size. The sheet's
 * opening fetches the library and the fonts; the tap comes once they are in, as an owner's does.
 */
async function measurePdf(page: Page, entries: RequestLog['entries']): Promise<{ ms: number; bytes: number }> {
  await page.evaluate(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  const rapports = page.locator('.ov-stacked-page').filter({ has: page.locator('ion-title', { hasText: 'Rapports' }) });
  await rapports.getByRole('button', { name: 'Partager', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Partager le rapport' });
  await sheet.waitFor({ state: 'visible' });
  await settled(page, entries);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const start = performance.now();
  await sheet.getByRole('button', { name: 'PDF', exact: true }).click();
  const file = await download;
  const ms = performance.now() - start;
  const bytes = statSync(await file.path()).size;
  await sheet.waitFor({ state: 'hidden' });
  return { ms, bytes };
}

/** The card's own time, from the dashboard's figures on. */
const ATTENTION_AFTER_FIGURES = '  À surveiller after the figures';

/** The quick period tapped in the picker, whose long tasks the owner met on the large hotel. */
const QUICK_PERIOD = '7 derniers jours';

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Every load of one session, once: sign-in to each tab, each report the first time, then again. */
async function session(hotel: Hotel, aggregates: boolean, copies: number, failures: string[]): Promise<Session> {
  const network = new Network(FOUR_G);
  const app = await startAppUnderTest({ network, datasetFile: hotel.datasetFile, maxRows: MAX_ROWS, aggregates, copies });
  const browser = await launchChromium();
  const loads = new Map<string, Measured[]>();
  const pickerTasks: number[] = [];
  const pdfs: Session['pdfs'] = [];
  const note = (name: string, m: Measured) => loads.set(name, [...(loads.get(name) ?? []), m]);
  try {
    for (let run = 0; run < hotel.runs; run++) {
      const context = await appContext(browser);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') pageErrors.push(m.text());
      });
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.addInitScript({ content: LONG_TASKS });
      await page.addInitScript({ content: ATTENTION_WATCH });
      await slowCpu(page);
      const entries = app.requests.entries;
      /** The URLs read in this context so far: a new one waits for its preflight. */
      const seen = new Set<string>();
      // The site's files before the login screen are the cold start's, not the sign-in's.
      const from = entries.length;
      const signIn = await signInAndLoadTabs(page, app.appUrl);
      const lastTab = Math.max(...Object.values(signIn.fromTap));
      const signInTask = await longestTaskSince(page, signIn.tapAt, signIn.tapAt + lastTab);
      for (const tab of TAB_NAMES) {
        const name = `sign-in → ${tab}`;
        const at = Math.max(
          from,
          entries.findIndex((r, i) => i >= from && r.api === 'auth'),
        );
        note(name, {
          ms: signIn.fromTap[tab],
          oldMs: signIn.fromTapOld[tab],
          longestTaskMs: signInTask,
          ...carried(name, app.requests, new Set(seen), at, signIn.sentAt, signIn.fromTap[tab]),
        });
      }

      // The card follows the dashboard's figures: timed from the tap, against the floor of all that
      // the network carried by then, and from the figures, against the floor of its own reads.
      const attention = await page
        .waitForFunction(
          () => {
            const w = window as unknown as { __attentionAt?: number; __attentionOldAt?: number };
            return w.__attentionAt !== undefined && [w.__attentionAt, w.__attentionOldAt!];
          },
          undefined,
          { timeout: 120_000, polling: 500 },
        )
        .then((h) => h.jsonValue() as Promise<[number, number]>)
        .catch(() => null);
      if (attention === null) failures.push('À surveiller: the card never completed');
      else {
        const [attentionAt, attentionOldAt] = attention;
        const fromTap = attentionAt - signIn.tapAt;
        const afterFigures = fromTap - signIn.fromTap['Tableau de bord'];
        const name = 'sign-in → À surveiller';
        const at = Math.max(
          from,
          entries.findIndex((r, i) => i >= from && r.api === 'auth'),
        );
        note(name, {
          ms: fromTap,
          oldMs: attentionOldAt - signIn.tapListenerAt,
          longestTaskMs: signInTask,
          ...carried(name, app.requests, new Set(seen), at, signIn.sentAt, fromTap),
        });
        const figuresAt = signIn.sentAt + signIn.fromTap['Tableau de bord'];
        const own = entries
          .slice(at)
          .filter((r) => r.start >= figuresAt && r.end <= signIn.sentAt + fromTap && ATTENTION_TABLES.has(r.table))
          .filter((r) => r.table !== 'rooms' || (r.query.get('select') ?? '').includes('numero'));
        note(ATTENTION_AFTER_FIGURES, {
          ms: afterFigures,
          longestTaskMs: signInTask,
          floor: floorOf(ATTENTION_AFTER_FIGURES, FOUR_G, own, { isNew: (r) => !seen.has(urlOf(r)), backendOpen: true }),
          requests: own.length,
        });
      }
      // Each load above counted the sign-in's URLs as new; the loads after it find them read.
      for (const r of entries.slice(from)) if (r.method !== 'OPTIONS' && r.api !== 'other') seen.add(urlOf(r));

      const measureTap = async (name: string, tap: () => Promise<Tapped>) => {
        // The comparison that follows the load before is its own, not this one's.
        await settled(page, entries);
        const at = entries.length;
        const t = await tap().catch((e: unknown) => {
          const failed = entries
            .slice(at)
            .filter((r) => r.status >= 400 || Number.isNaN(r.end))
            .map((r) => `${r.status || 'no answer'} ${r.method} ${r.path}?${r.query.toString()}`);
          failures.push(
            `${name}: ${e instanceof Error ? e.message : String(e)}; requests without success: ${failed.join('; ') || 'none'}; page errors: ${pageErrors.splice(0).join('; ') || 'none'}`,
          );
          return null;
        });
        if (t === null) return;
        // From the tap itself: what the "Plus" sheet fetched before it (the report code) is not the load's.
        note(name, {
          ms: t.ms,
          oldMs: t.oldMs,
          longestTaskMs: await longestTaskSince(page, t.tapAt, t.tapAt + t.ms),
          ...carried(name, app.requests, seen, at, t.sentAt, performance.now() - t.sentAt),
        });
      };
      const first = RAPPORTS[RAPPORT_PAR_DEFAUT].libelle;
      await measureTap(`report ${first}`, () => openRapports(page));
      const labels = RAPPORT_KEYS.map((key) => RAPPORTS[key].libelle).filter((l) => l === first || wantedReport(l));
      const tapped = labels.filter((l) => l !== first);
      for (const label of tapped) await measureTap(`report ${label}`, () => selectReport(page, label));
      // A tap on the chip already selected loads nothing: the round again ends on the chip that is
      // selected now, and with the first report alone there is no "again".
      const selected = tapped.at(-1) ?? first;
      const again = [...labels.filter((l) => l !== selected), selected];
      if (labels.length > 1) for (const label of again) await measureTap(`report ${label} again`, () => selectReport(page, label));

      // The other taps of the report screen: opening the period picker, and a quick period in it,
      // which loads the report on screen over seven days (a period not read before).
      // The PDF of the largest report, on its default period; the report before it is put back
      // on screen untimed, for the taps that follow.
      if (hotel.large && labels.includes(PDF_REPORT)) {
        const pdf = await (async () => {
          if (selected !== PDF_REPORT) await selectReport(page, PDF_REPORT);
          await settled(page, entries);
          const made = await measurePdf(page, entries);
          if (selected !== PDF_REPORT) await selectReport(page, selected);
          return made;
        })().catch((e: unknown) => {
          failures.push(`PDF of ${PDF_REPORT}: ${e instanceof Error ? e.message : String(e)}`);
          return null;
        });
        if (pdf !== null) pdfs.push(pdf);
      }

      const ranged = [selected, ...labels].find((l) => !RAPPORTS[RAPPORT_KEYS.find((k) => RAPPORTS[k].libelle === l)!].parJour);
      if (ranged) {
        if (ranged !== selected) await measureTap(`report ${ranged} again`, () => selectReport(page, ranged));
        await settled(page, entries);
        const before = await page.evaluate(() => performance.now());
        await openPicker(page);
        // The sheet takes a tap only once it has slid in.
        await page.waitForTimeout(600);
        const after = await page.evaluate(() => performance.now());
        pickerTasks.push(await longestTaskSince(page, before, after));
        await measureTap(`report ${ranged}, ${QUICK_PERIOD}`, () => selectQuickPeriod(page, QUICK_PERIOD));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return { loads, pickerTasks, pdfs };
}

function loadFigures(hotel: Hotel, { loads, pickerTasks, pdfs }: Session): Figure[] {
  const figures: Figure[] = [];
  let chipTask = 0;
  let chipTaskLoad = '';
  let signInTask = 0;
  for (const [name, ms] of loads) {
    const m = (f: (x: Measured) => number) => median(ms.map(f));
    const floor = m((x) => x.floor.ms);
    const setUp = m((x) => x.floor.newConnections);
    figures.push({
      name: `${name}`,
      value: m((x) => x.ms),
      unit: 'ms',
      budget: LOAD_BUDGET * floor,
      detail:
        `floor ${floor.toFixed(0)} ms: ${m((x) => x.floor.roundTrips)} round trip(s) by the model (${m((x) => x.floor.loggedChain)} in the log), ` +
        `${(m((x) => x.floor.bytes) / 1024).toFixed(0)} KB compressed${setUp ? `, ${setUp} new connection` : ''}; ${m((x) => x.requests)} requests; ` +
        (ms.some((x) => x.oldMs !== undefined) ? `old clock ${m((x) => x.oldMs ?? NaN).toFixed(0)} ms` : 'no old clock'),
    });
    const task = Math.max(...ms.map((x) => x.longestTaskMs));
    // The first report opens from the "Plus" sheet, not from a chip.
    if (name.startsWith('report ') && name !== `report ${RAPPORTS[RAPPORT_PAR_DEFAUT].libelle}` && task > chipTask) {
      chipTask = task;
      chipTaskLoad = name.slice('report '.length);
    }
    if (name.startsWith('sign-in')) signInTask = Math.max(signInTask, task);
    if (hotel.large) {
      const clients = name.startsWith('report Clients');
      const attention = name.includes('À surveiller after');
      figures.push({
        name: `  ${name.trim()}: bytes`,
        value: m((x) => x.floor.bytes) / 1e6,
        unit: 'MB',
        budget: (clients ? CLIENTS_BYTES_BUDGET : attention ? ATTENTION_BYTES_BUDGET : OTHER_BYTES_BUDGET) / 1e6,
        detail: attention ? "compressed, the card's own reads" : 'compressed',
      });
    }
  }
  if (pdfs.length > 0) {
    figures.push(
      {
        name: `PDF of ${PDF_REPORT}: made`,
        value: median(pdfs.map((p) => p.ms)),
        unit: 'ms',
        budget: PDF_MS_BUDGET,
        detail: `CPU ${CPU_SLOWDOWN}×, from the tap on « PDF » to the file; library and fonts fetched as the share sheet opened`,
      },
      {
        name: `PDF of ${PDF_REPORT}: size`,
        value: median(pdfs.map((p) => p.bytes)) / 1e6,
        unit: 'MB',
        budget: PDF_BYTES_BUDGET / 1e6,
        detail: 'A4, fonts embedded as subsets',
      },
    );
  }
  figures.push(
    {
      name: 'longest task on a report chip or quick-period tap',
      value: chipTask,
      unit: 'ms',
      budget: CHIP_TASK_BUDGET_MS,
      detail: `CPU ${CPU_SLOWDOWN}×, every chip tap and « ${QUICK_PERIOD} »; ${chipTaskLoad ? `the longest on ${chipTaskLoad}` : NO_LONG_TASK}`,
    },
    {
      name: 'longest task opening the period picker',
      value: Math.max(0, ...pickerTasks),
      unit: 'ms',
      budget: CHIP_TASK_BUDGET_MS,
      detail: `CPU ${CPU_SLOWDOWN}×, from the tap on « Changer » to the sheet slid in${Math.max(0, ...pickerTasks) ? '' : `; ${NO_LONG_TASK}`}`,
    },
    {
      name: 'longest task from sign-in to the tabs',
      value: signInTask,
      unit: 'ms',
      budget: SIGN_IN_TASK_BUDGET_MS,
      detail: `CPU ${CPU_SLOWDOWN}×${signInTask ? '' : `; ${NO_LONG_TASK}`}`,
    },
  );
  return figures;
}

/** Navigation to a login screen that takes input, on the network and the CPU of the field, against a blank React page. */
async function coldStart(): Promise<Figure[]> {
  const appDir = await buildInto('.', {
    VITE_OVALINDE_BACKEND_URL: 'http://127.0.0.1:9',
    VITE_OVALINDE_ANON_KEY: await anonKey('field-benchmark'),
    VITE_OVALINDE_EMAIL_DOMAIN: 'phone.ovalinde.local',
  });
  const blankDir = await buildInto('bench/blank');
  const sites = await Promise.all([appDir, blankDir].map((d) => serveStatic(d)));
  const browser = await launchChromium();
  const times = { app: [] as number[], blank: [] as number[] };
  try {
    for (let i = 0; i <= COLD_RUNS; i++) {
      for (const [which, site] of [
        ['blank', sites[1]!],
        ['app', sites[0]!],
      ] as const) {
        const hosted = await startRequestLog(site.url, { http2: true, network: new Network(FOUR_G), compress: true });
        const context = await phoneContext(browser, { ignoreHTTPSErrors: true });
        const page = await context.newPage();
        await slowCpu(page);
        const ms = await timeToFirstInput(page, hosted.url, 120_000);
        await context.close();
        await hosted.close();
        // The first of each pays for the fresh browser's own warm-up: measured, not counted.
        if (i > 0) times[which].push(ms);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((s) => s.close()));
  }
  const blank = median(times.blank);
  return [
    {
      name: 'cold start: login screen ready',
      value: median(times.app),
      unit: 'ms',
      budget: COLD_START_BUDGET * blank,
      detail: `blank React page ${blank.toFixed(0)} ms, median of ${COLD_RUNS}`,
    },
  ];
}

/** `--only demo`, `--only large` or `--only cold-start` runs that part alone. */
function wanted(part: 'demo' | 'large' | 'cold-start'): boolean {
  const only = option('--only');
  return only === undefined || only === part;
}

/** `--aggregates off` or `--aggregates on` runs the hotels in that mode alone. */
function aggregateModes(): boolean[] {
  const mode = option('--aggregates');
  return mode === undefined ? [false, true] : [mode === 'on'];
}

/**
 * `--reports Stock,Clients` times only the reports whose label contains one of those words (the
 * first report, which the "Plus" sheet opens, is always timed: it is how the others are reached).
 */
function wantedReport(label: string): boolean {
  const words = option('--reports')?.split(',');
  return words === undefined || words.some((w) => label.toLowerCase().includes(w.toLowerCase()));
}

async function main(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-field-'));
  const largeFile = join(dir, 'hotel-5-years.json');
  if (wanted('large')) writeScaleDataset(largeFile, 5);
  // `--runs N` sessions of each instead of three (a short run to check the code works).
  const runs = Number(option('--runs') ?? 3);
  const hotels: Hotel[] = [
    { name: 'demo hotel', runs, large: false },
    { name: '5-year hotel, 200 rooms', runs, datasetFile: largeFile, large: true },
  ];
  let ok = true;
  try {
    const title = `4G: ${FOUR_G.rttMs} ms per request, 1.6 Mbit/s down, 750 kbit/s up, CPU ${CPU_SLOWDOWN}×, ${MAX_ROWS} rows per answer`;
    for (const hotel of hotels) {
      if (!wanted(hotel.large ? 'large' : 'demo')) continue;
      for (const aggregates of aggregateModes()) {
        const mode = aggregates ? 'aggregates on' : 'aggregates off';
        const failures: string[] = [];
        // Chosen for each session from the memory available then, which other work on the machine moves.
        const copies = readCopiesFor(hotel.large);
        const measured = await session(hotel, aggregates, copies.count, failures);
        const figures = loadFigures(hotel, measured);
        figures.push({ name: 'loads that failed', value: failures.length, unit: '', budget: 0, detail: failures.join(' | ') || 'none' });
        ok =
          printFigures(
            `Field, ${hotel.name}, ${mode} (${title}; load budget ${LOAD_BUDGET} × floor; median of ${hotel.runs}; ${copies.count} read copies: ${copies.why})`,
            figures,
          ) && ok;
      }
    }
    if (wanted('cold-start')) ok = printFigures(`Field, cold start (${title})`, await coldStart()) && ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return ok;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
