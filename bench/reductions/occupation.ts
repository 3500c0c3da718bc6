// The occupancy report: the hotel's rooms and the stays that arrived in the period, with their
// nights, lodging and room category.
import { CATEGORIES } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { dayOf, intIn, pick, poolOf, seeded, uuidOf, type WrittenCase } from '../reduction_case';

/** A stay of one to fourteen nights arriving on one of `days` days, as the occupancy read selects it. */
export function stay(rand: () => number, days: number): Row {
  const arrivee = intIn(rand, 0, days - 1);
  const tarif = pick(rand, CATEGORIES).prix;
  const nuits = pick(rand, [1, 1, 1, 2, 2, 3, 4, 7, 14]);
  return {
    date_arrivee: dayOf(arrivee),
    date_depart: dayOf(arrivee + nuits),
    tarif,
    // Most stays carry their lodging amount; the rest is nights × rate.
    montant_hebergement: rand() < 0.9 ? nuits * tarif : null,
    statut: pick(rand, ['en_sejour', 'terminee']),
    rooms: rand() < 0.97 ? { room_categories: rand() < 0.98 ? { nom: pick(rand, CATEGORIES).nom } : null } : null,
  };
}

export const cases: WrittenCase[] = [
  {
    name: 'occupancy report',
    reads(n) {
      const rand = seeded(30);
      return { rooms: poolOf(n, () => ({ id: uuidOf(rand) })), sejours: poolOf(n, () => stay(rand, 365)) };
    },
    rapport: 'occupation',
  },
];
