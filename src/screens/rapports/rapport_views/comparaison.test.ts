/*
 * Checks how report tiles are compared with an earlier run. The first tests feed handmade tiles to
 * the comparison and to its shared text. The last group loads real reports from a test backend
 * twice, once on the demo rows and once on the same rows moved into the past, and expects the
 * earlier run to find there the very figures of the main one. One backend serves all its cases, so
 * each case loads its own data before reading.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type Dataset, type TestBackend } from '../../../../backend/testing';
import { demoDataset } from '../../../../backend/demo';
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID, demoPassword } from '../../../../backend/demo_accounts';
import { NAVY } from '../../../presentation/colors';
import { Jour, Periode, isoDate } from '../../../data/periode';
import { referenceRapport, unAnAvant, type Base } from '../../../data/comparaison';
import { RAPPORT_KEYS, RAPPORTS, type Quand, type RapportKey } from '../../../data/rapports_catalogue';
import { Repository } from '../../../data/repository';
import { loadRapportPrecedent, loadRapportView, type RapportCharge } from '.';
import { comparerTuiles, textesComparaisons } from './comparaison';
import type { Tuile } from './contenu';

/**
 * Without a `nature` the property is left out, and the comparison then treats the figure as a
 * plain value. `valeur` matters only where the earlier figure is quoted.
 */
const tuile = (cle: string, nombre: number | null, nature?: Tuile['nature'], valeur = String(nombre)): Tuile => ({
  cle,
  libelle: cle,
  valeur,
  nombre,
  couleur: NAVY,
  ...(nature ? { nature } : {}),
});

test('tiles are compared key by key, each as its kind of figure; one without a number, or missing before, or of the hotel as it is now has none', () => {
  // The earlier tiles come in another order, so matching by position would fail. `totalEncaisse`
  // has no number now and `nbEnSejour` is missing before; `chambresOccupees` has a number on both
  // sides and is left out because of what the tile is.
  const c = comparerTuiles(
    'quotidien',
    [
      tuile('nbNouvelles', 117, 'compte'),
      tuile('nbAnnulations', 30, 'compte'),
      tuile('totalEncaisse', null),
      tuile('chambresOccupees', 5, 'compte'),
      tuile('nbEnSejour', 4, 'compte'),
    ],
    [tuile('nbAnnulations', 24, 'compte'), tuile('nbNouvelles', 6, 'compte'), tuile('totalEncaisse', 100), tuile('chambresOccupees', 4)],
  );
  // From 24 to 30 is 6 / 24 = 25 %. From 6 to 117 is nearly twenty times as many, and the earlier
  // figure is quoted instead of a percentage. The triangle is filled when the change is favourable
  // and hollow when it is not.
  expect(Object.fromEntries([...c].map(([cle, e]) => [cle, [e.texte, e.mots]]))).toEqual({
    nbNouvelles: ['▲ contre 6', 'en hausse, contre 6, favorable'],
    nbAnnulations: ['△ 25\u202F%', 'en hausse de 25\u202F%, défavorable'],
  });
  // A rate changes in points: 9.6 − 4.4 = 5.2, not the 118 % that a relative change would give.
  const taux = comparerTuiles('reservations', [tuile('tauxAnnulation', 9.6, 'taux')], [tuile('tauxAnnulation', 4.4, 'taux')]);
  expect(taux.get('tauxAnnulation')?.texte).toBe('△ 5,2\u00A0pts');
  // A till that went from a surplus to a shortage: the earlier value, with its sign.
  const ecarts = comparerTuiles(
    'caisse',
    [tuile('totalEcarts', -19500, undefined, '-19\u202F500 FCFA')],
    [tuile('totalEcarts', 26000, undefined, '26\u202F000 FCFA')],
  );
  // The sign flips, so the earlier amount is quoted with an explicit plus. The triangle is filled
  // because 19 500 is nearer to zero than 26 000.
  expect(ecarts.get('totalEcarts')?.texte).toBe('▼ contre +26\u202F000 FCFA');
});

test('the shared text carries the words of each comparison, by tile key', () => {
  // 60 against 40 is +20 / 40 = 50 %; 20 against 40 is −50 %, favourable since fewer cancellations
  // are better; equal amounts read as stable, with no verdict.
  const parCle = comparerTuiles(
    'quotidien',
    [tuile('nbNouvelles', 60, 'compte'), tuile('nbAnnulations', 20, 'compte'), tuile('totalEncaisse', 100)],
    [tuile('nbNouvelles', 40, 'compte'), tuile('nbAnnulations', 40, 'compte'), tuile('totalEncaisse', 100)],
  );
  const legende = { court: 'vs sam. 12 déc.', mots: 'par rapport au samedi 12 décembre' };
  expect(Object.fromEntries(textesComparaisons({ parCle, legende }))).toEqual({
    nbNouvelles: '▲ 50\u202F%, favorable, vs sam. 12 déc.',
    nbAnnulations: '▼ 50\u202F%, favorable, vs sam. 12 déc.',
    totalEncaisse: 'stable vs sam. 12 déc.',
  });
});

