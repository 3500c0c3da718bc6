/*
 * Covers how a comparison is put into words, from raw numbers to the final strings. The first
 * table runs `comparer`, then `ecrireVariation`, then `texteDePartage`, so a row fails if any of
 * the three changes. The second part skips `comparer` and builds references by hand, to check the
 * short and spoken legends and the longer explanation. Every date and the current year are fixed,
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, test } from 'vitest';
import { comparer, type Meilleur, type Nature, type Reference } from '../data/comparaison';
import { formatMoney } from './format';
import { ecrireVariation, explicationReference, legendeReference, texteDePartage } from './variation';

// "_" for U+202F (before % and in groups), "~" for U+00A0 (before a unit).
const shown = (s: string) => s.replaceAll('_', '\u202F').replaceAll('~', '\u00A0');

/** The line, the spoken words and the shared text of a change, the earlier value written as `ecrit` writes it. */
function ecrire(actuel: number, precedent: number, meilleur: Meilleur, nature: Nature, ecrit: (n: number) => string = String) {
  // The `!` means a row must hold a pair for which `comparer` gives a result; a null would throw
  // on the next step.
  const c = comparer(actuel, precedent, meilleur, nature)!;
  // Only the earlier value goes through `ecrit`, and it shows only in the "contre" form;
  // percentages and points are formatted inside `ecrireVariation`.
  const e = ecrireVariation(c, ecrit(precedent));
  // The order is line, spoken words, shared text, as the assertion below lists them. `mots` can
  // stay empty because `texteDePartage` reads only `court` from the legend.
  return [e.texte, e.mots, texteDePartage(e, { court: 'vs période préc.', mots: '' })];
}

/**
 * Amounts need the real money format here: the "+" is added in front of the written string, and
 * only when the earlier value is above zero. So 26000 becomes "+26 000 FCFA", while -1000 keeps
 * its own minus and 0 takes no sign.
 */
const fcfa = (n: number) => formatMoney(n, 'XOF');

