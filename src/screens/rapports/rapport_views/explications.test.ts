import { describe, expect, test } from 'vitest';
import type { DashboardData } from '../../../data/models';
import { Jour, Periode } from '../../../data/periode';
import { RAPPORTS, RAPPORT_KEYS, type Lectures, type RapportKey } from '../../../data/rapports_catalogue';
import { vueTableauDeBord } from '../../dashboard_view';
import { explicationRapport, explicationTableauDeBord } from './explications';
import { VUES } from './index';

const NNBSP = '\u202F';
const fcfa = (digits: string) => `${digits.replace(/ /g, NNBSP)} FCFA`;

/** Every read of a data step, empty: the record of a hotel without rows. */
const sansLignes = new Proxy({}, { get: () => [] }) as Lectures;
/**
 * Months count from 0, so this is 1 to 30 March 2025, with 15 March as the single day.
 */
const quand = { periode: Periode.plage(new Date(2025, 2, 1), new Date(2025, 2, 30)), jour: new Jour(new Date(2025, 2, 15)) };

function rapportVide<K extends RapportKey>(key: K) {
  // One proxy serves every report because any property read from it gives an empty array, whatever
  // the name.
  const record = RAPPORTS[key].reduce(sansLignes, quand);
  return { record, tuiles: VUES[key](record, 'XOF').tuiles };
}

/**
 * The figures agree with each other, as the formulas below print them side by side: 1 086 300 ÷ 30
 * = 36 210, and 1 086 300 ÷ (12 × 30) = 3 017.5, shown as 3 018.
 */
const tableau: DashboardData = {
  chambresTotal: 12,
  chambresOccupees: 5,
  chambresLibres: 7,
  tauxOccupation: 42,
  caJour: 45000,
  nbPaiementsJour: 12,
  adr: 36210,
  revpar: 3018,
  nuitsVendues: 30,
  revenuNuits: 1_086_300,
  revenuRestaurant: 15000,
  restaurantSurChambre: 9000,
  restaurantEncaisse: 6000,
  revenuPassages: 0,
  nbPaiementsPassages: 0,
  mois: [],
  devise: 'XOF',
};

describe('the explanation of every tile', () => {
  test.each(RAPPORT_KEYS)('report %s: each tile is named, says what it counts, and its formula ends with the figure shown', (key) => {
    const { record, tuiles } = rapportVide(key);
    for (const tuile of tuiles) {
      const e = explicationRapport(key, record, tuile, 'XOF');
      expect(e, `${key}.${tuile.cle}`).not.toBeNull();
      expect(e!.nom).toBe(tuile.libelle);
      // The dot in the pattern matches no line break, so the text must be a single line ending
      // with a full stop.
      expect(e!.sens).toMatch(/^\S.*\.$/);
      expect(e!.formule.startsWith(`${tuile.libelle} = `)).toBe(true);
      // `expliquer` runs the whole formula through `typographie` with the figure already in it, so
      // this also fails if that pass changes the figure.
      expect(e!.formule.endsWith(tuile.valeur), e!.formule).toBe(true);
    }
  });

  test('dashboard: every tile, the day-use one included, with the operands of its load', () => {
    const tuiles = vueTableauDeBord(tableau).tuiles;
    expect(tuiles).toHaveLength(8);
    const formules = Object.fromEntries(
      tuiles.map((t) => {
        const e = explicationTableauDeBord(tableau, t);
        expect(e, t.cle).not.toBeNull();
        expect(e!.formule.endsWith(t.valeur), e!.formule).toBe(true);
        return [t.cle, e!.formule];
      }),
    );
    expect(formules['adr']).toBe(`ADR (30j) = revenu des nuitées ${fcfa('1 086 300')} ÷ 30 nuitées vendues = ${fcfa('36 210')}`);
    expect(formules['revpar']).toBe(`RevPAR (30j) = revenu des nuitées ${fcfa('1 086 300')} ÷ (12 chambres × 30 nuits) = ${fcfa('3 018')}`);
    expect(formules['chambresLibres']).toBe('Disponibles = chambres au statut « libre » : 7');
    expect(formules['caJour']).toBe(`CA du jour = somme des paiements datés d’aujourd’hui : 12 paiements = ${fcfa('45 000')}`);
    expect(formules['tauxOccupation']).toBe("Taux d'occupation = 5 chambres occupées ÷ 12 chambres × 100 = 42%");
    expect(formules['revenuRestaurant']).toBe(
      `Revenu restaurant (30j) = portées sur chambre ${fcfa('9 000')} + commandes encaissées ${fcfa('6 000')} = ${fcfa('15 000')}`,
    );
  });

  test('a ratio over nothing says so instead of dividing by zero', () => {
    const vide = {
      ...tableau,
      chambresTotal: 0,
      chambresOccupees: 0,
      tauxOccupation: 0,
      nuitsVendues: 0,
      revenuNuits: 0,
      adr: 0,
      revpar: 0,
    };
    // Picked by position: the rate is tile 0, ADR tile 4 and RevPAR tile 5, so reordering the
    // dashboard's tiles breaks this line.
    const [taux, , , , adr, revpar] = vueTableauDeBord(vide).tuiles.map((t) => explicationTableauDeBord(vide, t)!.formule);
    expect([taux, adr, revpar]).toEqual([
      "Taux d'occupation = aucune chambre : 0%",
      `ADR (30j) = aucune nuitée vendue sur les 30 dernières nuits : ${fcfa('0')}`,
      `RevPAR (30j) = aucune chambre : ${fcfa('0')}`,
    ]);
  });
});
