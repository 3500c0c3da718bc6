// Load latency against the network's floor: with every request answered L ms late, each tab's
// first load and each report's load, timed in Chromium at phone size, against L × the number of
// reads that must wait for one another. That number is given from the data steps' code and also
// counted from the requests the backend saw (the longest chain of requests each started after
// the one before had ended); the code's number sets the budget.
import { launchChromium } from './browser';
import { appContext, openRapports, reportLabels, selectReport, signInAndLoadTabs, startAppUnderTest, TAB_NAMES } from './app_session';
import { median, printFigures, type Figure } from './report';
import { criticalPath, type LoggedRequest } from './request_log';

const L = 200;
const RUNS = 5;

/** Reads that wait for one another, from the code of each load. */
function floorsFromCode(): Record<string, number> {
  return {
    // The four first reads, the restaurant revenue and the day-use takings together.
    'Tableau de bord': 1,
    Chambres: 1,
    // Arrivals and departures together.
    "Aujourd'hui": 1,
    Finances: 1,
    // Seven reads together.
    Journalier: 1,
    // The orders, then the revenue step's three reads together.
    Restaurant: 2,
    // Payments and supplier payments together, then the revenue step.
    Financier: 2,
  };
}
const ONE_GROUP = 1;

/** Which tab issued a read, from what it reads. */
function tabOf(r: LoggedRequest): (typeof TAB_NAMES)[number] {
  const select = r.query.get('select') ?? '';
  if (r.table === 'rooms' && select.includes('numero')) return 'Chambres';
  if (r.table === 'reservations') return "Aujourd'hui";
  if (r.table === 'payments' && r.query.get('limit') === '40') return 'Finances';
  return 'Tableau de bord';
}

interface Sample {
  ms: number[];
  chains: number[];
  reads: number[];
}

async function main(): Promise<boolean> {
  const floors = floorsFromCode();
  const app = await startAppUnderTest();
  await app.backend.latency(L);
  const browser = await launchChromium();
  const samples = new Map<string, Sample>();
  const note = (name: string, ms: number, reads: LoggedRequest[]) => {
    const s = samples.get(name) ?? { ms: [], chains: [], reads: [] };
    s.ms.push(ms);
    s.chains.push(criticalPath(reads));
    s.reads.push(reads.length);
    samples.set(name, s);
  };

  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await appContext(browser);
      const page = await context.newPage();
      const signInFrom = app.requests.entries.length;
      const tabs = await signInAndLoadTabs(page, app.appUrl);
      // The sign-in's own profile read is not part of any tab's load.
      const tabReads = app.requests.readsSince(signInFrom).filter((r) => r.table !== 'profiles');
      for (const name of TAB_NAMES) note(`tab ${name}`, tabs[name], tabReads.filter((r) => tabOf(r) === name));

      let from = app.requests.entries.length;
      const first = await openRapports(page);
      note('report Occupation', first, app.requests.readsSince(from));
      for (const label of await reportLabels(page)) {
        if (label === 'Occupation') continue;
        from = app.requests.entries.length;
        const ms = await selectReport(page, label);
        note(`report ${label}`, ms, app.requests.readsSince(from));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const figures: Figure[] = [...samples].map(([name, s]) => {
    const key = name.replace(/^(tab|report) /, '');
    const fromCode = floors[key] ?? ONE_GROUP;
    const counted = Math.max(...s.chains);
    const floor = L * fromCode;
    return {
      name: `${name} (floor ${floor} ms)`,
      value: median(s.ms),
      unit: 'ms',
      budget: 1.15 * floor + 150,
      detail: `chain ${fromCode} from the code, ${counted} counted; ${Math.max(...s.reads)} reads; median of ${RUNS}`,
    };
  });
  return printFigures(`Load latency (L = ${L} ms per request)`, figures);
}

main().then((ok) => process.exit(ok ? 0 : 1), (e) => { console.error(e); process.exit(2); });
