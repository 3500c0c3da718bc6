/*
 * Pins the exact texts shown for amounts, dates, months and room statuses, as tables of inputs and
 * expected results. Amounts are compared by code point because their spaces look alike; the other
 * texts are compared as plain strings. Many rows cover the fallback: a label, time or status code
 * that is not recognised comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateShort,
  formatDateTimeShort,
  formatHeure,
  formatJourCourt,
  formatMoisEnLettres,
  formatMoney,
  libellesAxeMois,
  roomStatutColor,
  roomStatutLabel,
} from './format';
import { parseDateTime, type DateTimeAsParsed } from '../base/date_time';
import { AMBER, GREEN, GREY, PURPLE, RED } from './colors';

// Expected texts written with visible markers: "_" is U+202F (the group separator), the first
// plain space is U+00A0 (the amount held to its currency), any other is U+0020. Comparing code points catches a look-alike space or a Unicode minus.
const shown = (s: string) => s.replaceAll('_', '\u202F');
/**
 * `replace` with a string changes the first match only. Groups are marked "_", so that match is
 * the space before the currency; in "500,00  XOF" the second space belongs to the code and stays
 * U+0020.
 */
const shownMoney = (s: string) => shown(s).replace(' ', '\u00A0');
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('formatMoney', () => {
  // Halves round away from zero: 1234.5 gives 1_235 where rounding to even would give 1_234, and
  // -0.5 gives -1, which keeps its sign. A null amount counts as 0 and a null or undefined code as
  // XOF, but an empty code is a foreign one with two decimals.
  it.each<[number | null | undefined, string | null | undefined, string]>([
    [1234567, 'XOF', '1_234_567 FCFA'],
    [1234567, null, '1_234_567 FCFA'],
    [1234567, undefined, '1_234_567 FCFA'],
    [99.5, 'xaf', '100 FCFA'],
    [-2500, 'XOF', '-2_500 FCFA'],
    [null, null, '0 FCFA'],
    [1234.5, 'EUR', '1_234,50 EUR'],
    [10, 'usd', '10,00 USD'],
    [999, 'XOF', '999 FCFA'],
    [1000, 'XOF', '1_000 FCFA'],
    [0, 'XOF', '0 FCFA'],
    [1234.49, 'XOF', '1_234 FCFA'],
    [1234.5, 'XOF', '1_235 FCFA'],
    [1500.5, 'XOF', '1_501 FCFA'],
    [-1500.5, 'XOF', '-1_501 FCFA'],
    [-0.5, 'XOF', '-1 FCFA'],
    [-1234.5, 'EUR', '-1_234,50 EUR'],
    [0.125, 'EUR', '0,13 EUR'],
    [1e9, 'XOF', '1_000_000_000 FCFA'],
    [100000, 'XOF', '100_000 FCFA'],
    // Mixed case is normalised, blanks are not: " XOF" is a foreign code with decimals.
    [500, 'Xof', '500 FCFA'],
    [500, ' XOF', '500,00  XOF'],
    [500, 'XOF ', '500,00 XOF '],
    [10, '', '10,00 '],
  ])('%s %j → %j', (amount, code, expected) => {
    expect(codePoints(formatMoney(amount, code))).toEqual(codePoints(shownMoney(expected)));
  });

  it('never writes a minus sign for a value that rounds to zero', () => {
    expect(formatMoney(-0.4, 'XOF')).toBe(shownMoney('0 FCFA'));
    expect(formatMoney(-0.004, 'EUR')).toBe(shownMoney('0,00 EUR'));
    // `??` replaces only null and undefined, so -0 reaches Intl, which writes "-0"; the sign is
    // then removed as for any amount that rounds to zero.
    expect(formatMoney(-0, 'XOF')).toBe(shownMoney('0 FCFA'));
  });
});

