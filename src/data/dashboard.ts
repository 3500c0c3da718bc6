import { roundHalfAway } from '../numbers';
import type { Db } from './backend';
import { hotelRows } from './hotel_rows';
import type { DashboardData, MonthPoint } from './models';
import { isoDate } from './periode';
import { revenuRestaurantTotal } from './rapports_data/restaurant';
import { amount, reqShownMonth, sumOf, type Row } from './rows';

/** The dates of one dashboard call, all taken from one reading of the phone's clock. */
export interface DashboardDates {
  /** Today's local day, yyyy-MM-dd. */
  readonly today: string;
  /** Local midnight of the first day of the month eleven months back: the series' first month. */
  readonly monthStart: Date;
  /** The local day 30 × 24 hours before now, yyyy-MM-dd. */
  readonly day30: string;
}

/** The call's dates, from `now` in local time. */
export function dashboardDates(now: Date): DashboardDates {
  return {
    today: isoDate(now),
    monthStart: new Date(now.getFullYear(), now.getMonth() - 11, 1),
    day30: isoDate(new Date(now.getTime() - 2_592_000_000)),
  };
}

/** The rows the dashboard figures are reduced from. */
export interface DashboardRows {
  /** id, statut of every room. */
  readonly rooms: readonly Row[];
  /** montant of today's payments (and any later ones). */
  readonly paymentsToday: readonly Row[];
  /** montant, created_at of the twelve months' payments. */
  readonly paymentsMonths: readonly Row[];
  /** prix of the nights sold over the last 30 nights. */
  readonly nights: readonly Row[];
  /** montant of today's hourly-stay payments; null when the hotel sells none. */
  readonly passages: readonly Row[] | null;
  readonly revenuRestaurant: number;
}

/**
 * A month's key: two months share a key when they share a label (month and year modulo 100),
 * and a number is looked up without building a text per row.
 */
const monthKey = (year: number, month: number) => (year % 100) * 12 + (month - 1);
const labelOfKey = (key: number) => `${(key % 12) + 1}/${Math.floor(key / 12)}`;

/** Takings per month: the twelve months from `monthStart`, then any other month met, in first-met order. */
export function _monthlySeries(monthStart: Date, payments: readonly Row[]): MonthPoint[] {
  const byMonth = new Map<number, number>();
  for (let i = 0; i < 12; i++) {
    const d = new Date(monthStart.getFullYear(), monthStart.getMonth() + i, 1);
    byMonth.set(monthKey(d.getFullYear(), d.getMonth() + 1), 0);
  }
  for (const row of payments) {
    // An offset time stamp counts in its UTC month, as it is shown.
    const shown = reqShownMonth(row, 'payments', 'created_at');
    const key = monthKey(Math.floor(shown / 12), (shown % 12) + 1);
    byMonth.set(key, (byMonth.get(key) ?? 0) + amount(row, 'payments', 'montant'));
  }
  return [...byMonth].map(([key, montant]) => ({ libelle: labelOfKey(key), montant }));
}

/** Reduces the dashboard's rows to its figures; ratios whose divisor would be 0 are 0. */
export function _dashboardFigures(rows: DashboardRows, monthStart: Date, devise: string | null): DashboardData {
  const chambresTotal = rows.rooms.length;
  let chambresOccupees = 0;
  let chambresLibres = 0;
  // A status of any kind is only compared, never an error.
  for (const room of rows.rooms) {
    if (room['statut'] === 'occupee') chambresOccupees++;
    else if (room['statut'] === 'libre') chambresLibres++;
  }
  const nuits = rows.nights.length;
  const prixNuits = sumOf(rows.nights, 'reservation_nuits', 'prix');
  return {
    chambresTotal,
    chambresOccupees,
    chambresLibres,
    tauxOccupation: chambresTotal === 0 ? 0 : roundHalfAway((chambresOccupees / chambresTotal) * 100),
    caJour: sumOf(rows.paymentsToday, 'payments', 'montant'),
    adr: nuits === 0 ? 0 : roundHalfAway(prixNuits / nuits),
    revpar: chambresTotal === 0 ? 0 : roundHalfAway(prixNuits / (chambresTotal * 30)),
    revenuRestaurant: rows.revenuRestaurant,
    revenuPassages: rows.passages === null ? null : sumOf(rows.passages, 'payments', 'montant'),
    mois: _monthlySeries(monthStart, rows.paymentsMonths),
    devise: devise ?? 'XOF',
  };
}

/**
 * Every dashboard figure of one hotel, read afresh: rooms, today's and the twelve months'
 * payments, the last 30 nights sold, the restaurant revenue and, for day-use hotels, today's
 * hourly-stay payments. Any failed read or malformed row fails the whole call.
 */
export async function dashboard(db: Db, hotelId: string, devise: string | null, passageActif: boolean): Promise<DashboardData> {
  const dates = dashboardDates(new Date());
  const todayStart = `${dates.today}T00:00:00`;
  // Every read here sums or counts rows, so none may come back cut at the backend's max-rows.
  const step1 = Promise.all([
    hotelRows(db, hotelId, 'rooms', 'id, statut'),
    hotelRows(db, hotelId, 'payments', 'montant', { where: (q) => q.gte('created_at', todayStart) }),
    hotelRows(db, hotelId, 'payments', 'montant, created_at', {
      where: (q) => q.gte('created_at', `${isoDate(dates.monthStart)}T00:00:00.000`),
    }),
    hotelRows(db, hotelId, 'reservation_nuits', 'prix, reservations!inner(statut)', {
      where: (q) => q.gte('date', dates.day30).lt('date', dates.today).in('reservations.statut', ['en_sejour', 'terminee']),
    }),
  ]);
  // Neither the day-use takings nor the restaurant revenue use the first reads' rows, so they
  // start with them rather than waiting a round trip for their turn.
  const passages = passageActif
    ? hotelRows(db, hotelId, 'payments', 'montant, reservations!inner(type_sejour)', {
        where: (q) => q.eq('reservations.type_sejour', 'horaire').gte('created_at', todayStart),
      })
    : null;
  const restaurant = revenuRestaurantTotal(db, hotelId, `${dates.day30}T00:00:00`, `${dates.today}T23:59:59`);
  const [[rooms, paymentsToday, paymentsMonths, nights], passageRows, revenuRestaurant] = await Promise.all([
    step1,
    passages,
    restaurant,
  ]);
  return _dashboardFigures(
    { rooms, paymentsToday, paymentsMonths, nights, passages: passageRows, revenuRestaurant },
    dates.monthStart,
    devise,
  );
}
