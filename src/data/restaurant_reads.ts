import { allRowsOf, DESC, type Db } from './backend';
import type { Row } from './rows';

/** Restaurant services charged to a guest's room come from these points of sale. */
const SOURCES_RESTAURANT = ['restaurant', 'lumavette'];

/** The two reads behind a restaurant revenue between two bounds (texts without offset, both included). */
export interface RestaurantRevenueRows {
  /** montant of the services that the restaurant or its point of sale put on a room account. */
  readonly services: Row[];
  /** montant of the payments linked to a restaurant order. */
  readonly paiements: Row[];
}

/**
 * The dashboard and the reports read the restaurant revenue alike. Both reads are sums, so they
 * are ordered by id alone and a cut answer is read on in pages.
 */
export function restaurantRevenueReads(db: Db, hotelId: string, debut: string, fin: string): [Promise<Row[]>, Promise<Row[]>] {
  return [
    allRowsOf(() => db.from('reservation_services').select('montant', { count: 'exact' }).eq('hotel_id', hotelId)
      .in('source', SOURCES_RESTAURANT).gte('created_at', debut).lte('created_at', fin).order('id', DESC)),
    allRowsOf(() => db.from('payments').select('montant', { count: 'exact' }).eq('hotel_id', hotelId)
      .not('resto_commande_id', 'is', null).gte('created_at', debut).lte('created_at', fin).order('id', DESC)),
  ];
}
