// Where the main thread's time goes in the field's first loads: a Chromium trace and a CPU
// profile, at the field's network and CPU 4×, of the sign-in to the four tabs and of the first
// report's open from the "Plus" sheet. Prints, for each, the requests on the tap's clock, the
// main thread's tasks over a few milliseconds with what filled them (script, style, layout,
// paint, garbage collection), and the JavaScript that took the most time, by file and function.
// `--large` runs the five-year, 200-room hotel; `--readable` an unminified build, whose profile
// names the app's functions (its times are a little longer); `--keep DIR` writes the raw trace
// and profiles there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium } from './browser';
import { appContext, openRapports, signInAndLoadTabs, startAppUnderTest } from './app_session';
import { allAnswered, Network, type LoggedRequest, type NetworkProfile } from './request_log';
import { scaleDataset } from './scale_data';

const FOUR_G: NetworkProfile = { rttMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };
/** Tasks shorter than this are summed, not listed. */
const LISTED_TASK_MS = 8;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'html',
};

/** What a main-thread event's time counts as, if anything. */
function kind(name: string): string | null {
  return KINDS[name] ?? null;
}

/** The main thread's tasks between `from` and `to` (µs, trace clock), each with its own time by kind. */
function tasksOf(events: TraceEvent[], from: number, to: number) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur! >= from && e.ts <= to,
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  return tasks.map((t) => {
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    // Each event's own time: its duration less that of the counted events directly inside it.
    const counted = inside.filter((e) => kind(e.name) !== null).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const byKind: Record<string, number> = {};
    const stack: TraceEvent[] = [];
    const own = new Map<TraceEvent, number>();
    for (const e of counted) {
      while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) own.set(parent, own.get(parent)! - e.dur!);
      own.set(e, e.dur!);
      stack.push(e);
    }
    for (const [e, us] of own) byKind[kind(e.name)!] = (byKind[kind(e.name)!] ?? 0) + us / 1000;
    const scripts = counted
      .filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'EventDispatch' || e.name === 'TimerFire')
      .map(
        (e) =>
          `${e.name === 'EventDispatch' ? `event ${e.args?.data?.type}` : e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''}`,
      );
    return { start: t.ts, ms: t.dur! / 1000, byKind, what: [...new Set(scripts)].slice(0, 3).join(', ') };
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time (ms) of each sample's frame, keyed by `key`, for the samples between `from` and `to` (µs, trace clock). */
function selfTimes(profile: CpuProfile, from: number, to: number, key: (f: ProfileNode['callFrame']) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) return;
    const k = key(byId.get(id)!.callFrame);
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return self;
}

/** Time (ms) inside each function, callees included, keyed by `key`, for the samples between `from` and `to`. */
function totalTimes(profile: CpuProfile, from: number, to: number, key: (f: ProfileNode['callFrame']) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) return;
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) seen.add(key(byId.get(n)!.callFrame));
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return total;
}

