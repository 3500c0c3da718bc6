// The floor of a load, from a model of its requests rather than from what the network saw: how
// many steps of reads wait for one another in the data step's code, what the link must carry,
// and the connections it must open first. The request log checks the model (its longest chain
// of requests is printed beside the model's), but never sets the floor: a client that sent its
// reads one after the other would otherwise lengthen its own floor.
import { MAX_GROUP_PAGES_AT_ONCE } from '../src/data/backend';
import { RAPPORTS, RAPPORT_KEYS, type RapportKey } from '../src/data/rapports_catalogue';
import { CONNECTION_SET_UP_ROUND_TRIPS, criticalPath, type LoggedConnection, type LoggedRequest, type NetworkProfile } from './request_log';

/**
 * Steps of reads in each report's data step, each step's reads leaving together once the step
 * before has been answered. One for every report but these (the daily report's seven reads, the
 * restaurant's and the financial summary's revenue step go with their first reads).
 */
const REPORT_STEPS: Partial<Record<RapportKey, number>> = {
  // The counts, the stays and the invoices, then the names of the 50 guests ranked first.
  clients: 2,
};

/**
 * The sign-in's steps before a tab's reads: the password grant, then the profile with the check
 * of the backend's sums beside it; each tab's first reads leave at the profile's answer, together.
 */
const SIGN_IN_STEPS = 2;
const TAB_STEPS = 1;
/** The card "À surveiller": its points read together once the dashboard's figures are shown. */
const ATTENTION_STEPS = 1;

/** Steps of one load, by the benchmark's name of it (`sign-in → Chambres`, `report Clients again`). */
export function stepsOf(load: string): number {
  if (load.trim() === 'À surveiller after the figures') return ATTENTION_STEPS;
  if (load === 'sign-in → À surveiller') return SIGN_IN_STEPS + TAB_STEPS + ATTENTION_STEPS;
  if (load.startsWith('sign-in')) return SIGN_IN_STEPS + TAB_STEPS;
  const key = reportOf(load);
  if (!key) throw new Error(`no model of the load "${load}"`);
  return REPORT_STEPS[key] ?? 1;
}

/** The report a load shows, if it is one. */
function reportOf(load: string): RapportKey | undefined {
  // `report Occupation, 7 derniers jours`: the same report over another period.
  const label = load
    .replace(/^report /, '')
    .replace(/ again$/, '')
    .replace(/, \d+ derniers jours$/, '');
  return RAPPORT_KEYS.find((k) => RAPPORTS[k].libelle === label);
}

/**
 * Reports whose grouped reads are told the most groups they can have (the clients' stays and
 * invoices, at most one group per guest counted beside them): their later pages go together.
 */
const BOUNDED_GROUPS: ReadonlySet<RapportKey> = new Set(['clients']);

export interface Floor {
  ms: number;
  /** Round trips that wait for one another, by the model, preflights and later pages included. */
  roundTrips: number;
  /** The longest chain of requests that the log saw, each begun after the one before had ended. */
  loggedChain: number;
  /** Compressed bytes the link carried for the load (the data's, not the client's doing). */
  bytes: number;
  /** Connections the load had to open, none being open to the backend when it began. */
  newConnections: number;
}

/**
 * The larger of the load's round trips that wait for one another and one round trip plus its
 * bytes over the link (the two overlap: bytes flow while requests wait), plus two round trips for
 * each connection it must open. A read of a URL that the browser has not read before in the
 * session waits for its preflight, which doubles its step; loaded again, or over a period whose
 * reads do not depend on it, the browser has the preflight already (the backend lets it keep one
 * for a day). A step whose read brings more than one page asks its later pages once the first has
 * come: one step more (a grouped read, a step per wave of its pages), seen in the log as the reads
 * that start at an offset, since how many pages the data holds is a fact of the data. Which URLs are new and which connections are open are the
 * browser's state when the load begins, given by the caller.
 */
export function floorOf(
  load: string,
  network: NetworkProfile,
  requests: readonly LoggedRequest[],
  { isNew, backendOpen }: { isNew: (r: LoggedRequest) => boolean; backendOpen: boolean },
): Floor {
  const reads = requests.filter((r) => r.api !== 'other' && r.method !== 'OPTIONS');
  const laterPages = reads.filter((r) => r.method === 'GET' && Number(r.query.get('offset') ?? 0) > 0);
  const firstReads = reads.filter((r) => !laterPages.includes(r));
  const trips = (group: readonly LoggedRequest[]) => (group.some(isNew) ? 2 : 1);
  // A read and then its later pages: each waits for its own preflight, if any, and no other's.
  // A grouped read's later pages go in waves, each once the one before has come (its end is met
  // at a short page, its count being of the rows under the groups), unless it knows the most
  // groups it can have.
  const report = reportOf(load);
  const inWaves = (r: LoggedRequest) => isGrouped(r) && !(report !== undefined && BOUNDED_GROUPS.has(report));
  const withPages = (r: LoggedRequest) => {
    const pages = laterPages.filter((p) => readOf(p) === readOf(r));
    if (pages.length === 0) return trips([r]);
    return trips([r]) + (inWaves(r) ? groupWaves(pages.length) : 1) * trips(pages);
  };
  const first = Math.max(0, ...firstReads.map(withPages));
  // The steps after the first wait for it; their own reads are told apart by none of the log's
  // marks, so each counts the preflights of the load's first reads.
  const roundTrips = (first || trips(firstReads)) + (stepsOf(load) - 1) * trips(firstReads);
  const bytes = requests.reduce((s, r) => s + r.bytes, 0);
  const newConnections = backendOpen ? 0 : 1;
  const transfer = network.rttMs + (bytes * 1000) / (network.downBytesPerSecond ?? Infinity);
  const ms = Math.max(roundTrips * network.rttMs, transfer) + newConnections * CONNECTION_SET_UP_ROUND_TRIPS * network.rttMs;
  return { ms, roundTrips, loggedChain: criticalPath(requests), bytes, newConnections };
}

/** Whether a read sums or counts beside grouping columns: its select names an aggregate. */
function isGrouped(r: LoggedRequest): boolean {
  return (r.query.get('select') ?? '').includes('()');
}

/** The waves in which the grouped pager asks for `pages` later pages: one, two, then up to its most at once. */
export function groupWaves(pages: number): number {
  let waves = 0;
  for (let asked = 0, wave = 1; asked < pages; asked += wave, wave = Math.min(wave * 2, MAX_GROUP_PAGES_AT_ONCE)) waves++;
  return waves;
}

/** The read a page belongs to: its URL without the page's bounds. */
function readOf(r: LoggedRequest): string {
  const query = new URLSearchParams(r.query);
  query.delete('offset');
  query.delete('limit');
  return `${r.path}?${query.toString()}`;
}

/** A read's URL as the browser's cache of preflights keys it. */
export function urlOf(r: LoggedRequest): string {
  return `${r.method} ${r.path}?${r.query.toString()}`;
}

/** Whether one of the connections was open at `at`. */
export function openAt(connections: readonly LoggedConnection[], at: number): boolean {
  return connections.some((c) => c.opened <= at && !(c.closed <= at));
}