describe('how a change is written', () => {
  // Columns: name, current value, earlier value, which direction is good, kind of figure, then the
  // three expected strings and an optional writer for the earlier value. For example 9.6 against
  // 4.4 as a rate expects 5,2 points, although the subtraction in floating point gives
  // 5.199999999999999: `nombre` writes every decimal it receives, so the rounding has to happen
  // before it.
  test.each<[string, number, number, Meilleur, Nature, string, string, string, ((n: number) => string)?]>([
    // The whole percentage, the arrow filled for good news and outlined for bad.
    ['up, good news', 112, 100, 'plus', 'valeur', '▲ 12_%', 'en hausse de 12_%, favorable', '▲ 12_%, favorable, vs période préc.'],
    ['down, bad news', 97, 100, 'plus', 'valeur', '▽ 3_%', 'en baisse de 3_%, défavorable', '▽ 3_%, défavorable, vs période préc.'],
    ['down, good news', 80, 100, 'moins', 'valeur', '▼ 20_%', 'en baisse de 20_%, favorable', '▼ 20_%, favorable, vs période préc.'],
    ['neither', 150, 100, 'neutre', 'valeur', '↑ 50_%', 'en hausse de 50_%', '↑ 50_% vs période préc.'],
    ['unchanged', 100, 100, 'plus', 'valeur', '=', 'stable', 'stable vs période préc.'],
    [
      'a large change, grouped',
      1350,
      100,
      'plus',
      'valeur',
      '▲ 1_250_%',
      'en hausse de 1_250_%, favorable',
      '▲ 1_250_%, favorable, vs période préc.',
    ],
    // Rates in points: "pt" under 2.
    ['a rate', 9.6, 4.4, 'moins', 'taux', '△ 5,2~pts', 'en hausse de 5,2 points, défavorable', '△ 5,2~pts, défavorable, vs période préc.'],
    [
      'a rate from 0 %',
      5.2,
      0,
      'plus',
      'taux',
      '▲ 5,2~pts',
      'en hausse de 5,2 points, favorable',
      '▲ 5,2~pts, favorable, vs période préc.',
    ],
    ['one point', 43, 42, 'plus', 'taux', '▲ 1~pt', 'en hausse de 1 point, favorable', '▲ 1~pt, favorable, vs période préc.'],
    [
      'half a point',
      41.5,
      42,
      'plus',
      'taux',
      '▽ 0,5~pt',
      'en baisse de 0,5 point, défavorable',
      '▽ 0,5~pt, défavorable, vs période préc.',
    ],
    ['two points', 44, 42, 'plus', 'taux', '▲ 2~pts', 'en hausse de 2 points, favorable', '▲ 2~pts, favorable, vs période préc.'],
    // Small counts by their earlier value: 19 on one side is small, 20 on both is not.
    ['a count from 6', 117, 6, 'plus', 'compte', '▲ contre 6', 'en hausse, contre 6, favorable', '▲ contre 6, favorable, vs période préc.'],
    [
      'a count down to 19',
      19,
      40,
      'moins',
      'compte',
      '▼ contre 40',
      'en baisse, contre 40, favorable',
      '▼ contre 40, favorable, vs période préc.',
    ],
    [
      'a count of 20 on both sides',
      20,
      40,
      'moins',
      'compte',
      '▼ 50_%',
      'en baisse de 50_%, favorable',
      '▼ 50_%, favorable, vs période préc.',
    ],
    // Signs that flip: the earlier value, with its sign.
    [
      'a surplus turned shortage',
      -19500,
      26000,
      'plus',
      'valeur',
      '▽ contre +26_000~FCFA',
      'en baisse, contre +26_000~FCFA, défavorable',
      '▽ contre +26_000~FCFA, défavorable, vs période préc.',
      fcfa,
    ],
    [
      'a loss turned profit',
      4000,
      -1000,
      'plus',
      'valeur',
      '▲ contre -1_000~FCFA',
      'en hausse, contre -1_000~FCFA, favorable',
      '▲ contre -1_000~FCFA, favorable, vs période préc.',
      fcfa,
    ],
    [
      'an amount from nothing',
      5000,
      0,
      'plus',
      'valeur',
      '▲ contre 0~FCFA',
      'en hausse, contre 0~FCFA, favorable',
      '▲ contre 0~FCFA, favorable, vs période préc.',
      fcfa,
    ],
  ])('%s', (_nom, actuel, precedent, meilleur, nature, texte, mots, partage, ecrit) => {
    // Only the expected strings pass through `shown`, so an ordinary space in the output where a
    // narrow or no-break one is due fails the row. Rows without a writer pass undefined, which
    // selects the default `String`.
    expect(ecrire(actuel, precedent, meilleur, nature, ecrit)).toEqual([shown(texte), shown(mots), shown(partage)]);
  });
});

