// Where a repeated report load's time goes on the field's phone: a Chromium trace (CPU 4×, the
// field's 4G network, the demo hotel with the backend's aggregates on) of each chosen report
// loaded again, split into the tap to its first read leaving, the network and the server's own
// time, and the last answer to the frame that shows the report, with the main thread's work in
// each part by kind and by function. The build is not minified, so that functions keep their names.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { launchChromium } from './browser';
import { appContext, openRapports, selectReport, signInAndLoadTabs, startBackendProcess } from './app_session';
import { allAnswered, Network, startRequestLog, type NetworkProfile } from './request_log';
import { serveStatic } from './static_server';

/**
 * The rates are bits per second divided by 8, since the profile wants bytes: 200,000 bytes per
 * second down and 93,750 up.
 */
const FOUR_G: NetworkProfile = { rttMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

/**
 * The fields read from Chromium's trace events. `ts` and `dur` are in microseconds, `ph` is the
 * phase ('X' for an event that carries its own duration), and `id` ties the chunks of a CPU
 * profile to the event that opened it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * Records a trace around `run` and returns its events. The data listener is attached before
 * tracing starts and the events arrive in batches, so the array is complete only once
 * `tracingComplete` has fired.
 */
async function traced(page: Page, run: () => Promise<unknown>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'loading',
      ],
    },
  });
  await run();
  // Leaves 300 ms after `run` so that the last marks and profile chunks still fall inside the
  // recording.
  await new Promise((r) => setTimeout(r, 300));
  // Listens before asking for the end: a listener added after `Tracing.end` could miss the event
  // and wait for ever.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  return events;
}

/** Trace microseconds as milliseconds. */
const ms = (us: number) => (us / 1000).toFixed(1);

/**
 * Cuts one trace at four instants (tap, first read sent, last answer ended, report shown) and
 * returns the text for the three spans between them. It needs both marks that the page sets in
 * `main`; without either it returns a single line saying so.
 */
