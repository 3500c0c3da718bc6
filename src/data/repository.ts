import { currentSession, isLostAnswer, rowOrNone, type Db } from './backend';
import type { Row } from './rows';
import { arrivees, departs, derniersEncaissements, rooms } from './live_queries';
import { dashboard, dashboardPrecedent } from './dashboard';
import { ReadProgress, trackedDb } from './read_progress';
import { serverSums } from './server_sums';
import type { DashboardData, DashboardPrecedent, PaymentLite, ReservationLite, RoomLite } from './models';
import type { Quand, RapportKey, RecordOf } from './rapports_catalogue';

/** A change was sent but its answer never came: it may well have been made. */
export class AnswerLost extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerLost';
  }
}

/** The report catalogue, once a report has been asked for. */
let catalogue: typeof import('./rapports_catalogue') | null = null;

interface LocalSessionDrop {
  _removeSession(): Promise<void>;
}

/**
 * The app's reads of the backend and its session steps. Holds the shared client, which stays
 * inside, and the current session's access token, so that a sign-out can tell the backend after
 * the session is gone from the device.
 */
export class Repository {
  private accessToken: string | null = null;

  constructor(private readonly db: Db) {
    this.db.auth.onAuthStateChange((event, session) => {
      if (session !== null) this.accessToken = session.access_token;
      else if (event === 'SIGNED_OUT') this.accessToken = null;
    });
  }

  /**
   * Calls `listener` at each change of the backend session, with whether one now exists and
   * whether it has ended (rather than could not be renewed for want of an answer).
   */
  onSessionChange(listener: (hasSession: boolean, ended: boolean) => void): void {
    this.db.auth.onAuthStateChange((event, session) => listener(session !== null, event === 'SIGNED_OUT'));
  }

  /**
   * Whether a session is stored (one restored at start-up counts). Raises a session failure
   * when it needs renewing and the renewal gets no answer, without waiting on the client's retries.
   */
  async hasSession(): Promise<boolean> {
    return (await currentSession(this.db)) !== null;
  }

  /** Opens a session by e-mail and password; says whether one was opened, raises the client's error. */
  async signIn(email: string, password: string): Promise<boolean> {
    const { data, error } = await this.db.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data.session !== null;
  }

  /**
   * Ends this device's session at once: the stored session is dropped and its end announced,
   * then the backend is told without waiting (within the request time limit). The client's own
   * sign-out would keep the session until the backend answers, and keep it if it cannot.
   */
  async signOutHere(): Promise<void> {
    const token = this.accessToken;
    this.accessToken = null;
    await (this.db.auth as unknown as LocalSessionDrop)._removeSession();
    if (token !== null) void this.db.auth.admin.signOut(token, 'local');
  }

  /** The same reads, each page of which is told to `onProgress` as the share of the pages known so far. */
  tracking(onProgress: (share: number) => void): Repository {
    return new Repository(trackedDb(this.db, new ReadProgress(onProgress)));
  }

  /** The signed-in user's profile row with its hotel, or null (no user, or no row). */
  async profileRow(): Promise<Row | null> {
    const userId = (await currentSession(this.db))?.user.id;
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

  /** Sets the signed-in user's password; raises on any failure, `AnswerLost` when the answer never came. */
  async changePassword(password: string): Promise<void> {
    const { error } = await this.db.auth.updateUser({ password });
    if (error) throw isLostAnswer(error) ? new AnswerLost(error.message) : error;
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

  dashboardPrecedent(hotelId: string): Promise<DashboardPrecedent> {
    return dashboardPrecedent(this.db, hotelId);
  }

  /**
   * A report's data step for the hotel over what it covers; the record keeps its report's type.
   * The catalogue is imported here only when a report is asked for, so that the report code
   * stays out of what start-up loads (the report screen has loaded it by then). Once in, it is
   * called at once: even a module already there comes back from `import()` a task or two later,
   * after a frame, and the reads would leave that much after the tap.
   */
  async rapport<K extends RapportKey>(key: K, hotelId: string, quand: Quand): Promise<RecordOf<K>> {
    catalogue ??= await import('./rapports_catalogue');
    return catalogue.loadRapport(this.db, key, hotelId, quand);
  }
}
