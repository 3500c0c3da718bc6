// Load latency against the network's floor: with every request answered L ms late, preflights
// included, each tab's first load and each report's load, timed in Chromium at phone size,
// against L × the number of requests that must wait for one another. A first read of a URL
// waits for its preflight, so each group of reads counts two. That number is given from the data
// steps' code and also counted from the requests the pass-through saw (the longest chain of
// requests each started after the one before had ended); the code's number sets the budget.
import { launchChromium } from './browser';
import { RAPPORTS, RAPPORT_KEYS, RAPPORT_PAR_DEFAUT, type RapportKey } from '../src/data/rapports_catalogue';
import { appContext, openRapports, selectReport, signInAndLoadTabs, startAppUnderTest, TAB_NAMES } from './app_session';
import { median, printFigures, type Figure } from './report';
import { allAnswered, criticalPath, Network, type LoggedRequest } from './request_log';

const L = 200;
const RUNS = 5;
/** A group of reads in flight together, each after its preflight. */
const GROUP = 2;

/**
 * Requests that wait for one another, from the code of each tab's load: one group each (the
 * dashboard's first reads, its restaurant revenue and its day-use takings go together).
 */
const TAB_FLOORS: Record<(typeof TAB_NAMES)[number], number> = {
  'Tableau de bord': GROUP,
  Chambres: GROUP,
  // Arrivals and departures together.
  'Aujourd’hui': GROUP,
  Finances: GROUP,
};

/** The same for the reports whose reads do not all go together (the daily report's seven do). */
const REPORT_FLOORS: Partial<Record<RapportKey, number>> = {
  // The counts, the stays and the invoices together, then the names of the guests ranked first.
  clients: 2 * GROUP,
};

/** Which tab issued a read, from what it reads. */
function tabOf(r: LoggedRequest): (typeof TAB_NAMES)[number] {
  const select = r.query.get('select') ?? '';
  if (r.table === 'rooms' && select.includes('numero')) return 'Chambres';
  if (r.table === 'reservations') return 'Aujourd’hui';
  if (r.table === 'payments' && r.query.get('limit') === '40') return 'Finances';
  return 'Tableau de bord';
}

/** The reads and, where the browser sent one, the preflight of each one's URL. */
function withPreflights(all: readonly LoggedRequest[], reads: readonly LoggedRequest[]): LoggedRequest[] {
  const urls = new Set(reads.map((r) => `${r.table}?${r.query.toString()}`));
  return all.filter((r) => r.api === 'rest' && urls.has(`${r.table}?${r.query.toString()}`));
}

/**
 * The reads of the main figures: those answered by `shown`, a moment just after their content
 * appeared. The comparison with the period before (on by default) starts its reads only once
 * that content is on screen, so they end a full latency after it and are left out.
 */
function mainReads(reads: LoggedRequest[], shown: number): LoggedRequest[] {
  return reads.filter((r) => r.end <= shown);
}

interface Sample {
  ms: number[];
  /** The round before's clock, to the frame's callbacks rather than to its paint. */
  oldMs: number[];
  chains: number[];
  reads: number[];
}

async function main(): Promise<boolean> {
  const floors: Record<string, number> = { ...TAB_FLOORS };
  for (const key of RAPPORT_KEYS) floors[RAPPORTS[key].libelle] = REPORT_FLOORS[key] ?? GROUP;
  const app = await startAppUnderTest({ network: new Network({ rttMs: L }), onlyBackend: true });
  const browser = await launchChromium();
  const samples = new Map<string, Sample>();
  const note = (name: string, [ms, oldMs]: [number, number], from: number, reads: LoggedRequest[]) => {
    const s = samples.get(name) ?? { ms: [], oldMs: [], chains: [], reads: [] };
    s.ms.push(ms);
    s.oldMs.push(oldMs);
    s.chains.push(criticalPath(withPreflights(app.requests.entries.slice(from), reads)));
    s.reads.push(reads.length);
    samples.set(name, s);
  };

  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await appContext(browser);
      const page = await context.newPage();
      const signInFrom = app.requests.entries.length;
      const tabs = await signInAndLoadTabs(page, app.appUrl);
      // The sign-in's own reads (the profile, whether the backend sums) are not part of any tab's load.
      const tabReads = mainReads(app.requests.readsSince(signInFrom), performance.now()).filter(
        (r) => r.table !== 'profiles' && r.table !== 'hotels',
      );
      for (const name of TAB_NAMES)
        note(
          `tab ${name}`,
          [tabs.fromShell[name], tabs.fromShellOld[name]],
          signInFrom,
          tabReads.filter((r) => tabOf(r) === name),
        );
      await allAnswered(app.requests.entries);

      let from = app.requests.entries.length;
      const first = await openRapports(page);
      note(
        `report ${RAPPORTS[RAPPORT_PAR_DEFAUT].libelle}`,
        [first.ms, first.oldMs],
        from,
        mainReads(app.requests.readsSince(from), performance.now()),
      );
      await allAnswered(app.requests.entries);
      for (const key of RAPPORT_KEYS) {
        if (key === RAPPORT_PAR_DEFAUT) continue;
        const label = RAPPORTS[key].libelle;
        from = app.requests.entries.length;
        const { ms, oldMs } = await selectReport(page, label);
        note(`report ${label}`, [ms, oldMs], from, mainReads(app.requests.readsSince(from), performance.now()));
        await allAnswered(app.requests.entries);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const figures: Figure[] = [...samples].map(([name, s]) => {
    const key = name.replace(/^(tab|report) /, '');
    const fromCode = floors[key] ?? GROUP;
    const counted = Math.max(...s.chains);
    const floor = L * fromCode;
    return {
      name: `${name} (floor ${floor} ms)`,
      value: median(s.ms),
      unit: 'ms',
      budget: 1.15 * floor + 150,
      detail: `chain ${fromCode} from the code, ${counted} counted, preflights included; ${Math.max(...s.reads)} reads; median of ${RUNS}; old clock ${median(s.oldMs).toFixed(0)} ms`,
    };
  });
  return printFigures(`Load latency (L = ${L} ms per request, preflights included)`, figures);
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
