import { describe, expect, test } from 'vitest';
import { comparer, variation, type Meilleur } from './comparaison';
import { Jour, Periode } from './periode';

const jour = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the period before', () => {
  test.each([
    // 30 days ending on the 15th of March: the 30 days ending on the 13th of February.
    ['30 days across a month end', jour(2025, 2, 14), jour(2025, 3, 15), '2025-01-15', '2025-02-13'],
    ['a calendar month of 31 days', jour(2025, 3, 1), jour(2025, 3, 31), '2025-01-29', '2025-02-28'],
    ['across a leap day', jour(2024, 3, 1), jour(2024, 3, 10), '2024-02-20', '2024-02-29'],
    ['one day is the day before', jour(2025, 1, 1), jour(2025, 1, 1), '2024-12-31', '2024-12-31'],
    // The spring-forward day (30 March 2025 has 23 hours in Paris) counts as one whole day.
    ['after the March clock change', jour(2025, 3, 31), jour(2025, 4, 6), '2025-03-24', '2025-03-30'],
    ['the October clock change inside', jour(2025, 10, 27), jour(2025, 11, 25), '2025-09-27', '2025-10-26'],
    ['a whole year', jour(2025, 1, 1), jour(2025, 12, 31), '2024-01-02', '2024-12-31'],
  ])('%s', (_nom, debut, fin, debutAvant, finAvant) => {
    const p = Periode.plage(debut, fin);
    const avant = p.precedente();
    expect([avant.debutDate, avant.finDate]).toEqual([debutAvant, finAvant]);
    expect(avant.nbJours).toBe(p.nbJours);
    expect([avant.debut.getHours(), avant.fin.getHours()]).toEqual([0, 0]);
  });

  test.each([
    ['2025-04-05', '2025-03-29'],
    // Back over the March clock change and a month end.
    ['2025-04-02', '2025-03-26'],
    ['2024-03-06', '2024-02-28'],
    ['2025-01-03', '2024-12-27'],
  ])('the day report of %s is set against %s', (iso, avant) => {
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    const j = new Jour(jour(y, m, d)).semainePrecedente();
    expect(j.iso).toBe(avant);
    expect(j.date.getDay()).toBe(jour(y, m, d).getDay());
  });
});

describe('quick periods', () => {
  // 14:05 on Sunday 30 March 2025, the day the clocks go forward in Paris.
  const now = new Date(2025, 2, 30, 14, 5);
  test.each([
    ['hier', Periode.hier(now), '2025-03-29', '2025-03-29'],
    ['7 derniers jours', Periode.derniersJours(7, now), '2025-03-24', '2025-03-30'],
    ['30 derniers jours', Periode.derniersJours(30, now), '2025-03-01', '2025-03-30'],
    ['ce mois-ci', Periode.ceMois(now), '2025-03-01', '2025-03-30'],
    ['mois dernier', Periode.moisDernier(now), '2025-02-01', '2025-02-28'],
    ['mois dernier in January', Periode.moisDernier(new Date(2025, 0, 10)), '2024-12-01', '2024-12-31'],
    ['mois dernier of a leap February', Periode.moisDernier(new Date(2024, 2, 31)), '2024-02-01', '2024-02-29'],
    ['cette année', Periode.cetteAnnee(now), '2025-01-01', '2025-03-30'],
  ])('%s', (_nom, p, debut, fin) => {
    expect([p.debutDate, p.finDate]).toEqual([debut, fin]);
    expect([p.debut.getHours(), p.fin.getHours()]).toEqual([0, 0]);
  });
});

describe('the change', () => {
  test.each([
    [112, 100, { sens: 'hausse', pourcent: 12 }],
    [97, 100, { sens: 'baisse', pourcent: 3 }],
    [100, 100, { sens: 'egal' }],
    // Rounded half away from zero; a change that rounds to nothing is no change.
    [1005, 1000, { sens: 'hausse', pourcent: 1 }],
    [1004, 1000, { sens: 'egal' }],
    [995, 1000, { sens: 'baisse', pourcent: 1 }],
    // From nothing: new, whichever way it went.
    [5, 0, { sens: 'hausse', pourcent: null }],
    [-5, 0, { sens: 'baisse', pourcent: null }],
    [0, 0, { sens: 'egal' }],
    [0, 40, { sens: 'baisse', pourcent: 100 }],
    [250, 100, { sens: 'hausse', pourcent: 150 }],
    // A loss that shrinks has gone up, by its share of the earlier loss.
    [-50, -100, { sens: 'hausse', pourcent: 50 }],
  ])('%d against %d', (actuel, precedent, want) => {
    expect(variation(actuel, precedent)).toEqual(want);
  });

  test.each([
    [null, 10],
    [10, null],
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
  ])('no comparison for %s against %s', (actuel, precedent) => {
    expect(variation(actuel, precedent)).toBeNull();
    expect(comparer(actuel, precedent, 'plus')).toBeNull();
  });
});

describe('good or bad news', () => {
  test.each([
    [120, 100, 'plus', 'bon'],
    [80, 100, 'plus', 'mauvais'],
    [5, 0, 'plus', 'bon'],
    [120, 100, 'moins', 'mauvais'],
    [80, 100, 'moins', 'bon'],
    [100, 100, 'moins', 'neutre'],
    [120, 100, 'neutre', 'neutre'],
    [80, 100, 'neutre', 'neutre'],
    // A signed gap is better nearer zero, from either side.
    [-500, -2000, 'zero', 'bon'],
    [-2000, -500, 'zero', 'mauvais'],
    [-2000, 500, 'zero', 'mauvais'],
    [500, -500, 'zero', 'neutre'],
    [0, 300, 'zero', 'bon'],
  ] as [number, number, Meilleur, string][])('%d after %d, better %s: %s', (actuel, precedent, meilleur, ton) => {
    expect(comparer(actuel, precedent, meilleur)?.ton).toBe(ton);
  });
});
