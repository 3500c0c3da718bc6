import { rowOrNone, type Db } from './backend';
import type { Row } from './rows';
import { arrivees, departs, derniersEncaissements, rooms } from './live_queries';
import { dashboard } from './dashboard';
import { ReadProgress, trackedDb } from './read_progress';
import { serverSums } from './server_sums';
import type { DashboardData, PaymentLite, ReservationLite, RoomLite } from './models';
import type { Quand, RapportKey, RecordOf } from './rapports_catalogue';

interface LocalSessionDrop {
  _removeSession(): Promise<void>;
}

/** The app's reads of the backend and its session steps. Holds nothing but the shared client, which stays inside. */
export class Repository {
  constructor(private readonly db: Db) {}

  /** Calls `listener` at each change of the backend session, with whether one now exists. */
  onSessionChange(listener: (hasSession: boolean) => void): void {
    this.db.auth.onAuthStateChange((_event, session) => listener(session !== null));
  }

  /** Whether a session is stored (one restored at start-up counts). */
  async hasSession(): Promise<boolean> {
    const { data } = await this.db.auth.getSession();
    return data.session !== null;
  }

  /** Opens a session by e-mail and password; says whether one was opened, raises the client's error. */
  async signIn(email: string, password: string): Promise<boolean> {
    const { data, error } = await this.db.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data.session !== null;
  }

  /** Ends this device's session; raises the backend's error after dropping the session locally. */
  async signOutHere(): Promise<void> {
    const { error } = await this.db.auth.signOut({ scope: 'local' });
    if (!error) return;
    // The client keeps its session when the backend cannot be told; its own removal step
    // clears the storage and announces the end.
    await (this.db.auth as unknown as LocalSessionDrop)._removeSession();
    throw error;
  }

  /** The same reads, each page of which is told to `onProgress` as the share of the pages known so far. */
  tracking(onProgress: (share: number) => void): Repository {
    return new Repository(trackedDb(this.db, new ReadProgress(onProgress)));
  }

  /** The signed-in user's profile row with its hotel, or null (no user, or no row). */
  async profileRow(): Promise<Row | null> {
    const { data } = await this.db.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) return null;
    // Asked beside the profile, so that the first screen's reads find the answer waiting.
    void serverSums(this.db);
    const row = await rowOrNone(
      this.db
        .from('profiles')
        .select('role, statut, nom, hotel_id, organisation_id, hotels(nom_commercial, devise, passage_actif)')
        .eq('id', userId)
        .maybeSingle(),
    );
    return row === null ? null : { ...row };
  }

  /** Sets the signed-in user's password; raises on any failure. */
  async changePassword(password: string): Promise<void> {
    const { error } = await this.db.auth.updateUser({ password });
    if (error) throw error;
  }

  rooms(hotelId: string): Promise<RoomLite[]> {
    return rooms(this.db, hotelId);
  }

  arrivees(hotelId: string): Promise<ReservationLite[]> {
    return arrivees(this.db, hotelId);
  }

  departs(hotelId: string): Promise<ReservationLite[]> {
    return departs(this.db, hotelId);
  }

  derniersEncaissements(hotelId: string): Promise<PaymentLite[]> {
    return derniersEncaissements(this.db, hotelId);
  }

  dashboard(hotelId: string, devise: string | null, passageActif: boolean): Promise<DashboardData> {
    return dashboard(this.db, hotelId, devise, passageActif);
  }

  /**
   * A report's data step for the hotel over what it covers; the record keeps its report's type.
   * The catalogue is imported here only when a report is asked for, so that the report code
   * stays out of what start-up loads (the report screen has loaded it by then).
   */
  async rapport<K extends RapportKey>(key: K, hotelId: string, quand: Quand): Promise<RecordOf<K>> {
    const { chargerRapport } = await import('./rapports_catalogue');
    return chargerRapport(this.db, key, hotelId, quand);
  }
}
