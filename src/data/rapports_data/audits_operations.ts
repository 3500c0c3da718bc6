import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportNightAudit { readonly pending: true }
export async function nightAudit(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportNightAudit> {
  throw new Error('Type de rapport inconnu : nightAudit');
}
export interface RapportOperations { readonly pending: true }
export async function operations(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportOperations> {
  throw new Error('Type de rapport inconnu : operations');
}
