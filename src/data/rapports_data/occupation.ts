import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportOccupation { readonly pending: true }
export async function occupation(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportOccupation> {
  throw new Error('Type de rapport inconnu : occupation');
}
