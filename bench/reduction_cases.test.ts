import { describe, expect, test } from 'vitest';
import { RAPPORT_KEYS } from '../src/data/rapports_catalogue';
import { loadCases } from './reduction_case';

const cases = await loadCases();

// The benchmark times only reductions that succeed: a data step that starts to need another
// column, or to refuse a value, must fail here rather than leave the benchmark timing an error.
describe('the reduction benchmark rows', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s: every read has the rows asked for, and the reduction accepts them', (_name, c) => {
    const reads = c.reads(300);
    for (const rows of Object.values(reads)) expect(rows).toHaveLength(300);
    expect(() => c.reduce(JSON.parse(JSON.stringify(reads)) as typeof reads)).not.toThrow();
  });

  test('every report of the catalogue has its case, once', () => {
    expect(cases.flatMap((c) => c.rapport ?? []).sort()).toEqual([...RAPPORT_KEYS].sort());
  });
});