function analyse(label: string, events: TraceEvent[], serverMs: string[]): string {
  const tap = events.find((e) => e.name === 'bench-tap' && e.cat.includes('user_timing'));
  const shown = events.find((e) => e.name === 'bench-shown' && e.cat.includes('user_timing'));
  if (!tap || !shown) return `${label}: marks missing`;
  // Page code sets the mark on the main thread, so the mark's process and thread ids identify that
  // thread for every later filter.
  const main = { pid: tap.pid, tid: tap.tid };
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const sends = events.filter(
    (e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.['url']).includes('/rest/v1/') && e.ts >= tap.ts,
  );
  // Answers that end after the report is shown did not hold it up, so they are left out. The
  // finish events are matched to the reads by request id, which drops those of other resources.
  const finishes = events.filter((e) => e.name === 'ResourceFinish' && e.ts >= tap.ts && e.ts <= shown.ts);
  const ids = new Set(sends.map((e) => e.args?.data?.['requestId']));
  const ours = finishes.filter((e) => ids.has(e.args?.data?.['requestId']));
  const firstSend = Math.min(...sends.map((e) => e.ts));
  const lastFinish = Math.max(...ours.map((e) => e.ts));
  // A response event marks the arrival of the headers and a finish event the end of the body; the
  // gap between the last of each is mostly download time.
  const responses = events.filter((e) => e.name === 'ResourceReceiveResponse' && ids.has(e.args?.data?.['requestId']) && e.ts <= shown.ts);
  const lastResponse = Math.max(...responses.map((e) => e.ts));

  // The CPU profile's samples on the main thread.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid);
  // Samples carry only the time since the one before, so the clock starts at the profile's start
  // and runs on across chunks. With a start of 1,000 and deltas of 50 and 120, the samples fall at
  // 1,050 and 1,170 µs.
  let clock = (profile?.args?.data?.['startTime'] as number | undefined) ?? 0;
  for (const e of events) {
    // A process can hold several profiles, one per thread; the id keeps only the chunks of the one
    // found above.
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid || e.id !== profile?.id) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s = data.cpuProfile?.samples ?? [];
    const d = data.timeDeltas ?? [];
    s.forEach((node, i) => {
      clock += d[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  // Call stack of a profile node, innermost function first, found by climbing the parent links.
  // The profile counts lines from zero, hence the added one.
  const stackOf = (id: number): string[] => {
    const out: string[] = [];
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = n.callFrame;
      const file = (f.url ?? '').split('/').pop() ?? '';
      out.push(`${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`);
    }
    return out;
  };
  // Some profiles link nodes by `children` instead of `parent`. Those links are turned round here,
  // before any call of `stackOf`, which would otherwise stop at the first node.
  const parentOf = new Map<number, number>();
  for (const n of nodes.values()) {
    const children = (n as unknown as { children?: number[] }).children ?? [];
    for (const c of children) parentOf.set(c, n.id);
  }
  for (const n of nodes.values()) if (n.parent === undefined && parentOf.has(n.id)) n.parent = parentOf.get(n.id);

  // Describes the main thread's work between two trace times: first the time by kind of event,
  // then the sampled time by function.
  const window = (from: number, to: number, title: string): string => {
    const lines = [`  ${title}: ${ms(to - from)} ms`];
    // Top-level main-thread tasks and their kinds.
    const kinds = new Map<string, number>();
    for (const e of events) {
      if (!onMain(e) || e.ph !== 'X' || e.dur === undefined) continue;
      if (
        ![
          'FunctionCall',
          'EventDispatch',
          'TimerFire',
          'FireAnimationFrame',
          'RunMicrotasks',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'Commit',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
          'ParseHTML',
          'HitTest',
          'UpdateLayer',
          'EvaluateScript',
          'v8.compile',
          'XHRReadyStateChange',
        ].includes(e.name)
      )
        continue;
      // An event that straddles an edge counts only for its part inside: one of 10 ms that began 4
      // ms before `from` adds 6 ms. Nested events each count in full, so the kinds can add up to
      // more than the window.
      const start = Math.max(e.ts, from);
      const end = Math.min(e.ts + e.dur, to);
      if (end > start) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (end - start));
    }
    lines.push(
      `    events (inclusive): ${[...kinds]
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join(', ')}`,
    );
    const inWin = samples.filter((s, i) => s.ts >= from && s.ts < to && i > 0);
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    let prev = from;
    // Each sample is charged with the time since the one before it, and the first with the time
    // since the window opened. The innermost function gets it as self time.
    for (const s of inWin) {
      const dt = s.ts - prev;
      prev = s.ts;
      const stack = stackOf(s.node);
      const leaf = stack[0] ?? '?';
      self.set(leaf, (self.get(leaf) ?? 0) + dt);
      // The set counts a recursive function once per sample; otherwise a function calling itself
      // would get 2 ms twice from a single 2 ms sample.
      for (const f of new Set(stack)) incl.set(f, (incl.get(f) ?? 0) + dt);
    }
    // The `n` costliest entries. The profiler's own entries for the root, native code and idle
    // time are dropped, because they would crowd out the functions; the last two get a line of
    // their own.
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `      ${ms(v).padStart(6)} ${k}`)
        .join('\n');
    const idle = [...self].filter(([k]) => k.startsWith('(idle)')).reduce((s, [, v]) => s + v, 0);
    const program = [...self].filter(([k]) => k.startsWith('(program)')).reduce((s, [, v]) => s + v, 0);
    const gc = [...self].filter(([k]) => k.startsWith('(garbage')).reduce((s, [, v]) => s + v, 0);
    lines.push(`    samples: idle ${ms(idle)}, program (native: style, layout, paint…) ${ms(program)}, gc ${ms(gc)}`);
    lines.push(`    self time:\n${top(self, 14)}`);
    lines.push(`    inclusive:\n${top(incl, 30)}`);
    return lines.join('\n');
  };
  // The three windows share their edges, so they add up to the whole: with a first read at +40 ms,
  // a last end at +400 and the report shown at +460, they last 40, 360 and 60 ms.
  return [
    `${label}: tap → shown ${ms(shown.ts - tap.ts)} ms; first read leaves at +${ms(firstSend - tap.ts)}, last answer's head +${ms(lastResponse - tap.ts)}, its end +${ms(lastFinish - tap.ts)}; ${sends.length} reads; server ${serverMs.join(', ')}`,
    window(tap.ts, firstSend, 'tap → first read leaves'),
    window(firstSend, lastFinish, 'reads in flight'),
    window(lastFinish, shown.ts, 'last answer → frame shown'),
  ].join('\n');
}

