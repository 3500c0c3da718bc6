/*
 * Checks the dashboard's figures in two stages: first the date windows, rates, takings and monthly
 * series computed from hand-written rows, then the same figures read through a test backend. The
 * backend cases run twice, once with its sums and once with the rows added by the code, and expect
 * identical results. There the rows are placed relative to the real clock, because the functions
 * that read the backend are given no date. Those cases share one backend and one client, so a case
 * loads its own rows before it reads. The last group does the same for the earlier figures, partly
 * by moving the main rows back in time and expecting the main result again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, uuid as id } from '../../backend/testing';
import { useTestBackend } from '../../backend/use_test_backend';
import type { Db } from './backend';
import {
  dashboard,
  dashboardDates,
  dashboardDatesPrecedentes,
  dashboardPrecedent,
  monthlySeries,
  reduceDashboard,
  type DashboardRows,
} from './dashboard';
import { periodeDe, unAnAvant, type Base } from './comparaison';
import { isoDate } from './periode';
import { RowTypeError, type Row } from './rows';

/**
 * Months count from 0, so 2 is March. The 10:30 matters too: it is the time of day up to which the
 * earlier day is counted.
 */
const MARCH_15_2025 = new Date(2025, 2, 15, 10, 30);
/**
 * Chosen for two edges at once: the last day of a 31-day month, and the last minute of that day.
 */
const JAN_31_2025 = new Date(2025, 0, 31, 23, 59);

/**
 * Takes values of unknown type so that a case can pass a null, a number or an object as a status.
 */
const rooms = (...statuts: unknown[]): Row[] => statuts.map((statut, i) => ({ id: `r${i}`, statut }));
const nights = (count: number, prix: number | null): Row[] => Array.from({ length: count }, () => ({ prix }));
/**
 * `passages` is null here, which stands for a hotel without day-use; an empty list would mean
 * day-use with no payment and give 0 instead.
 */
const noRows: DashboardRows = {
  rooms: [],
  paymentsToday: [],
  paymentsMonths: [],
  nights: [],
  passages: null,
  revenuRestaurant: { surChambre: 0, encaisseDirect: 0, total: 0 },
};
/**
 * A case names just the rows it is about and the rest stays empty. The series always starts from
 * the March 2025 date, so these figures don't depend on the day the tests run.
 */
const figures = (rows: Partial<DashboardRows>, devise: string | null = 'XOF') =>
  reduceDashboard({ ...noRows, ...rows }, dashboardDates(MARCH_15_2025).monthStart, devise);

describe('dashboardDates', () => {
  // March is month 2, and eleven months back is month 3 of 2024, April, so the current month is
  // the twelfth of the series. Thirty days before 15 March is 13 February, as February 2025 has 28
  // days.
  it('takes today, the first of the month eleven months back, and the day 30 × 24 hours back', () => {
    const d = dashboardDates(MARCH_15_2025);
    expect(d.today).toBe('2025-03-15');
    expect(d.monthStart).toEqual(new Date(2024, 3, 1));
    expect(d.day30).toBe('2025-02-13');
  });

  // The start must be built from the 1st of the month: going back from the 31st would ask for 31
  // February 2024, which a Date rolls over to 2 March, and the series would lose its first month.
  it('on 31 January starts the series in February of the previous year', () => {
    const d = dashboardDates(JAN_31_2025);
    expect(d.today).toBe('2025-01-31');
    expect(d.monthStart).toEqual(new Date(2024, 1, 1));
    expect(d.day30).toBe('2025-01-01');
  });
});

