import { heureDe, unAnAvant, type Base, type Reference } from './comparaison';
import { roundHalfAway } from '../base/numbers';
import type { Db } from './backend';
import { hotelAggregate, hotelRows, type HotelQuery } from './hotel_rows';
import { serverSums } from './server_sums';
import type { DashboardData, DashboardPrecedent, MonthPoint } from './models';
import { isoDate, Periode } from './periode';
import { revenuRestaurantSansCommandes, type PartsRevenuRestaurant } from './rapports_data/restaurant';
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
  /** statut of every room. */
  readonly rooms: readonly Row[];
  /** montant of today's payments. */
  readonly paymentsToday: readonly Row[];
  /** montant, created_at of the twelve months' payments. */
  readonly paymentsMonths: readonly Row[];
  /** prix of the nights sold over the last 30 nights. */
  readonly nights: readonly Row[];
  /** montant of today's hourly-stay payments; null when the hotel sells none. */
  readonly passages: readonly Row[] | null;
  readonly revenuRestaurant: PartsRevenuRestaurant;
}

/**
 * A month's key: two months share a key when they share a label (month and year modulo 100),
 * and a number is looked up without building a text per row.
 */
const monthKey = (year: number, month: number) => (year % 100) * 12 + (month - 1);
const labelOfKey = (key: number) => `${(key % 12) + 1}/${Math.floor(key / 12)}`;

/**
 * Takings per month: the twelve months from `monthStart` (their totals from `sums` when the
 * backend summed them, else 0 before the rows are added), then any other month met in
 * `payments`, in first-met order.
 */
export function monthlySeries(monthStart: Date, payments: readonly Row[], sums?: readonly number[]): MonthPoint[] {
  const byMonth = new Map<number, number>();
  for (let i = 0; i < 12; i++) {
    const d = new Date(monthStart.getFullYear(), monthStart.getMonth() + i, 1);
    byMonth.set(monthKey(d.getFullYear(), d.getMonth() + 1), sums?.[i] ?? 0);
  }
  for (const row of payments) {
    // An offset time stamp counts in its UTC month, as it is shown.
    const shown = reqShownMonth(row, 'payments', 'created_at');
    const key = monthKey(Math.floor(shown / 12), (shown % 12) + 1);
    byMonth.set(key, (byMonth.get(key) ?? 0) + amount(row, 'payments', 'montant'));
  }
  return [...byMonth].map(([key, montant]) => ({ libelle: labelOfKey(key), montant }));
}

/** What the dashboard figures are made of, whether the backend summed it or the rows were added here. */
interface DashboardTotals {
  /** statut of every room. */
  readonly rooms: readonly Row[];
  readonly caJour: number;
  readonly nbPaiementsJour: number;
  readonly nuits: number;
  readonly prixNuits: number;
  readonly revenuPassages: number | null;
  readonly nbPaiementsPassages: number | null;
  readonly mois: MonthPoint[];
  readonly revenuRestaurant: PartsRevenuRestaurant;
}

/** ADR and RevPAR of 30 nights sold, from their count and their total; a ratio whose divisor would be 0 is 0. */
function _prixMoyens(nuits: number, prixNuits: number, chambresTotal: number): { adr: number; revpar: number } {
  return {
    adr: nuits === 0 ? 0 : roundHalfAway(prixNuits / nuits),
    revpar: chambresTotal === 0 ? 0 : roundHalfAway(prixNuits / (chambresTotal * 30)),
  };
}

