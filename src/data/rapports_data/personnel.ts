import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportPersonnel { readonly pending: true }
export async function personnel(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportPersonnel> {
  throw new Error('Type de rapport inconnu : personnel');
}
