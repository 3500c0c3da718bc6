import { describe, expect, it } from 'vitest';
import { Rng } from '../../backend/demo/random';
import { elapsedMs, fieldsOf, instantMs, isDateTime, parseDateTime, parseGeneral, shownMonth } from './date_time';

// The time-stamp readers take a shortcut for the backend's usual text; on any text they must
// answer as the full pattern does. The plain versions read every text through it.
const plain = {
  parseDateTime: parseGeneral,
  instantMs: (text: string) => parseGeneral(text)?.instant.getTime() ?? null,
  elapsedMs: (from: string, to: string) => {
    const a = plain.instantMs(from);
    const b = plain.instantMs(to);
    return a === null || b === null ? null : b - a;
  },
  isDateTime: (text: string) => parseGeneral(text) !== null,
  shownMonth: (text: string) => {
    const v = parseGeneral(text);
    if (v === null) return null;
    const f = fieldsOf(v);
    return f.year * 12 + f.month - 1;
  },
};

const digits = (rng: Rng, n: number) => Array.from({ length: n }, () => String(rng.int(0, 9))).join('');
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time stamp near the usual one: mostly well formed, with the edges of every field (hour 24,
 * second 60, day 31 of a short month, years below 100), fractions of 0 to 7 digits and other zones.
 */
function stamp(rng: Rng): string {
  const year = rng.weighted<string>([
    [String(rng.int(1990, 2040)), 8],
    [`00${two(rng.int(0, 99))}`, 1],
    [digits(rng, 4), 1],
  ]);
  const month = two(
    rng.weighted([
      [rng.int(1, 12), 9],
      [rng.pick([0, 13]), 1],
    ]),
  );
  const day = two(
    rng.weighted([
      [rng.int(1, 28), 6],
      [rng.int(29, 31), 3],
      [rng.pick([0, 32]), 1],
    ]),
  );
  const hour = two(
    rng.weighted([
      [rng.int(0, 23), 9],
      [rng.pick([24, 25]), 1],
    ]),
  );
  const minute = two(
    rng.weighted([
      [rng.int(0, 59), 9],
      [60, 1],
    ]),
  );
  const second = two(
    rng.weighted([
      [rng.int(0, 59), 9],
      [rng.pick([60, 61]), 1],
    ]),
  );
  const fraction = rng.chance(0.5) ? `${rng.pick(['.', ','])}${digits(rng, rng.int(1, 7))}` : '';
  const zone = rng.pick(['Z', '+00:00', '+00:00', 'z', '+0000', '+01:00', '-05:30', '']);
  const sep = rng.weighted([
    ['T', 8],
    [' ', 1],
    ['t', 1],
  ]);
  return `${year}-${month}-${day}${sep}${hour}:${minute}:${second}${fraction}${zone}`;
}

describe('the time-stamp shortcuts agree with the full pattern', () => {
  const rng = new Rng(20250301);
  const texts = Array.from({ length: 5000 }, () => stamp(rng));

  it('on some usual texts and some refused ones', () => {
    // The generator must reach both paths, or the comparison proves nothing.
    expect(
      texts.filter((t) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?(Z|\+00:00)$/.test(t) && plain.isDateTime(t)).length,
    ).toBeGreaterThan(500);
    expect(texts.filter((t) => !plain.isDateTime(t)).length).toBeGreaterThan(500);
  });

  it('parseDateTime, instantMs, isDateTime and shownMonth', () => {
    for (const text of texts) {
      expect({ text, v: parseDateTime(text) }).toEqual({ text, v: plain.parseDateTime(text) });
      expect({ text, v: instantMs(text) }).toEqual({ text, v: plain.instantMs(text) });
      expect({ text, v: isDateTime(text) }).toEqual({ text, v: plain.isDateTime(text) });
      expect({ text, v: shownMonth(text) }).toEqual({ text, v: plain.shownMonth(text) });
    }
  });

  it('elapsedMs, on pairs of the same day and of different days', () => {
    for (let i = 0; i + 1 < texts.length; i += 2) {
      const from = texts[i]!;
      // Half the pairs share their day, as a clock-in and its clock-out do.
      const to = rng.chance(0.5) ? from.slice(0, 10) + texts[i + 1]!.slice(10) : texts[i + 1]!;
      expect({ from, to, v: elapsedMs(from, to) }).toEqual({ from, to, v: plain.elapsedMs(from, to) });
    }
  });
});
