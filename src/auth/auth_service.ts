import { isAuthError } from '@supabase/supabase-js';
import { ChangeAnnouncer } from '../announcer';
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
export const MESSAGE_ROLE_REFUSE = "Cette application est réservée au propriétaire / directeur général de l'hôtel.";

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

  constructor(
    private readonly repository: Repository,
    /** Domain of the synthetic e-mail addresses under which phone accounts were created. */
    private readonly emailDomain: string,
  ) {
    super();
    this.repository.onSessionChange((hasSession) => {
      this._hasSession = hasSession;
      if (!hasSession && this._nom !== null) {
        this._nom = null;
        this._hotelId = null;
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
  /** A backend session exists and its profile passed the gate. */
  get isLoggedIn(): boolean {
    return this._hasSession && this._nom !== null;
  }

  /**
   * Signs in and loads the profile. Raises AuthFailure with the text to show; any other
   * failure passes through (then a session may exist without a profile).
   */
  async signIn(phone: string, password: string): Promise<void> {
    const normalized = normalizePhone(phone);
    if (normalized === null) throw new AuthFailure(MESSAGE_TELEPHONE_INVALIDE);
    try {
      this._hasSession = await this.repository.signIn(`${normalized}@${this.emailDomain}`, password);
    } catch (error) {
      // The client reports rejected credentials and an unreachable service alike.
      throw isAuthError(error) ? new AuthFailure(MESSAGE_IDENTIFIANTS_INCORRECTS) : error;
    }
    await this._loadProfile();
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
      await this.repository.signOutHere();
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
    this.announce();
  }

  /**
   * Re-loads the profile of a session restored at start-up; on any failure signs out, and a
   * failure of that sign-out is swallowed (the local session is dropped all the same).
   */
  async bootstrap(): Promise<void> {
    this._hasSession = await this.repository.hasSession();
    if (!this._hasSession) return;
    try {
      await this._loadProfile();
    } catch {
      try {
        await this.signOut();
      } catch {
        // Start-up goes on to the login screen.
      }
    }
  }

  /**
   * Signs out at the backend, then clears the profile (the hotel's name and currency stay
   * until the next sign-in) and announces it. If the backend cannot be reached, the local
   * session is dropped anyway and the error is raised; the session follower then clears
   * the profile.
   */
  async signOut(): Promise<void> {
    await this.repository.signOutHere();
    this._nom = null;
    this._hotelId = null;
    this._passageActif = false;
    this.announce();
  }
}
