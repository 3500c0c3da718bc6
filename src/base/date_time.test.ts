/*
 * Checks the date-time readers in two ways. Hand-written tables pin chosen texts to the instant,
 * UTC flag or month they must give. Then a repeatable list of generated near-miss texts goes
 * through each fixed-position shortcut and through `parseGeneral`, and any disagreement fails the
 * test. `parseGeneral` is the yardstick for that second half, so an error shared by both readings
 * shows up only in the tables.
 */
import { describe, expect, test } from 'vitest';
import {
  elapsedMs,
  fieldsOf,
  instantMs,
  isDateTime,
  parseDateTime,
  parseGeneral,
  shownFields,
  shownMonth,
  type DateTimeAsParsed,
} from './date_time';

const utc = (text: string) => ({ ms: Date.parse(text), utc: true });
/**
 * `mo` is 1 to 12, while Date counts months from 0. Expectations are built in the machine's own
 * zone, so the rows without an offset hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => ({
  ms: new Date(y, mo - 1, d, h, mi, s, ms).getTime(),
  utc: false,
});
/**
 * Keeps the flag beside the milliseconds: the same instant read with the wrong `utc` would be
 * displayed with other fields and must count as a difference.
 */
const seen = (v: DateTimeAsParsed | null) => (v === null ? null : { ms: v.instant.getTime(), utc: v.utc });

describe('parseDateTime', () => {
  // Offsets are subtracted: -05:30 is -330 minutes, so 10:00 becomes 15:30 UTC. February 30 passes
  // with an offset, where Date.UTC rolls it to March 2, but is refused without one, because the
  // local branch checks that the month did not change.
  test.each([
    ['the backend: microseconds and +00:00', '2025-03-15T10:00:00.123456+00:00', utc('2025-03-15T10:00:00.123Z')],
    ['trailing zeros trimmed', '2025-03-15T10:00:00.5+00:00', utc('2025-03-15T10:00:00.500Z')],
    ['a whole second', '2025-03-15T10:00:00+00:00', utc('2025-03-15T10:00:00.000Z')],
    ['Z', '2025-03-15T23:59:59.999Z', utc('2025-03-15T23:59:59.999Z')],
    ['a space for T', '2025-03-15 10:00:00+00:00', utc('2025-03-15T10:00:00.000Z')],
    ['another offset', '2025-03-15T10:00:00.25+01:00', utc('2025-03-15T09:00:00.250Z')],
    ['a negative offset with minutes', '2025-03-15T10:00:00-05:30', utc('2025-03-15T15:30:00.000Z')],
    ['an offset without colon', '2025-03-15T10:00:00+0100', utc('2025-03-15T09:00:00.000Z')],
    ['an offset in hours', '2025-03-15T10:00:00+01', utc('2025-03-15T09:00:00.000Z')],
    ['nine fraction digits', '2025-03-15T10:00:00.123456789+00:00', utc('2025-03-15T10:00:00.123Z')],
    ['a comma fraction', '2025-03-15T10:00:00,75Z', utc('2025-03-15T10:00:00.750Z')],
    ['lower-case t and z', '2025-03-15t10:00:00z', utc('2025-03-15T10:00:00.000Z')],
    ['surrounding spaces', ' 2025-03-15T10:00:00Z ', utc('2025-03-15T10:00:00.000Z')],
    ['no seconds', '2025-03-15T10:30+00:00', utc('2025-03-15T10:30:00.000Z')],
    ['February 30 in UTC rolls over', '2025-02-30T10:00:00+00:00', utc('2025-03-02T10:00:00.000Z')],
    ['hour 24 in UTC rolls over', '2025-03-31T24:00:00Z', utc('2025-04-01T00:00:00.000Z')],
    ['no offset: local fields', '2025-03-15T10:00:00.123456', local(2025, 3, 15, 10, 0, 0, 123)],
    ['a day alone: local midnight', '2025-03-15', local(2025, 3, 15)],
    ['February 30 without offset', '2025-02-30T10:00:00', null],
    ['month 13', '2025-13-01T10:00:00+00:00', null],
    ['day 32', '2025-03-32T10:00:00+00:00', null],
    ['hour 25', '2025-03-15T25:00:00+00:00', null],
    ['minute 60', '2025-03-15T10:60:00+00:00', null],
    ['second 61', '2025-03-15T10:00:61+00:00', null],
    ['a letter among the digits', '2025-0a-15T10:00:00+00:00', null],
    ['a dot without digits', '2025-03-15T10:00:00.+00:00', null],
    ['a cut offset', '2025-03-15T10:00:00+00:0', null],
    ['words', 'hier', null],
    ['empty', '', null],
  ])('%s', (_name, text, want) => {
    expect(seen(parseDateTime(text))).toEqual(want);
  });
});

