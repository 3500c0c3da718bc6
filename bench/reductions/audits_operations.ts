// The night audit and operations reports: the period's audit runs; its housekeeping tasks and
// maintenance tickets.
import { dayOf, intIn, pick, poolOf, seeded, stampOf, type WrittenCase } from '../reduction_case';
import { NUMEROS } from './live';

/**
 * A row's list holds references to these objects. Draws are independent, so the same anomaly can
 * appear twice in one run.
 */
const ANOMALIES = [
  { code: 'paiement_manquant', message: 'Séjour terminé sans paiement complet' },
  { code: 'caisse_non_cloturee', message: 'Session de caisse restée ouverte' },
  { code: 'ecart_caisse', message: 'Écart de caisse supérieur au seuil' },
];

export const cases: WrittenCase[] = [
  {
    name: 'night audit report',
    reads(n) {
      // The generator restarts at each call, so the same n gives the same rows. Values depend on
      // the order of the draws: a new field that draws shifts every value after it.
      const rand = seeded(80);
      // Row i is dated i days before 1 January 2025, newest first: i = 1 gives 2024-12-31, with
      // created_at at 01:00 that day plus drawn seconds.
      return {
        runs: poolOf(n, (i) => ({
          date_exploitation: dayOf(-i),
          declenchement: rand() < 0.85 ? 'automatique' : 'manuel',
          nb_chambres_occupees: intIn(rand, 0, 300),
          revenu_hebergement: intIn(rand, 0, 400) * 25_000,
          revenu_services: intIn(rand, 0, 400) * 1000,
          total_encaisse: intIn(rand, 0, 400) * 20_000,
          anomalies: rand() < 0.7 ? [] : poolOf(intIn(rand, 1, 3), () => pick(rand, ANOMALIES)),
          created_at: stampOf(-i * 1440 + 60, rand),
        })),
      };
    },
    rapport: 'night-audit',
  },
  {
    name: 'operations report',
    reads(n) {
      const rand = seeded(81);
      // Both lists run newest first over 43 200 minutes, or 30 days: row 0 is created on 31
      // January at 00:00, and with n = 300 each row is 144 minutes older than the one before.
      return {
        taches: poolOf(n, (i) => ({
          statut: pick(rand, ['a_faire', 'en_cours', 'terminee', 'terminee', 'verifiee']),
          created_at: stampOf(43_200 * (1 - i / n), rand),
          completed_at: rand() < 0.8 ? stampOf(43_200 * (1 - i / n) + 90, rand) : null,
          rooms: { numero: pick(rand, NUMEROS) },
        })),
        tickets: poolOf(n, (i) => {
          // Drawn before the row because resolved_at depends on it. The repeated entry makes three
          // tickets in five resolved, and the others keep a null date.
          const statut = pick(rand, ['ouvert', 'en_cours', 'resolu', 'resolu', 'resolu']);
          return {
            statut,
            type: pick(rand, ['plomberie', 'electricite', 'climatisation', 'mobilier', 'autre']),
            created_at: stampOf(43_200 * (1 - i / n), rand),
            resolved_at: statut === 'resolu' ? stampOf(43_200 * (1 - i / n) + 2000, rand) : null,
            rooms: rand() < 0.9 ? { numero: pick(rand, NUMEROS) } : null,
          };
        }),
      };
    },
    rapport: 'operations',
  },
];
