import type { Row } from '../dataset';
import { Clock, Rng } from './random';

export interface StaffMember {
  id: string;
  nom: string;
  role: string;
  statut: string;
  telephone?: string;
  /** Weekly pattern: the weekdays worked (0 = Sunday) and the hours of the shift. */
  works?: { days: number[]; start: number; end: number };
}

export interface HotelConfig {
  id: string;
  nomCommercial: string;
  ville: string;
  passageActif: boolean;
  seed: number;
  roomsPerFloor: number;
  floors: number;
  guests: number;
  historyDays: number;
  futureDays: number;
  /** Restaurant orders per day, lowest and highest. */
  ordersPerDay: [number, number];
  staffHistoryDays: number;
  /** Whether a few rooms are set aside so that today always shows arrivals, departures and every room state. */
  showcaseToday: boolean;
  staff: StaffMember[];
}

export interface RoomRef {
  id: string;
  numero: string;
  categorie: string;
  prix: number;
}

/** One reservation, whether it held its room (`holdsRoom`) or was cancelled or never came. */
export interface Stay {
  id: string;
  room: RoomRef | null;
  guestId: string;
  /** Days counted from today. */
  arrivee: number;
  depart: number;
  horaire: boolean;
  statut: string;
  holdsRoom: boolean;
  tarif: number;
  nights: number;
  /** Lodging after discount, plus added taxes: what the guest owes for the room. */
  du: number;
  services: number;
  createdAt: string;
}

/** What every part of one hotel's demo shares: its random stream, its clock and its rows. */
export class HotelContext {
  readonly rng: Rng;
  readonly rows = new Map<string, Row[]>();
  rooms: RoomRef[] = [];
  stays: Stay[] = [];
  /** Payments by day, for the night audits and the cash sessions. */
  readonly paidByDay = new Map<number, { total: number; cash: number }>();
  readonly servicesByDay = new Map<number, number>();

  /** Ids of what stays from one day to the next (categories, rooms, tills, articles, suppliers). */
  private readonly stableIds: Rng;

  constructor(
    readonly config: HotelConfig,
    readonly clock: Clock,
  ) {
    this.rng = new Rng(config.seed);
    this.stableIds = new Rng(config.seed ^ 0x5eed);
  }

  stableId(): string {
    return this.stableIds.uuid();
  }

  get hotelId(): string {
    return this.config.id;
  }

  /** Adds a row of the hotel to `table` and returns it. */
  add(table: string, row: Row): Row {
    const full = { hotel_id: this.hotelId, ...row };
    let list = this.rows.get(table);
    if (!list) {
      list = [];
      this.rows.set(table, list);
    }
    list.push(full);
    return full;
  }

  id(): string {
    return this.rng.uuid();
  }

  staff(role: string): StaffMember[] {
    return this.config.staff.filter((s) => s.role === role && s.statut === 'actif');
  }

  private nightIndex: Map<number, Stay[]> | undefined;

  /** The stays that hold a room on the night of day `i` (once every stay is made). */
  inHouse(i: number): Stay[] {
    if (!this.nightIndex) {
      this.nightIndex = new Map();
      for (const s of this.stays) {
        if (!s.holdsRoom || s.horaire) continue;
        for (let d = s.arrivee; d < s.depart; d++) {
          const list = this.nightIndex.get(d);
          if (list) list.push(s);
          else this.nightIndex.set(d, [s]);
        }
      }
    }
    return this.nightIndex.get(i) ?? [];
  }
}

/** Rounds an amount of francs to a multiple of `step`. */
export function francs(amount: number, step = 500): number {
  return Math.max(step, Math.round(amount / step) * step);
}