describe('short dates', () => {
  // Takes months from 1, while Date counts them from 0. The instant is built in the device's zone,
  // so the expected figures hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h: number, mi: number): DateTimeAsParsed => ({
    instant: new Date(y, mo - 1, d, h, mi),
    utc: false,
  });

  // The "+02:00" row crosses midnight: 01:15 on 6 March is 23:15 UTC on 5 March, so the day
  // changes along with the time.
  it.each<[string, DateTimeAsParsed, string, string]>([
    ['local fields', local(2025, 3, 5, 14, 7), '05/03', '05/03 14:07'],
    ['midnight', local(2025, 12, 31, 0, 0), '31/12', '31/12 00:00'],
    // A text with an offset shows its UTC day and time, whatever the device's zone.
    ['Z text', parseDateTime('2025-03-05T23:30:00Z')!, '05/03', '05/03 23:30'],
    ['offset text', parseDateTime('2025-03-06T01:15:00+02:00')!, '05/03', '05/03 23:15'],
    ['text without offset', parseDateTime('2025-03-05T23:30:00')!, '05/03', '05/03 23:30'],
    ['plain day', parseDateTime('2025-07-09')!, '09/07', '09/07 00:00'],
  ])('%s', (_name, v, day, dayTime) => {
    expect(formatDateShort(v)).toBe(day);
    expect(formatDateTimeShort(v)).toBe(dayTime);
  });
});

describe('comparison texts', () => {
  it.each([
    [new Date(2026, 11, 12), 'sam. 12 déc.'],
    [new Date(2025, 1, 2), 'dim. 2 févr.'],
    [new Date(2025, 5, 30), 'lun. 30 juin'],
  ])('the day of %s is %s', (d, text) => {
    expect(formatJourCourt(d)).toBe(text);
  });

  // Seconds are cut, not rounded.
  it.each([
    ['2025-03-30T14:05:09', '14:05'],
    ['2025-03-30T00:00:00', '00:00'],
    ['not a time', 'not a time'],
  ])('the time of %s is %s', (text, want) => {
    expect(formatHeure(text)).toBe(want);
  });
});

describe('formatMoisEnLettres', () => {
  // "13/25" and "0/25" have the right shape but fall outside the twelve names (indexes 12 and -1),
  // while "mars" fails the pattern itself. The year is added to 2000, so "0" gives 2000.
  it.each([
    ['3/25', 'mars 2025'],
    ['12/24', 'décembre 2024'],
    ['1/0', 'janvier 2000'],
    ['13/25', '13/25'],
    ['0/25', '0/25'],
    ['mars', 'mars'],
  ])('writes %s as %s', (libelle, words) => {
    expect(formatMoisEnLettres(libelle)).toBe(words);
  });
});

describe('libellesAxeMois', () => {
  it('writes months in words, with the year on the first column and where it changes', () => {
    // "11/26" has its year as the first column and "1/27" as a January; "12/26" and "2/27" are
    // neither and show the month alone.
    expect(libellesAxeMois(['11/26', '12/26', '1/27', '2/27', 'autre'])).toEqual(['nov. 26', 'déc.', 'janv. 27', 'févr.', 'autre']);
  });
});

describe('room status', () => {
  // Codes match exactly, so a capital or a leading space makes one unknown. "toString" and
  // "constructor" would find inherited members on a plain object; the Map lookup does not. Grey
  // alone does not mean unknown: "propre" has it too, with a label of its own.
  it.each<[string, string, number]>([
    ['libre', 'Libre', GREEN],
    ['occupee', 'Occupée', RED],
    ['reservee', 'Réservée', AMBER],
    ['sale', 'À nettoyer', PURPLE],
    ['en_nettoyage', 'En nettoyage', PURPLE],
    ['propre', 'Propre', GREY],
    ['inspectee', 'Inspectée', GREY],
    ['hors_service', 'Hors service', GREY],
    ['Libre', 'Libre', GREY],
    [' libre', ' libre', GREY],
    ['bloquee', 'bloquee', GREY],
    ['toString', 'toString', GREY],
    ['constructor', 'constructor', GREY],
    ['', '', GREY],
  ])('%j → %j', (code, label, color) => {
    expect(roomStatutLabel(code)).toBe(label);
    expect(roomStatutColor(code)).toBe(color);
  });
});
