// The cash sessions report and the financial summary: the period's sessions; its payments,
// supplier payments and the restaurant revenue step's rows.
import { PAYMENT_MODES } from '../../backend/demo/names';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const CAISSES = ['Réception', 'Restaurant', 'Bar'];
const CAISSIERS = poolOf(25, (i) => `Caissier ${i + 1}`);
/**
 * Each PAYMENT_MODES entry is a tuple, of which only the first element, the mode's code, goes into
 * the rows.
 */
const MODES = PAYMENT_MODES.map(([mode]) => mode);

export const cases: WrittenCase[] = [
  {
    name: 'cash sessions report',
    reads(n) {
      // Every draw advances this one generator, so adding, removing or reordering a `rand` call
      // changes all the values drawn after it.
      const rand = seeded(70);
      // Rows run newest first over 525,600 minutes (365 days): with n = 1000, each opens about
      // 525.6 minutes before the previous one.
      return {
        sessions: poolOf(n, (i) => {
          // Drawn once per row so that the fields agree: an open session, about 2% of them, has no
          // closing amount, closing time or `ecart`.
          const ouverte = rand() < 0.02;
          // Four of the eight choices are 0, so about half of the closed sessions balance exactly.
          const ecart = ouverte ? null : pick(rand, [0, 0, 0, 0, -500, 500, -1000, 2500]);
          return {
            id: uuidOf(rand),
            montant_ouverture: intIn(rand, 0, 20) * 5000,
            montant_cloture: ouverte ? null : intIn(rand, 10, 400) * 1000,
            ecart,
            ouverte_le: stampOf(525_600 * (1 - i / n), rand),
            cloturee_le: ouverte ? null : stampOf(525_600 * (1 - i / n) + 600, rand),
            statut: ouverte ? 'ouverte' : 'cloturee',
            profiles: rand() < 0.98 ? { nom: pick(rand, CAISSIERS) } : null,
            caisses: rand() < 0.9 ? { nom: pick(rand, CAISSES) } : null,
          };
        }),
      };
    },
    rapport: 'caisse',
  },
  {
    name: 'financial summary',
    reads(n) {
      const rand = seeded(71);
      // Payments spread over 43,200 minutes, the 30 days from 1 January 2025, newest first; about
      // a fifth carry a `resto_commande_id`, drawn independently of the ids in `commandesRevenu`.
      return {
        paiements: poolOf(n, (i) => ({
          montant: intIn(rand, 1, 400) * 500,
          mode: rand() < 0.99 ? pick(rand, MODES) : null,
          resto_commande_id: rand() < 0.2 ? uuidOf(rand) : null,
          created_at: stampOf(43_200 * (1 - i / n), rand),
        })),
        fournisseurs: poolOf(n, (i) => ({ montant: intIn(rand, 10, 2000) * 500, created_at: stampOf(43_200 * (1 - i / n), rand) })),
        services: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
        paiementsCommandes: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
        commandesRevenu: poolOf(n, () => ({ id: uuidOf(rand) })),
      };
    },
    rapport: 'financier',
  },
  {
    // One row per mode, and one sum for each other read (an aggregate read takes the first row).
    name: 'financial summary, server sums',
    reads(n) {
      const rand = seeded(72);
      // Each call draws n fresh rows, so the three reads built from it hold different sums.
      const somme = () => poolOf(n, () => ({ montant: intIn(rand, 1, 4000) * 500, nb: intIn(rand, 1, 400) }));
      // Past the known modes, row i gets the made-up name `mode i`, which keeps one row per mode
      // however large n is.
      return {
        paiements: poolOf(n, (i) => ({
          mode: i < MODES.length ? MODES[i] : `mode ${i}`,
          montant: intIn(rand, 1, 40_000) * 500,
          nb: intIn(rand, 1, 4000),
          dernier: stampOf(43_200 * (1 - i / n), rand),
        })),
        fournisseurs: somme(),
        services: somme(),
        paiementsCommandes: somme(),
        commandesRevenu: poolOf(n, () => ({ id: uuidOf(rand) })),
      };
    },
    rapport: 'financier',
    serverSums: true,
  },
];