/**
 * Takes two optional arguments: the report labels, separated by commas, and the number of rounds.
 */
async function main(): Promise<void> {
  const reports = (process.argv[2] ?? 'Caisse,Nuits (audits),Restaurant,Journalier').split(',');
  const rounds = Number(process.argv[3] ?? 2);
  const network = new Network(FOUR_G);
  const backend = await startBackendProcess({ aggregates: true, maxRows: 1000 });
  const requests = await startRequestLog(backend.url, { http2: true, network });
  const outDir = mkdtempSync(join(tmpdir(), 'ovalinde-trace-'));
  // Vite writes these values into the bundle as it builds, so the backend and its pass-through
  // must already be running, with their addresses known, before `build` is called.
  Object.assign(process.env, {
    VITE_OVALINDE_BACKEND_URL: requests.url,
    VITE_OVALINDE_ANON_KEY: backend.anonKey,
    VITE_OVALINDE_EMAIL_DOMAIN: backend.emailDomain,
  });
  await build({ root: '.', configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  const site = await serveStatic(outDir);
  // The site's pass-through shares the network and the entry list with the backend's, so waiting
  // on `requests.entries` covers the page's own files too.
  const hosted = await startRequestLog(site.url, { http2: true, network, compress: true, entries: requests.entries });
  const browser = await launchChromium();
  try {
    const page = await (await appContext(browser)).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signInAndLoadTabs(page, hosted.url);
    await openRapports(page);
    // Loads each report once untraced, so that every traced load is a repeat.
    for (const r of reports) await selectReport(page, r);
    // Waits until the page is quiet, so that work left from the previous report does not land in
    // the next trace. The answers are awaited twice because the idle time and the pause leave room
    // for further reads to start.
    const settle = async () => {
      await allAnswered(requests.entries);
      await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
      await new Promise((r) => setTimeout(r, 500));
      await allAnswered(requests.entries);
    };
    for (let round = 0; round < rounds; round++) {
      for (const r of reports) {
        await settle();
        const timings: string[] = [];
        // Notes the table and the server's own timing of each read. Preflights are not GET
        // requests and so are skipped; a read without the header shows as "payments -".
        const onResponse = (res: import('@playwright/test').Response) => {
          if (res.url().includes('/rest/v1/') && res.request().method() === 'GET')
            timings.push(`${res.url().split('/rest/v1/')[1]?.split('?')[0]} ${res.headers()['server-timing'] ?? '-'}`);
        };
        page.on('response', onResponse);
        // Must be in place before the click that `selectReport` makes. Bodies already on the page
        // are tagged, so that an untagged one can only be new; the capturing listener on the
        // window marks the tap before the app's own handlers run. Each frame then checks for a new
        // body with no spinner left.
        await page.evaluate(() => {
          document.querySelectorAll('.rapport-body').forEach((b) => b.setAttribute('data-trace-old', ''));
          addEventListener('click', () => performance.mark('bench-tap'), { capture: true, once: true });
          const frame = () => {
            const p = document.querySelector('.ov-stacked-page');
            if (p?.querySelector('.rapport-body:not([data-trace-old])') && !p.querySelector('.ov-loaded-area__spinner'))
              performance.mark('bench-shown');
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        const events = await traced(page, () => selectReport(page, r));
        // Removed after each load, or earlier listeners would go on filling their old lists.
        page.off('response', onResponse);
        // Characters outside letters, digits and underscore become one underscore per run: "Nuits
        // (audits)" in the first round gives `Nuits_audits_-0.json`. The file name counts rounds
        // from 0, the printed line from 1.
        const file = join(outDir, `${r.replace(/\W+/g, '_')}-${round}.json`);
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        console.log(analyse(`${r} again (round ${round + 1}) [${file}]`, events, timings));
      }
    }
  } finally {
    // Closes the browser first, then each pass-through before the server it stands in front of.
    await browser.close();
    await hosted.close();
    await site.close();
    await requests.close();
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