function figuresOf(t: DashboardTotals, devise: string | null): DashboardData {
  const chambresTotal = t.rooms.length;
  let chambresOccupees = 0;
  let chambresLibres = 0;
  // A status of any kind is only compared, never an error.
  for (const room of t.rooms) {
    if (room['statut'] === 'occupee') chambresOccupees++;
    else if (room['statut'] === 'libre') chambresLibres++;
  }
  return {
    chambresTotal,
    chambresOccupees,
    chambresLibres,
    tauxOccupation: chambresTotal === 0 ? 0 : roundHalfAway((chambresOccupees / chambresTotal) * 100),
    caJour: t.caJour,
    nbPaiementsJour: t.nbPaiementsJour,
    ..._prixMoyens(t.nuits, t.prixNuits, chambresTotal),
    nuitsVendues: t.nuits,
    revenuNuits: t.prixNuits,
    revenuRestaurant: t.revenuRestaurant.total,
    restaurantSurChambre: t.revenuRestaurant.surChambre,
    restaurantEncaisse: t.revenuRestaurant.encaisseDirect,
    revenuPassages: t.revenuPassages,
    nbPaiementsPassages: t.nbPaiementsPassages,
    mois: t.mois,
    devise: devise ?? 'XOF',
  };
}

function totalsOfRows(rows: DashboardRows, monthStart: Date): DashboardTotals {
  return {
    rooms: rows.rooms,
    caJour: sumOf(rows.paymentsToday, 'payments', 'montant'),
    nbPaiementsJour: rows.paymentsToday.length,
    nuits: rows.nights.length,
    prixNuits: sumOf(rows.nights, 'reservation_nuits', 'prix'),
    revenuPassages: rows.passages === null ? null : sumOf(rows.passages, 'payments', 'montant'),
    nbPaiementsPassages: rows.passages === null ? null : rows.passages.length,
    mois: monthlySeries(monthStart, rows.paymentsMonths),
    revenuRestaurant: rows.revenuRestaurant,
  };
}

/** Reduces the dashboard's rows to its figures; ratios whose divisor would be 0 are 0. */
export function reduceDashboard(rows: DashboardRows, monthStart: Date, devise: string | null): DashboardData {
  return figuresOf(totalsOfRows(rows, monthStart), devise);
}

