import { DESC, rowsOf, type Db } from './backend';
import { PaymentLite, ReservationLite, RoomLite } from './models';
import { isoDate } from './periode';

const RESERVATION_LINE = 'id, guests(nom, prenom), rooms(numero)';

// Every read ends its order on `id`: rows the order leaves tied would otherwise come in the
// backend's order, which two phones need not share.

/** Every room of the hotel, by `numero` descending (rooms without a number last). */
export async function rooms(db: Db, hotelId: string): Promise<RoomLite[]> {
  const rows = await rowsOf(
    db.from('rooms').select('id, numero, statut, room_categories(nom)').eq('hotel_id', hotelId).order('numero', DESC).order('id', DESC),
  );
  return RoomLite.fromRows(rows);
}

/** Reservations due to arrive today (the phone's local day at the call) whose guests have not arrived yet. */
export async function arrivees(db: Db, hotelId: string): Promise<ReservationLite[]> {
  const today = isoDate(new Date());
  const rows = await rowsOf(
    db
      .from('reservations')
      .select(RESERVATION_LINE)
      .eq('hotel_id', hotelId)
      .eq('date_arrivee', today)
      .in('statut', ['demande', 'confirmee'])
      .order('id', DESC),
  );
  return ReservationLite.fromRows(rows);
}

/** Reservations due to leave today whose guests are still staying. */
export async function departs(db: Db, hotelId: string): Promise<ReservationLite[]> {
  const today = isoDate(new Date());
  const rows = await rowsOf(
    db
      .from('reservations')
      .select(RESERVATION_LINE)
      .eq('hotel_id', hotelId)
      .eq('date_depart', today)
      .eq('statut', 'en_sejour')
      .order('id', DESC),
  );
  return ReservationLite.fromRows(rows);
}

/** The 40 most recent payments, newest first. */
export async function derniersEncaissements(db: Db, hotelId: string): Promise<PaymentLite[]> {
  const rows = await rowsOf(
    db.from('payments').select('montant, mode, created_at').eq('hotel_id', hotelId).order('created_at', DESC).order('id', DESC).limit(40),
  );
  return PaymentLite.fromRows(rows);
}
