import { pad2 } from '../base/date_time';
import { roundHalfAway } from '../base/numbers';
import { Jour, Periode } from './periode';
import type { Quand } from './rapports_catalogue';

/**
 * What figures are set against: the period just before (by calendar: the month before, last
 * year to the same date, the same weekday a week earlier…), or the same dates one year earlier.
 */
export type Base = 'precedente' | 'annee';

/**
 * Which rule gave a reference: a single day (against the same weekday a week earlier, or the
 * same date a year earlier); the day before (the dashboard's takings); whole calendar months; a
 * month from its 1st to a day of it; a year from 1 January to a day of it; any other run of days.
 */
export type Regle = 'jour' | 'veille' | 'mois' | 'moisEnCours' | 'anneeEnCours' | 'glissant';

/** What a report (or a figure) is compared with, and why those days. */
export interface Reference {
  readonly base: Base;
  readonly regle: Regle;
  /** The reference's days; a single day has `debut` equal to `fin`. */
  readonly debut: Date;
  readonly fin: Date;
  /** The time of day its last day counts up to when the compared days end today; null otherwise. */
  readonly jusqua: string | null;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const jourDecale = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const dernierDuMois = (annee: number, mois: number) => new Date(annee, mois + 1, 0);
const estDernierDuMois = (d: Date) => d.getDate() === dernierDuMois(d.getFullYear(), d.getMonth()).getDate();

/** The same date one year earlier; a 29 February gives the 28th. */
export function unAnAvant(d: Date): Date {
  const jour = Math.min(d.getDate(), dernierDuMois(d.getFullYear() - 1, d.getMonth()).getDate());
  return new Date(d.getFullYear() - 1, d.getMonth(), jour);
}

/** "14:05:09", the time of day of `now`. */
export function heureDe(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** How a range of days reads by calendar (see Regle). */
function regleDe(p: Periode): Regle {
  const { debut, fin } = p;
  if (p.genre === 'annee') return 'anneeEnCours';
  if (p.nbJours === 1) return 'jour';
  if (debut.getDate() !== 1) return 'glissant';
  if (estDernierDuMois(fin)) return 'mois';
  if (debut.getFullYear() === fin.getFullYear() && debut.getMonth() === fin.getMonth()) return 'moisEnCours';
  return debut.getMonth() === 0 && debut.getFullYear() === fin.getFullYear() ? 'anneeEnCours' : 'glissant';
}

/** The days a range is set against on the period-before basis, by its rule. */
function joursAvant(p: Periode, regle: Regle): [Date, Date] {
  const { debut, fin } = p;
  switch (regle) {
    case 'jour':
    case 'veille':
      return [jourDecale(debut, -7), jourDecale(debut, -7)];
    case 'mois': {
      // As many whole months, ending with the month before the first one.
      const nbMois = (fin.getFullYear() - debut.getFullYear()) * 12 + fin.getMonth() - debut.getMonth() + 1;
      return [new Date(debut.getFullYear(), debut.getMonth() - nbMois, 1), jourDecale(debut, -1)];
    }
    case 'moisEnCours': {
      // The month before, from its 1st to the same day, or to its end when it is shorter.
      const avant = new Date(debut.getFullYear(), debut.getMonth() - 1, 1);
      const dernier = dernierDuMois(avant.getFullYear(), avant.getMonth()).getDate();
      return [avant, new Date(avant.getFullYear(), avant.getMonth(), Math.min(fin.getDate(), dernier))];
    }
    case 'anneeEnCours':
      return [unAnAvant(debut), unAnAvant(fin)];
    case 'glissant':
      return [jourDecale(debut, -p.nbJours), jourDecale(debut, -1)];
  }
}

/** The days a range is set against on the last-year basis: the same dates, whole months kept whole. */
function joursAnDernier(p: Periode, regle: Regle): [Date, Date] {
  const fin = regle === 'mois' ? dernierDuMois(p.fin.getFullYear() - 1, p.fin.getMonth()) : unAnAvant(p.fin);
  return [unAnAvant(p.debut), fin];
}

/**
 * What a range of days is compared with. A range that ends today, which is not over, is set
 * against days whose last one counts up to now's time of day only, so that both sides have had
 * the same hours.
 */
export function referencePeriode(p: Periode, base: Base, now: Date): Reference {
  const regle = regleDe(p);
  const [debut, fin] = base === 'annee' ? joursAnDernier(p, regle) : joursAvant(p, regle);
  const jusqua = p.fin.getTime() >= midnight(now).getTime() ? heureDe(now) : null;
  return { base, regle, debut, fin, jusqua };
}

/** What one day is compared with: the same weekday a week earlier, or the same date a year earlier. */
export function referenceJour(j: Jour, base: Base, now: Date): Reference {
  const jour = base === 'annee' ? unAnAvant(j.date) : jourDecale(j.date, -7);
  const jusqua = j.date.getTime() >= midnight(now).getTime() ? heureDe(now) : null;
  return { base, regle: 'jour', debut: jour, fin: jour, jusqua };
}

/** The days of a reference as the reports read them. */
export function periodeDe(r: Reference): Periode {
  const p = new Periode(r.debut, r.fin);
  return r.jusqua === null ? p : p.coupeeA(r.jusqua);
}

export function jourDe(r: Reference): Jour {
  const j = new Jour(r.debut);
  return r.jusqua === null ? j : j.coupeA(r.jusqua);
}

/** What a report covers, and what it is compared with. */
export function referenceRapport(parJour: boolean, quand: Quand, base: Base, now: Date): Reference {
  return parJour ? referenceJour(quand.jour, base, now) : referencePeriode(quand.periode, base, now);
}

/** What the report's data step runs on for its comparison: the reference in place of what the report covers. */
export function quandDe(parJour: boolean, quand: Quand, r: Reference): Quand {
  return parJour ? { periode: quand.periode, jour: jourDe(r) } : { periode: periodeDe(r), jour: quand.jour };
}

/**
 * What kind of figure a tile shows, for how its change is written: a count (small ones are
 * compared by their earlier value), a rate or percentage (compared in points), any other value.
 */
export type Nature = 'compte' | 'taux' | 'valeur';

/** Under this many on either side, a count is compared by its earlier value: "117, contre 6". */
export const PETIT_COMPTE = 20;

/**
 * How a figure moved against its earlier value: unchanged; up or down by a whole percentage of
 * the earlier value; by points (a rate, to one decimal); or told by the earlier value itself,
 * where a percentage would mislead (a small count, an earlier 0, or two values of opposite signs).
 */
export type Variation =
  | { readonly sens: 'egal' }
  | { readonly sens: 'hausse' | 'baisse'; readonly forme: 'pourcent'; readonly pourcent: number }
  | { readonly sens: 'hausse' | 'baisse'; readonly forme: 'points'; readonly points: number }
  | {
      readonly sens: 'hausse' | 'baisse';
      readonly forme: 'contre';
      readonly precedent: number;
      /** The two values were on either side of zero: the earlier one is written with its sign. */
      readonly signesOpposes: boolean;
    };

/** The change from `precedent` to `actuel`; none when either is not a finite number. */
export function variation(actuel: number | null, precedent: number | null, nature: Nature = 'valeur'): Variation | null {
  if (actuel === null || precedent === null || !Number.isFinite(actuel) || !Number.isFinite(precedent)) return null;
  if (actuel === precedent) return { sens: 'egal' };
  const sens = actuel > precedent ? 'hausse' : 'baisse';
  if (nature === 'taux') {
    // To the tenth of a point, as rates are shown; a change that rounds to nothing is none.
    const points = roundHalfAway(Math.abs(actuel - precedent) * 10) / 10;
    return points === 0 ? { sens: 'egal' } : { sens, forme: 'points', points };
  }
  const petit = nature === 'compte' && Math.min(Math.abs(actuel), Math.abs(precedent)) < PETIT_COMPTE;
  const signesOpposes = actuel * precedent < 0;
  if (precedent === 0 || signesOpposes || petit) return { sens, forme: 'contre', precedent, signesOpposes };
  // Against the size of the earlier value, so that a negative one (a loss) still moves the right way.
  const pourcent = roundHalfAway((Math.abs(actuel - precedent) / Math.abs(precedent)) * 100);
  return pourcent === 0 ? { sens: 'egal' } : { sens, forme: 'pourcent', pourcent };
}

/**
 * Which way a figure is better: higher, lower, nearer zero (a signed gap such as a cash
 * discrepancy, where a larger shortage is no better than a larger surplus), or neither.
 */
export type Meilleur = 'plus' | 'moins' | 'zero' | 'neutre';

export type Ton = 'bon' | 'mauvais' | 'neutre';

/** A figure's change and whether it is good news, bad news or neither. */
export interface Comparaison {
  readonly variation: Variation;
  readonly ton: Ton;
}

/**
 * The comparison of a figure with its earlier value; none when either is not a finite number,
 * or for a figure that is never compared (`meilleur` null).
 */
export function comparer(
  actuel: number | null,
  precedent: number | null,
  meilleur: Meilleur | null,
  nature: Nature = 'valeur',
): Comparaison | null {
  const v = variation(actuel, precedent, nature);
  if (v === null || actuel === null || precedent === null || meilleur === null) return null;
  return { variation: v, ton: tonalite(v, meilleur, Math.abs(actuel) - Math.abs(precedent)) };
}

/** `ecartAbsolu`: how much further from zero the figure now is. */
function tonalite(v: Variation, meilleur: Meilleur, ecartAbsolu: number): Ton {
  if (v.sens === 'egal' || meilleur === 'neutre') return 'neutre';
  if (meilleur === 'zero') return ecartAbsolu === 0 ? 'neutre' : ecartAbsolu < 0 ? 'bon' : 'mauvais';
  return (v.sens === 'hausse') === (meilleur === 'plus') ? 'bon' : 'mauvais';
}
