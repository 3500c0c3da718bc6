import { roundHalfAway } from '../base/numbers';
import type { Quand } from './rapports_catalogue';

/**
 * What a report is compared with: a daily report with the same weekday one week earlier, a
 * report of a period with the period of equal length that ends the day before it starts.
 */
export function quandPrecedent(parJour: boolean, quand: Quand): Quand {
  return parJour
    ? { periode: quand.periode, jour: quand.jour.semainePrecedente() }
    : { periode: quand.periode.precedente(), jour: quand.jour };
}

/**
 * How a figure moved against the same figure of the period before: up or down by a whole
 * percentage of the earlier value (null when that value was 0, shown as new), or unchanged
 * (a change that rounds to 0 % counts as unchanged).
 */
export type Variation = { readonly sens: 'hausse' | 'baisse'; readonly pourcent: number | null } | { readonly sens: 'egal' };

/** The change from `precedent` to `actuel`; none when either is not a finite number. */
export function variation(actuel: number | null, precedent: number | null): Variation | null {
  if (actuel === null || precedent === null || !Number.isFinite(actuel) || !Number.isFinite(precedent)) return null;
  if (actuel === precedent) return { sens: 'egal' };
  const sens = actuel > precedent ? 'hausse' : 'baisse';
  if (precedent === 0) return { sens, pourcent: null };
  // Against the size of the earlier value, so that a negative one (a loss) still moves the right way.
  const pourcent = roundHalfAway((Math.abs(actuel - precedent) / Math.abs(precedent)) * 100);
  return pourcent === 0 ? { sens: 'egal' } : { sens, pourcent };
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
export function comparer(actuel: number | null, precedent: number | null, meilleur: Meilleur | null): Comparaison | null {
  const v = variation(actuel, precedent);
  if (v === null || actuel === null || precedent === null || meilleur === null) return null;
  return { variation: v, ton: tonalite(v, meilleur, Math.abs(actuel) - Math.abs(precedent)) };
}

/** `ecartAbsolu`: how much further from zero the figure now is. */
function tonalite(v: Variation, meilleur: Meilleur, ecartAbsolu: number): Ton {
  if (v.sens === 'egal' || meilleur === 'neutre') return 'neutre';
  if (meilleur === 'zero') return ecartAbsolu === 0 ? 'neutre' : ecartAbsolu < 0 ? 'bon' : 'mauvais';
  return (v.sens === 'hausse') === (meilleur === 'plus') ? 'bon' : 'mauvais';
}
