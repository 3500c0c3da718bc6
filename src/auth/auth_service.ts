import { isAuthError } from '@supabase/supabase-js';
import { ChangeAnnouncer } from '../base/announcer';
import type { Repository } from '../data/repository';
import { embedded, optBool, optText } from '../data/rows';

/** A refusal the user must read; carries the French text to show. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export const MESSAGE_TELEPHONE_INVALIDE = 'Numéro de téléphone invalide.';
export const MESSAGE_IDENTIFIANTS_INCORRECTS = 'Numéro de téléphone ou mot de passe incorrect.';
export const MESSAGE_COMPTE_SUSPENDU = 'Ce compte est introuvable ou suspendu.';
export const MESSAGE_ROLE_REFUSE = 'Cette application est réservée au propriétaire / directeur général de l’hôtel.';
export const MESSAGE_CONNEXION_IMPOSSIBLE = 'Connexion impossible. Réessayez.';
export const MESSAGE_TROP_DE_TENTATIVES = 'Trop de tentatives. Réessayez dans un instant.';
export const MESSAGE_SESSION_TERMINEE = 'Votre session a pris fin. Reconnectez-vous.';

const ALLOWED_ROLES: readonly string[] = ['proprietaire', 'directeur_general'];

/**
 * The phone number as the backend's accounts know it: digits only, prefixed with 225 once.
 * Null when fewer than 8 digits remain.
 */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('225') && digits.length > 10) digits = digits.slice(3);
  return digits.length >= 8 ? `225${digits}` : null;
}

/**
 * Signs in by phone number, admits only the active owner or general manager, and keeps the
 * session profile that every screen reads. Follows the backend session, so that a session
 * ending elsewhere brings the login screen back.
 */
export class AuthService extends ChangeAnnouncer {
  private _nom: string | null = null;
  private _hotelId: string | null = null;
  private _nomCommercial: string | null = null;
  private _devise: string | null = null;
  private _passageActif = false;
  private _hasSession = false;
  /** A kept session whose profile could not be read for want of an answer; each load tries it again. */
  private _profileAwaited = false;
  private _profileLoad: Promise<void> | null = null;
  /** A sign-out of the app's own is under way: the end it announces is no news to the owner. */
  private _signingOut = false;
  private _sessionEnded = false;
  private _restoring = false;
  /** Why the check of a restored session's profile could not be made. */
  private _restoreFailure: unknown = null;

  constructor(
    private readonly repository: Repository,
    /** Domain of the synthetic e-mail addresses under which phone accounts were created. */
    private readonly emailDomain: string,
  ) {
    super();
    this.repository.onSessionChange((hasSession, ended) => {
      if (hasSession) {
        this._hasSession = true;
        return;
      }
      // A session that could not be renewed for want of an answer is still stored: only its end counts.
      if (!ended) return;
      // Ended by the backend (a renewal refused) or elsewhere: the login screen says so.
      if (!this._signingOut && (this._hasSession || this._restoring)) this._sessionEnded = true;
      this._hasSession = false;
      if (this._nom !== null || this._profileAwaited) {
        this._nom = null;
        this._hotelId = null;
        this._profileAwaited = false;
        this.announce();
      }
    });
  }

  get nom(): string | null {
    return this._nom;
  }
  get hotel_id(): string | null {
    return this._hotelId;
  }
  get nom_commercial(): string | null {
    return this._nomCommercial;
  }
  get devise(): string | null {
    return this._devise;
  }
  get passage_actif(): boolean {
    return this._passageActif;
  }
  /**
   * A backend session exists and its profile passed the gate, or could not be read for want of
   * an answer (the loads then read it first, and fail while it cannot be had).
   */
  get isLoggedIn(): boolean {
    return this._hasSession && (this._nom !== null || this._profileAwaited);
  }

  /**
   * Whether the last session ended without the owner signing out (the backend refused to renew
   * it), until the next sign-in: the login screen then says so.
   */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  /**
   * The hotel of the session profile, for a load. A session whose renewal gets no answer fails
   * the load rather than let it read without one; a profile not yet read is read first.
   */
  async hotelIdForLoad(): Promise<string> {
    await this.repository.hasSession();
    if (this._profileAwaited) {
      this._profileLoad ??= this._loadProfile().finally(() => {
        this._profileLoad = null;
      });
      await this._profileLoad;
    }
    if (this._hotelId === null) throw new Error('no hotel in the session profile');
    return this._hotelId;
  }

  /**
   * Signs in and loads the profile. Raises AuthFailure with the text to show; any other
   * failure passes through. A sign-in that fails leaves no session behind: one whose profile
   * could not be read is dropped again, so that the next start does not open the shell on it.
   */
  async signIn(phone: string, password: string): Promise<void> {
    const normalized = normalizePhone(phone);
    if (normalized === null) throw new AuthFailure(MESSAGE_TELEPHONE_INVALIDE);
    this._sessionEnded = false;
    try {
      this._hasSession = await this.repository.signIn(`${normalized}@${this.emailDomain}`, password);
    } catch (error) {
      throw isAuthError(error) ? new AuthFailure(signInMessage(error.status, error.code)) : error;
    }
    try {
      await this._loadProfile();
    } catch (e) {
      if (!(e instanceof AuthFailure)) await this._dropSession();
      throw e;
    }
  }

