import type { Db } from '../backend';
import type { Periode } from '../periode';

// Placeholder until this report family is built.
export interface RapportReservations { readonly pending: true }
export async function reservations(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportReservations> {
  throw new Error('Type de rapport inconnu : reservations');
}
export interface RapportAnnulations { readonly pending: true }
export async function annulations(_db: Db, _hotelId: string, _periode: Periode): Promise<RapportAnnulations> {
  throw new Error('Type de rapport inconnu : annulations');
}