describe('what a change is compared with', () => {
  // Builds a reference by hand; by default it is the preceding period with no cut-off time. Date
  // months count from zero, so `new Date(2025, 11, 1)` is 1 December 2025, and the dates are
  // local, as are the getters the legends read.
  const ref = (
    regle: Reference['regle'],
    debut: Date,
    fin: Date,
    base: Reference['base'] = 'precedente',
    jusqua: string | null = null,
  ) => ({
    base,
    regle,
    debut,
    fin,
    jusqua,
  });
  test.each<[string, Reference, string, string]>([
    ['a month', ref('mois', new Date(2025, 11, 1), new Date(2025, 11, 31)), 'vs déc. 2025', 'par rapport à décembre 2025'],
    [
      'whole months',
      ref('mois', new Date(2026, 9, 1), new Date(2026, 11, 31)),
      'vs oct. → déc. 2026',
      'par rapport à la période d’octobre à décembre 2026',
    ],
    [
      'months across a year',
      ref('mois', new Date(2025, 10, 1), new Date(2026, 0, 31)),
      'vs nov. 2025 → janv. 2026',
      'par rapport à la période de novembre 2025 à janvier 2026',
    ],
    ['a year', ref('mois', new Date(2025, 0, 1), new Date(2025, 11, 31)), 'vs 2025', 'par rapport à 2025'],
    [
      'a month so far',
      ref('moisEnCours', new Date(2026, 11, 1), new Date(2026, 11, 4)),
      'vs 1er → 4 déc. 2026',
      'par rapport à la période du 1er au 4 décembre 2026',
    ],
    [
      'a year so far',
      ref('anneeEnCours', new Date(2026, 0, 1), new Date(2026, 2, 15)),
      'vs 1er janv. → 15 mars 2026',
      'par rapport à la période du 1er janvier au 15 mars 2026',
    ],
    ['a day this year', ref('jour', new Date(2027, 0, 2), new Date(2027, 0, 2)), 'vs sam. 2 janv.', 'par rapport au samedi 2 janvier'],
    [
      'a day of another year',
      ref('jour', new Date(2026, 11, 28), new Date(2026, 11, 28)),
      'vs lun. 28 déc. 2026',
      'par rapport au lundi 28 décembre 2026',
    ],
    // A day not over is compared up to the same time of day, and says so.
    [
      'today, a week before',
      ref('jour', new Date(2026, 11, 28), new Date(2026, 11, 28), 'precedente', '14:05:09'),
      'vs lun. 28 déc. 2026 à 14:05',
      'par rapport au lundi 28 décembre 2026 à 14:05',
    ],
    [
      'the takings, against yesterday',
      ref('veille', new Date(2027, 0, 3), new Date(2027, 0, 3), 'precedente', '14:05:09'),
      'vs hier à 14:05',
      'par rapport à hier à 14:05',
    ],
    ['a window', ref('glissant', new Date(2026, 10, 6), new Date(2026, 11, 5)), 'vs période préc.', 'par rapport à la période précédente'],
    [
      'a window, last year',
      ref('glissant', new Date(2025, 11, 6), new Date(2026, 0, 4), 'annee'),
      'vs l’an dernier',
      'par rapport à la même période l’an dernier',
    ],
  ])('%s', (_nom, r, court, mots) => {
    // 2027 stands as the current year for every row, but only the "jour" rule uses it: 2 January
    // 2027 is written without a year and 28 December 2026 with one. The month and range rules
    // write their year regardless.
    expect(legendeReference(r, 2027)).toEqual({ court, mots });
  });

  test('the explanation names the days, the rule, the hour a day not yet over is cut at, and what the arrows mean', () => {
    const texte = explicationReference(ref('moisEnCours', new Date(2026, 11, 1), new Date(2026, 11, 4), 'precedente', '14:05:09'));
    // The two dates differ, so the days are written as a range; they share a month, so the month
    // and year appear once, at the end.
    expect(texte).toContain('Comparé avec le mois précédent jusqu’au même jour : du 1er au 4 décembre 2026.');
    // The seconds of "14:05:09" are cut off: only the first five characters are shown.
    expect(texte).toContain('jusqu’à la même heure (14:05)');
    expect(texte).toContain('Flèche pleine (▲ ▼) : évolution favorable');
    // Start and end are separate Date objects for the same instant; they are compared by time
    // value, which gives the single-day wording "le lundi…" instead of a range.
    expect(explicationReference(ref('jour', new Date(2026, 11, 28), new Date(2026, 11, 28)))).toContain(
      'Comparé avec le même jour de la semaine précédente : le lundi 28 décembre 2026.',
    );
    // Without a cut-off time the sentence about the hour is left out altogether.
    expect(explicationReference(ref('mois', new Date(2025, 11, 1), new Date(2025, 11, 31)))).not.toContain('même heure');
  });
});
