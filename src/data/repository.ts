import { DeferredCode } from '../base/deferred_code';
import { currentSession, isLostAnswer, nextRequestSent, rowOrNone, type Db } from './backend';
import type { Row } from './rows';
import type { Base } from './comparaison';
import { ReadProgress, trackedDb } from './read_progress';
import type { DashboardData, DashboardPrecedent, PaymentLite, ReservationLite, RoomLite } from './models';
import type { Quand, RapportKey, RecordOf } from './rapports_catalogue';
import type { ASurveiller } from './a_surveiller';

// The code of the reads comes with the signed-in side (see `prepareReads`), not with start-up,
// whose login screen only opens a session.
const liveQueries = new DeferredCode(() => import('./live_queries'));
const dashboardReads = new DeferredCode(() => import('./dashboard'));
const serverSumsCode = new DeferredCode(() => import('./server_sums'));
// Read once the dashboard's figures are on screen, never before them.
const attentionReads = new DeferredCode(() => import('./a_surveiller'));
// The report catalogue comes with the report screen's code (see `loadRapportsCatalogue`).
const catalogue = new DeferredCode(() => import('./rapports_catalogue'));

/** Whether a load failed for want of an answer, rather than by a refusal: see `isNoAnswer`. */
export { isNoAnswer } from './backend';

/** Fetches the report catalogue beside the report screen's code, so that the first report's read does not wait for it. */
export async function loadRapportsCatalogue(): Promise<void> {
  await catalogue.get();
}

/** A change was sent but its answer never came: it may well have been made. */
export class AnswerLost extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerLost';
  }
}

interface LocalSessionDrop {
  _removeSession(): Promise<void>;
}

/**
 * The app's reads of the backend and its session steps. Holds the shared client, which stays
 * inside, and the current session's access token, so that a sign-out can tell the backend after
 * the session is gone from the device.
 *
 * The client may be given open, or as the way to open it: start-up draws the login screen
 * before the client's code has come. The session steps then wait for it (a failed fetch fails
 * the step, and the next step fetches again); the reads need a session, so the client is open
 * by the time any is made.
 */
export class Repository {
  private accessToken: string | null = null;
  private client: Db | null = null;
  private opening: Promise<Db> | null = null;
  private readonly openClient: () => Promise<Db>;
  /** Session listeners given before the client opened, subscribed as soon as it does. */
  private readonly waiting: ((db: Db) => void)[] = [];

  /**
   * `followsSession` is false for a load's view of the shared client (`tracking`): the view only
   * reads, and a listener it left on the client would stay there for the rest of the run.
   */
  constructor(
    source: Db | (() => Promise<Db>),
    private readonly followsSession = true,
  ) {
    if (typeof source === 'function') {
      this.openClient = source;
    } else {
      this.openClient = () => Promise.resolve(source);
      this.opened(source);
    }
  }

  /** Opens the client unless it is open or opening; start-up calls it once the login screen is up. */
  async open(): Promise<void> {
    await this.openedClient();
  }

