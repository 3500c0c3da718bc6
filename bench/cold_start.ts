// Cold start on a slow phone: navigation to a login screen that takes input, against a blank
// React page built and served the same way, in the same run; and the JavaScript shipped before it.
import { gzipSync } from 'node:zlib';
import { anonKey } from '../backend/keys';
import { buildInto } from './build';
import { launchChromium, phoneContext, timeToFirstInput } from './browser';
import { median, printFigures, type Figure } from './report';
import { serveStatic } from './static_server';

const RUNS = 11;
// A first launch of each page pays for the fresh browser's own warm-up: measured, not counted.
const WARM_UP_RUNS = 1;
const CPU_SLOWDOWN = 6;

async function main(): Promise<boolean> {
  const appDir = await buildInto('.', {
    // No request is made before sign-in; the settings only have to be present.
    VITE_OVALINDE_BACKEND_URL: 'http://127.0.0.1:9',
    VITE_OVALINDE_ANON_KEY: await anonKey('cold-start-benchmark'),
    VITE_OVALINDE_EMAIL_DOMAIN: 'phone.ovalinde.local',
  });
  const blankDir = await buildInto('bench/blank');
  const app = await serveStatic(appDir);
  const blank = await serveStatic(blankDir);
  const browser = await launchChromium();

  // Time from navigation start to the first enabled, visible input, read inside the page.
  async function coldStart(url: string, scripts?: Map<string, number>): Promise<number> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (scripts) {
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          scripts.set(res.url(), gzipSync(await res.body()).length);
        } catch {
          // a body that cannot be read (redirect) is not JavaScript we ship
        }
      });
    }
    const t = await timeToFirstInput(page, url, 60_000);
    await context.close();
    return t;
  }

  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  const scripts = new Map<string, number>();
  // Alternated, so that a change of the machine's load weighs on both pages alike.
  for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
    const blankRun = await coldStart(blank.url);
    const appRun = await coldStart(app.url, i === 0 ? scripts : undefined);
    if (i < WARM_UP_RUNS) continue;
    blankTimes.push(blankRun);
    appTimes.push(appRun);
  }
  await browser.close();
  await app.close();
  await blank.close();

  const blankMs = median(blankTimes);
  const appMs = median(appTimes);
  const jsKb = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
  const reportCodeLoaded = [...scripts.keys()].filter((u) => /rapport/i.test(u));
  const figures: Figure[] = [
    {
      name: 'login screen ready (CPU 6× slower)',
      value: appMs,
      unit: 'ms',
      budget: 2 * blankMs,
      detail: `blank React page ${blankMs.toFixed(0)} ms, median of ${RUNS}`,
    },
    { name: 'JavaScript before the login screen (gzip)', value: jsKb, unit: 'KB', budget: 320, detail: `${scripts.size} files` },
    {
      name: 'report code loaded before "Rapports"',
      value: reportCodeLoaded.length,
      unit: '',
      budget: 0,
      detail: reportCodeLoaded.join(', ') || 'none',
    },
  ];
  return printFigures('Cold start', figures);
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
