import { comparer, type Reference } from '../../../data/comparaison';
import type { RapportKey } from '../../../data/rapports_catalogue';
import { ecrireVariation, texteDePartage, type EcritureVariation, type Legende } from '../../../presentation/variation';
import type { Tuile } from './contenu';
import { meilleurDe } from './index';

/** The comparisons drawn under a report's tiles, by tile key, and what they compare with. */
export interface ComparaisonsTuiles {
  readonly parCle: ReadonlyMap<string, EcritureVariation>;
  /** "vs déc. 2025", "vs sam. 12 déc.", "vs période préc." */
  readonly legende: Legende;
  readonly reference: Reference;
}

/**
 * Each tile against the tile of the same key in the earlier run of its report, written as its
 * kind of figure asks. A tile whose figure is not a number on either side, or that the earlier
 * run lacks, has no comparison.
 */
export function comparerTuiles(key: RapportKey, tuiles: readonly Tuile[], precedentes: readonly Tuile[]): Map<string, EcritureVariation> {
  const avant = new Map(precedentes.map((t) => [t.cle, t]));
  const parCle = new Map<string, EcritureVariation>();
  for (const t of tuiles) {
    const p = avant.get(t.cle);
    const c = comparer(t.nombre, p?.nombre ?? null, meilleurDe(key, t.cle), t.nature ?? 'valeur');
    if (c && p) parCle.set(t.cle, ecrireVariation(c, p.valeur));
  }
  return parCle;
}

/** Each comparison as the shared text reads it ("▼ 3 %, défavorable, vs période préc."), by tile key. */
export function textesComparaisons({ parCle, legende }: Pick<ComparaisonsTuiles, 'parCle' | 'legende'>): Map<string, string> {
  return new Map([...parCle].map(([cle, e]) => [cle, texteDePartage(e, legende)]));
}