/** The bounds of the dashboard's reads, from one reading of the clock. */
function boundsOf(dates: DashboardDates) {
  const { monthStart } = dates;
  // The series starts at local midnight written without offset (the backend reads it in its
  // zone); the months after it are counted in their UTC months, as the rows path shows them.
  const monthBound = (i: number) => {
    if (i === 0) return `${isoDate(monthStart)}T00:00:00.000`;
    const d = new Date(monthStart.getFullYear(), monthStart.getMonth() + i, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01T00:00:00Z`;
  };
  return {
    todayStart: `${dates.today}T00:00:00`,
    // A payment dated after today (a mistyped date) is not in today's takings.
    todayEnd: `${dates.today}T23:59:59`,
    monthBound,
    nights: (q: HotelQuery) => q.gte('date', dates.day30).lt('date', dates.today).in('reservations.statut', ['en_sejour', 'terminee']),
    restaurant: [`${dates.day30}T00:00:00`, `${dates.today}T23:59:59`] as const,
  };
}

/** The rows of every figure, added up here. */
async function totalsFromRows(db: Db, hotelId: string, dates: DashboardDates, passageActif: boolean): Promise<DashboardTotals> {
  const b = boundsOf(dates);
  // Every read here sums or counts rows, so none may come back cut at the backend's max-rows.
  // Neither the day-use takings nor the restaurant revenue use the other reads' rows: all start together.
  const [rooms, paymentsToday, paymentsMonths, nights, passages, revenuRestaurant] = await Promise.all([
    hotelRows(db, hotelId, 'rooms', 'statut'),
    hotelRows(db, hotelId, 'payments', 'montant', { where: (q) => q.gte('created_at', b.todayStart).lte('created_at', b.todayEnd) }),
    hotelRows(db, hotelId, 'payments', 'montant, created_at', { where: (q) => q.gte('created_at', b.monthBound(0)) }),
    // The reservation only filters, but an embedding without columns needs a recent server:
    // these reads must work on any, so they take one column of it.
    hotelRows(db, hotelId, 'reservation_nuits', 'prix, reservations!inner(statut)', { where: b.nights }),
    passageActif
      ? hotelRows(db, hotelId, 'payments', 'montant, reservations!inner(type_sejour)', {
          where: (q) => q.eq('reservations.type_sejour', 'horaire').gte('created_at', b.todayStart).lte('created_at', b.todayEnd),
        })
      : null,
    revenuRestaurantSansCommandes(db, hotelId, ...b.restaurant),
  ]);
  return totalsOfRows({ rooms, paymentsToday, paymentsMonths, nights, passages, revenuRestaurant }, dates.monthStart);
}

/** The same totals, summed by the backend: a few rows in all, whatever the hotel's trade. */
async function totalsFromSums(db: Db, hotelId: string, dates: DashboardDates, passageActif: boolean): Promise<DashboardTotals> {
  const b = boundsOf(dates);
  const sum = (row: Row, table: string) => amount(row, table, 'sum');
  const months = Array.from({ length: 12 }, (_, i) =>
    hotelAggregate(db, hotelId, 'payments', 'montant.sum()', {
      where: (q) => q.gte('created_at', b.monthBound(i)).lt('created_at', b.monthBound(i + 1)),
    }).then((row) => sum(row, 'payments')),
  );
  // Payments dated after the current month are few or none; they are added as rows to their months.
  const later = hotelRows(db, hotelId, 'payments', 'montant, created_at', { where: (q) => q.gte('created_at', b.monthBound(12)) });
  // A backend that sums is recent enough to embed a reservation that only filters, sending none of it.
  const [rooms, today, nights, passages, revenuRestaurant, laterRows, ...sums] = await Promise.all([
    hotelRows(db, hotelId, 'rooms', 'statut'),
    hotelAggregate(db, hotelId, 'payments', 'montant.sum(), count()', {
      where: (q) => q.gte('created_at', b.todayStart).lte('created_at', b.todayEnd),
    }),
    hotelAggregate(db, hotelId, 'reservation_nuits', 'prix.sum(), count(), reservations!inner()', { where: b.nights }),
    passageActif
      ? hotelAggregate(db, hotelId, 'payments', 'montant.sum(), count(), reservations!inner()', {
          where: (q) => q.eq('reservations.type_sejour', 'horaire').gte('created_at', b.todayStart).lte('created_at', b.todayEnd),
        })
      : null,
    revenuRestaurantSansCommandes(db, hotelId, ...b.restaurant),
    later,
    ...months,
  ]);
  return {
    rooms,
    caJour: sum(today, 'payments'),
    nbPaiementsJour: amount(today, 'payments', 'count'),
    nuits: amount(nights, 'reservation_nuits', 'count'),
    prixNuits: sum(nights, 'reservation_nuits'),
    revenuPassages: passages === null ? null : sum(passages, 'payments'),
    nbPaiementsPassages: passages === null ? null : amount(passages, 'payments', 'count'),
    mois: monthlySeries(dates.monthStart, laterRows, sums),
    revenuRestaurant,
  };
}

/**
 * Every dashboard figure of one hotel, read afresh: rooms, today's and the twelve months'
 * payments, the last 30 nights sold, the restaurant revenue and, for day-use hotels, today's
 * hourly-stay payments; summed by the backend where it allows, else added up from the rows,
 * with the same figures. Any failed read or malformed row fails the whole call.
 */
export async function dashboard(db: Db, hotelId: string, devise: string | null, passageActif: boolean): Promise<DashboardData> {
  const dates = dashboardDates(new Date());
  const totals = (await serverSums(db)) ? totalsFromSums : totalsFromRows;
  return figuresOf(await totals(db, hotelId, dates, passageActif), devise);
}

/** The bounds of the comparison figures, from one reading of the clock (made just after the main figures'). */
export interface DashboardDatesPrecedentes {
  readonly base: Base;
  /** The day today's takings are set against (yesterday, or today's date last year), up to now's time of day. */
  readonly jour: Reference;
  /** The nights the 30 nights before today are set against. */
  readonly nuits: Reference;
  /** The restaurant's days (the last 30 and today), likewise; the last one counts up to now's time of day. */
  readonly restaurant: Reference;
}

/**
 * What each window of the main figures is set against: on the period-before basis yesterday
 * and the windows of equal length just before; on the last-year basis the same dates a year
 * earlier. A window that ends today, which is not over, is compared up to the same time of day.
 */
export function dashboardDatesPrecedentes(now: Date, base: Base = 'precedente'): DashboardDatesPrecedentes {
  const jourDe = (d: Date, decalage = 0) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + decalage);
  const heure = heureDe(now);
  // As in dashboardDates: the nights from the day 30 × 24 hours back to yesterday, the restaurant to today.
  const debut30 = jourDe(new Date(now.getTime() - 2_592_000_000));
  const fenetre = (debut: Date, fin: Date, jusqua: string | null): Reference => {
    if (base === 'annee') return { base, regle: 'glissant', debut: unAnAvant(debut), fin: unAnAvant(fin), jusqua };
    const avant = new Periode(debut, fin).precedente();
    return { base, regle: 'glissant', debut: avant.debut, fin: avant.fin, jusqua };
  };
  const jour = base === 'annee' ? unAnAvant(jourDe(now)) : jourDe(now, -1);
  return {
    base,
    jour: { base, regle: base === 'annee' ? 'jour' : 'veille', debut: jour, fin: jour, jusqua: heure },
    nuits: fenetre(debut30, jourDe(now, -1), null),
    restaurant: fenetre(debut30, jourDe(now), heure),
  };
}

/** A reference's first and last instants, texts without offset, its last day cut at its time of day. */
function bornes(r: Reference): [string, string] {
  return [`${isoDate(r.debut)}T00:00:00`, `${isoDate(r.fin)}T${r.jusqua ?? '23:59:59'}`];
}

/** Reduces the comparison rows to the figures they stand against. */
export function reduceDashboardPrecedent(
  rows: { rooms: readonly Row[]; paymentsJour: readonly Row[]; nights: readonly Row[]; revenuRestaurant: number },
  dates: DashboardDatesPrecedentes,
): DashboardPrecedent {
  return {
    caJour: sumOf(rows.paymentsJour, 'payments', 'montant'),
    ..._prixMoyens(rows.nights.length, sumOf(rows.nights, 'reservation_nuits', 'prix'), rows.rooms.length),
    revenuRestaurant: rows.revenuRestaurant,
    references: { caJour: dates.jour, adr: dates.nuits, revpar: dates.nuits, revenuRestaurant: dates.restaurant },
  };
}

/**
 * The figures the dashboard's are compared with, read afresh: the takings of the day compared
 * with up to now's time of day, and the ADR, RevPAR and restaurant revenue of the windows
 * compared with (see dashboardDatesPrecedentes). All reads go together; any failure fails the whole call.
 */
export async function dashboardPrecedent(db: Db, hotelId: string, base: Base = 'precedente'): Promise<DashboardPrecedent> {
  const dates = dashboardDatesPrecedentes(new Date(), base);
  const [jourDebut, jourFin] = bornes(dates.jour);
  const [rooms, paymentsJour, nights, revenuRestaurant] = await Promise.all([
    hotelRows(db, hotelId, 'rooms', 'id'),
    hotelRows(db, hotelId, 'payments', 'montant', {
      where: (q) => q.gte('created_at', jourDebut).lte('created_at', jourFin),
    }),
    hotelRows(db, hotelId, 'reservation_nuits', 'prix, reservations!inner(statut)', {
      where: (q) =>
        q
          .gte('date', isoDate(dates.nuits.debut))
          .lte('date', isoDate(dates.nuits.fin))
          .in('reservations.statut', ['en_sejour', 'terminee']),
    }),
    revenuRestaurantSansCommandes(db, hotelId, ...bornes(dates.restaurant)).then((r) => r.total),
  ]);
  return reduceDashboardPrecedent({ rooms, paymentsJour, nights, revenuRestaurant }, dates);
}
