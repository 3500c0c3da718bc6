import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportRestaurant { readonly pending: true }
export async function restaurant(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportRestaurant> {
  throw new Error('Type de rapport inconnu : restaurant');
}
