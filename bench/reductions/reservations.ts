// The reservations and cancellations reports: every reservation created in the period, and the
// cancelled and no-show ones, each with its guest and room.
import { CANCEL_NOTES, CATEGORIES, NOMS, PRENOMS, SOURCES } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { dayOf, intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';
import { NUMEROS } from './live';

/**
 * The repeats are weights: three reservations in eight are finished.
 */
const STATUTS = ['demande', 'confirmee', 'en_sejour', 'terminee', 'terminee', 'terminee', 'annulee', 'no_show'];
const SOURCE_CODES = SOURCES.map(([source]) => source);

/** A reservation created `i` rows before the newest of a year, with its guest and room embedded. */
function reservation(rand: () => number, i: number, n: number, statut: string): Row {
  // Goes past the year's end on purpose of range: 365 is 1 January 2026 and 380 is 16 January
  // 2026.
  const arrivee = intIn(rand, 0, 380);
  // Kept in a variable because the departure date and the lodging amount must agree: 3 nights at
  // rate t leave 3 days after arrival and cost 3 × t. A tenth of the rows have a null amount and
  // keep only the rate.
  const nuits = pick(rand, [1, 1, 2, 2, 3, 4, 5, 7, 14]);
  const tarif = pick(rand, CATEGORIES).prix;
  const created = stampOf(525_600 * (1 - i / n), rand);
  return {
    id: uuidOf(rand),
    statut,
    source: pick(rand, SOURCE_CODES),
    date_arrivee: dayOf(arrivee),
    date_depart: dayOf(arrivee + nuits),
    montant_hebergement: rand() < 0.9 ? nuits * tarif : null,
    tarif,
    created_at: created,
    guests: rand() < 0.98 ? { nom: pick(rand, NOMS), prenom: rand() < 0.9 ? pick(rand, PRENOMS) : null } : null,
    rooms: rand() < 0.95 ? { numero: pick(rand, NUMEROS) } : null,
  };
}

export const cases: WrittenCase[] = [
  {
    name: 'reservations report',
    reads(n) {
      const rand = seeded(40);
      // The status is drawn before the reservation's own fields, and the discount and taxes after
      // them. About one row in eight has a discount, from 500 to 10 000.
      return {
        reservations: poolOf(n, (i) => ({
          ...reservation(rand, i, n, pick(rand, STATUTS)),
          remise_montant: rand() < 0.12 ? intIn(rand, 1, 20) * 500 : null,
          taxes_ajoutees: rand() < 0.5 ? intIn(rand, 1, 7) * 1000 : null,
        })),
      };
    },
    rapport: 'reservations',
  },
  {
    // Counted per status and source, the revenue summed but for the rows reckoned one by one
    // (discounts, lodgings priced from their nights), and the lines shown (the first of n).
    name: 'reservations report, server sums',
    reads(n) {
      const rand = seeded(42);
      return {
        parStatut: poolOf(n, (i) => ({
          statut: STATUTS[i % STATUTS.length],
          source: i < SOURCE_CODES.length ? SOURCE_CODES[i] : `source ${i}`,
          nb: intIn(rand, 1, 400),
          dernier: stampOf(525_600 * (1 - i / n), rand),
        })),
        caSommes: poolOf(n, () => ({
          montant_hebergement: intIn(rand, 100, 10_000) * 5000,
          remise_montant: intIn(rand, 0, 100) * 500,
          taxes_ajoutees: intIn(rand, 0, 1000) * 1000,
        })),
        caDetail: poolOf(n, (i) => {
          const row = reservation(rand, i, n, pick(rand, ['en_sejour', 'terminee']));
          return { ...row, remise_montant: intIn(rand, 1, 20) * 500, taxes_ajoutees: rand() < 0.5 ? intIn(rand, 1, 7) * 1000 : null };
        }),
        reservations: poolOf(n, (i) => reservation(rand, i, n, pick(rand, STATUTS))),
      };
    },
    rapport: 'reservations',
    serverSums: true,
  },
  {
    name: 'cancellations report',
    reads(n) {
      const rand = seeded(41);
      return {
        annulations: poolOf(n, (i) => {
          // No-shows are one row in three.
          const row = reservation(rand, i, n, pick(rand, ['annulee', 'annulee', 'no_show']));
          // The update time copies the creation time instead of being drawn, so the two are
          // identical.
          return { ...row, notes: pick(rand, CANCEL_NOTES), updated_at: row['created_at'] };
        }),
      };
    },
    rapport: 'annulations',
  },
];