/** A text that starts with a day, moved `days` calendar days; anything else as it is. */
function moveDay(text: string, days: number): string {
  // Anchored at the start only, so a time or an offset after the day is kept by `slice(10)`.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  // The `Date` constructor carries a day out of range into the month before: 2025-03-05 moved by
  // −30 asks for day −25 of March, which is 3 February. Counting in calendar days also avoids
  // slips when the clocks change.
  return m ? `${isoDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days))}${text.slice(10)}` : text;
}

/** A text that starts with a day, moved to the same date one year earlier (29 February to the 28th). */
function moveYear(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${isoDate(unAnAvant(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))))}${text.slice(10)}` : text;
}

/** The dataset with every day in it moved by `move`: the same hotel, living earlier. */
function moved(dataset: Dataset, move: (text: string) => string): Dataset {
  // No date column has to be named: each text goes through `move`, which returns it unchanged
  // unless it starts with a day. Numbers and nulls are passed over.
  const rows = (list: Record<string, unknown>[]) =>
    list.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? move(v) : v])));
  // `users` stays as it is, since the same owner signs in on both datasets.
  return Object.fromEntries(
    Object.entries(dataset).map(([table, list]) => [table, table === 'users' ? list : rows(list ?? [])]),
  ) as Dataset;
}

const figures = (tuiles: readonly Tuile[]) => Object.fromEntries(tuiles.map((t) => [t.cle, t.nombre]));

describe('a report run for what it is compared with', () => {
  let be: TestBackend;
  // Built once for all cases, so that the main and the moved rows come from the same dataset.
  const demo = demoDataset(new Date());
  const owner = DEMO_ACCOUNTS.find((a) => a.hotelId === DEMO_HOTEL_ID && a.role === 'proprietaire' && a.statut === 'actif')!;
  /** The tile figures of each report, by report key. */
  const figuresOf = async (keys: readonly RapportKey[], run: (repo: Repository, key: RapportKey) => Promise<RapportCharge>) => {
    // A fresh client for each run, opened after the caller has loaded the data.
    const repo = new Repository(await be.clientFor(owner.phone, demoPassword()));
    const out = new Map<string, Record<string, number | null>>();
    // The currency affects only the written values and units; `figures` keeps the raw numbers, so
    // any would do.
    for (const key of keys) out.set(key, figures((await run(repo, key)).contenu('XOF').tuiles));
    return out;
  };
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(async () => {
    await be.close();
  });

  // The 30 days ending ten days ago (never from a 1st, which could make them a calendar month),
  // and a day of last week: none of them includes today.
  const dixJours = Periode.derniersJours(30, new Date(Date.now() - 10 * 86_400_000));
  // If ten days ago is 30 April, the 30 days are 1 to 30 April, a whole month; one day more gives
  // 31 March to 29 April, which keeps the sliding rule expected below.
  const periode = dixJours.debut.getDate() === 1 ? Periode.derniersJours(30, new Date(Date.now() - 11 * 86_400_000)) : dixJours;
  const quand: Quand = { periode, jour: new Jour(new Date(Date.now() - 3 * 86_400_000)) };
  const days = (n: number) => (text: string) => moveDay(text, -n);

  test.each([
    ['a period, against the 30 days before', false, 'precedente', days(30)],
    ['the daily report, against the same weekday a week earlier', true, 'precedente', days(7)],
    ['a period, against the same dates last year', false, 'annee', moveYear],
    ['the daily report, against the same date last year', true, 'annee', moveYear],
  ] as [string, boolean, Base, (text: string) => string][])(
    '%s gives the figures of the same rows moved back by as much',
    async (_, parJour, base, move) => {
      // Together the two values of `parJour` cover every report, each under both bases.
      const keys = RAPPORT_KEYS.filter((key) => RAPPORTS[key].parJour === parJour);
      const reference = referenceRapport(parJour, quand, base, new Date());
      // Pins the rule first: the shift given to this case matches the reference only under that
      // rule.
      expect(reference.regle).toBe(parJour ? 'jour' : 'glissant');
      expect(reference.jusqua).toBeNull();
      await be.load(demo);
      const main = await figuresOf(keys, (repo, key) => loadRapportView(repo, key, DEMO_HOTEL_ID, quand));
      await be.load(moved(demo, move));
      // Same `quand` as the main run: only the rows and the loader differ. A row on day D of the
      // period now lies on D − 30, the matching day of the 30 days before.
      const earlier = await figuresOf(keys, (repo, key) => loadRapportPrecedent(repo, key, DEMO_HOTEL_ID, quand, reference));
      // The key is passed as the message, so a failure names its report.
      for (const key of keys) expect(earlier.get(key), key).toEqual(main.get(key));
      // The figures are not all nothing: the rows were there to be counted.
      expect(Object.values(main.get(parJour ? 'quotidien' : 'reservations')!).some((n) => (n ?? 0) > 0)).toBe(true);
    },
  );
});
