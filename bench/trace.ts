// A Chromium trace and a CPU profile of one step in a page, and what they tell of a stretch of it:
// the main thread's tasks with their time by kind (script, style, layout, paint, garbage
// collection), the JavaScript that took the most time, and the requests of the pass-through's log
// on the trace's clock.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import type { LoggedRequest } from './request_log';

/** Trace times are microseconds on the browser's monotonic clock, which the CPU profile shares. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Traced<T> {
  result: T;
  events: TraceEvent[];
  profile: CpuProfile;
}

const TAP_MARK = 'ov-tap';

/** Marks every tap (click) in the page, on the trace's clock, from a capturing listener set before the app's own. */
export async function markTaps(page: Page): Promise<void> {
  await page.addInitScript({ content: `addEventListener('click', () => performance.mark('${TAP_MARK}'), { capture: true });` });
}

/** The taps of a trace, in order. */
export function tapsOf(events: TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.name === TAP_MARK).sort((a, b) => a.ts - b.ts);
}

/** Runs `step` under a trace and a CPU profile; with `keepDir`, writes both there, named after `label`. */
export async function traced<T>(page: Page, cdp: CDPSession, label: string, step: () => Promise<T>, keepDir?: string): Promise<Traced<T>> {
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
  if (keepDir) {
    const file = label.replace(/[^\w-]+/g, '_');
    writeFileSync(join(keepDir, `${file}.trace.json`), JSON.stringify(trace));
    writeFileSync(join(keepDir, `${file}.cpuprofile`), JSON.stringify(profile));
  }
  return { result, events: trace.traceEvents, profile };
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

/** A main-thread task, its times (ms) counted within the stretch it was taken from. */
export interface Task {
  /** Its start, on the trace's clock. */
  start: number;
  ms: number;
  byKind: Record<string, number>;
  /** The first scripts it ran: the event or file of each. */
  what: string;
}

/** The complete events of the thread of `onThreadOf` that overlap `from` to `to` (µs), and its tasks among them. */
function threadEvents(events: TraceEvent[], onThreadOf: TraceEvent, from: number, to: number) {
  const onThread = events.filter(
    (e) =>
      e.pid === onThreadOf.pid && e.tid === onThreadOf.tid && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur >= from && e.ts <= to,
  );
  const tasks = onThread.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  return { onThread, tasks };
}

/**
 * When (ms from the tap `tap`) its main thread had drawn the frame whose callbacks ran `frameMs`
 * after it: the end of the task that handed that frame to the compositor, after the frame's own
 * style, layout and paint.
 */
export function frameDrawnMs(events: TraceEvent[], tap: TraceEvent, frameMs: number): number {
  const at = tap.ts + frameMs * 1000;
  const { onThread, tasks } = threadEvents(events, tap, at, Infinity);
  const commit = onThread.filter((e) => e.name === 'Commit' && e.ts >= at).sort((a, b) => a.ts - b.ts)[0];
  const drawing = commit && tasks.find((t) => t.ts <= commit.ts && commit.ts <= t.ts + t.dur!);
  return drawing ? (drawing.ts + drawing.dur! - tap.ts) / 1000 : frameMs;
}

/**
 * The main thread's tasks that overlap `from` to `to` (µs, trace clock), on the thread of the
 * event `onThreadOf`; the part of each outside that stretch is not counted.
 */
export function tasksOf(events: TraceEvent[], onThreadOf: TraceEvent, from: number, to: number): Task[] {
  const within = (e: TraceEvent) => Math.max(0, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
  const { onThread, tasks } = threadEvents(events, onThreadOf, from, to);
  return tasks.map((t) => {
    const inside = onThread.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    // Each event's own time: its time in the stretch less that of the counted events directly inside it.
    const counted = inside.filter((e) => kind(e.name) !== null).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    const own = new Map<TraceEvent, number>();
    for (const e of counted) {
      while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) own.set(parent, own.get(parent)! - within(e));
      own.set(e, within(e));
      stack.push(e);
    }
    const byKind: Record<string, number> = {};
    for (const [e, us] of own) if (us > 0) byKind[kind(e.name)!] = (byKind[kind(e.name)!] ?? 0) + us / 1000;
    const scripts = counted
      .filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'EventDispatch' || e.name === 'TimerFire')
      .map(
        (e) =>
          `${e.name === 'EventDispatch' ? `event ${e.args?.data?.type}` : e.name}${e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : ''}`,
      );
    return { start: t.ts, ms: within(t) / 1000, byKind, what: [...new Set(scripts)].slice(0, 3).join(', ') };
  });
}

