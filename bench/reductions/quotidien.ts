// The daily report: room counts, the day's arrivals and departures, guests in house, the day's
// payments by mode, and the day's new and cancelled reservations.
import { NOMS, PAYMENT_MODES, PRENOMS } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { intIn, pick, poolOf, seeded, uuidOf, type WrittenCase } from '../reduction_case';
import { NUMEROS } from './live';

const ROOM_STATUTS = ['libre', 'occupee', 'reservee', 'sale', 'en_nettoyage', 'hors_service'];
/**
 * Drawn evenly for arrivals and departures alike, so cancelled and no-show reservations appear in
 * those lists too.
 */
const RESA_STATUTS = ['demande', 'confirmee', 'en_sejour', 'terminee', 'annulee', 'no_show'];
const MODES = PAYMENT_MODES.map(([mode]) => mode);

/**
 * One line of the arrivals or departures. Guest and room are drawn independently, so either can be
 * null, or both.
 */
function liste(rand: () => number): Row {
  return {
    id: uuidOf(rand),
    statut: pick(rand, RESA_STATUTS),
    guests: rand() < 0.97 ? { nom: pick(rand, NOMS), prenom: pick(rand, PRENOMS) } : null,
    rooms: rand() < 0.95 ? { numero: pick(rand, NUMEROS) } : null,
  };
}

export const cases: WrittenCase[] = [
  {
    name: 'daily report',
    reads(n) {
      const rand = seeded(20);
      // Every read gets exactly n rows, even where a real day would have far fewer, so n sets the
      // size of each list alike. The ids in the separate lists are drawn afresh, so a reservation
      // in one is not found again in another.
      return {
        rooms: poolOf(n, () => ({ statut: pick(rand, ROOM_STATUTS) })),
        arrivees: poolOf(n, () => liste(rand)),
        departs: poolOf(n, () => liste(rand)),
        enSejour: poolOf(n, () => ({ id: uuidOf(rand) })),
        payments: poolOf(n, () => ({ montant: intIn(rand, 1, 400) * 500, mode: pick(rand, MODES) })),
        nouvelles: poolOf(n, () => ({ id: uuidOf(rand) })),
        annulations: poolOf(n, () => ({ id: uuidOf(rand), statut: pick(rand, ['annulee', 'no_show']) })),
      };
    },
    rapport: 'quotidien',
  },
];
