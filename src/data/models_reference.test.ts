/*
 * Checks the payment line's direct path against the plain column-by-column reading on 3000
 * generated rows. `payment` makes the rows, `plainPayment` is the reference, and `outcome` turns a
 * throw into text so that failures compare like results. A change to either path that alters a
 * value, an error or its message shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '../../backend/demo/random';
import { PaymentLite } from './models';
import { amount, optText, reqDateTimeText, type Row } from './rows';

/** A payment line as every other row is read: through the shared readers, column by column. */
const plainPayment = (row: Row): PaymentLite => ({
  montant: amount(row, 'payments', 'montant'),
  mode: optText(row, 'payments', 'mode') ?? '',
  createdAt: reqDateTimeText(row, 'payments', 'created_at'),
});

/** The line, or the message of the load's failure. */
const outcome = <T>(read: () => T): T | string => {
  try {
    return read();
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
};

/** A payment row: mostly the usual one, each column now and then missing, null or of another kind. */
function payment(rng: Rng): Row {
  const row: Record<string, unknown> = {};
  // The candidates are built before one is picked, so each row draws all three amounts whichever
  // wins. NaN and Infinity are numbers by `typeof`, so they test the separate finite check.
  const montant = rng.weighted<unknown>([
    [rng.int(0, 500_000), 6],
    [rng.int(0, 99_999) / 100, 2],
    [-rng.int(1, 500), 1],
    [null, 1],
    [Number.NaN, 1],
    [Infinity, 1],
    ['1500', 1],
    [undefined, 1],
  ]);
  const mode = rng.weighted<unknown>([
    [rng.pick(['especes', 'carte', 'mobile_money', '']), 8],
    [null, 2],
    [7, 1],
    [undefined, 1],
  ]);
  const createdAt = rng.weighted<unknown>([
    ['2025-03-05T08:15:00+00:00', 4],
    ['2025-03-31T23:59:59.123456Z', 2],
    ['2025-03-05T08:15:00', 2],
    ['2025-03-05 08:15:00+01:00', 1],
    ['2025-02-30T10:00:00Z', 1],
    ['2025-03-05T25:00:00Z', 1],
    ['hier', 1],
    [20250305, 1],
    [null, 1],
    [undefined, 1],
  ]);
  // An undefined pick leaves the key out, giving a row that lacks the column, as opposed to one
  // holding null.
  if (montant !== undefined) row.montant = montant;
  if (mode !== undefined) row.mode = mode;
  if (createdAt !== undefined) row.created_at = createdAt;
  return row;
}

describe('PaymentLite matches the shared readers', () => {
  // Fixed seed, and one generator for both the rows and the list lengths below: an added draw in
  // `payment` shifts everything after it.
  const rng = new Rng(2025);
  const rows = Array.from({ length: 3000 }, () => payment(rng));

  it('fromJson, row by row: the same line or the same failure', () => {
    for (const row of rows)
      expect({ row, line: outcome(() => PaymentLite.fromJson(row)) }).toEqual({ row, line: outcome(() => plainPayment(row)) });
  });

  it('fromRows, on lists of rows: the same lines, or the failure of the first bad row', () => {
    for (let start = 0; start < rows.length; start += 60) {
      // 50 starting points, 60 rows apart, with at most 12 rows each; an empty list is possible
      // and must give an empty result.
      const list = rows.slice(start, start + rng.int(0, 12));
      expect(outcome(() => PaymentLite.fromRows(list))).toEqual(outcome(() => list.map(plainPayment)));
    }
  });
});