  /** Drops this device's session, announcing nothing of its own. */
  private async _dropSession(): Promise<void> {
    this._hasSession = false;
    this._signingOut = true;
    try {
      await this.repository.signOutHere();
    } finally {
      this._signingOut = false;
    }
  }

  /**
   * Reads the current user's profile and applies the gate. On success fills the session
   * profile and announces it; on refusal signs out and raises AuthFailure. A failed read or a
   * value of the wrong kind passes through and changes nothing.
   */
  async _loadProfile(): Promise<void> {
    const row = await this.repository.profileRow();
    const role = row === null ? null : optText(row, 'profiles', 'role');
    const statut = row === null ? null : optText(row, 'profiles', 'statut');
    const allowedRole = role !== null && ALLOWED_ROLES.includes(role);

    if (row === null || statut !== 'actif' || !allowedRole) {
      await this._dropSession();
      // The role decides the message before the status.
      throw new AuthFailure(role === null || allowedRole ? MESSAGE_COMPTE_SUSPENDU : MESSAGE_ROLE_REFUSE);
    }

    const nom = optText(row, 'profiles', 'nom') ?? '';
    const hotelId = optText(row, 'profiles', 'hotel_id');
    optText(row, 'profiles', 'organisation_id');
    const hotel = embedded(row, 'profiles', 'hotels');
    const nomCommercial = hotel === null ? null : optText(hotel, 'hotels', 'nom_commercial');
    const devise = (hotel === null ? null : optText(hotel, 'hotels', 'devise')) ?? 'XOF';
    const passageActif = (hotel === null ? null : optBool(hotel, 'hotels', 'passage_actif')) ?? false;

    this._nom = nom;
    this._hotelId = hotelId;
    this._nomCommercial = nomCommercial;
    this._devise = devise;
    this._passageActif = passageActif;
    this._profileAwaited = false;
    this.announce();
  }

  /**
   * Start-up with a stored session: signed in at once, so that the shell shows with each tab's
   * loading state, the profile checked behind it (see `bootstrap`). The tabs' loads wait for that
   * check; an account or session refused there still brings the login screen back.
   */
  async restore(): Promise<void> {
    this._hasSession = true;
    this._profileAwaited = true;
    this._restoreFailure = null;
    const checked = this.bootstrap()
      .finally(() => {
        this._profileLoad = null;
        if (!this._hasSession && this._profileAwaited) {
          this._profileAwaited = false;
          this.announce();
        }
      })
      .then(() => {
        // The loads that waited for the check fail as it failed (no answer, a refusal), and
        // the next ones read the profile again.
        if (this._profileAwaited && this._restoreFailure !== null) throw this._restoreFailure;
      });
    this._profileLoad = checked;
    await checked.catch(() => undefined);
  }

  /**
   * Re-loads the profile of a session restored at start-up. The session is forgotten only when
   * the account is refused, or the authentication server refuses the session (see
   * `openBackend`); a failed read, refused or not, keeps it, as in the tabs, and the loads try
   * the profile again. Start-up does not wait on the client's own retries of a renewal that gets
   * no answer.
   */
  async bootstrap(): Promise<void> {
    this._restoring = true;
    try {
      this._hasSession = await this.repository.hasSession();
    } catch (e) {
      if (this._sessionEnded) return;
      this._restoreFailure = e;
      // Only a stored session is ever renewed: it is there, out of reach for now.
      this._hasSession = true;
      this._profileAwaited = true;
      return;
    } finally {
      this._restoring = false;
    }
    if (!this._hasSession) return;
    try {
      await this._loadProfile();
    } catch (e) {
      // A session ended meanwhile (its renewal refused) stays ended.
      if (!(e instanceof AuthFailure) && this._hasSession) {
        this._profileAwaited = true;
        this._restoreFailure = e;
      }
    }
  }

  /**
   * Signs out on this device at once, whatever the network does: the stored session is dropped
   * and the profile cleared (the hotel's name and currency stay until the next sign-in) and
   * announced. The backend is told in the background, within the request time limit; its
   * answer changes nothing here.
   */
  async signOut(): Promise<void> {
    await this._dropSession();
    this._nom = null;
    this._hotelId = null;
    this._passageActif = false;
    this._profileAwaited = false;
    this.announce();
  }
}

/**
 * The text for a refused sign-in. Only rejected credentials are the user's error; a refusal for
 * too many attempts says so; anything else (no network, a time limit, a server or gateway failure)
 * is the service's.
 */
function signInMessage(status: number | undefined, code: string | undefined): string {
  if (status === 400 && code === 'invalid_credentials') return MESSAGE_IDENTIFIANTS_INCORRECTS;
  if (status === 429) return MESSAGE_TROP_DE_TENTATIVES;
  return MESSAGE_CONNEXION_IMPOSSIBLE;
}