describe('dashboardDatesPrecedentes', () => {
  // The columns are the name, now, the start of yesterday, yesterday at the same time of day, then
  // the first and last days of the nights and restaurant windows. A null window is not compared
  // with fixed dates, but the relations checked at the end of the case still apply.
  it.each([
    // Nights: 13 Feb to 14 Mar, so the 30 before end on 12 Feb; the restaurant's 31 days to the 15th.
    ['mid-March', MARCH_15_2025, '2025-03-14T00:00:00', '2025-03-14T10:30:00', ['2025-01-14', '2025-02-12'], ['2025-01-13', '2025-02-12']],
    [
      'just before midnight, back over a month end',
      JAN_31_2025,
      '2025-01-30T00:00:00',
      '2025-01-30T23:59:00',
      ['2024-12-02', '2024-12-31'],
      ['2024-12-01', '2024-12-31'],
    ],
    // The clocks went forward on 30 March: yesterday at the same time of day, not 24 hours back.
    ['the day after the clock change', new Date(2025, 2, 31, 14, 5, 9), '2025-03-30T00:00:00', '2025-03-30T14:05:09', null, null],
  ] as [string, Date, string, string, [string, string] | null, [string, string] | null][])(
    '%s',
    (_, now, hierDebut, memeHeure, nuits, resto) => {
      // The three references come back as days plus a cut-off time; periodeDe turns two of them
      // into the periods the reports read, whose first and last dates can be compared as text.
      const dates = dashboardDatesPrecedentes(now);
      const d = { nuits: periodeDe(dates.nuits), restaurant: periodeDe(dates.restaurant) };
      expect([`${isoDate(dates.jour.debut)}T00:00:00`, `${isoDate(dates.jour.debut)}T${dates.jour.jusqua}`]).toEqual([
        hierDebut,
        memeHeure,
      ]);
      if (nuits) expect([d.nuits.debutDate, d.nuits.finDate]).toEqual(nuits);
      if (resto) expect([d.restaurant.debutDate, d.restaurant.finDate]).toEqual(resto);
      // Each earlier window ends the day before the main one starts.
      expect(d.nuits.finDate).toBe(dayBeforeIso(dashboardDates(now).day30));
      // The nights stop at yesterday while the restaurant's days include today, hence one day
      // more: 14 January to 12 February is 30 days, 13 January to 12 February is 31.
      expect(d.nuits.nbJours).toBe(d.restaurant.nbJours - 1);
      // The restaurant's window ends today, which is not over: its last day counts up to now's time.
      expect([dates.nuits.jusqua, dates.restaurant.jusqua]).toEqual([null, memeHeure.slice(11)]);
    },
  );
});

/**
 * Builds the date from its parts, in local time, because a date-only text given to Date is read as
 * UTC midnight and could fall on the previous local day. A day of 0 rolls back by itself:
 * 2025-03-01 gives day 0 of March, so 2025-02-28.
 */
function dayBeforeIso(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return isoDate(new Date(y, m - 1, d - 1));
}

describe('room figures', () => {
  // The columns after the rows are the total, occupied, free and the rate. With no room the rate
  // is 0 and not the NaN of 0 / 0. In the last case 'Occupee' with a capital is not counted as
  // occupied, and the number and the object raise no error, unlike a wrong kind of amount: 1 of 4
  // gives 25.
  it.each<[string, Row[], number, number, number, number]>([
    ['no room', [], 0, 0, 0, 0],
    [
      '1 occupied of 8 (12.5 rounds up)',
      rooms('occupee', 'libre', 'libre', 'sale', 'propre', 'reservee', 'hors_service', null),
      8,
      1,
      2,
      13,
    ],
    ['1 of 3', rooms('occupee', 'libre', 'sale'), 3, 1, 1, 33],
    ['2 of 3', rooms('occupee', 'occupee', 'libre'), 3, 2, 1, 67],
    ['statuses of odd kinds count in the total only', rooms(3, { a: 1 }, 'Occupee', 'occupee'), 4, 1, 0, 25],
  ])('%s', (_, r, total, occupees, libres, taux) => {
    expect(figures({ rooms: r })).toMatchObject({
      chambresTotal: total,
      chambresOccupees: occupees,
      chambresLibres: libres,
      tauxOccupation: taux,
    });
  });
});

