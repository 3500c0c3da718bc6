/*
 * Checks the helpers that order, date and draw a report's contents. The pure helpers are called
 * directly with fixed values; the sections are rendered to static HTML text, in which the tests
 * count tags and words. No browser is involved, so only the first render is seen here.
 */
import { describe, expect, test } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { divide, FIRST_LINES, listSection, renderContenu } from './blocks';
import { dateShort, dateTimeShort, liste, ordreBreakdown, plageDates, type Ligne } from './contenu';

describe('ordreBreakdown', () => {
  test.each([
    {
      name: 'largest first, ties in first-met order',
      map: [
        ['A', 50],
        ['B', 120],
        ['C', 50],
      ],
      want: ['B', 'A', 'C'],
    },
    {
      name: 'keys are never compared',
      map: [
        ['z', 1],
        ['a', 1],
        ['m', 1],
      ],
      want: ['z', 'a', 'm'],
    },
    {
      name: 'negative and decimal values',
      map: [
        ['x', -5],
        ['y', 0.5],
        ['w', 0],
      ],
      want: ['y', 'w', 'x'],
    },
    { name: 'empty map', map: [], want: [] },
  ] as { name: string; map: [string, number][]; want: string[] }[])('$name', ({ map, want }) => {
    // A Map keeps its insertion order, so the pairs listed above are also the first-met order that
    // ties must follow. Only the keys are compared, since the order is what matters.
    expect(ordreBreakdown(new Map(map)).map(([k]) => k)).toEqual(want);
  });
});

describe('short dates', () => {
  // Each row gives the text, its short date, and the same with the time. A text without a time is
  // expected to show midnight.
  test.each([
    ['2025-03-05', '05/03', '05/03 00:00'],
    ['2025-03-05T14:07:00', '05/03', '05/03 14:07'],
    // An offset text keeps its UTC fields, whatever the device zone.
    ['2025-03-05T23:30:00+00:00', '05/03', '05/03 23:30'],
    ['2025-03-05T23:30:00Z', '05/03', '05/03 23:30'],
    ['2025-03-06T01:30:00+02:00', '05/03', '05/03 23:30'],
    // Not a date: shown as it is rather than breaking the report.
    ['hier', 'hier', 'hier'],
  ])('%s', (text, short, withTime) => {
    // The current year is passed in, so the result does not change with the day the tests run.
    expect(dateShort(text, 2025)).toBe(short);
    expect(dateTimeShort(text, 2025)).toBe(withTime);
  });

  test('a date outside the current year carries its year; a range gives both ends the year when either needs it', () => {
    expect(dateShort('2025-03-05', 2027)).toBe('05/03/2025');
    expect(dateTimeShort('2025-03-05T14:07:00', 2027)).toBe('05/03/2025 14:07');
    // Only the start is outside 2026, yet both ends carry their year, so the range reads in one
    // format.
    expect(plageDates('2025-12-30', '2026-01-02', 2026)).toBe('30/12/2025 → 02/01/2026');
    expect(plageDates('2026-03-05', '2026-03-07', 2026)).toBe('05/03 → 07/03');
    // An end that is not a date is kept as it is and does not force a year on the other end.
    expect(plageDates('2026-03-05', 'plus tard', 2026)).toBe('05/03 → plus tard');
  });
});

describe('list sections', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => <span key={`l${i}`}>ligne {i}</span>);
  // Splitting on a text gives one piece more than its occurrences: two "<hr" make three pieces,
  // hence the minus one.
  const count = (html: string, what: string) => html.split(what).length - 1;

  test('a hairline between consecutive items only', () => {
    expect(count(renderToStaticMarkup(<>{divide(lines(3))}</>), '<hr')).toBe(2);
    expect(count(renderToStaticMarkup(<>{divide(lines(1))}</>), '<hr')).toBe(0);
  });

  // A screen reader then says how many lines the section has.
  test('the lines are a list, one item each', () => {
    const html = renderToStaticMarkup(<>{listSection('Détail', lines(3))}</>);
    // The tag is left open so that it matches whatever attributes follow.
    expect(count(html, '<ul')).toBe(1);
    expect(html).toContain('role="list"');
    expect(count(html, '<li>')).toBe(3);
  });

  // The first render is what the report's first frame holds; the browser tests see every line once drawn.
  test('the total follows the title; the first items are drawn at once, with dividers', () => {
    const html = renderToStaticMarkup(<>{listSection('Détail', lines(50), { total: 120 })}</>);
    // Compared in capitals, so the test holds whichever case the markup uses for the title. The
    // number is the total given, 120, not the 50 lines passed.
    expect(html.toLocaleUpperCase('fr-FR')).toContain('DÉTAIL (120)');
    expect(count(html, 'ligne ')).toBe(FIRST_LINES);
    expect(count(html, '<hr')).toBe(FIRST_LINES - 1);
    // A section shorter than the limit is drawn whole.
    expect(count(renderToStaticMarkup(<>{listSection('Détail', lines(5))}</>), 'ligne ')).toBe(5);
  });

  test('a report draws a screenful of lines at once, from its first section on, and every section its title', () => {
    const section = (titre: string, n: number) =>
      liste(
        titre,
        Array.from({ length: n }, (_, i): Ligne => ({ titre: `${titre} ${i}`, valeur: String(i) })),
      );
    const html = renderToStaticMarkup(
      <>{renderContenu({ tuiles: [], blocs: [section('Un', 8), section('Deux', 8), section('Trois', 8)] })}</>,
    );
    // The limit is shared by the whole report, not granted per section: the first takes 8, the
    // second what is left, the third nothing. With a limit of 12 that would be 8, 4 and 0. The
    // expectation holds only for a limit between 8 and 16.
    expect([count(html, '>Un '), count(html, '>Deux '), count(html, '>Trois ')]).toEqual([8, FIRST_LINES - 8, 0]);
    expect(count(html, '<h2')).toBe(3);
    // Those in that screenful are laid out at once, the one below as it comes near.
    expect(count(html, 'ov-section-card--on-screen')).toBe(2);
  });

  test('no items: the empty text, default or given', () => {
    const html = renderToStaticMarkup(<>{listSection('Détail', [], { total: 0 })}</>);
    // A total of zero is still written, so it must not be treated as a missing one.
    expect(html.toLocaleUpperCase('fr-FR')).toContain('DÉTAIL (0)');
    expect(html).toContain('Aucune donnée sur la période.');
    expect(renderToStaticMarkup(<>{listSection('Arrivées', [], { empty: 'Aucune arrivée ce jour.' })}</>)).toContain(
      'Aucune arrivée ce jour.',
    );
  });
});
