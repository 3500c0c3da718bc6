// The forward report: the stays touching this month or the horizon (any status) and their
// nights, last year's same month and the stays of the same nights a year ago. The reduction runs
// on 31 December 2025, so that its 30 nights cross the year end.
import { CATEGORIES } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { dayOf, intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

/** A stay of one to fourteen nights arriving on a day from `from` to `to` (days of 2025, later ones into 2026). */
function stay(rand: () => number, id: string, room: string, from: number, to: number): Row {
  const arrivee = intIn(rand, from, to);
  const tarif = pick(rand, CATEGORIES).prix;
  const nuits = pick(rand, [1, 1, 1, 2, 2, 3, 4, 7, 14]);
  const created = (arrivee - intIn(rand, 1, 60)) * 24 * 60;
  return {
    id,
    statut: pick(rand, ['confirmee', 'confirmee', 'en_sejour', 'terminee', 'demande', 'annulee']),
    room_id: rand() < 0.97 ? room : null,
    date_arrivee: dayOf(arrivee),
    date_depart: dayOf(arrivee + nuits),
    tarif,
    montant_hebergement: rand() < 0.9 ? nuits * tarif : null,
    created_at: stampOf(created, rand),
    updated_at: stampOf(created + intIn(rand, 0, 20_000), rand),
    guests: { nom: 'Kouassi', prenom: 'Akissi' },
    rooms: { numero: '101' },
  };
}

export const cases: WrittenCase[] = [
  {
    name: 'forward report',
    reads(n) {
      const rand = seeded(31);
      const rooms = poolOf(n, () => ({ id: uuidOf(rand) }));
      const ids = poolOf(n, () => uuidOf(rand));
      const sejours = ids.map((id) => stay(rand, id, pick(rand, rooms).id as string, 330, 395));
      const nuits = poolOf(n, () => ({ reservation_id: pick(rand, ids), date: dayOf(intIn(rand, 334, 395)), prix: 25_000 }));
      const idsAn = poolOf(n, () => uuidOf(rand));
      // Last year's December lies before the rows' first day: its stays are written on the same days.
      const sejoursAn = idsAn.map((id) => stay(rand, id, pick(rand, rooms).id as string, 330, 364));
      return {
        rooms,
        sejours,
        prise: poolOf(n, (i) => sejours[i]!),
        nuits,
        sejoursAn,
        nuitsAn: poolOf(n, () => ({ reservation_id: pick(rand, idsAn), date: dayOf(intIn(rand, 334, 364)), prix: 25_000 })),
        carnetAn: poolOf(n, () => stay(rand, uuidOf(rand), pick(rand, rooms).id as string, 330, 395)),
      };
    },
    rapport: 'a-venir',
  },
];
