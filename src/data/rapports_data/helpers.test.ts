/*
 * Checks the pure functions that turn reservation rows into report figures: unwrapping an embedded
 * row, naming a guest, counting nights and pricing a stay. The groups follow the way the functions
 * feed one another: the row or null from embedded goes into nomClient, and the nights from nbNuits
 * are the factor montantHebergement uses when a row has no amount. Rows are plain literals cast to
 * Row, so wrong kinds can be passed in without a backend.
 */
import { describe, expect, test } from 'vitest';
import { embedded, RowTypeError, type Row } from '../rows';
import { compteurNuits, montantHebergement, nbNuits, nomClient } from './helpers';

describe('embedded', () => {
  test.each([
    ['missing', {}, null],
    ['null', { guests: null }, null],
    ['an empty list', { guests: [] }, null],
    ['a list: its first row', { guests: [{ nom: 'A' }, { nom: 'B' }] }, { nom: 'A' }],
    ['a nested row', { guests: { nom: 'A' } }, { nom: 'A' }],
  ] as [string, Row, Row | null][])('%s', (_name, row, want) => {
    expect(embedded(row, 'reservations', 'guests')).toEqual(want);
  });

  test('refuses a value that is no row', () => {
    expect(() => embedded({ guests: 'Kouassi' }, 'reservations', 'guests')).toThrow(RowTypeError);
  });
});

describe('nomClient', () => {
  // Null and empty names drop out before the joining, so no stray space is left beside a lone
  // name. Names that stay are joined as they are: " Kouassi " plus the separator plus "Awa" puts
  // two spaces in the middle.
  test.each([
    ['no guest', null, 'Client sans nom'],
    ['both names: nom then prenom', { nom: 'Kouassi', prenom: 'Awa' }, 'Kouassi Awa'],
    ['nom alone', { nom: 'Kouassi', prenom: null }, 'Kouassi'],
    ['prenom alone', { prenom: 'Awa' }, 'Awa'],
    ['empty names are dropped', { nom: '', prenom: 'Awa' }, 'Awa'],
    ['neither name', { nom: '', prenom: null }, 'Client sans nom'],
    ['no trimming', { nom: ' Kouassi ', prenom: 'Awa' }, ' Kouassi  Awa'],
  ] as [string, Row | null, string][])('%s', (_name, guest, want) => {
    expect(nomClient(guest)).toBe(want);
  });

  test('an embedded guest that came back as an empty list', () => {
    expect(nomClient(embedded({ guests: [] }, 'reservations', 'guests'))).toBe('Client sans nom');
  });
});

describe('nbNuits', () => {
  // The difference in days is rounded first and then raised to at least 1: 5 March back to 1 March
  // gives -4, hence 1. With times, 2 days 20 hours is 2.83 and gives 3, 1.5 gives 2, and 23 hours
  // is 0.96 and gives 1.
  test.each([
    ['2025-03-01', '2025-03-04', 3],
    ['2025-03-01', '2025-03-01', 1],
    ['2025-03-05', '2025-03-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    // 23-hour and 25-hour days of daylight saving (under a zone that has them) still count one each.
    ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2],
    // Date-times: the elapsed time is rounded, halves away from zero.
    ['2025-03-01T14:00:00', '2025-03-04T10:00:00', 3],
    ['2025-03-01T00:00:00', '2025-03-02T12:00:00', 2],
    ['2025-03-01T12:00:00', '2025-03-02T11:00:00', 1],
  ])('%s → %s: %i', (a, d, n) => {
    expect(nbNuits(a, d)).toBe(n);
  });

  test('a counter for many stays counts as nbNuits does, a day met twice included, and still fails on a text that is no date', () => {
    const compte = compteurNuits();
    // The second call swaps the two texts of the first, so both instants come from the counter's
    // map. That works because the map is keyed by the text alone, whichever column it was met in.
    expect([
      compte('2025-03-01', '2025-03-04'),
      compte('2025-03-04', '2025-03-01'),
      compte('2025-03-29', '2025-03-31'),
      compte('2025-03-01T14:00:00', '2025-03-04T10:00:00'),
    ]).toEqual([3, 1, 2, 3]);
    expect(() => compte('2025-03-01', 'bientôt')).toThrow();
  });

  // "2025-0a-01" has the length and dashes of a plain day but a letter among its digits, so it
  // falls through to Date.parse, whose NaN becomes the error.
  test.each(['bientôt', '2025-0a-01', ''])('a text that is not a date fails: %j', (text) => {
    expect(() => nbNuits(text, '2025-03-04')).toThrow();
  });
});

describe('montantHebergement', () => {
  // The amount is compared with null, not tested for truth, which is what keeps a given 0 from
  // turning into 3 × 50 = 150. It is also returned before the dates are read, so the last row can
  // do without them.
  test.each([
    ['montant_hebergement when given', { montant_hebergement: 420, tarif: 50, date_arrivee: '2025-03-01', date_depart: '2025-03-04' }, 420],
    [
      '0 is a given amount, the rate is not used',
      { montant_hebergement: 0, tarif: 50, date_arrivee: '2025-03-01', date_depart: '2025-03-04' },
      0,
    ],
    ['otherwise nights × tarif', { montant_hebergement: null, tarif: 50, date_arrivee: '2025-03-01', date_depart: '2025-03-04' }, 150],
    ['a same-day stay is one night', { tarif: 45.5, date_arrivee: '2025-03-01', date_depart: '2025-03-01' }, 45.5],
    ['no tarif counts as 0', { montant_hebergement: null, tarif: null, date_arrivee: '2025-03-01', date_depart: '2025-03-04' }, 0],
    ['the dates are not needed with an amount', { montant_hebergement: 10 }, 10],
  ] as [string, Row, number][])('%s', (_name, row, want) => {
    expect(montantHebergement(row)).toBe(want);
  });

  // Text that looks like a number is refused, not converted. The amount is read first, then the
  // dates, then the rate, so each row is valid up to the field it is meant to fail on.
  test.each([
    ['a missing arrival date', { montant_hebergement: null, tarif: 50, date_depart: '2025-03-04' }],
    ['an amount of the wrong kind', { montant_hebergement: '150', date_arrivee: '2025-03-01', date_depart: '2025-03-04' }],
    ['a tarif of the wrong kind', { tarif: '50', date_arrivee: '2025-03-01', date_depart: '2025-03-04' }],
  ] as [string, Row][])('%s fails', (_name, row) => {
    expect(() => montantHebergement(row)).toThrow(RowTypeError);
  });
});
