import type { Db } from '../backend';
import type { Jour } from '../periode';

// Placeholder until this report family is built.
export interface RapportQuotidien { readonly pending: true }
export async function quotidien(_db: Db, _hotelId: string, _jour: Jour): Promise<RapportQuotidien> {
  throw new Error('Type de rapport inconnu : quotidien');
}
