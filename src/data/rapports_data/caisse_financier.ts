import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportCaisse { readonly pending: true }
export async function caisse(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportCaisse> {
  throw new Error('Type de rapport inconnu : caisse');
}
export interface RapportFinancier { readonly pending: true }
export async function financier(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportFinancier> {
  throw new Error('Type de rapport inconnu : financier');
}
