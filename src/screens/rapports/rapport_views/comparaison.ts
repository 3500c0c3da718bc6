import { comparer, type Comparaison } from '../../../data/comparaison';
import { formatVariation } from '../../../presentation/format';
import type { RapportKey } from '../../../data/rapports_catalogue';
import type { Tuile } from './contenu';
import { meilleurDe } from './index';

/** The comparisons drawn under a report's tiles, by tile key, and what they compare with. */
export interface ComparaisonsTuiles {
  readonly parCle: ReadonlyMap<string, Comparaison>;
  /** "vs période préc.", "vs sam. 12 déc." */
  readonly legende: string;
}

/**
 * Each tile against the tile of the same key in the earlier run of its report. A tile whose
 * figure is not a number on either side, or that the earlier run lacks, has no comparison.
 */
export function comparerTuiles(key: RapportKey, tuiles: readonly Tuile[], precedentes: readonly Tuile[]): Map<string, Comparaison> {
  const avant = new Map(precedentes.map((t) => [t.cle, t.nombre]));
  const parCle = new Map<string, Comparaison>();
  for (const t of tuiles) {
    const c = comparer(t.nombre, avant.get(t.cle) ?? null, meilleurDe(key, t.cle));
    if (c) parCle.set(t.cle, c);
  }
  return parCle;
}

/** Each comparison as its tile's line reads it ("▲ 12 % vs période préc."), by tile key: what the shared text adds to the tile. */
export function textesComparaisons({ parCle, legende }: ComparaisonsTuiles): Map<string, string> {
  return new Map([...parCle].map(([cle, c]) => [cle, `${formatVariation(c.variation)} ${legende}`]));
}
