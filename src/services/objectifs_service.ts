import { ChangeAnnouncer } from '../base/announcer';
import { SANS_OBJECTIF, type ObjectifsMois } from '../data/objectifs';
import { StoreKey, type DeviceStore } from '../platform/device_store';

/** A target as kept: a revenue above 0, an occupancy above 0 and at most 100 %; anything else is none. */
function cible(v: unknown, max: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max ? v : null;
}

/**
 * Holds, announces and stores the owner's monthly targets, per hotel: a setting of this device,
 * not hotel data, kept in one entry as a map from hotel id to targets. Like the appearance, they
 * stay on the device through a sign-out.
 */
export class ObjectifsService extends ChangeAnnouncer {
  private parHotel = new Map<string, ObjectifsMois>();

  constructor(private readonly store: DeviceStore) {
    super();
  }

  /** The targets of a hotel; none when it has none set. */
  de(hotelId: string | null): ObjectifsMois {
    return (hotelId !== null && this.parHotel.get(hotelId)) || SANS_OBJECTIF;
  }

  /** Takes the stored targets, once at start-up. A store failure or a value not understood leaves none. */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(StoreKey.objectifs);
    } catch {
      return;
    }
    if (stored === null) return;
    try {
      const parsed: unknown = JSON.parse(stored);
      if (typeof parsed !== 'object' || parsed === null) return;
      for (const [hotel, o] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof o !== 'object' || o === null) continue;
        const { revenu, occupation } = o as Record<string, unknown>;
        const objectifs = { revenu: cible(revenu, Number.MAX_SAFE_INTEGER), occupation: cible(occupation, 100) };
        if (objectifs.revenu !== null || objectifs.occupation !== null) this.parHotel.set(hotel, objectifs);
      }
    } catch {
      // Not ours to read: no target.
    }
  }

  /**
   * Sets a hotel's targets at once (a null target removes it), then stores every hotel's. A
   * store failure keeps them for this run and the previous stored value for the next.
   */
  async set(hotelId: string, objectifs: ObjectifsMois): Promise<void> {
    const kept = { revenu: cible(objectifs.revenu, Number.MAX_SAFE_INTEGER), occupation: cible(objectifs.occupation, 100) };
    if (kept.revenu === null && kept.occupation === null) this.parHotel.delete(hotelId);
    else this.parHotel.set(hotelId, kept);
    this.announce();
    try {
      if (this.parHotel.size === 0) await this.store.remove(StoreKey.objectifs);
      else await this.store.set(StoreKey.objectifs, JSON.stringify(Object.fromEntries(this.parHotel)));
    } catch {
      // Nothing to tell the user: the targets hold for this run.
    }
  }
}
