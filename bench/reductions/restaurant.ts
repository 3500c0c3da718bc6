// The restaurant report: the period's orders with their register and lines, then the revenue
// step's room charges, order payments and orders.
import { PAYMENT_MODES } from '../../backend/demo/names';
import type { Row } from '../../src/data/rows';
import { intIn, pick, poolOf, seeded, stampOf, uuidOf, type WrittenCase } from '../reduction_case';

const CAISSES = ['Restaurant', 'Bar', 'Terrasse', 'Room service'];
/**
 * Adds the room charge, which PAYMENT_MODES is not relied on to supply, to the modes an order can
 * be settled by.
 */
const MODES = ['chambre', ...PAYMENT_MODES.map(([mode]) => mode)];

function commande(rand: () => number, i: number, n: number): Row {
  // Half of the orders are paid. The status is fixed first because only a paid order can have a
  // payment mode, and a tenth of those still have null.
  const statut = pick(rand, ['payee', 'payee', 'payee', 'payee', 'en_cours', 'servie', 'annulee', 'offerte']);
  // Numbers fall as rows get older, in step with created_at: with n = 300, row 0 is order 300 and
  // row 299 is order 1. The total is drawn apart from the one to four lines, whose quantities can
  // be fractional (0.5).
  return {
    numero: n - i,
    type: pick(rand, ['sur_place', 'sur_place', 'a_emporter', 'room_service']),
    statut,
    destination: pick(rand, ['table', 'table', 'emporter', 'chambre']),
    mode_reglement: statut === 'payee' && rand() < 0.9 ? pick(rand, MODES) : null,
    total: intIn(rand, 2, 80) * 500,
    source: rand() < 0.7 ? 'lumavette' : 'caisse',
    created_at: stampOf(43_200 * (1 - i / n), rand),
    caisses: rand() < 0.95 ? { nom: pick(rand, CAISSES) } : null,
    resto_commande_lignes: poolOf(intIn(rand, 1, 4), () => ({ quantite: pick(rand, [1, 1, 1, 2, 2, 3, 0.5]) })),
  };
}

/** The orders and the revenue step's reads; summed by the backend, each of the latter is one sum (its first row). */
function reads(n: number): Record<string, Row[]> {
  const rand = seeded(60);
  return {
    commandes: poolOf(n, (i) => commande(rand, i, n)),
    services: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
    paiementsCommandes: poolOf(n, () => ({ montant: intIn(rand, 2, 60) * 500 })),
    commandesRevenu: poolOf(n, () => ({ id: uuidOf(rand) })),
  };
}

export const cases: WrittenCase[] = [
  { name: 'restaurant report', reads, rapport: 'restaurant' },
  { name: 'restaurant report, server sums', reads, rapport: 'restaurant', serverSums: true },
];
