import { ChangeAnnouncer } from '../base/announcer';
import { StoreKey, type DeviceStore } from '../platform/device_store';

/**
 * Holds, announces and stores whether figures are compared with the period before. On unless
 * turned off: each comparison costs a second run of the figure's reads.
 */
export class ComparaisonService extends ChangeAnnouncer {
  private _actif = true;

  constructor(private readonly store: DeviceStore) {
    super();
  }

  get actif(): boolean {
    return this._actif;
  }

  /** Takes the stored choice, once at start-up. A store failure or an unknown value leaves it on. */
  async load(): Promise<void> {
    try {
      this._actif = (await this.store.get(StoreKey.comparer)) !== 'off';
    } catch {
      // The default holds.
    }
  }

  /** Applies the choice at once, then stores it (on removes the entry); a store failure keeps it for this run. */
  async set(actif: boolean): Promise<void> {
    this._actif = actif;
    this.announce();
    try {
      if (actif) await this.store.remove(StoreKey.comparer);
      else await this.store.set(StoreKey.comparer, 'off');
    } catch {
      // Nothing to tell the user: the choice holds for this run.
    }
  }
}
