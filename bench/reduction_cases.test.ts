import { describe, expect, test } from 'vitest';
import { RAPPORT_KEYS } from '../src/data/rapports_catalogue';
import { loadCases } from './reduction_case';

const cases = await loadCases();

// The benchmark times only reductions that succeed: a data step that starts to need another
// column, or to refuse a value, must fail here rather than leave the benchmark timing an error.
describe('the reduction benchmark rows', () => {
  test.each(cases.map((c) => [c.name, c] as const))(
    '%s: every read has the rows asked for, and the reduction accepts them',
    async (_name, c) => {
      const reads = c.reads(300);
      for (const [nom, rows] of Object.entries(reads)) expect(rows, nom).toHaveLength(c.vides?.includes(nom) ? 0 : 300);
      await expect(Promise.resolve(c.reduce(JSON.parse(JSON.stringify(reads)) as typeof reads))).resolves.toBeDefined();
    },
  );

  test('every report of the catalogue has its case', () => {
    expect([...new Set(cases.flatMap((c) => c.rapport ?? []))].sort()).toEqual([...RAPPORT_KEYS].sort());
  });

  test('the reports read page by page or from server sums are timed on both paths', () => {
    const voies = (rapport: string) => cases.filter((c) => c.rapport === rapport).map((c) => c.name);
    expect(voies('clients')).toEqual(['clients report', 'clients report, server sums']);
    expect(voies('stock')).toEqual(['stock report', 'stock report, server sums']);
    expect(voies('financier')).toEqual(['financial summary', 'financial summary, server sums']);
    expect(voies('reservations')).toEqual(['reservations report', 'reservations report, server sums']);
  });
});
