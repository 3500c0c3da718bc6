import { rowOrNone, type Db } from './backend';
import type { Row } from './rows';
import { arrivees, departs, derniersEncaissements, rooms } from './live_queries';
import { dashboard } from './dashboard';
import { ReadProgress, trackedDb } from './read_progress';
import { serverSums } from './server_sums';
import type { DashboardData, PaymentLite, ReservationLite, RoomLite } from './models';

/** The app's reads of the backend. Holds nothing but the shared client. */
export class Repository {
  constructor(readonly _db: Db) {}

  /** The same reads, each page of which is told to `onProgress` as the share of the pages known so far. */
  tracking(onProgress: (share: number) => void): Repository {
    return new Repository(trackedDb(this._db, new ReadProgress(onProgress)));
  }

  /** The signed-in user's profile row with its hotel, or null (no user, or no row). */
  async profileRow(): Promise<Row | null> {
    const { data } = await this._db.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) return null;
    // Asked beside the profile, so that the first screen's reads find the answer waiting.
    void serverSums(this._db);
    const row = await rowOrNone(
      this._db
        .from('profiles')
        .select('role, statut, nom, hotel_id, organisation_id, hotels(nom_commercial, devise, passage_actif)')
        .eq('id', userId)
        .maybeSingle(),
    );
    return row === null ? null : { ...row };
  }

  /** Sets the signed-in user's password; raises on any failure. */
  async changePassword(password: string): Promise<void> {
    const { error } = await this._db.auth.updateUser({ password });
    if (error) throw error;
  }

  rooms(hotelId: string): Promise<RoomLite[]> {
    return rooms(this._db, hotelId);
  }

  arrivees(hotelId: string): Promise<ReservationLite[]> {
    return arrivees(this._db, hotelId);
  }

  departs(hotelId: string): Promise<ReservationLite[]> {
    return departs(this._db, hotelId);
  }

  derniersEncaissements(hotelId: string): Promise<PaymentLite[]> {
    return derniersEncaissements(this._db, hotelId);
  }

  dashboard(hotelId: string, devise: string | null, passageActif: boolean): Promise<DashboardData> {
    return dashboard(this._db, hotelId, devise, passageActif);
  }
}