/** Texts near the backend's shape: at each position mostly what it sends, now and then a look-alike or an edge value. */
function nearBackendShapes(count: number): string[] {
  // The fixed seed yields the same texts on every run, so a reported mismatch can be reproduced.
  let s = 7;
  // The product stays below 2^53, hence exact, and `>>> 0` keeps the state an unsigned 32-bit
  // integer. From 7 the first state is 1025555898, giving about 0.2388; the result never reaches
  // 1, which keeps `of` inside its list.
  const rand = () => (s = (s * 1664525 + 1013904223) >>> 0) / 0x1_0000_0000;
  const of = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
  const two = (min: number, max: number) => String(min + Math.floor(rand() * (max - min + 1))).padStart(2, '0');
  // With nine pieces each odd one time in ten, roughly 39% of the texts (0.9^9) contain no odd
  // piece.
  const mostly = (usual: () => string, odd: readonly string[]) => (rand() < 0.1 ? of(odd) : usual());
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const year = mostly(() => of(['2024', '2025', '2000', '1900', '2100']), ['0099', '0000', '9999', '20x5', '202', '20250']);
    const month = mostly(() => two(1, 12), ['00', '13', '1', '1a']);
    // Drawn without regard to the month, so April 31 and February 30 occur and both readings must
    // roll them over alike.
    const day = mostly(() => two(1, 31), ['00', '32', '3']);
    const hour = mostly(() => two(0, 23), ['24', '25', '2']);
    const minute = mostly(() => two(0, 59), ['60', '5']);
    // `:60` is accepted and `:61` refused; without seconds, a text parses only if no fraction
    // follows.
    const second = mostly(() => `:${two(0, 59)}`, [':60', ':61', '', ':6']);
    const frac = mostly(() => of(['', '.1', '.12', '.123', '.1234', '.12345', '.123456']), ['.9999999', '.', ',5', '.12a']);
    const zone = mostly(() => of(['+00:00', 'Z', '']), ['+01:00', '-00:00', '+00:0', '+0000', 'z', ' Z', '+00:00 ', '+0']);
    const sep = mostly(() => 'T', [' ', 't', 'X', '']);
    texts.push(`${year}-${month}-${day}${sep}${hour}:${minute}${second}${frac}${zone}`);
  }
  return texts;
}

describe('the fixed-position reading of the backend shape', () => {
  const texts = nearBackendShapes(20_000);

  test('gives exactly what the full pattern gives, valid or not', () => {
    // Outside the usual shape `parseDateTime` itself calls `parseGeneral`, so the comparison bears
    // on texts that USUAL_UTC lets through.
    const differing = texts.filter((t) => JSON.stringify(seen(parseDateTime(t))) !== JSON.stringify(seen(parseGeneral(t))));
    // Comparing the list, not its length, makes a failure print the offending texts.
    expect(differing).toEqual([]);
  });

  test('instantMs is the instant the full pattern gives, or null', () => {
    const differing = texts.filter((t) => instantMs(t) !== (parseGeneral(t)?.instant.getTime() ?? null));
    expect(differing).toEqual([]);
  });

  test('elapsedMs is the difference of the instants, or null when either does not parse', () => {
    // Pairs on one day, as clock entries are paired, and pairs across days and shapes.
    const pairs = texts.slice(1).map((t, i) => [i % 2 === 0 ? `${t.slice(0, 10)}${texts[i]!.slice(10)}` : texts[i]!, t] as const);
    const differing = pairs.filter(([a, b]) => {
      const ia = parseGeneral(a)?.instant.getTime(),
        ib = parseGeneral(b)?.instant.getTime();
      return elapsedMs(a, b) !== (ia === undefined || ib === undefined ? null : ib - ia);
    });
    expect(differing).toEqual([]);
  });

  test('isDateTime says whether the full pattern parses the text', () => {
    const differing = texts.filter((t) => isDateTime(t) !== (parseGeneral(t) !== null));
    expect(differing).toEqual([]);
  });

  test('shownFields are the fields of the full parse, or null for what does not parse', () => {
    const differing = texts.filter((t) => {
      const v = parseGeneral(t);
      // JSON text depends on key order, so `shownFields` and `fieldsOf` must build their objects
      // in the same order.
      return JSON.stringify(shownFields(t)) !== JSON.stringify(v === null ? null : fieldsOf(v));
    });
    expect(differing).toEqual([]);
  });

  test('shownMonth is the month of the fields the value is shown with, or null for what does not parse', () => {
    const monthOf = (t: string) => {
      const v = parseGeneral(t);
      if (v === null) return null;
      const f = fieldsOf(v);
      return f.year * 12 + f.month - 1;
    };
    const differing = texts.filter((t) => shownMonth(t) !== monthOf(t));
    expect(differing).toEqual([]);
    // Both kinds were met, so the comparison proves something on each side.
    expect(texts.some((t) => shownMonth(t) === null)).toBe(true);
    expect(texts.filter((t) => shownMonth(t) !== null).length).toBeGreaterThan(5000);
  });

  // 00:30 on April 1 at +01:00 is 23:30 on March 31 in UTC, hence March. Year 0025 becomes 1925
  // because Date.UTC maps years 0 to 99 into the 1900s.
  test.each([
    ['its own month in UTC', '2025-03-31T23:59:59.999999+00:00', 2025 * 12 + 2],
    ['a leap day', '2024-02-29T12:00:00Z', 2024 * 12 + 1],
    ['a day past the month rolls over', '2025-02-29T12:00:00Z', 2025 * 12 + 2],
    ['a leap second at the year end', '2025-12-31T23:59:60Z', 2026 * 12],
    ['another offset counts in UTC', '2025-04-01T00:30:00+01:00', 2025 * 12 + 2],
    ['a two-digit year, as the full parse reads it', '0025-06-15T12:00:00Z', 1925 * 12 + 5],
  ])('%s', (_name, text, want) => {
    expect(shownMonth(text)).toBe(want);
  });
});