  private openedClient(): Promise<Db> {
    if (this.client !== null) return Promise.resolve(this.client);
    this.opening ??= this.openClient().then(
      (db) => this.opened(db),
      (e: unknown) => {
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }

  private opened(db: Db): Db {
    this.client = db;
    if (!this.followsSession) return db;
    db.auth.onAuthStateChange((event, session) => {
      if (session !== null) this.accessToken = session.access_token;
      else if (event === 'SIGNED_OUT') this.accessToken = null;
    });
    for (const subscribe of this.waiting.splice(0)) subscribe(db);
    return db;
  }

  /** The open client, for the reads (made with a session only, hence after it opened). */
  private get db(): Db {
    if (this.client === null) throw new Error('the backend client is not open');
    return this.client;
  }

  /**
   * Calls `listener` at each change of the backend session, with whether one now exists and
   * whether it has ended (rather than could not be renewed for want of an answer).
   */
  onSessionChange(listener: (hasSession: boolean, ended: boolean) => void): void {
    const subscribe = (db: Db) => {
      db.auth.onAuthStateChange((event, session) => listener(session !== null, event === 'SIGNED_OUT'));
    };
    if (this.client !== null) subscribe(this.client);
    else this.waiting.push(subscribe);
  }

  /**
   * Whether a session is stored (one restored at start-up counts). Raises a session failure
   * when it needs renewing and the renewal gets no answer, without waiting on the client's retries.
   */
  async hasSession(): Promise<boolean> {
    return (await currentSession(await this.openedClient())) !== null;
  }

  /** Opens a session by e-mail and password; says whether one was opened, raises the client's error. */
  async signIn(email: string, password: string): Promise<boolean> {
    const { data, error } = await (await this.openedClient()).auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data.session !== null;
  }

  /**
   * Ends this device's session at once: the stored session is dropped and its end announced,
   * then the backend is told without waiting (within the request time limit). The client's own
   * sign-out would keep the session until the backend answers, and keep it if it cannot.
   */
  async signOutHere(): Promise<void> {
    const db = await this.openedClient();
    const token = this.accessToken;
    this.accessToken = null;
    await (db.auth as unknown as LocalSessionDrop)._removeSession();
    if (token !== null) void db.auth.admin.signOut(token, 'local');
  }

  /** Resolves as the client next hands a request to the browser; never while it is not open. */
  nextRequestSent(): Promise<void> {
    return this.client === null ? new Promise(() => undefined) : nextRequestSent(this.client);
  }

  /** The same reads, each page of which is told to `onProgress` as the share of the pages known so far. */
  tracking(onProgress: (share: number) => void): Repository {
    return new Repository(trackedDb(this.db, new ReadProgress(onProgress)), false);
  }

  /** The signed-in user's profile row with its hotel, or null (no user, or no row). */
  async profileRow(): Promise<Row | null> {
    const userId = (await currentSession(await this.openedClient()))?.user.id;
    if (!userId) return null;
    // Asked beside the profile, so that the first screen's reads find the answer waiting (a
    // failed fetch of its code leaves the question to the dashboard, which asks it too).
    const db = this.db;
    void Promise.resolve(serverSumsCode.get()).then(
      ({ serverSums }) => serverSums(db),
      () => undefined,
    );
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
    const { error } = await (await this.openedClient()).auth.updateUser({ password });
    if (error) throw isLostAnswer(error) ? new AnswerLost(error.message) : error;
  }

  /** Fetches the code of the reads, so that the signed-in side's first loads do not wait for it. */
  async prepareReads(): Promise<void> {
    await Promise.all([liveQueries.get(), dashboardReads.get(), serverSumsCode.get()]);
    // The attention list's reads, which follow the dashboard's figures, find their code waiting.
    void Promise.resolve(attentionReads.get()).catch(() => undefined);
  }

  async rooms(hotelId: string): Promise<RoomLite[]> {
    return (await liveQueries.get()).rooms(this.db, hotelId);
  }

  async arrivees(hotelId: string): Promise<ReservationLite[]> {
    return (await liveQueries.get()).arrivees(this.db, hotelId);
  }

  async departs(hotelId: string): Promise<ReservationLite[]> {
    return (await liveQueries.get()).departs(this.db, hotelId);
  }

  async derniersEncaissements(hotelId: string): Promise<PaymentLite[]> {
    return (await liveQueries.get()).derniersEncaissements(this.db, hotelId);
  }

  async dashboard(hotelId: string, devise: string | null, passageActif: boolean): Promise<DashboardData> {
    return (await dashboardReads.get()).dashboard(this.db, hotelId, devise, passageActif);
  }

  async dashboardPrecedent(hotelId: string, base: Base): Promise<DashboardPrecedent> {
    return (await dashboardReads.get()).dashboardPrecedent(this.db, hotelId, base);
  }

  /** What needs the owner's attention today (see `a_surveiller`); never fails as a whole. */
  async aSurveiller(hotelId: string, devise: string | null): Promise<ASurveiller> {
    return (await attentionReads.get()).aSurveiller(this.db, hotelId, devise);
  }

  /**
   * A report's data step for the hotel over what it covers; the record keeps its report's type.
   * The catalogue is imported only when a report is asked for, so that the report code stays out
   * of what start-up loads; the reports' page asks for it with its own code (see `loadRapportsCatalogue`).
   */
  async rapport<K extends RapportKey>(key: K, hotelId: string, quand: Quand): Promise<RecordOf<K>> {
    return (await catalogue.get()).loadRapport(this.db, key, hotelId, quand);
  }
}
