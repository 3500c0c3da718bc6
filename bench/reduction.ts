// Reduction cost against decoding: every data step's pure reduction on synthetic rows at
// 1 000, 10 000 and 100 000 rows per read, timed against JSON.parse of the same rows as text.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Row } from '../src/data/rows';
import { printFigures, type Figure } from './report';
import type { ReductionCase } from './reduction_case';

const SIZES = [1_000, 10_000, 100_000] as const;

function bestOf(times: number, fn: () => void): number {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

async function loadCases(): Promise<ReductionCase[]> {
  const dir = fileURLToPath(new URL('./reductions', import.meta.url));
  const cases: ReductionCase[] = [];
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { cases: ReductionCase[] };
    cases.push(...mod.cases);
  }
  return cases;
}

async function main(): Promise<boolean> {
  const figures: Figure[] = [];
  for (const c of await loadCases()) {
    const reduceMs: Record<number, number> = {};
    let parseAt100k = 0;
    for (const n of SIZES) {
      const texts = Object.entries(c.reads(n)).map(([k, rows]) => [k, JSON.stringify(rows)] as const);
      const repeat = n >= 100_000 ? 3 : 7;
      const parseMs = bestOf(repeat, () => { for (const [, t] of texts) JSON.parse(t); });
      const decoded: Record<string, Row[]> = Object.fromEntries(texts.map(([k, t]) => [k, JSON.parse(t) as Row[]]));
      c.reduce(decoded); // warm-up
      reduceMs[n] = bestOf(repeat, () => c.reduce(decoded));
      if (n === 100_000) parseAt100k = parseMs;
    }
    figures.push({
      name: `${c.name}: reduce vs decode @100k`,
      value: reduceMs[100_000]!,
      unit: 'ms',
      budget: 0.25 * parseAt100k,
      detail: `decode ${parseAt100k.toFixed(1)} ms; @1k ${reduceMs[1_000]!.toFixed(2)} ms, @10k ${reduceMs[10_000]!.toFixed(2)} ms`,
    });
    figures.push({
      name: `${c.name}: growth 10k → 100k`,
      value: reduceMs[100_000]! / Math.max(reduceMs[10_000]!, 0.01),
      unit: '×',
      budget: 12,
    });
  }
  return printFigures('Reduction cost against decoding', figures);
}

main().then((ok) => process.exit(ok ? 0 : 1), (e) => { console.error(e); process.exit(2); });
