// The written forms, one table: expected texts use visible markers, "_" for U+202F and "~" for
// U+00A0, and are compared code point by code point so that a look-alike space fails.
import { describe, expect, test } from 'vitest';
import { compteDe, heures, nombre, ouSinon, pluralDe, pourcent, quantiteUnite, typographie } from './ecriture';
import { formatMoney } from './format';

/**
 * Only the two markers are converted; a plain space stays U+0020. That difference matters: a
 * counted noun follows a plain space ("83 séjours"), a unit follows U+00A0 ("36~pièces").
 */
const vu = (s: string) => s.replaceAll('_', '\u202F').replaceAll('~', '\u00A0');
/**
 * Spreading a string walks it by code point, so `codePointAt(0)` is always defined. Hexadecimal
 * makes a failure legible: 20, a0 and 202f look alike on screen but not in the diff.
 */
const points = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('written forms', () => {
  // Each row holds a function, so the text is made inside its own test and an exception fails that
  // row alone. Some rows pin a step that is easy to break: -0.04 at one decimal formats as "-0.0"
  // and must lose its sign; "litres" is first brought back to "litre", then agreed with 1; 1.5
  // stays singular because the plural starts at 2; "14:05" is untouched because only a colon that
  // follows a space is rewritten.
  test.each<[string, () => string, string]>([
    // Decimals with a comma, counts grouped like money.
    ['a count of four digits', () => nombre(1053), '1_053'],
    ['a large count', () => nombre(22684800), '22_684_800'],
    ['hours with one decimal', () => heures(1945.94), '1_945,9_h'],
    ['whole hours keep their decimal', () => heures(8), '8,0_h'],
    ['a rate with one decimal', () => pourcent(9.6, 1), '9,6_%'],
    ['a small rate', () => pourcent(0.94, 1), '0,9_%'],
    ['a whole rate', () => pourcent(42), '42_%'],
    ['a negative decimal', () => nombre(-2.5, 2), '-2,50'],
    ['a negative that rounds to zero', () => nombre(-0.04, 1), '0,0'],
    ['money keeps its currency with a no-break space', () => formatMoney(132800, 'XOF'), '132_800~FCFA'],
    // Agreement: 0 and 1 are singular.
    ['none', () => compteDe(0, 'réservation'), '0 réservation'],
    ['one', () => compteDe(1, 'séjour'), '1 séjour'],
    ['many', () => compteDe(83, 'séjour'), '83 séjours'],
    ['many, grouped', () => compteDe(1053, 'nuitée'), '1_053 nuitées'],
    ['a participle agrees', () => compteDe(31, 'annulée'), '31 annulées'],
    ['a noun phrase up to its preposition', () => compteDe(19, 'jour de présence'), '19 jours de présence'],
    ['an adjective after its noun', () => compteDe(3, 'commande payée'), '3 commandes payées'],
    ['a word ending in s', () => compteDe(2, 'fois'), '2 fois'],
    ['an irregular plural', () => pluralDe('bocal'), 'bocaux'],
    // Units as the stock rows give them.
    ['a unit takes an s', () => quantiteUnite(36, 'pièce'), '36~pièces'],
    ['a unit written with (s)', () => quantiteUnite(36, 'pièce(s)'), '36~pièces'],
    ['one of a unit written in the plural', () => quantiteUnite(1, 'litres'), '1~litre'],
    ['litres', () => quantiteUnite(8, 'litre'), '8~litres'],
    ['a unit of several words', () => quantiteUnite(3, 'carton de 12'), '3~cartons de 12'],
    ['kg never takes an s', () => quantiteUnite(2.5, 'kg'), '2,5~kg'],
    ['L never takes an s', () => quantiteUnite(8, 'L'), '8~L'],
    ['h never takes an s', () => quantiteUnite(12, 'h'), '12~h'],
    ['a decimal under 2 is singular', () => quantiteUnite(1.5, 'bouteille'), '1,5~bouteille'],
    ['a quantity without unit', () => quantiteUnite(1200, ''), '1_200'],
    // Absent values are said.
    ['a missing value', () => ouSinon(null, 'sans chambre'), 'sans chambre'],
    ['a blank value', () => ouSinon('  ', 'Mode non précisé'), 'Mode non précisé'],
    ['a present value', () => ouSinon('204', 'sans chambre'), '204'],
    // Typography.
    ['narrow space before : ; ! ?', () => typographie('Total : 5 ; vrai ! non ?'), 'Total_: 5_; vrai_! non_?'],
    ['a time of day is left alone', () => typographie('à 14:05'), 'à 14:05'],
    ['no-break spaces inside « »', () => typographie('au statut « occupée » : 31'), 'au statut «~occupée~»_: 31'],
    ['one apostrophe', () => typographie("Taux d'occupation de l’hôtel"), 'Taux d’occupation de l’hôtel'],
    ['N° and its number', () => typographie('N°4427 et N° 12'), 'N°~4427 et N°~12'],
  ])('%s', (_nom, ecrire, attendu) => {
    // Both sides become arrays of code points, so a mismatch is reported at its position in the
    // text.
    expect(points(ecrire())).toEqual(points(vu(attendu)));
  });

  test('no line can start with the closing guillemet or a colon', () => {
    const texte = typographie('réservations au statut « annulée » : 31');
    // The classes hold U+0020 alone, the space at which a line may break. `\s` would not do here:
    // it also matches U+00A0 and U+202F, which the correct result "«~annulée~»_: 31" contains.
    expect(texte).not.toMatch(/[ ]»|[ ]:/);
  });
});
