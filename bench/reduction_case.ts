import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sourceLignes } from '../src/data/lectures';
import { Jour, Periode } from '../src/data/periode';
import { RAPPORTS, type RapportKey } from '../src/data/rapports_catalogue';
import type { Row } from '../src/data/rows';

/**
 * One data step's reduction, fed synthetic rows: `reads(n)` gives n rows for each of the step's
 * reads (by read name; none for a read named in `vides`), `reduce` turns the decoded reads into
 * the step's record. A report's case runs the report's data step itself, as the app does, on
 * those rows instead of the backend's (see sourceLignes): its page-by-page folds and, with
 * `serverSums`, its reads of the backend's sums.
 */
export interface ReductionCase {
  name: string;
  /** The report whose data step this is, for a report's case. */
  rapport?: RapportKey;
  /** Reads that are empty by design (a count of faulty rows). */
  vides?: readonly string[];
  reads(n: number): Record<string, Row[]>;
  reduce(reads: Record<string, Row[]>): unknown;
}

/**
 * A case as a `reductions/` module writes it: a report's case names its report, whose reduction
 * the catalogue holds (over `periode`, the year 2025 by default, and its last day); any other
 * gives its reduction.
 */
export type WrittenCase = Pick<ReductionCase, 'name' | 'reads' | 'vides'> &
  ({ rapport: RapportKey; periode?: Periode; serverSums?: boolean } | Pick<ReductionCase, 'reduce'>);

/** The year 2025, which the synthetic rows fall in (365 days). */
const ANNEE = Periode.plage(new Date(2025, 0, 1), new Date(2025, 11, 31));

function caseOf(written: WrittenCase): ReductionCase {
  if (!('rapport' in written)) return written;
  const { rapport, periode = ANNEE, serverSums = false } = written;
  // A forward report looks ahead from the period's last day, as the rows have it, not from the machine's today.
  const quand = { periode, jour: new Jour(periode.fin), maintenant: periode.fin };
  return {
    name: written.name,
    rapport,
    ...(written.vides === undefined ? {} : { vides: written.vides }),
    reads: written.reads,
    reduce: (r) => RAPPORTS[rapport].load(sourceLignes(r, { serverSums }), quand),
  };
}

/** Every case of the `reductions/` modules, in file order; a name fragment keeps the matching ones. */
export async function loadCases(filter?: string): Promise<ReductionCase[]> {
  const dir = fileURLToPath(new URL('./reductions', import.meta.url));
  const cases: ReductionCase[] = [];
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { cases: WrittenCase[] };
    cases.push(...mod.cases.map(caseOf));
  }
  return filter ? cases.filter((c) => c.name.includes(filter)) : cases;
}

/** A small deterministic generator, so that every run reduces the same rows. */
export function seeded(seed = 42): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

export function pick<T>(rand: () => number, xs: readonly T[]): T {
  return xs[Math.floor(rand() * xs.length)]!;
}

/** A whole number from `min` to `max`, both included. */
export function intIn(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

/** `k` values made once, to be picked from: the keys that rows share (rooms, guests, modes). */
export function poolOf<T>(k: number, make: (i: number) => T): T[] {
  return Array.from({ length: k }, (_, i) => make(i));
}

/** A day string n days after 1 January 2025. */
export function dayOf(n: number): string {
  const d = new Date(Date.UTC(2025, 0, 1 + n));
  return d.toISOString().slice(0, 10);
}

/**
 * A backend time stamp n minutes after 1 January 2025, as PostgreSQL writes a timestamptz in
 * JSON: microseconds with their trailing zeros trimmed (none at all on a whole second) and the
 * session's "+00:00" offset. With `rand`, seconds and microseconds are drawn too.
 */
export function stampOf(minutes: number, rand?: () => number): string {
  const ms = Date.UTC(2025, 0, 1) + Math.floor(minutes) * 60_000 + (rand ? Math.floor(rand() * 60) * 1000 : 0);
  const base = new Date(ms).toISOString().slice(0, 19);
  const micros = rand && rand() < 0.9 ? Math.floor(rand() * 1_000_000) : 0;
  const frac = micros === 0 ? '' : `.${String(micros).padStart(6, '0').replace(/0+$/, '')}`;
  return `${base}${frac}+00:00`;
}

/** A version-4 uuid drawn from `rand`. */
export function uuidOf(rand: () => number): string {
  let hex = '';
  for (let i = 0; i < 32; i++) hex += Math.floor(rand() * 16).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}
