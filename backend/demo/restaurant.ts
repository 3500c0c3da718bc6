/*
 * Creates the cash registers, then a day-by-day history of restaurant orders and the money they
 * bring in. buildCaisses comes first, because buildRestaurant needs its map from register name to
 * id. Orders tied to a stay go through chargeToRoom, which raises the stay's services, so they
 * must exist before buildPaymentsAndInvoices adds up the bills.
 */
import type { HotelContext } from './context';
import { BAR, KITCHEN, type Dish } from './names';
import { addPayment, chargeToRoom, paymentMode } from './stays';

/** The cash registers: the front desk's and the restaurant's points of sale. */
export function buildCaisses(ctx: HotelContext): Map<string, string> {
  // The keys must match the register names drawn in buildRestaurant; an order whose name is not
  // found gets a null caisse_id.
  const ids = new Map<string, string>();
  for (const nom of ['Réception', 'Restaurant Le Baobab', 'Bar La Lagune', 'Room service']) {
    const id = ctx.stableId();
    ids.set(nom, id);
    ctx.add('caisses', { id, nom, created_at: ctx.clock.at(-ctx.config.historyDays - 30, 9) });
  }
  return ids;
}

/**
 * Orders of every day with their lines. An order served in a room goes on the stay's account
 * (a service from the restaurant or its point-of-sale app); one paid at the till is a payment.
 */
export function buildRestaurant(ctx: HotelContext, caisses: Map<string, string>): void {
  const { rng, clock, config } = ctx;
  let numero = 1000;
  for (let i = -config.historyDays; i <= 0; i++) {
    const weekend = clock.weekday(i) === 0 || clock.weekday(i) === 6;
    const count = rng.int(config.ordersPerDay[0], config.ordersPerDay[1]) + (weekend ? 2 : 0);
    // Sorted so that order numbers rise with the time of day.
    const hours = Array.from({ length: count }, () => rng.int(7, 22) + rng.next()).sort((a, b) => a - b);
    const guests = ctx.inHouse(i).filter((s) => s.statut === 'en_sejour' || s.statut === 'terminee');
    for (const hour of hours) {
      let pos: string | null = rng.weighted([
        ['Restaurant Le Baobab', 55],
        ['Bar La Lagune', 30],
        ['Room service', 10],
        [null, 5],
      ]);
      const stay = pos === 'Room service' && guests.length > 0 ? rng.pick(guests) : undefined;
      // Room service needs a guest to serve, so with nobody in house the order moves to the
      // restaurant.
      if (pos === 'Room service' && !stay) pos = 'Restaurant Le Baobab';
      const at = clock.at(i, hour);
      const statut =
        i < 0
          ? rng.weighted([
              ['payee', 88],
              ['annulee', 6],
              ['offerte', 3],
              ['servie', 3],
            ])
          : rng.weighted([
              ['payee', 50],
              ['en_cours', 25],
              ['servie', 15],
              ['annulee', 10],
            ]);
      const type = stay
        ? 'room_service'
        : rng.weighted([
            ['sur_place', 75],
            ['a_emporter', 25],
          ]);
      const source = rng.chance(0.7) ? 'lumavette' : 'caisse';
      const menu: Dish[] = pos === 'Bar La Lagune' ? BAR : [...KITCHEN, ...BAR];
      const id = ctx.id();
      let total = 0;
      for (let k = rng.int(1, 4); k > 0; k--) {
        const dish = rng.pick(menu);
        const quantite = rng.chance(0.04) ? rng.pick([0.5, 1.5, 2.5]) : rng.int(1, 3);
        // Each line is rounded before it is added, which keeps the total whole when the quantity
        // is fractional: half of a dish at 1225 counts as 613.
        total += Math.round(quantite * dish.prix);
        ctx.add('resto_commande_lignes', { commande_id: id, libelle: dish.libelle, quantite, prix_unitaire: dish.prix, created_at: at });
      }
      // A paid room order is marked 'chambre' or left without a mode; only till orders draw a real
      // payment mode.
      const mode = statut === 'payee' ? (stay ? (rng.chance(0.5) ? 'chambre' : null) : paymentMode(ctx)) : null;
      // Written after its lines because the total is known only then; the lines already carry the
      // id made above.
      ctx.add('resto_commandes', {
        id,
        numero: numero++,
        caisse_id: pos ? (caisses.get(pos) ?? null) : null,
        reservation_id: stay?.id ?? null,
        type,
        statut,
        destination: stay ? 'chambre' : type === 'a_emporter' ? 'emporter' : 'table',
        mode_reglement: mode,
        total,
        source,
        created_at: at,
      });
      if (stay && statut !== 'annulee')
        chargeToRoom(ctx, stay, i, source === 'lumavette' ? 'lumavette' : 'restaurant', 'Restaurant', total, at);
      // Only orders without a stay reach this, so an amount never counts both as a room charge and
      // as a till payment. The mode is passed on so that the payment matches the order instead of
      // drawing its own.
      if (!stay && statut === 'payee' && mode) addPayment(ctx, i, at, total, { resto_commande_id: id }, mode);
    }
  }
}
