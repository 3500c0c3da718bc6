import { isDateTime } from '../base/date_time';
import type { Reference } from './comparaison';
import { amount, embedded, joinedText, optText, reqDateTimeText, reqText, type Row } from './rows';

/** One room of the rooms grid. */
export interface RoomLite {
  readonly numero: string;
  readonly statut: string;
}

export const RoomLite = {
  /** A `rooms` row with its embedded `room_categories`; `id` and the category name are checked, not kept. */
  fromJson(row: Row): RoomLite {
    const categorie = embedded(row, 'rooms', 'room_categories');
    reqText(row, 'rooms', 'id');
    const numero = optText(row, 'rooms', 'numero') ?? '';
    const statut = optText(row, 'rooms', 'statut') ?? 'libre';
    if (categorie !== null) optText(categorie, 'room_categories', 'nom');
    return { numero, statut };
  },
  /**
   * Every row's room, in a list made at its full length at once. `map` grows the list it makes
   * as it goes, and past tens of thousands of rows the copies of the grown list cost a large
   * part of the reduction; a loop of its own at each reader keeps the call it makes inlined.
   */
  fromRows(rows: readonly Row[]): RoomLite[] {
    const rooms = new Array<RoomLite>(rows.length);
    for (let i = 0; i < rows.length; i++) rooms[i] = RoomLite.fromJson(rows[i]!);
    return rooms;
  },
};

/** One line of the arrivals or departures list. */
export interface ReservationLite {
  readonly client: string;
  readonly chambre: string;
}

export const ReservationLite = {
  /** A `reservations` row with its embedded `guests` and `rooms`. */
  fromJson(row: Row): ReservationLite {
    const guest = embedded(row, 'reservations', 'guests');
    const room = embedded(row, 'reservations', 'rooms');
    const nom = guest === null ? '' : joinedText(guest, 'guests', 'nom', 'prenom');
    reqText(row, 'reservations', 'id');
    return {
      client: nom === '' ? 'Client' : nom,
      chambre: room === null ? '—' : (optText(room, 'rooms', 'numero') ?? '—'),
    };
  },
  /** Every row's line, in a list made at its full length at once (as `RoomLite.fromRows`). */
  fromRows(rows: readonly Row[]): ReservationLite[] {
    const lines = new Array<ReservationLite>(rows.length);
    for (let i = 0; i < rows.length; i++) lines[i] = ReservationLite.fromJson(rows[i]!);
    return lines;
  },
};

/** One line of the finances list. */
export interface PaymentLite {
  readonly montant: number;
  readonly mode: string;
  /**
   * The time stamp as sent, checked as an ISO 8601 date-time when read and parsed
   * (`parseDateTime`) only when the line is shown: an offset text keeps its UTC fields, one
   * without keeps its local fields.
   */
  readonly createdAt: string;
}

export const PaymentLite = {
  fromJson(row: Row): PaymentLite {
    // A payment has so few columns that reading them through the shared readers, which every
    // report calls with its own rows, costs as much as checking them: the usual row is read
    // here. Lines are plain objects, which the engine allocates at a fraction of the cost of
    // class instances once it sees that they last.
    const { montant, mode, created_at: createdAt } = row;
    if (
      typeof montant === 'number' &&
      Number.isFinite(montant) &&
      (mode === null || typeof mode === 'string') &&
      typeof createdAt === 'string' &&
      isDateTime(createdAt)
    ) {
      return { montant, mode: mode ?? '', createdAt };
    }
    // Anything else (a missing or null column among them) is read as every row is: its meaning, or the load's failure.
    return {
      montant: amount(row, 'payments', 'montant'),
      mode: optText(row, 'payments', 'mode') ?? '',
      createdAt: reqDateTimeText(row, 'payments', 'created_at'),
    };
  },
  /** Every row's line, in a list made at its full length at once (as `RoomLite.fromRows`). */
  fromRows(rows: readonly Row[]): PaymentLite[] {
    const lines = new Array<PaymentLite>(rows.length);
    for (let i = 0; i < rows.length; i++) lines[i] = PaymentLite.fromJson(rows[i]!);
    return lines;
  },
};

/** One bar of the monthly chart: "3/25" and that month's takings. */
export interface MonthPoint {
  readonly libelle: string;
  readonly montant: number;
}

/** Every figure of the dashboard tab, computed from one round of reads. */
export interface DashboardData {
  readonly chambresTotal: number;
  readonly chambresOccupees: number;
  readonly chambresLibres: number;
  /** Percent, 0 to 100. */
  readonly tauxOccupation: number;
  readonly caJour: number;
  /** Payments summed into `caJour`. */
  readonly nbPaiementsJour: number;
  readonly adr: number;
  readonly revpar: number;
  /** The nights sold over the last 30 nights and their prices' sum: the operands of `adr` and `revpar`. */
  readonly nuitsVendues: number;
  readonly revenuNuits: number;
  /** `restaurantSurChambre` + `restaurantEncaisse`. */
  readonly revenuRestaurant: number;
  /** Restaurant consumption put on a guest's room account. */
  readonly restaurantSurChambre: number;
  /** Payments linked to a restaurant order. */
  readonly restaurantEncaisse: number;
  /** Null when the hotel sells no hourly stays. */
  readonly revenuPassages: number | null;
  /** Payments summed into `revenuPassages`; null with it. */
  readonly nbPaiementsPassages: number | null;
  /** Oldest month first; a payment outside the twelve months adds points after the current one. */
  readonly mois: readonly MonthPoint[];
  readonly devise: string;
}

/** The dashboard figures of the day before and of the 30 days before, that today's are set against. */
export interface DashboardPrecedent {
  /** The takings of the day compared with, up to the time of day of the load. */
  readonly caJour: number;
  readonly adr: number;
  readonly revpar: number;
  readonly revenuRestaurant: number;
  /** What each figure was set against. */
  readonly references: Readonly<Record<'caJour' | 'adr' | 'revpar' | 'revenuRestaurant', Reference>>;
}
