/*
 * Pins the calendar arithmetic and the text forms of `Periode` and `Jour`. The risky dates are
 * covered: month and year ends, leap years and daylight-saving changes. Tests that depend on today
 * freeze the clock through `onLocal`, and the hook after each test gives the real clock back.
 * Dates are built from local fields, so the expected texts hold in whatever time zone the tests
 * run.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Jour, Periode, isoDate } from './periode';

afterEach(() => {
  vi.useRealTimers();
});

/** Freezes the device clock at a local date-time. */
function onLocal(y: number, m: number, d: number, h = 10, min = 0) {
  // Only `Date` is faked; timers keep running normally. The month is given as 1 to 12 and shifted
  // on the next line.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

test.each([
  [new Date(2025, 2, 5), '2025-03-05'],
  [new Date(2024, 11, 31), '2024-12-31'],
  [new Date(2025, 2, 5, 23, 59), '2025-03-05'],
  [new Date(987, 0, 1, 12), '0987-01-01'],
])('isoDate(%s) = %s', (date, want) => {
  expect(isoDate(date)).toBe(want);
});

describe('Periode.derniers30Jours', () => {
  test.each([
    { today: [2025, 3, 15], debut: '2025-02-14', label: 'du 14/02/2025 au 15/03/2025' },
    // Rolls back through January into the previous year.
    { today: [2025, 1, 10], debut: '2024-12-12', label: 'du 12/12/2024 au 10/01/2025' },
    // Leap year.
    { today: [2024, 3, 29], debut: '2024-02-29', label: 'du 29/02/2024 au 29/03/2024' },
  ] as { today: [number, number, number]; debut: string; label: string }[])('on $today', ({ today, debut, label }) => {
    const [y, m, d] = today;
    onLocal(y, m, d, 18, 45);
    // For 15 March the start is day 15 − 29 = −14 of March, which `Date` rolls back to 14
    // February. Both ends count, hence 29 and not 30.
    const p = Periode.derniers30Jours();
    const fin = isoDate(new Date(y, m - 1, d));
    expect(p.debutDate).toBe(debut);
    expect(p.finDate).toBe(fin);
    expect(p.label).toBe(label);
    expect(p.nbJours).toBe(30);
    expect(p.debutISO).toBe(`${debut}T00:00:00`);
    expect(p.finISO).toBe(`${fin}T23:59:59.999`);
    // The time of day is dropped from both ends.
    for (const end of [p.debut, p.fin]) expect([end.getHours(), end.getMinutes()]).toEqual([0, 0]);
  });

  test('a range across the March clock change still has 30 days', () => {
    // Half past midnight is chosen on purpose: where clocks went forward in March, 29 × 24 hours
    // back is 23:30 on 11 March, a day too early.
    onLocal(2025, 4, 10, 0, 30);
    const p = Periode.derniers30Jours();
    expect(p.debutDate).toBe('2025-03-12');
    expect(p.nbJours).toBe(30);
  });
});

describe('Periode.plage', () => {
  test('one day: both bounds cover that day whole', () => {
    const p = Periode.plage(new Date(2025, 2, 15), new Date(2025, 2, 15));
    expect(p.nbJours).toBe(1);
    expect(p.debutDate).toBe(p.finDate);
    expect([p.debutISO, p.finISO]).toEqual(['2025-03-15T00:00:00', '2025-03-15T23:59:59.999']);
    expect(p.label).toBe('du 15/03/2025 au 15/03/2025');
  });

  test.each([
    // Calendar days are counted, so the 23-hour and 25-hour days of daylight saving count whole.
    [new Date(2025, 2, 1), new Date(2025, 2, 31), 31],
    [new Date(2025, 9, 1), new Date(2025, 9, 31), 31],
    [new Date(2024, 0, 1), new Date(2024, 11, 31), 366],
    [new Date(2025, 2, 30), new Date(2025, 2, 31), 2],
  ])('%s to %s: %i days', (debut, fin, n) => {
    // Where 30 March has 23 hours, dividing elapsed time by a day would truncate to 0 and give 1
    // day for the last case instead of 2.
    expect(Periode.plage(debut, fin).nbJours).toBe(n);
  });
});

describe('Jour', () => {
  test('3 March 2025', () => {
    const j = new Jour(new Date(2025, 2, 3));
    expect([j.iso, j.debutISO, j.finISO, j.label]).toEqual([
      '2025-03-03',
      '2025-03-03T00:00:00',
      '2025-03-03T23:59:59.999',
      'lundi 3 mars 2025',
    ]);
  });

  test.each([
    [new Date(2025, 2, 15), 'samedi 15 mars 2025'],
    [new Date(2025, 7, 1), 'vendredi 1 août 2025'],
    [new Date(2024, 11, 29), 'dimanche 29 décembre 2024'],
    [new Date(2025, 1, 5), 'mercredi 5 février 2025'],
  ])('label of %s', (date, label) => {
    // Saturday and Sunday are the last and first entries of the weekday table, so a week taken to
    // start on Monday would fail here.
    expect(new Jour(date).label).toBe(label);
  });

  test('aujourdhui reads the clock each time: 23:59 and 00:01 are two days', () => {
    onLocal(2025, 3, 15, 23, 59);
    const avant = Jour.aujourdhui();
    // Moves the frozen clock on by two minutes; `avant` must keep the day it was made with.
    vi.setSystemTime(new Date(2025, 2, 16, 0, 1));
    const apres = Jour.aujourdhui();
    expect([avant.iso, apres.iso]).toEqual(['2025-03-15', '2025-03-16']);
    expect(apres.date.getHours()).toBe(0);
  });
});