describe('rates over the 30 nights', () => {
  const ten = rooms(...Array<string>(10).fill('libre'));
  // The last two columns are the ADR, takings over nights sold, and the RevPAR, takings over rooms
  // times 30. In the first case 1 500 000 / 250 = 6000 and 1 500 000 / (10 × 30) = 5000. With a
  // null price, 9000 is still shared between two nights, 4500, while 9000 / 300 gives 30.
  it.each<[string, Row[], Row[], number, number]>([
    ['250 nights worth 1 500 000 in 10 rooms', ten, nights(250, 6000), 6000, 5000],
    ['no night', ten, [], 0, 0],
    ['no room: RevPAR 0, ADR still computed', [], nights(2, 5000), 5000, 0],
    ['null prices count 0 but the nights still count', ten, [...nights(1, 9000), ...nights(1, null)], 4500, 30],
    ['halves away from zero', rooms('libre'), [{ prix: 45 }], 45, 2], // 45 / 30 = 1.5
    ['decimal prices', rooms('libre'), [{ prix: 100.5 }, { prix: 100 }], 100, 7], // 200.5 / 2 = 100.25
  ])('%s', (_, r, n, adr, revpar) => {
    expect(figures({ rooms: r, nights: n })).toMatchObject({ adr, revpar });
  });

  // A price that arrives as text is refused even when it reads as a number; adding it with + would
  // join texts instead of summing.
  it('fails on a price that is not a number', () => {
    expect(() => figures({ nights: [{ prix: '6000' }] })).toThrow(RowTypeError);
  });
});

describe('takings', () => {
  // The null amount adds nothing to the sum but its payment is still counted, so three payments
  // make 4000.25. The sum keeps its decimals, unlike the rates. The restaurant's object is spread
  // over three flat figures, and the day-use pair stays null because noRows has no passages.
  it('sums today’s payments, keeps the restaurant revenue and its parts and defaults the currency', () => {
    const revenuRestaurant = { surChambre: 8000, encaisseDirect: 4000, total: 12000 };
    const f = figures({ paymentsToday: [{ montant: 1500 }, { montant: null }, { montant: 2500.25 }], revenuRestaurant }, null);
    expect(f).toMatchObject({
      caJour: 4000.25,
      nbPaiementsJour: 3,
      revenuRestaurant: 12000,
      restaurantSurChambre: 8000,
      restaurantEncaisse: 4000,
      devise: 'XOF',
      revenuPassages: null,
      nbPaiementsPassages: null,
    });
  });

  // Null and 0 are different answers: null says the hotel has no such takings to show, 0 that it
  // has had none today.
  it.each<[string, Row[] | null, number | null]>([
    ['no day-use: none', null, null],
    ['day-use without payment: 0', [], 0],
    ['day-use payments summed', [{ montant: 3000 }, { montant: 2000 }], 5000],
  ])('%s', (_, passages, expected) => {
    expect(figures({ passages }).revenuPassages).toBe(expected);
  });

  // Both payment lists are checked for kind. Without that, a true would silently add 1 to the sum.
  it('fails on an amount of the wrong kind', () => {
    expect(() => figures({ paymentsToday: [{ montant: '1500' }] })).toThrow(RowTypeError);
    expect(() => figures({ passages: [{ montant: true }] })).toThrow(RowTypeError);
  });
});

