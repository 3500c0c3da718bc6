// The app as a phone user meets it, for the browser benchmarks: a production build pointed at the
// local backend holding the demo hotel (its requests logged on the way), served as a static site,
// and the steps of a session in Chromium at phone size, each timed inside the page.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { availableParallelism, freemem, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, demoPassword } from '../backend/demo_accounts';
import { anonKey } from '../backend/keys';
import { phoneContext } from './browser';
import { buildInto } from './build';
import { option } from './command_line';
import { startRequestLog, type Network, type RequestLog } from './request_log';
import { serveStatic } from './static_server';

/** The local backend in a process of its own, in test mode, with the demo hotels of today. */
export interface BackendProcess {
  readonly url: string;
  readonly anonKey: string;
  readonly emailDomain: string;
  /** Every request is answered `ms` late. */
  latency(ms: number): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const addr = probe.address();
      probe.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** At most as many copies as a small hosted instance has connections at work at once. */
const MAX_READ_COPIES = 4;
const MB = 1024 * 1024;

/**
 * What a read copy takes, measured with the five-year hotel: its buffers and code, about 0.3 GB
 * once loaded and more while it writes its data directory, plus the system's file cache of that
 * directory (0.35 GB; it gives way when memory is short, but then the copy reads from disk); the
 * demo's is a fraction of it. And what the rest of a run takes: the backend's own database (1.7
 * GB with the five-year hotel, 0.9 GB with the demo), the browser and the benchmark itself.
 */
const PER_COPY_MB = { large: 800, small: 350 };
const REST_OF_RUN_MB = { large: 3500, small: 2000 };

/**
 * How many read copies the backend gets: four, as many as the memory available now leaves room
 * for beside the rest of the run, and no more than half the cores, which the browser and the
 * request log need as much; at least one. `--copies N` on the command line decides instead.
 */
export function readCopiesFor(large: boolean): { count: number; why: string } {
  const asked = option('--copies');
  if (asked !== undefined) return { count: Math.max(1, Math.floor(Number(asked)) || 1), why: 'asked on the command line' };
  const size = large ? 'large' : 'small';
  const available = freemem() / MB;
  const byMemory = Math.floor((available - REST_OF_RUN_MB[size]) / PER_COPY_MB[size]);
  const byCores = Math.floor(availableParallelism() / 2);
  const count = Math.max(1, Math.min(MAX_READ_COPIES, byMemory, byCores));
  return {
    count,
    why: `${(available / 1024).toFixed(1)} of ${(totalmem() / MB / 1024).toFixed(1)} GB available, ${PER_COPY_MB[size]} MB a copy; ${availableParallelism()} cores`,
  };
}

export interface BackendOptions {
  /** A dataset file to serve instead of the demo hotels. */
  datasetFile?: string;
  /** Cap on the rows of every answer, as the hosted db-max-rows. */
  maxRows?: number;
  /** Serves PostgREST's aggregate functions, as a deployment that turned them on. */
  aggregates?: boolean;
  /** Read copies of the backend's database; by default as `readCopiesFor` finds room for. */
  copies?: number;
}

/**
 * Started apart from the benchmark so that the embedded database's work, which holds its
 * process until a batch of queries is done, never holds back the request log or the browser's driver.
 */
export async function startBackendProcess(options: BackendOptions = {}): Promise<BackendProcess> {
  const secret = randomBytes(32).toString('hex');
  const emailDomain = 'phone.ovalinde.local';
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const args = ['--import', 'tsx', 'backend/main.ts', '--test', '--port', String(port)];
  if (options.datasetFile) args.push('--dataset', options.datasetFile);
  const env: NodeJS.ProcessEnv = { ...process.env, OVALINDE_JWT_SECRET: secret, OVALINDE_EMAIL_DOMAIN: emailDomain };
  if (options.maxRows) env.OVALINDE_MAX_ROWS = String(options.maxRows);
  if (options.aggregates) env.OVALINDE_DB_AGGREGATES = 'true';
  // The hosted REST server answers concurrent requests on a pool of database connections, each
  // request on its own, so a burst of reads runs in parallel even on a small instance of a few
  // cores. Four copies answer as such an instance would, and on a machine shared with other work
  // they leave most cores to the browser and the request log, which run at the same time.
  env.OVALINDE_DB_COPIES = String(options.copies ?? readCopiesFor(Boolean(options.datasetFile)).count);
  const child = spawn(process.execPath, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  const control = async (path: string, body: unknown): Promise<void> => {
    const res = await fetch(`${url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`backend control ${path}: ${res.status}`);
  };
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error('the local backend stopped while starting');
    if (
      await fetch(`${url}/__test/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (waited > 600_000) throw new Error('the local backend did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    anonKey: await anonKey(secret),
    emailDomain,
    latency: (ms) => control('faults/latency', { ms }),
    close: async () => {
      process.off('exit', stop);
      stop();
      await exited;
    },
  };
}

export interface AppUnderTest {
  readonly backend: BackendProcess;
  readonly requests: RequestLog;
  readonly appUrl: string;
  close(): Promise<void>;
}

export interface AppOptions extends BackendOptions {
  /**
   * The phone's network, between the browser and both the backend and the site; the site is
   * then served as a host serves it, over HTTP/2 with compression, and its requests are logged too.
   */
  network?: Network;
  /** The network lies between the browser and the backend only; the site comes at once. */
  onlyBackend?: boolean;
  /** The build is left unminified (for a profile; slower to fetch and to run). */
  readable?: boolean;
}

export async function startAppUnderTest(options: AppOptions = {}): Promise<AppUnderTest> {
  const backend = await startBackendProcess(options);
  // Spoken to over HTTP/2 as the hosted backend is, so that the reads of one screen are in flight together.
  const requests = await startRequestLog(backend.url, { http2: true, network: options.network });
  const dir = await buildInto(
    '.',
    {
      VITE_OVALINDE_BACKEND_URL: requests.url,
      VITE_OVALINDE_ANON_KEY: backend.anonKey,
      VITE_OVALINDE_EMAIL_DOMAIN: backend.emailDomain,
    },
    options.readable,
  );
  const site = await serveStatic(dir);
  const hosted =
    options.network && !options.onlyBackend
      ? await startRequestLog(site.url, { http2: true, network: options.network, compress: true, entries: requests.entries })
      : undefined;
  return {
    backend,
    requests,
    appUrl: hosted?.url ?? site.url,
    close: async () => {
      await hosted?.close();
      await site.close();
      await requests.close();
      await backend.close();
    },
  };
}

/** A phone-sized context that accepts the request log's certificate of the run. */
export function appContext(browser: Browser): Promise<BrowserContext> {
  return phoneContext(browser, { ignoreHTTPSErrors: true });
}

const OWNER = DEMO_ACCOUNTS.find((a) => a.role === 'proprietaire' && a.statut === 'actif')!;

export const TAB_NAMES = ['Tableau de bord', 'Chambres', 'Aujourd’hui', 'Finances'] as const;

/** Milliseconds from the shell's first frame to the first frame showing each tab's loaded content. */
export type TabTimes = Record<(typeof TAB_NAMES)[number], number>;

export interface SignIn {
  /** Each tab from the shell's first frame to its own frame painted. */
  fromShell: TabTimes;
  /** The round before's clock: from the shell's first frame to the tab's frame's callbacks. */
  fromShellOld: TabTimes;
  /** Each tab from the tap on "Se connecter" as the owner meets it: from the input event's own time to its frame painted. */
  fromTap: TabTimes;
  /** The same on the clock of the round before: from the page's click listener to the frame's callbacks. */
  fromTapOld: TabTimes;
  /** The tap (its input event's time), on the page's clock. */
  tapAt: number;
  /** The tap as the page's click listener noted it, the old clock's start. */
  tapListenerAt: number;
  /** Just before the tap was sent, on this process's clock (that of the request log). */
  sentAt: number;
}

/**
 * `__watch(check)` in the page: `check(now)` runs among the callbacks of each frame that follows a
 * change of the page's elements, until it returns true. The time is taken there, after any work
 * that the frame waited for: the callbacks' own argument is the time the frame began, which can
 * come before that work. Only the frames that the page's own changes call for are watched: a loop
 * of frame callbacks would make the page draw a frame at every refresh of the screen during the
 * load it times (4 to 7 ms of its main thread each at CPU 4×), which a phone showing a spinner
 * does not, and would have the next frame asked for already when an answer is drawn, where the
 * page, as a phone's, waits for the screen's next refresh.
 *
 * `__afterPaint(done)`, called from such a callback, calls `done(now)` once that frame's style,
 * layout and paint are done: a message posted in a frame's callbacks is a task of its own, which
 * runs after the frame (the time in the callbacks came 15 to 35 ms before it on a report at CPU 4×).
 *
 * `__tapNoted()` notes the next tap (a click, in a listener that runs before the page's own):
 * its input event's own time (`event.timeStamp`), which comes before the page has run anything
 * for it, and the time the listener ran, the start of the round before's clock.
 */
const WATCH = `window.__watch = (check) => {
  let asked = false;
  let done = false;
  const frame = () => {
    asked = false;
    if (done || !check(performance.now())) return;
    done = true;
    observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (asked || done) return;
    asked = true;
    requestAnimationFrame(frame);
  });
  observer.observe(document, { subtree: true, childList: true });
};
window.__afterPaint = (done) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    done(performance.now());
  };
  channel.port2.postMessage(0);
};
window.__tapNoted = () => {
  const tap = {};
  addEventListener(
    'click',
    (e) => {
      tap.event = e.timeStamp;
      tap.listener = performance.now();
    },
    { capture: true, once: true },
  );
  return tap;
};`;

/** A tap noted by `__tapNoted`: both times are set once it comes. */
type NotedTap = { event?: number; listener?: number };

/** The page's side of `WATCH`. */
type Watching = {
  __watch: (check: (now: number) => boolean) => void;
  __afterPaint: (done: (now: number) => void) => void;
  __tapNoted: () => NotedTap;
};

/**
 * Opens the app, signs in as the demo owner (also the default owner of a dataset without
 * accounts) and waits until every tab shows its content: each tab is timed from the shell's
 * first frame and from the tap, to the first frame in which its last-update line (shown with the
 * loaded content) is there.
 */
export async function signInAndLoadTabs(page: Page, appUrl: string): Promise<SignIn> {
  // The scripts below are compiled with names kept, which calls a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript({ content: WATCH });
  await page.goto(appUrl);
  // An owner takes seconds to type a phone number and a password: what the login screen fetches
  // once it is up (the backend client, the signed-in side's code) has come by the tap.
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Numéro de téléphone').fill(OWNER.phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(demoPassword());
  type Tabs = { shell: number; tap: NotedTap; loaded: number[]; painted: number[] };
  await page.evaluate((count) => {
    const w = window as unknown as Watching & { __tabs: Promise<Tabs> };
    const tap = w.__tapNoted();
    w.__tabs = new Promise((resolve) => {
      let shell: number | undefined;
      const loaded: (number | undefined)[] = Array.from({ length: count }, () => undefined);
      const painted: (number | undefined)[] = Array.from({ length: count }, () => undefined);
      const paintedNow = (i: number) => (at: number) => {
        painted[i] = at;
        if (painted.every((t) => t !== undefined))
          resolve({ shell: shell!, tap, loaded: loaded as number[], painted: painted as number[] });
      };
      w.__watch((now) => {
        if (shell === undefined && document.querySelector('.ov-shell')) shell = now;
        if (shell === undefined) return false;
        loaded.forEach((t, i) => {
          if (t !== undefined || !document.querySelector(`#ov-tab-${i} .ov-last-updated`)) return;
          loaded[i] = now;
          w.__afterPaint(paintedNow(i));
        });
        return loaded.every((t) => t !== undefined);
      });
    });
  }, TAB_NAMES.length);
  const sentAt = performance.now();
  await tap(page, page.getByRole('button', { name: 'Se connecter' }));
  const t = await page.evaluate(() => (window as unknown as { __tabs: Promise<Tabs> }).__tabs);
  const tapAt = t.tap.event ?? t.shell;
  const times = (ends: number[], from: number) => Object.fromEntries(TAB_NAMES.map((n, i) => [n, ends[i]! - from])) as TabTimes;
  return {
    fromShell: times(t.painted, t.shell),
    fromShellOld: times(t.loaded, t.shell),
    fromTap: times(t.painted, tapAt),
    fromTapOld: times(t.loaded, t.tap.listener ?? t.shell),
    tapAt,
    tapListenerAt: t.tap.listener ?? t.shell,
    sentAt,
  };
}

/**
 * Taps the middle of `target` with the input events alone, as a finger does, once it is shown,
 * still and not covered. The driver's own click also has a listener in the page check, as the
 * press comes, that the element hit is the one meant (`elementsFromPoint`): 7 to 15 ms of the
 * page's main thread at CPU 4×, after the tap's input event and so inside every time taken from
 * it, which no phone spends.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to tap is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // What the press would meet there: the element, something inside it, or the toolkit component
  // whose shadow root holds it (the label of a toolkit button is its host's).
  const hit = await target.evaluate(
    (element, [px, py]) => {
      const first = document.elementFromPoint(px!, py!);
      for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
        if (root.host === first) return null;
      }
      let at: Node | null = first;
      while (at !== null && at !== element) at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null);
      return at === element ? null : (first?.outerHTML.slice(0, 200) ?? 'nothing');
    },
    [x, y],
  );
  if (hit !== null) throw new Error(`the element to tap is covered, by ${hit}`);
  await page.mouse.click(x, y);
}

/** A tap and the time from it to what it brought on screen. */
export interface Tapped {
  /** From the tap's input event to the frame that shows the report, painted. */
  ms: number;
  /** The round before's clock: from the page's click listener to that frame's callbacks. */
  oldMs: number;
  /** The tap (its input event's time), on the page's clock. */
  tapAt: number;
  /** Just before the tap was sent, on this process's clock (that of the request log). */
  sentAt: number;
}

/**
 * Notes the time of the next tap (click) in the page, then resolves with the milliseconds from it
 * to the first frame where a report body that was not there before is shown without a spinner.
 */
export async function timeToNewReport(page: Page, tap: () => Promise<void>): Promise<Tapped> {
  // The watch is set up before the tap, as the sign-in's is: a poll started by the driver after
  // the tap would run its own script on the page's main thread during the load it times.
  type Shown = Omit<Tapped, 'sentAt'> | { failed: true };
  await page.evaluate(() => {
    document.querySelectorAll('.rapport-body').forEach((b) => b.setAttribute('data-bench-old', ''));
    const w = window as unknown as Watching & { __shown?: Promise<Shown> };
    const tap = w.__tapNoted();
    w.__shown = new Promise((resolve) => {
      w.__watch((now) => {
        const page = document.querySelector('.ov-stacked-page');
        if (tap.event === undefined) return false;
        if (page?.querySelector('.ov-error-retry')) resolve({ failed: true });
        else if (page?.querySelector('.rapport-body:not([data-bench-old])') && !page.querySelector('.ov-loaded-area__spinner'))
          w.__afterPaint((painted) => resolve({ ms: painted - tap.event!, oldMs: now - tap.listener!, tapAt: tap.event! }));
        else return false;
        return true;
      });
    });
  });
  const sentAt = performance.now();
  await tap();
  const result = await Promise.race([
    page.evaluate(() => (window as unknown as { __shown: Promise<Shown> }).__shown),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the report did not show within 5 minutes')), 300_000).unref()),
  ]);
  if ('failed' in result) throw new Error('the report failed to load');
  return { ...result, sentAt };
}

/** Opens "Rapports" from the "Plus" sheet; resolves with the time from the tap to the first report ("Occupation"). */
export async function openRapports(page: Page): Promise<Tapped> {
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  const row = page.locator('ion-modal.ov-plus-sheet').getByRole('button', { name: 'Rapports', exact: true });
  await row.waitFor({ state: 'visible' });
  // The sheet takes a tap only once it has slid in.
  await page.waitForTimeout(600);
  return timeToNewReport(page, () => tap(page, row));
}

/** The period picker on screen (both pickers stay in the page, the hidden one marked by the toolkit). */
export const PICKER = 'ion-modal.ov-date-picker:not(.overlay-hidden)';

/** Opens the period picker of the report on screen; resolves once it is there. */
export async function openPicker(page: Page): Promise<void> {
  await tap(page, page.locator('.ov-rapports__periode').getByRole('button', { name: 'Changer', exact: true }));
  await page.locator(PICKER).waitFor({ state: 'visible' });
}

/** Taps a quick period of the open picker (which closes it); resolves with the time from the tap to the report on screen for it. */
export function selectQuickPeriod(page: Page, label: string): Promise<Tapped> {
  const quick = page.locator(PICKER).getByRole('group', { name: 'Périodes rapides' }).getByRole('button', { name: label, exact: true });
  return timeToNewReport(page, () => tap(page, quick));
}

/** Taps a horizon chip of « À venir » (« 90 nuits »); resolves with the time from the tap to the report on screen for it. */
export function selectHorizon(page: Page, label: string): Promise<Tapped> {
  const chip = page.getByRole('group', { name: 'Horizon' }).getByRole('button', { name: label, exact: true });
  return timeToNewReport(page, () => chip.click());
}

/** Taps a report chip; resolves with the time from the tap to its report on screen. */
export function selectReport(page: Page, label: string): Promise<Tapped> {
  const chip = page.locator('.ov-rapports__chips').getByRole('button', { name: label, exact: true });
  return timeToNewReport(page, () => tap(page, chip));
}
