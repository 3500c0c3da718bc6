import { ChangeAnnouncer } from '../base/announcer';
import type { Base } from '../data/comparaison';
import { StoreKey, type DeviceStore } from '../platform/device_store';

/** What figures are compared with: the period before, the same period last year, or nothing. */
export type ChoixComparaison = Base | 'aucune';

/**
 * How each choice is stored. The period before, the default, is no entry; "off" is what the
 * earlier on/off switch stored when turned off, and still means no comparison.
 */
const STOCKE: Readonly<Record<ChoixComparaison, string | null>> = { precedente: null, annee: 'an_dernier', aucune: 'off' };

/**
 * Holds, announces and stores what figures are compared with. The period before unless chosen
 * otherwise; each comparison costs a second run of the figure's reads, which "aucune" saves.
 */
export class ComparaisonService extends ChangeAnnouncer {
  private _choix: ChoixComparaison = 'precedente';

  constructor(private readonly store: DeviceStore) {
    super();
  }

  get choix(): ChoixComparaison {
    return this._choix;
  }

  /** The basis of the comparisons; null when figures are not compared. */
  get base(): Base | null {
    return this._choix === 'aucune' ? null : this._choix;
  }

  get actif(): boolean {
    return this._choix !== 'aucune';
  }

  /** Takes the stored choice, once at start-up. A store failure or an unknown value leaves the default. */
  async load(): Promise<void> {
    try {
      const stocke = await this.store.get(StoreKey.comparer);
      const choix = (Object.keys(STOCKE) as ChoixComparaison[]).find((c) => STOCKE[c] === stocke);
      this._choix = choix ?? 'precedente';
    } catch {
      // The default holds.
    }
  }

  /** Applies the choice at once, then stores it; a store failure keeps it for this run. */
  async set(choix: ChoixComparaison): Promise<void> {
    this._choix = choix;
    this.announce();
    try {
      const valeur = STOCKE[choix];
      if (valeur === null) await this.store.remove(StoreKey.comparer);
      else await this.store.set(StoreKey.comparer, valeur);
    } catch {
      // Nothing to tell the user: the choice holds for this run.
    }
  }
}