describe('monthly series', () => {
  // `start` plays the part of now, not of the first month: dashboardDates derives the series'
  // start from it.
  const labels = (start: Date) => monthlySeries(dashboardDates(start).monthStart, []).map((p) => p.libelle);

  it('on 15 March 2025 runs from 4/24 to 3/25, every month at 0', () => {
    const series = monthlySeries(dashboardDates(MARCH_15_2025).monthStart, []);
    expect(series.map((p) => p.libelle)).toEqual([
      '4/24',
      '5/24',
      '6/24',
      '7/24',
      '8/24',
      '9/24',
      '10/24',
      '11/24',
      '12/24',
      '1/25',
      '2/25',
      '3/25',
    ]);
    expect(series.every((p) => p.montant === 0)).toBe(true);
  });

  // The year is written as its remainder by 100 with no leading zero, so 2005 gives 5. Index 11 is
  // the last of the twelve months, the one that contains the given date.
  it('on 31 January 2025 runs from 2/24 to 1/25; a year 2005 is written 5', () => {
    expect(labels(JAN_31_2025)).toEqual([
      '2/24',
      '3/24',
      '4/24',
      '5/24',
      '6/24',
      '7/24',
      '8/24',
      '9/24',
      '10/24',
      '11/24',
      '12/24',
      '1/25',
    ]);
    expect(labels(new Date(2005, 11, 1))[11]).toBe('12/5');
  });

  // The stamp of 30 June 23:30 at -02:00 is 01:30 on 1 July in UTC, so its 250 goes to 7/24 and
  // 6/24 stays at 0. The stamp of 1 April 00:30 at +01:00 is 23:30 on 31 March, so its 700 joins
  // the 50 of that evening under 3/24. March 2025 gets 1000 + 500, and its null amount adds
  // nothing.
  it('adds each payment to its month, offset time stamps by their UTC month, others as extra points', () => {
    const series = monthlySeries(dashboardDates(MARCH_15_2025).monthStart, [
      { montant: 1000, created_at: '2025-03-02T10:00:00+00:00' },
      { montant: 500, created_at: '2025-03-10T08:00:00' },
      { montant: null, created_at: '2025-03-11T08:00:00Z' },
      { montant: 250, created_at: '2024-06-30T23:30:00-02:00' }, // 1 July in UTC
      { montant: 700, created_at: '2024-04-01T00:30:00+01:00' }, // still 31 March in UTC: not a window month
      { montant: 300, created_at: '2025-04-01T00:00:00' }, // next month
      { montant: 50, created_at: '2024-03-31T23:00:00Z' },
    ]);
    // Twelve window months plus two points outside the window. Payments outside are kept and not
    // dropped, so the length of the series isn't fixed at 12.
    expect(series).toHaveLength(14);
    expect(series.find((p) => p.libelle === '3/25')?.montant).toBe(1500);
    expect(series.find((p) => p.libelle === '6/24')?.montant).toBe(0);
    expect(series.find((p) => p.libelle === '7/24')?.montant).toBe(250);
    // The extra points come after the twelve, even 3/24, which is earlier than all of them; code
    // that reads the series by index can therefore rely on 0 to 11 being the window.
    expect(series.slice(12)).toEqual([
      { libelle: '3/24', montant: 750 },
      { libelle: '4/25', montant: 300 },
    ]);
  });

  // A payment that can't be given a month fails the whole series. Skipping it would leave the
  // total short without a sign.
  it('fails on a time stamp that is missing or not a date-time', () => {
    const start = dashboardDates(MARCH_15_2025).monthStart;
    expect(() => monthlySeries(start, [{ montant: 1 }])).toThrow(RowTypeError);
    expect(() => monthlySeries(start, [{ montant: 1, created_at: '15/03/2025' }])).toThrow(RowTypeError);
  });
});

