// Reduction cost against decoding: every data step's pure reduction on synthetic rows at
// 1 000, 10 000 and 100 000 rows per read, timed against JSON.parse of the same rows as text.
// Run with node's --expose-gc (as `npm run bench:reduction` does) so that every timed run starts
// on a collected heap; a name fragment as argument runs the matching cases only.
import type { Row } from '../src/data/rows';
import { printFigures, type Figure } from './report';
import { loadCases } from './reduction_case';

const SIZES = [1_000, 10_000, 100_000] as const;
const SAMPLES = 11;

const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Keeps every result alive, so that no engine could drop a reduction whose record goes unused. */
let sink: unknown;

/**
 * Milliseconds per call of one timed batch, on a freshly collected heap. A batch makes one call
 * per input (`run(input)`) and keeps every result until it ends. Each size's batch thus handles
 * the same number of rows, holds the same amount of live records and reads rows no earlier call
 * has just read, as a load reduces the rows it has just decoded once: a small size pays its
 * share of garbage collection and of memory traffic as a large one does, instead of reducing
 * rows still in the cache, or leaving only dead records to the collector.
 */
async function batch<I>(inputs: readonly I[], run: (input: I) => unknown): Promise<number> {
  const results: unknown[] = new Array<unknown>(inputs.length);
  collect();
  const t0 = performance.now();
  // A report's data step answers a promise, as in the app; a plain reduction's result is kept as it is.
  for (let k = 0; k < inputs.length; k++) results[k] = await run(inputs[k]!);
  const ms = (performance.now() - t0) / inputs.length;
  sink = results;
  return ms;
}

async function main(): Promise<boolean> {
  const figures: Figure[] = [];
  for (const c of await loadCases(process.argv[2])) {
    const reduceMs: Record<number, number> = {};
    const parseMs: Record<number, number> = {};
    const sizes = [];
    for (const n of SIZES) {
      // The decoding side parses exactly the texts whose rows the reduction then gets.
      const texts = Object.entries(c.reads(n)).map(([k, rows]) => [k, JSON.stringify(rows)] as const);
      const decode = () => Object.fromEntries(texts.map(([k, t]) => [k, JSON.parse(t) as Row[]])) as Record<string, Row[]>;
      const copies = Array.from({ length: SIZES[SIZES.length - 1]! / n }, decode);
      for (let i = 0; i < 3; i++) sink = await c.reduce(copies[i % copies.length]!); // warm-up: optimised code is what is timed
      reduceMs[n] = parseMs[n] = Infinity;
      sizes.push({ n, decode, copies });
    }
    // The sizes take turns, sample after sample, so that a busy moment of the machine weighs on
    // all of them alike; each figure is the best of its samples.
    for (let i = 0; i < SAMPLES; i++) {
      for (const { n, decode, copies } of sizes) {
        parseMs[n] = Math.min(parseMs[n]!, await batch(copies, decode));
        reduceMs[n] = Math.min(reduceMs[n]!, await batch(copies, (rows) => c.reduce(rows)));
      }
    }
    figures.push({
      name: `${c.name}: @100k vs decode`,
      value: reduceMs[100_000]!,
      unit: 'ms',
      budget: 0.25 * parseMs[100_000]!,
      detail: `decode ${parseMs[100_000]!.toFixed(1)} ms; @1k ${reduceMs[1_000]!.toFixed(2)} ms, @10k ${reduceMs[10_000]!.toFixed(2)} ms`,
    });
    figures.push({
      name: `${c.name}: growth 10k→100k`,
      value: reduceMs[100_000]! / Math.max(reduceMs[10_000]!, 0.01),
      unit: '×',
      budget: 12,
      detail: `decoding the same rows grows ${(parseMs[100_000]! / parseMs[10_000]!).toFixed(1)}×`,
    });
  }
  void sink;
  return printFigures('Reduction cost against decoding', figures);
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e);
    process.exit(2);
  },
);
