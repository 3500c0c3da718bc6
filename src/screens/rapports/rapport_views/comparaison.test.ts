import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type Dataset, type TestBackend } from '../../../../backend/testing';
import { demoDataset } from '../../../../backend/demo';
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID, demoPassword } from '../../../../backend/demo_accounts';
import { NAVY } from '../../../presentation/colors';
import { Jour, Periode, isoDate } from '../../../data/periode';
import { RAPPORT_KEYS, RAPPORTS, type Quand, type RapportKey } from '../../../data/rapports_catalogue';
import { Repository } from '../../../data/repository';
import { loadRapportPrecedent, loadRapportView, type RapportCharge } from '.';
import { comparerTuiles, textesComparaisons } from './comparaison';
import type { Tuile } from './contenu';

const tuile = (cle: string, nombre: number | null): Tuile => ({ cle, libelle: cle, valeur: String(nombre), nombre, couleur: NAVY });

test('tiles are compared key by key; one without a number, or missing before, or of the hotel as it is now has none', () => {
  const c = comparerTuiles(
    'quotidien',
    [
      tuile('nbNouvelles', 6),
      tuile('nbAnnulations', 3),
      tuile('totalEncaisse', null),
      tuile('chambresOccupees', 5),
      tuile('nbEnSejour', 4),
    ],
    [tuile('nbAnnulations', 2), tuile('nbNouvelles', 4), tuile('totalEncaisse', 100), tuile('chambresOccupees', 4)],
  );
  expect(Object.fromEntries(c)).toEqual({
    nbNouvelles: { variation: { sens: 'hausse', pourcent: 50 }, ton: 'bon' },
    nbAnnulations: { variation: { sens: 'hausse', pourcent: 50 }, ton: 'mauvais' },
  });
});

test('the shared text takes each comparison as its tile line reads it, by tile key', () => {
  const parCle = comparerTuiles(
    'quotidien',
    [tuile('nbNouvelles', 6), tuile('nbAnnulations', 2)],
    [tuile('nbNouvelles', 4), tuile('nbAnnulations', 4)],
  );
  expect(Object.fromEntries(textesComparaisons({ parCle, legende: 'vs sam. 12 déc.' }))).toEqual({
    nbNouvelles: '▲ 50\u202F% vs sam. 12 déc.',
    nbAnnulations: '▼ 50\u202F% vs sam. 12 déc.',
  });
});

/** A text that starts with a day, moved `days` calendar days; anything else as it is. */
function moveDay(text: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${isoDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days))}${text.slice(10)}` : text;
}

/** The dataset with every day in it moved `days` calendar days: the same hotel, living earlier. */
function moved(dataset: Dataset, days: number): Dataset {
  const rows = (list: Record<string, unknown>[]) =>
    list.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? moveDay(v, days) : v])));
  return Object.fromEntries(
    Object.entries(dataset).map(([table, list]) => [table, table === 'users' ? list : rows(list ?? [])]),
  ) as Dataset;
}

const figures = (tuiles: readonly Tuile[]) => Object.fromEntries(tuiles.map((t) => [t.cle, t.nombre]));

describe('a report run for what it is compared with', () => {
  let be: TestBackend;
  const demo = demoDataset(new Date());
  const owner = DEMO_ACCOUNTS.find((a) => a.hotelId === DEMO_HOTEL_ID && a.role === 'proprietaire' && a.statut === 'actif')!;
  /** The tile figures of each report, by report key. */
  const figuresOf = async (keys: readonly RapportKey[], run: (repo: Repository, key: RapportKey) => Promise<RapportCharge>) => {
    const repo = new Repository(await be.clientFor(owner.phone, demoPassword()));
    const out = new Map<string, Record<string, number | null>>();
    for (const key of keys) out.set(key, figures((await run(repo, key)).contenu('XOF').tuiles));
    return out;
  };
  beforeAll(async () => {
    be = await startTestBackend();
  });
  afterAll(async () => {
    await be.close();
  });

  test.each([
    // The 30 days ending ten days ago, and a day of last week, each set against the rows moved back by its own span.
    ['a period', Periode.derniersJours(30, new Date(Date.now() - 10 * 86_400_000)), 30, false],
    ['the daily report', Periode.derniers30Jours(), 7, true],
  ] as [string, Periode, number, boolean][])(
    '%s gives the figures of the same rows moved back by its span',
    async (_, periode, days, parJour) => {
      const quand: Quand = { periode, jour: new Jour(new Date(Date.now() - 3 * 86_400_000)) };
      // The coming nights compare with last year's within their own load, never with an earlier run.
      const keys = RAPPORT_KEYS.filter((key) => RAPPORTS[key].parJour === parJour && !RAPPORTS[key].aVenir);
      await be.load(demo);
      const main = await figuresOf(keys, (repo, key) => loadRapportView(repo, key, DEMO_HOTEL_ID, quand));
      await be.load(moved(demo, -days));
      const earlier = await figuresOf(keys, (repo, key) => loadRapportPrecedent(repo, key, DEMO_HOTEL_ID, quand));
      for (const key of keys) expect(earlier.get(key), key).toEqual(main.get(key));
      // The figures are not all nothing: the rows were there to be counted.
      expect(Object.values(main.get(parJour ? 'quotidien' : 'reservations')!).some((n) => (n ?? 0) > 0)).toBe(true);
    },
  );
});