function largest(self: Map<string, number>, count: number): string[] {
  return [...self]
    .filter(([k]) => !/^\((idle|program|root)\)/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

async function traced<T>(page: Page, cdp: CDPSession, keep: string | undefined, label: string, step: () => Promise<T>) {
  const browser = page.context().browser()!;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  if (keep) {
    writeFileSync(join(keep, `${label}.trace.json`), JSON.stringify(trace));
    writeFileSync(join(keep, `${label}.cpuprofile`), JSON.stringify(profile));
  }
  return { result, events: trace.traceEvents, profile };
}

/**
 * Prints the breakdown of one step from the tap (the trace's mark `tap`) to `endMs` after it.
 * The requests logged by the pass-through are put on the tap's clock through the browser's own
 * record of sending the first of them (a URL holding `firstPath`).
 */
function report(
  label: string,
  events: TraceEvent[],
  profile: CpuProfile,
  tap: TraceEvent,
  endMs: number,
  requests: readonly LoggedRequest[],
  firstPath: string,
  /** Requests that began this long before the tap are left out. */
  sinceMs: number,
) {
  const zero = tap.ts;
  const sent = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= zero && e.args?.data?.url?.includes(firstPath))
    .sort((a, b) => a.ts - b.ts)[0];
  const first = requests.find((r) => r.path.includes(firstPath));
  const shift = sent && first ? (sent.ts - zero) / 1000 - first.start : 0;
  console.log(`\n=== ${label} (to the figures: ${endMs.toFixed(0)} ms from the tap)`);
  console.log(
    requestLines(
      requests.filter((r) => r.start + shift >= -sinceMs),
      shift,
    ).join('\n'),
  );
  const tasks = tasksOf(events, zero - 50_000, zero + endMs * 1000 + 50_000);
  const total: Record<string, number> = {};
  let busy = 0;
  for (const t of tasks) {
    busy += t.ms;
    for (const [k, ms] of Object.entries(t.byKind)) total[k] = (total[k] ?? 0) + ms;
  }
  console.log(
    `main thread busy ${busy.toFixed(0)} ms: ${Object.entries(total)
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
  for (const t of tasks.filter((x) => x.ms >= LISTED_TASK_MS)) {
    const parts = Object.entries(t.byKind)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(`  +${((t.start - zero) / 1000).toFixed(0).padStart(5)} ms  ${t.ms.toFixed(1).padStart(6)} ms  ${parts}  [${t.what}]`);
  }
  const [from, to] = [zero, zero + endMs * 1000];
  console.log('JavaScript from the tap to the figures, by file (self time):');
  console.log(
    largest(
      selfTimes(profile, from, to, (f) => f.url.split('/').pop() || f.functionName),
      10,
    ).join('\n'),
  );
  console.log('by function:');
  const where = (f: ProfileNode['callFrame']) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
  console.log(largest(selfTimes(profile, from, to, where), 25).join('\n'));
  console.log('by function, callees included:');
  console.log(largest(totalTimes(profile, from, to, where), 40).join('\n'));
}

/** The requests, `shift` ms added to the pass-through's clock. */
function requestLines(requests: readonly LoggedRequest[], shift: number): string[] {
  return requests.map((r) => {
    const what = r.api === 'other' ? r.path.split('/').pop() : `${r.api} ${r.table || r.path.split('/').pop()}`;
    return `  +${(r.start + shift).toFixed(0).padStart(5)} → +${(r.end + shift).toFixed(0).padStart(5)} ms  ${r.method.padEnd(7)} ${what} ${(r.bytes / 1024).toFixed(1)} KB`;
  });
}

async function main(): Promise<void> {
  const large = process.argv.includes('--large');
  const keepAt = process.argv.indexOf('--keep');
  const keep = keepAt >= 0 ? process.argv[keepAt + 1] : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'ovalinde-trace-'));
  let datasetFile: string | undefined;
  if (large) {
    datasetFile = join(dir, 'hotel-5-years.json');
    writeFileSync(datasetFile, JSON.stringify(scaleDataset(new Date(), 5)));
  }
  const readable = process.argv.includes('--readable');
  const app = await startAppUnderTest({ network: new Network(FOUR_G), datasetFile, maxRows: 1000, readable });
  const browser = await launchChromium();
  try {
    const context = await appContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const entries = app.requests.entries;

    // Each tap is marked in the page, on the trace's clock, by a capturing listener.
    await page.addInitScript({
      content: `addEventListener('click', () => performance.mark('ov-tap'), { capture: true });`,
    });
    const taps = (events: TraceEvent[]) => events.filter((e) => e.name === 'ov-tap').sort((a, b) => a.ts - b.ts);

    let from = entries.length;
    const signIn = await traced(page, cdp, keep, 'sign-in', () => signInAndLoadTabs(page, app.appUrl));
    const tabs = Object.entries(signIn.result.fromTap);
    report(
      `sign-in → the four tabs (${tabs.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')})`,
      signIn.events,
      signIn.profile,
      taps(signIn.events).at(-1)!,
      Math.max(...tabs.map(([, ms]) => ms)),
      entries.slice(from),
      '/auth/',
      0,
    );

    await allAnswered(entries);
    await page.waitForTimeout(1000);
    from = entries.length;
    const open = await traced(page, cdp, keep, 'first-report', () => openRapports(page));
    // The "Plus" tap comes before the tap on "Rapports", whose mark is the last.
    const [plus, rapports] = [taps(open.events)[0]!, taps(open.events).at(-1)!];
    report(
      `first report, from the tap on "Rapports" (the "Plus" tap ${((rapports.ts - plus.ts) / 1000).toFixed(0)} ms before)`,
      open.events,
      open.profile,
      rapports,
      open.result.ms,
      entries.slice(from),
      '/rest/',
      // The report code that the sheet's opening fetched.
      2000,
    );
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
