// Reduction cost against decoding: every data step's pure reduction on synthetic rows at
// 1 000, 10 000 and 100 000 rows per read, timed against JSON.parse of the same rows as text.
// Run with node's --expose-gc (as `npm run bench:reduction` does) so that every timed run starts
// on a collected heap; a name fragment as argument runs the matching cases only.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Row } from '../src/data/rows';
import { printFigures, type Figure } from './report';
import type { ReductionCase } from './reduction_case';

const SIZES = [1_000, 10_000, 100_000] as const;
const SAMPLES = 9;

const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Keeps every result alive, so that no engine could drop a reduction whose record goes unused. */
let sink: unknown;

/**
 * Milliseconds per call of `fn`: the best of `samples` timed batches, each on a freshly collected
 * heap. A batch makes `calls` calls, so that each size's batch handles the same number of rows:
 * a small size then pays its share of garbage collection as a large one does, instead of
 * finishing before the first collection and looking cheaper per row than it is.
 */
function perCall(samples: number, calls: number, fn: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < samples; i++) {
    collect();
    const t0 = performance.now();
    for (let k = 0; k < calls; k++) sink = fn();
    best = Math.min(best, (performance.now() - t0) / calls);
  }
  return best;
}

async function loadCases(filter: string | undefined): Promise<ReductionCase[]> {
  const dir = fileURLToPath(new URL('./reductions', import.meta.url));
  const cases: ReductionCase[] = [];
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { cases: ReductionCase[] };
    cases.push(...mod.cases);
  }
  return filter ? cases.filter((c) => c.name.includes(filter)) : cases;
}

async function main(): Promise<boolean> {
  const figures: Figure[] = [];
  for (const c of await loadCases(process.argv[2])) {
    const reduceMs: Record<number, number> = {};
    const parseMs: Record<number, number> = {};
    for (const n of SIZES) {
      // The decoding side parses exactly the texts whose rows the reduction then gets.
      const texts = Object.entries(c.reads(n)).map(([k, rows]) => [k, JSON.stringify(rows)] as const);
      const calls = SIZES[SIZES.length - 1]! / n;
      parseMs[n] = perCall(SAMPLES, calls, () => texts.map(([, t]) => JSON.parse(t) as unknown));
      const decoded: Record<string, Row[]> = Object.fromEntries(texts.map(([k, t]) => [k, JSON.parse(t) as Row[]]));
      for (let i = 0; i < 3; i++) sink = c.reduce(decoded); // warm-up: optimised code is what is timed
      reduceMs[n] = perCall(SAMPLES, calls, () => c.reduce(decoded));
    }
    figures.push({
      name: `${c.name}: reduce vs decode @100k`,
      value: reduceMs[100_000]!,
      unit: 'ms',
      budget: 0.25 * parseMs[100_000]!,
      detail: `decode ${parseMs[100_000]!.toFixed(1)} ms; @1k ${reduceMs[1_000]!.toFixed(2)} ms, @10k ${reduceMs[10_000]!.toFixed(2)} ms`,
    });
    figures.push({
      name: `${c.name}: growth 10k → 100k`,
      value: reduceMs[100_000]! / Math.max(reduceMs[10_000]!, 0.01),
      unit: '×',
      budget: 12,
    });
  }
  void sink;
  return printFigures('Reduction cost against decoding', figures);
}

main().then((ok) => process.exit(ok ? 0 : 1), (e) => { console.error(e); process.exit(2); });
