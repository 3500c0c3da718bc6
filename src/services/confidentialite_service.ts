import { ChangeAnnouncer } from '../base/announcer';
import { StoreKey, type DeviceStore } from '../platform/device_store';

/**
 * Holds, announces and stores whether a share leaves guests' names and phone numbers out. Off
 * unless turned on: the owner who shares a report with a manager most often wants the names.
 */
export class ConfidentialiteService extends ChangeAnnouncer {
  private _sansNoms = false;

  constructor(private readonly store: DeviceStore) {
    super();
  }

  get sansNoms(): boolean {
    return this._sansNoms;
  }

  /** Takes the stored choice, once at start-up. A store failure or an unknown value leaves the names in. */
  async load(): Promise<void> {
    try {
      this._sansNoms = (await this.store.get(StoreKey.sansNoms)) === 'on';
    } catch {
      // The default holds.
    }
  }

  /** Applies the choice at once, then stores it (off removes the entry); a store failure keeps it for this run. */
  async set(sansNoms: boolean): Promise<void> {
    this._sansNoms = sansNoms;
    this.announce();
    try {
      if (sansNoms) await this.store.set(StoreKey.sansNoms, 'on');
      else await this.store.remove(StoreKey.sansNoms);
    } catch {
      // Nothing to tell the user: the choice holds for this run.
    }
  }
}
