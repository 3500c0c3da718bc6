// Placeholder: the live-tabs work builds these reads.
import type { Db } from './backend';
import type { PaymentLite, ReservationLite, RoomLite } from './models';
export async function rooms(_db: Db, _hotelId: string): Promise<RoomLite[]> { throw new Error('not built'); }
export async function arrivees(_db: Db, _hotelId: string): Promise<ReservationLite[]> { throw new Error('not built'); }
export async function departs(_db: Db, _hotelId: string): Promise<ReservationLite[]> { throw new Error('not built'); }
export async function derniersEncaissements(_db: Db, _hotelId: string): Promise<PaymentLite[]> { throw new Error('not built'); }
