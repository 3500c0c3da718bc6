/*
 * Checks how one tap changes the picked range, with a table row for each case of `etendrePlage`.
 */
import { expect, test } from 'vitest';
import type { DateRange } from 'react-day-picker';
import { etendrePlage } from './date_pickers';

/**
 * Months count from 0, so `d(10)` is 10 March 2025 at local midnight.
 */
const d = (day: number) => new Date(2025, 2, day);

test.each([
  ['nothing picked: the tap starts a range', undefined, 10, { from: d(10), to: undefined }],
  ['a complete range (the one shown on opening) starts over', { from: d(1), to: d(31) }, 10, { from: d(10), to: undefined }],
  ['a started range ends at a later day', { from: d(10) }, 20, { from: d(10), to: d(20) }],
  ['a started range ends at an earlier day, ends in order', { from: d(10) }, 3, { from: d(3), to: d(10) }],
  ['the same day twice is a one-day range', { from: d(10) }, 10, { from: d(10), to: d(10) }],
] as [string, DateRange | undefined, number, DateRange][])('%s', (_name, plage, jour, want) => {
  // `toEqual` compares dates by their time and treats `to: undefined` like a missing `to`.
  expect(etendrePlage(plage, d(jour))).toEqual(want);
});
