import { describe, expect, test } from 'vitest';
import {
  comparer,
  referenceJour,
  referencePeriode,
  unAnAvant,
  variation,
  jourDe,
  periodeDe,
  type Base,
  type Meilleur,
  type Nature,
  type Variation,
} from './comparaison';
import { Jour, Periode, isoDate } from './periode';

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

const iso = (d: Date) => isoDate(d);
const plage = (a: string, b: string) => {
  const [d1, d2] = [a, b].map((t) => {
    const [y, m, d] = t.split('-').map(Number) as [number, number, number];
    return jour(y, m, d);
  });
  return Periode.plage(d1!, d2!);
};

describe('what a period is compared with', () => {
  // Mid-afternoon on Monday 4 January 2027, long after every period below but those that end today.
  const now = new Date(2027, 0, 4, 14, 5, 9);
  test.each([
    // A calendar month with the month before, all of it, whatever their lengths.
    ['December', plage('2026-12-01', '2026-12-31'), 'precedente', 'mois', '2026-11-01', '2026-11-30'],
    ['March, after a leap February', plage('2024-03-01', '2024-03-31'), 'precedente', 'mois', '2024-02-01', '2024-02-29'],
    ['January, across the new year', plage('2026-01-01', '2026-01-31'), 'precedente', 'mois', '2025-12-01', '2025-12-31'],
    ['a quarter of whole months', plage('2026-10-01', '2026-12-31'), 'precedente', 'mois', '2026-07-01', '2026-09-30'],
    ['a whole year', plage('2026-01-01', '2026-12-31'), 'precedente', 'mois', '2025-01-01', '2025-12-31'],
    // A month so far with the month before to the same day, or to its end when it is shorter.
    ['this month on 4 January', Periode.ceMois(now), 'precedente', 'moisEnCours', '2026-12-01', '2026-12-04'],
    ['the 1st to the 30th of March', plage('2025-03-01', '2025-03-30'), 'precedente', 'moisEnCours', '2025-02-01', '2025-02-28'],
    ['the 1st to the 29th of March, leap year', plage('2024-03-01', '2024-03-29'), 'precedente', 'moisEnCours', '2024-02-01', '2024-02-29'],
    // A year so far with last year to the same date; on 4 January it is not this month so far.
    ['this year on 4 January', Periode.cetteAnnee(now), 'precedente', 'anneeEnCours', '2026-01-01', '2026-01-04'],
    ['this year on 1 January', Periode.cetteAnnee(new Date(2027, 0, 1, 9)), 'precedente', 'anneeEnCours', '2026-01-01', '2026-01-01'],
    ['1 January to a day of March', plage('2025-01-01', '2025-03-15'), 'precedente', 'anneeEnCours', '2024-01-01', '2024-03-15'],
    ['this year on a leap day', Periode.cetteAnnee(new Date(2024, 1, 29, 9)), 'precedente', 'anneeEnCours', '2023-01-01', '2023-02-28'],
    // Whole months from 1 January are whole months all the same.
    ['January and a leap February', plage('2024-01-01', '2024-02-29'), 'precedente', 'mois', '2023-11-01', '2023-12-31'],
    // A rolling window with the window before; a single day with the same weekday a week earlier.
    ['the last 30 days', Periode.derniersJours(30, now), 'precedente', 'glissant', '2026-11-06', '2026-12-05'],
    ['the last 7 days', Periode.derniersJours(7, now), 'precedente', 'glissant', '2026-12-22', '2026-12-28'],
    ['yesterday', Periode.hier(now), 'precedente', 'jour', '2026-12-27', '2026-12-27'],
    // Last year: the same dates, a 29 February giving the 28th, whole months kept whole.
    ['December, last year', plage('2026-12-01', '2026-12-31'), 'annee', 'mois', '2025-12-01', '2025-12-31'],
    ['a leap February, last year', plage('2024-02-01', '2024-02-29'), 'annee', 'mois', '2023-02-01', '2023-02-28'],
    ['the February after a leap year', plage('2025-02-01', '2025-02-28'), 'annee', 'mois', '2024-02-01', '2024-02-29'],
    ['the last 30 days, last year', Periode.derniersJours(30, now), 'annee', 'glissant', '2025-12-06', '2026-01-04'],
    ['a window ending on a leap day', plage('2024-02-20', '2024-02-29'), 'annee', 'glissant', '2023-02-20', '2023-02-28'],
    ['this year, last year', Periode.cetteAnnee(now), 'annee', 'anneeEnCours', '2026-01-01', '2026-01-04'],
  ] as [string, Periode, Base, string, string, string][])('%s', (_nom, p, base, regle, debut, fin) => {
    const r = referencePeriode(p, base, now);
    expect([r.regle, iso(r.debut), iso(r.fin)]).toEqual([regle, debut, fin]);
    expect([r.debut.getHours(), r.fin.getHours()]).toEqual([0, 0]);
  });

  test('a period that includes today is compared up to the same time of day; one that ends before is compared whole', () => {
    for (const base of ['precedente', 'annee'] as const) {
      expect(referencePeriode(Periode.derniersJours(30, now), base, now).jusqua).toBe('14:05:09');
      expect(referencePeriode(Periode.ceMois(now), base, now).jusqua).toBe('14:05:09');
      expect(referencePeriode(Periode.hier(now), base, now).jusqua).toBeNull();
      expect(referencePeriode(plage('2026-12-01', '2026-12-31'), base, now).jusqua).toBeNull();
    }
    // The time cut reaches the reads through the earlier period's last bound, and its first day stays whole.
    const earlier = periodeDe(referencePeriode(Periode.ceMois(now), 'precedente', now));
    expect([earlier.debutISO, earlier.finISO]).toEqual(['2026-12-01T00:00:00', '2026-12-04T14:05:09']);
  });

  test.each([
    ['today', jour(2027, 1, 4), 'precedente', '2026-12-28', '14:05:09'],
    ['a past day', jour(2027, 1, 2), 'precedente', '2026-12-26', null],
    ['today, last year', jour(2027, 1, 4), 'annee', '2026-01-04', '14:05:09'],
    ['a leap day, last year', jour(2024, 2, 29), 'annee', '2023-02-28', null],
    ['1 January, last year', jour(2026, 1, 1), 'annee', '2025-01-01', null],
  ] as [string, Date, Base, string, string | null][])('the daily report of %s', (_nom, d, base, avant, jusqua) => {
    const r = referenceJour(new Jour(d), base, now);
    expect([iso(r.debut), r.jusqua]).toEqual([avant, jusqua]);
    const j = jourDe(r);
    expect(j.finISO).toBe(`${avant}T${jusqua ?? '23:59:59.999'}`);
  });

  test.each([
    [jour(2024, 2, 29), '2023-02-28'],
    [jour(2025, 3, 1), '2024-03-01'],
    [jour(2025, 2, 28), '2024-02-28'],
    [jour(2027, 1, 1), '2026-01-01'],
    [jour(2025, 12, 31), '2024-12-31'],
  ])('one year before %s is %s', (d, want) => {
    expect(iso(unAnAvant(d))).toBe(want);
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
  const pct = (sens: 'hausse' | 'baisse', pourcent: number): Variation => ({ sens, forme: 'pourcent', pourcent });
  const contre = (sens: 'hausse' | 'baisse', precedent: number, signesOpposes = false): Variation => ({
    sens,
    forme: 'contre',
    precedent,
    signesOpposes,
  });
  test.each<[number, number, Nature, Variation]>([
    [112, 100, 'valeur', pct('hausse', 12)],
    [97, 100, 'valeur', pct('baisse', 3)],
    [100, 100, 'valeur', { sens: 'egal' }],
    // Rounded half away from zero; a change that rounds to nothing is no change.
    [1005, 1000, 'valeur', pct('hausse', 1)],
    [1004, 1000, 'valeur', { sens: 'egal' }],
    [995, 1000, 'valeur', pct('baisse', 1)],
    [0, 40, 'valeur', pct('baisse', 100)],
    [250, 100, 'valeur', pct('hausse', 150)],
    // A loss that shrinks has gone up, by its share of the earlier loss.
    [-50, -100, 'valeur', pct('hausse', 50)],
    // From nothing, or across zero, a percentage says nothing: the earlier value is given.
    [5, 0, 'valeur', contre('hausse', 0)],
    [-5, 0, 'valeur', contre('baisse', 0)],
    [0, 0, 'valeur', { sens: 'egal' }],
    [-19500, 26000, 'valeur', contre('baisse', 26000, true)],
    [4000, -1000, 'valeur', contre('hausse', -1000, true)],
    // A count under 20 on either side is told by the earlier value; 20 on both sides is a percentage.
    [117, 6, 'compte', contre('hausse', 6)],
    [19, 40, 'compte', contre('baisse', 40)],
    [40, 19, 'compte', contre('hausse', 19)],
    [20, 40, 'compte', pct('baisse', 50)],
    [24, 20, 'compte', pct('hausse', 20)],
    [12, 12, 'compte', { sens: 'egal' }],
    // The same figures as amounts keep their percentage.
    [117, 6, 'valeur', pct('hausse', 1850)],
    // A rate moves in points, to a tenth; from 0 % too.
    [9.6, 4.4, 'taux', { sens: 'hausse', forme: 'points', points: 5.2 }],
    [5.2, 0, 'taux', { sens: 'hausse', forme: 'points', points: 5.2 }],
    [0, 1, 'taux', { sens: 'baisse', forme: 'points', points: 1 }],
    [42, 41.5, 'taux', { sens: 'hausse', forme: 'points', points: 0.5 }],
    [42.04, 42, 'taux', { sens: 'egal' }],
  ])('%d against %d, a %s', (actuel, precedent, nature, want) => {
    expect(variation(actuel, precedent, nature)).toEqual(want);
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