/** How busy the main thread was, by kind, then each task of at least `listedMs`, on the clock of `zero` (µs). */
export function taskLines(tasks: readonly Task[], zero: number, listedMs: number): string[] {
  const total: Record<string, number> = {};
  let busy = 0;
  for (const t of tasks) {
    busy += t.ms;
    for (const [k, ms] of Object.entries(t.byKind)) total[k] = (total[k] ?? 0) + ms;
  }
  const byKind = (times: Record<string, number>, least: number, digits: number) =>
    Object.entries(times)
      .filter(([, ms]) => ms >= least)
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${ms.toFixed(digits)}`)
      .join(', ');
  return [
    `main thread busy ${busy.toFixed(0)} ms: ${byKind(total, 0, 0)}`,
    ...tasks
      .filter((t) => t.ms >= listedMs)
      .map(
        (t) =>
          `  +${((t.start - zero) / 1000).toFixed(0).padStart(5)} ms  ${t.ms.toFixed(1).padStart(6)} ms  ${byKind(t.byKind, 0.5, 1)}  [${t.what}]`,
      ),
  ];
}

type CallFrame = ProfileNode['callFrame'];

/** Time (ms) of the samples between `from` and `to` (µs, trace clock), by `key` of their frame alone and of every frame on their stack. */
function profileTimes(profile: CpuProfile, from: number, to: number, key: (f: CallFrame) => string) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at > to) return;
    // A sample stands for the time until the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    add(self, key(byId.get(id)!.callFrame), ms);
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) seen.add(key(byId.get(n)!.callFrame));
    for (const k of seen) add(total, k, ms);
  });
  return { self, total };
}

function largest(times: Map<string, number>, count: number): string[] {
  return [...times]
    .filter(([k]) => !/^\((idle|program|root)\)/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

/** How many of the largest entries to list: by file, by function, and by function with its callees. */
export interface ProfileListing {
  files: number;
  functions: number;
  inclusive: number;
}

/** The JavaScript that took the most time between `from` and `to` (µs, trace clock). */
export function profileLines(profile: CpuProfile, from: number, to: number, listing: ProfileListing): string[] {
  const file = (f: CallFrame) => f.url.split('/').pop() || f.functionName;
  const where = (f: CallFrame) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
  const byFunction = profileTimes(profile, from, to, where);
  return [
    'JavaScript by file (self time):',
    ...largest(profileTimes(profile, from, to, file).self, listing.files),
    'by function:',
    ...largest(byFunction.self, listing.functions),
    'by function, callees included:',
    ...largest(byFunction.total, listing.inclusive),
  ];
}

/**
 * The milliseconds to add to the pass-through's clock to put its requests on the clock of `zero`
 * (µs, trace clock): found from the browser's own record of sending the first request since then
 * whose URL holds `firstPath`, and that request's arrival in the log.
 */
export function logShift(events: TraceEvent[], zero: number, requests: readonly LoggedRequest[], firstPath: string): number {
  const sent = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= zero && e.args?.data?.url?.includes(firstPath))
    .sort((a, b) => a.ts - b.ts)[0];
  const first = requests.find((r) => r.path.includes(firstPath));
  return sent && first ? (sent.ts - zero) / 1000 - first.start : 0;
}

/** The requests, `shift` ms added to the pass-through's clock, with the server's own time where it gave it. */
export function requestLines(requests: readonly LoggedRequest[], shift: number): string[] {
  return requests.map((r) => {
    const what = r.api === 'other' ? r.path.split('/').pop() : `${r.api} ${r.table || r.path.split('/').pop()}`;
    const server = r.serverTiming ? `  Server-Timing ${r.serverTiming}` : '';
    return `  +${(r.start + shift).toFixed(0).padStart(5)} → +${(r.end + shift).toFixed(0).padStart(5)} ms  ${r.method.padEnd(7)} ${what} ${(r.bytes / 1024).toFixed(1)} KB${server}`;
  });
}
