// The live tabs' lists: each row of the rooms grid, the arrivals and departures, and the payments
// turned into its model.
import { CATEGORIES, NOMS, PAYMENT_MODES, PRENOMS } from '../../backend/demo/names';
import { PaymentLite, ReservationLite, RoomLite } from '../../src/data/models';
import type { Row } from '../../src/data/rows';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const STATUTS = ['libre', 'occupee', 'reservee', 'sale', 'en_nettoyage', 'hors_service'];
/**
 * Each entry of PAYMENT_MODES is a tuple whose first element is the mode code stored in the rows.
 */
const MODES = PAYMENT_MODES.map(([mode]) => mode);

/** Room numbers of a 300-room hotel: floor then two digits. */
export const NUMEROS = poolOf(300, (i) => `${Math.floor(i / 30) + 1}${String((i % 30) + 1).padStart(2, '0')}`);

/**
 * Covers the missing relations a reduction has to accept: about 3% of rows have no guest, 5% no
 * room, and a tenth of the guests have no first name.
 */
function reservationLine(rand: () => number): Row {
  return {
    id: uuidOf(rand),
    guests: rand() < 0.97 ? { nom: pick(rand, NOMS), prenom: rand() < 0.9 ? pick(rand, PRENOMS) : null } : null,
    rooms: rand() < 0.95 ? { numero: pick(rand, NUMEROS) } : null,
  };
}

/**
 * These cases name no report, so each brings its own reduce and passes through caseOf unchanged.
 */
export const cases: WrittenCase[] = [
  {
    name: 'rooms grid',
    reads(n) {
      // Numbers follow the row index and wrap after 300: rows 0 and 300 are both "101", and row
      // 299 is "1030".
      const rand = seeded(1);
      return {
        rooms: poolOf(n, (i) => ({
          id: uuidOf(rand),
          numero: NUMEROS[i % NUMEROS.length]!,
          statut: pick(rand, STATUTS),
          room_categories: rand() < 0.98 ? { nom: pick(rand, CATEGORIES).nom } : null,
        })),
      };
    },
    reduce: (r) => RoomLite.fromRows(r['rooms']!),
  },
  {
    name: 'arrivals and departures',
    reads(n) {
      // Arrivals use up the generator first, so the departures are different rows.
      const rand = seeded(2);
      return { arrivees: poolOf(n, () => reservationLine(rand)), departs: poolOf(n, () => reservationLine(rand)) };
    },
    // Both lists are converted in one call, so the case covers the two together.
    reduce: (r) => [ReservationLite.fromRows(r['arrivees']!), ReservationLite.fromRows(r['departs']!)],
  },
  {
    name: 'latest payments',
    reads(n) {
      // Payments are five minutes apart, newest first. The drawn seconds stay under a minute, so
      // they can't upset that order: row 12 is an hour older than row 0, give or take those
      // seconds.
      const rand = seeded(3);
      return {
        payments: poolOf(n, (i) => ({
          montant: intIn(rand, 1, 400) * 500,
          mode: rand() < 0.98 ? pick(rand, MODES) : null,
          created_at: stampOf(525_600 - i * 5, rand),
        })),
      };
    },
    reduce: (r) => PaymentLite.fromRows(r['payments']!),
  },
];