// The same figures whether the backend sums (a deployment with aggregates on) or the rows are added here.
describe.each([
  ['rows added here', false],
  ['sums of the backend', true],
])('dashboard read from the backend, %s', (_mode, aggregates) => {
  let db: Db;
  // Answers cut at two rows, as the hosted backend cuts them at its max-rows: every figure
  // must still count every row.
  const be = useTestBackend({ maxRows: 2, aggregates });
  beforeAll(async () => {
    db = await be.ownerClient();
  });

  // Taken once, while the tests are being collected, so that the fixture's dates and the expected
  // labels come from the same instant.
  const now = new Date();
  const { today, day30, monthStart } = dashboardDates(now);
  const dayBefore = dayBeforeIso;
  const yesterday = dayBefore(today);
  // The 15th exists in every month, whereas adding a month to the 31st could skip one: 31 January
  // would become early March. From December the month number 12 rolls into January of the next
  // year.
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  // Writes a month the way the series does, without leading zeros, so that expected labels can be
  // computed for any current date.
  const label = (d: Date) => `${d.getMonth() + 1}/${d.getFullYear() % 100}`;

  // Three rooms (one occupied, one free), nights inside and around the 30-night window,
  // payments today, two months ago and next month, restaurant takings at the window's edges.
  const fixture = {
    rooms: [
      { id: id(1), numero: '1', statut: 'occupee' },
      { id: id(2), numero: '2', statut: 'libre' },
      { id: id(3), numero: '3', statut: 'sale' },
    ],
    reservations: [
      { id: id(11), room_id: id(1), statut: 'en_sejour', type_sejour: 'nuitee' },
      { id: id(12), room_id: id(2), statut: 'terminee', type_sejour: 'nuitee' },
      { id: id(13), room_id: id(2), statut: 'annulee', type_sejour: 'nuitee' },
      { id: id(14), room_id: id(3), statut: 'demande', type_sejour: 'nuitee' },
      { id: id(15), room_id: id(3), statut: 'terminee', type_sejour: 'horaire' },
    ],
    reservation_nuits: [
      { reservation_id: id(11), date: yesterday, prix: 20000 },
      { reservation_id: id(11), date: day30, prix: 25000 },
      { reservation_id: id(12), date: yesterday, prix: 15001 },
      { reservation_id: id(11), date: today, prix: 99999 }, // tonight: not yet in the window
      { reservation_id: id(12), date: dayBefore(day30), prix: 99999 }, // before the window
      { reservation_id: id(13), date: yesterday, prix: 99999 }, // cancelled
      { reservation_id: id(14), date: yesterday, prix: 99999 }, // only requested
      { reservation_id: null, date: yesterday, prix: 99999 }, // no reservation
    ],
    resto_commandes: [{ id: id(21), numero: 1 }],
    payments: [
      { reservation_id: id(11), montant: 10000, mode: 'especes', created_at: `${today}T09:00:00Z` },
      { reservation_id: id(15), montant: 3000, mode: 'om', created_at: `${today}T10:00:00Z` },
      { reservation_id: id(15), montant: 2000, mode: 'om', created_at: `${yesterday}T10:00:00Z` },
      { resto_commande_id: id(21), montant: 4500, mode: 'especes', created_at: `${day30}T00:00:00Z` },
      { montant: 7000, mode: 'virement', created_at: new Date(Date.UTC(now.getFullYear(), now.getMonth() - 2, 10, 12)).toISOString() },
      {
        reservation_id: id(15),
        montant: 800,
        mode: 'especes',
        created_at: new Date(Date.UTC(nextMonth.getFullYear(), nextMonth.getMonth(), 15, 12)).toISOString(),
      },
    ],
    reservation_services: [
      { reservation_id: id(11), source: 'restaurant', montant: 1200, created_at: `${today}T20:00:00Z` },
      { reservation_id: id(11), source: 'lumavette', montant: 300.5, created_at: `${day30}T00:00:00Z` },
      { reservation_id: id(11), source: 'blanchisserie', montant: 99999, created_at: `${today}T08:00:00Z` },
      { reservation_id: id(11), source: 'restaurant', montant: 99999, created_at: `${dayBefore(day30)}T23:59:00Z` },
    ],
  };

  // The three nights that count are 20000 + 25000 + 15001 = 60001; the window takes its first day,
  // day30, and stops at yesterday. Rows that must be left out mostly carry 99999, so that one let
  // in by mistake shows plainly in the result.
  it('computes every figure from the hotel’s rows', async () => {
    await be.load(fixture);
    const d = await dashboard(db, TEST_HOTEL_ID, 'EUR', true);
    expect(d).toMatchObject({
      chambresTotal: 3,
      chambresOccupees: 1,
      chambresLibres: 1,
      tauxOccupation: 33,
      caJour: 13000, // bounded to today: next month's payment (a mistyped date) is not in today's takings
      adr: 20000, // 60001 / 3 = 20000.33
      revpar: 667, // 60001 / 90 = 666.68
      nuitsVendues: 3,
      revenuNuits: 60001,
      revenuRestaurant: 1200 + 300.5 + 4500,
      restaurantSurChambre: 1200 + 300.5,
      restaurantEncaisse: 4500,
      revenuPassages: 3000, // next month's hourly-stay payment is not today's either
      devise: 'EUR',
    });
    // The twelve months plus one point for next month's payment, which is kept out of today's
    // takings but still appears in the series.
    expect(d.mois).toHaveLength(13);
    expect(d.mois[0]!.libelle).toBe(label(monthStart));
    const twoMonthsAgo = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    // Index 11 is the current month, so two months ago is index 9.
    expect(d.mois[9]).toEqual({ libelle: label(twoMonthsAgo), montant: 7000 });
    expect(d.mois[12]).toEqual({ libelle: label(nextMonth), montant: 800 });
  });

  // The fixture holds an hourly-stay payment of 3000 for today, yet the figure is null: the last
  // argument decides, not the rows.
  it('reads no day-use takings for a hotel that sells none, and falls back to XOF', async () => {
    await be.load(fixture);
    const d = await dashboard(db, TEST_HOTEL_ID, null, false);
    expect(d.revenuPassages).toBeNull();
    expect(d.devise).toBe('XOF');
  });

  // With no rooms and no nights the divisors are 0, and the rates must come out as 0. The series
  // still has its twelve months, with no extra point.
  it('day-use without an hourly-stay payment today gives 0', async () => {
    await be.load({ rooms: [] });
    const d = await dashboard(db, TEST_HOTEL_ID, 'XOF', true);
    expect(d).toMatchObject({ chambresTotal: 0, tauxOccupation: 0, revpar: 0, adr: 0, caJour: 0, revenuPassages: 0, revenuRestaurant: 0 });
    expect(d.mois.map((p) => p.montant)).toEqual(Array<number>(12).fill(0));
  });

  it('fails on an amount of the wrong kind in any payment read', async () => {
    await be.load(fixture);
    // Both the amount and the sum are spoiled, so that the same fault is met whether the code adds
    // the rows itself or reads the backend's sums.
    be.faults.rewriteNext('payments', (rows) => rows.map((r) => ({ ...(r as Row), montant: 'mille', sum: 'mille' })), 3);
    await expect(dashboard(db, TEST_HOTEL_ID, 'XOF', false)).rejects.toThrow(RowTypeError);
  });

  // No partial dashboard is returned: one failed table rejects the call, and the backend's own
  // error, with its status, reaches the caller.
  it.each(['rooms', 'reservation_nuits', 'reservation_services'])('fails as a whole when the %s read fails', async (table) => {
    await be.load(fixture);
    // A failed call leaves its other reads in flight; one of them may reach the backend after the
    // next case has armed its fault, so each case arms one more than it needs.
    be.faults.failNext(table, 500, 2);
    await expect(dashboard(db, TEST_HOTEL_ID, 'XOF', true)).rejects.toMatchObject({ name: 'BackendError', status: 500 });
  });

  describe('the figures they are compared with', () => {
    const dates = dashboardDatesPrecedentes(new Date());
    // The restaurant's cut-off is cleared because its period serves here to place rows on its
    // first and last days and to count them; the time of day is added separately, by dayAt.
    const prev = {
      hierDebut: `${isoDate(dates.jour.debut)}T00:00:00`,
      nuits: periodeDe(dates.nuits),
      restaurant: periodeDe({ ...dates.restaurant, jusqua: null }),
    };
    // Formats the local fields without an offset. Using toISOString would give the UTC time, and
    // near midnight another day.
    const local = (d: Date) =>
      `${isoDate(d)}T${[d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`;
    // Yesterday at now's time of day, two minutes either side (texts without offset, read in the backend's zone).
    const [hy, hm, hd] = prev.hierDebut.slice(0, 10).split('-').map(Number) as [number, number, number];
    // One instant for the rows around the cut-off, so that yesterday's and the restaurant's are
    // set to the same time of day.
    const t = new Date();
    // The minutes may leave 0 to 59 and Date carries them over: at 14:59 two minutes more give
    // 15:01, at 14:01 two minutes less give 13:59.
    const yesterdayAt = (minutes: number) => local(new Date(hy, hm - 1, hd, t.getHours(), t.getMinutes() + minutes, t.getSeconds()));
    const dayAt = (iso: string, minutes: number) => {
      const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
      return local(new Date(y, m - 1, d, t.getHours(), t.getMinutes() + minutes, t.getSeconds()));
    };
    // Keeps the rooms, reservations and restaurant order of the main fixture and replaces the
    // dated rows. Each window gets rows on its edges that count, and others just outside worth
    // 99999.
    const previous = {
      ...fixture,
      payments: [
        { montant: 700, mode: 'especes', created_at: prev.hierDebut },
        { montant: 300, mode: 'especes', created_at: yesterdayAt(-2) },
        { montant: 99999, mode: 'especes', created_at: yesterdayAt(2) }, // later in the day than now
        { resto_commande_id: id(21), montant: 250, mode: 'especes', created_at: `${prev.restaurant.finDate}T00:00:00` },
        // The restaurant's window ends today: its earlier one's last day counts up to now's time of day only.
        { resto_commande_id: id(21), montant: 99999, mode: 'especes', created_at: dayAt(prev.restaurant.finDate, 2) },
      ],
      reservation_nuits: [
        { reservation_id: id(11), date: prev.nuits.finDate, prix: 10000 },
        { reservation_id: id(12), date: prev.nuits.debutDate, prix: 5000 },
        { reservation_id: id(12), date: dayBefore(prev.nuits.debutDate), prix: 99999 }, // before the window
        { reservation_id: id(11), date: day30, prix: 99999 }, // the main window's
        { reservation_id: id(13), date: prev.nuits.finDate, prix: 99999 }, // cancelled
      ],
      reservation_services: [
        { reservation_id: id(11), source: 'restaurant', montant: 1000, created_at: `${prev.restaurant.debutDate}T00:00:00` },
        { reservation_id: id(11), source: 'restaurant', montant: 99999, created_at: `${day30}T00:00:00` },
      ],
    };

    it('reads yesterday up to now, and the nights and restaurant of the days before the main ones', async () => {
      // Not run in the two minutes around midnight, where "yesterday at now" has no margin.
      if (t.getHours() === 0 && t.getMinutes() < 3) return;
      await be.load(previous);
      const p = await dashboardPrecedent(db, TEST_HOTEL_ID);
      // Yesterday's takings are 700 at midnight exactly, which is included, plus 300. The two
      // nights give 15000 / 2 = 7500, and 15000 / 90 = 166.67 rounds to 167. The restaurant adds
      // 1000 charged to a stay and 250 paid directly.
      expect(p).toMatchObject({ caJour: 1000, adr: 7500, revpar: 167, revenuRestaurant: 1250 }); // 15000 / 90 rooms-nights
      expect(isoDate(p.references.caJour.debut)).toBe(prev.hierDebut.slice(0, 10));
    });

    // Today's rows left out: today is compared up to now's time of day only, which the next test covers.
    const sansAujourdhui = {
      ...fixture,
      payments: fixture.payments.filter((p) => p.resto_commande_id && !p.created_at.startsWith(today)),
      reservation_services: fixture.reservation_services.filter((s) => !s.created_at.startsWith(today)),
    };
    // Moves the date part and leaves the rest of the text as it was, so a stamp keeps its time and
    // offset: 2025-03-10T09:00:00Z moved back 30 days is 2025-02-08T09:00:00Z. A plain date works
    // as well.
    const movedBy = (move: (day: Date) => Date) => (iso: string) => {
      const [y, m, d] = iso.slice(0, 10).split('-').map(Number) as [number, number, number];
      return `${isoDate(move(new Date(y, m - 1, d)))}${iso.slice(10)}`;
    };
    // Counts calendar days, not blocks of 24 hours, so a clock change on the way can't shift the
    // date.
    const back = (n: number) => movedBy((d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));

    // Nights and restaurant rows need separate moves because their windows differ by a day, 30 and
    // 31. Tonight's night moved back 30 days lands on day30, just past the earlier window, so a
    // row that the main figures leave out is left out again.
    it.each([
      ['the windows just before', 'precedente', back(prev.nuits.nbJours), back(prev.restaurant.nbJours)],
      ['the same dates last year', 'annee', movedBy(unAnAvant), movedBy(unAnAvant)],
    ] as [string, Base, (iso: string) => string, (iso: string) => string][])(
      'equal the main figures of the same rows moved back to %s',
      async (_, base, nuits, resto) => {
        // The main figures must be read before the second load, which puts the moved rows in the
        // same backend. The rooms are the same in both loads, so both RevPARs divide by the same
        // number.
        await be.load(sansAujourdhui);
        const main = await dashboard(db, TEST_HOTEL_ID, 'XOF', false);
        await be.load({
          ...sansAujourdhui,
          reservation_nuits: sansAujourdhui.reservation_nuits.map((n) => ({ ...n, date: nuits(n.date) })),
          payments: sansAujourdhui.payments.map((p) => ({ ...p, created_at: resto(p.created_at) })),
          reservation_services: sansAujourdhui.reservation_services.map((s) => ({ ...s, created_at: resto(s.created_at) })),
        });
        const p = await dashboardPrecedent(db, TEST_HOTEL_ID, base);
        expect({ adr: p.adr, revpar: p.revpar, revenuRestaurant: p.revenuRestaurant }).toEqual({
          adr: main.adr,
          revpar: main.revpar,
          revenuRestaurant: main.revenuRestaurant,
        });
        // Without this, two sides that had both found no restaurant takings would agree at 0 and
        // prove nothing.
        expect(main.revenuRestaurant).toBeGreaterThan(0);
      },
    );
  });
});
