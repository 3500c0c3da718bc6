// The dashboard's figures: room counts, today's takings, the twelve months' series, the nights'
// rates, the day-use takings and the restaurant revenue's two sums.
import { reduceDashboard } from '../../src/data/dashboard';
import { reducePartsRevenuRestaurant } from '../../src/data/rapports_data/restaurant';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const ROOM_STATUTS = ['libre', 'occupee', 'reservee', 'sale', 'en_nettoyage', 'hors_service'];
const MINUTES_PER_YEAR = 525_600;
/** Local midnight of the series' first month: April 2025, for a dashboard read in March 2026. */
const MONTH_START = new Date(2025, 3, 1);

export const cases: WrittenCase[] = [
  {
    name: 'dashboard',
    reads(n) {
      const rand = seeded(10);
      const montant = () => intIn(rand, 1, 400) * 500;
      return {
        rooms: poolOf(n, () => ({ id: uuidOf(rand), statut: pick(rand, ROOM_STATUTS) })),
        paymentsToday: poolOf(n, () => ({ montant: montant() })),
        // Twelve months of payments, newest first, from 1 April 2025 on.
        paymentsMonths: poolOf(n, (i) => ({
          montant: rand() < 0.99 ? montant() : null,
          created_at: stampOf(130_000 + MINUTES_PER_YEAR * (1 - i / n), rand),
        })),
        nights: poolOf(n, () => ({ prix: intIn(rand, 20, 90) * 1000, reservations: { statut: pick(rand, ['en_sejour', 'terminee']) } })),
        passages: poolOf(n, () => ({ montant: pick(rand, [10_000, 12_000, 15_000]), reservations: { type_sejour: 'horaire' } })),
        restaurantServices: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
        restaurantPayments: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
      };
    },
    reduce(r) {
      const revenuRestaurant = reducePartsRevenuRestaurant(r['restaurantServices']!, r['restaurantPayments']!);
      return reduceDashboard(
        {
          rooms: r['rooms']!,
          paymentsToday: r['paymentsToday']!,
          paymentsMonths: r['paymentsMonths']!,
          nights: r['nights']!,
          passages: r['passages']!,
          revenuRestaurant,
        },
        MONTH_START,
        'XOF',
      );
    },
  },
];
