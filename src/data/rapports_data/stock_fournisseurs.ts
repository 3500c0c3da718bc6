import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportStock { readonly pending: true }
export async function stock(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportStock> {
  throw new Error('Type de rapport inconnu : stock');
}
export interface RapportFournisseurs { readonly pending: true }
export async function fournisseurs(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportFournisseurs> {
  throw new Error('Type de rapport inconnu : fournisseurs');
}
