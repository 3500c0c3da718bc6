import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportClients { readonly pending: true }
export async function clients(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportClients> {
  throw new Error('Type de rapport inconnu : clients');
}
