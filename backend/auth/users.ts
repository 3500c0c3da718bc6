import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';

const BCRYPT_COST = 10;

export interface User {
  id: string;
  email: string;
  passwordHash: string;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
}

interface Session {
  id: string;
  userId: string;
  createdAt: string;
  /** The one refresh token of the session not yet used. */
  activeToken: string;
}

interface RefreshToken {
  sessionId: string;
  /** The token traded for this one; none for the first of a session. */
  parent?: string;
  /** When it was traded for its child (Date.now()). */
  revokedAt?: number;
}

export interface PreparedUsers {
  users: User[];
  byEmail: Map<string, string>;
}

/** An account to create: by e-mail, or by phone under the synthetic e-mail domain. */
export type NewUser = { id?: string; phone?: string; email?: string; password: string };

/**
 * Users by e-mail with bcrypt password hashes, their sessions and the refresh tokens of each
 * session (rotated at each use). Kept in memory: a restart or a dataset load starts afresh.
 */
export class AuthStore {
  private users = new Map<string, User>();
  private byEmail = new Map<string, string>();
  private sessions = new Map<string, Session>();
  private refreshTokens = new Map<string, RefreshToken>();
  /**
   * Hashes already made, so that reloading the same accounts stays fast; keyed by a keyed digest
   * of (user id, password), never by the password itself.
   */
  private hashCache = new Map<string, string>();
  private readonly cacheSecret = randomBytes(32);

  constructor(private readonly emailDomain: string) {}

  /** The e-mail address of a phone login, as the app builds it. */
  emailOfPhone(phone: string): string {
    return `${normalizePhone(phone)}@${this.emailDomain}`;
  }

  /** Checks and hashes accounts to be installed; nothing changes yet. */
  async prepareUsers(list: NewUser[]): Promise<PreparedUsers> {
    const now = new Date().toISOString();
    const users = await Promise.all(
      list.map(async (u) => {
        const email = (u.email ?? (u.phone !== undefined ? this.emailOfPhone(u.phone) : '')).toLowerCase();
        if (!email.includes('@')) throw new Error('a user needs an email or a phone');
        if (typeof u.password !== 'string') throw new Error(`user ${email} needs a password`);
        const id = u.id ?? randomUUID();
        return { id, email, passwordHash: await this.hashFor(id, u.password), createdAt: now, updatedAt: now, lastSignInAt: null };
      }),
    );
    const byEmail = new Map<string, string>();
    for (const u of users) {
      if (byEmail.has(u.email)) throw new Error(`two users share the email ${u.email}`);
      byEmail.set(u.email, u.id);
    }
    return { users, byEmail };
  }

  /** Replaces every account with prepared ones; every session ends. */
  installUsers(prepared: PreparedUsers): void {
    // Copies: a password change must not alter the prepared accounts that a later reset puts back.
    this.users = new Map(prepared.users.map((u) => [u.id, { ...u }]));
    this.byEmail = prepared.byEmail;
    this.sessions.clear();
    this.refreshTokens.clear();
  }

  user(id: string): User | undefined {
    return this.users.get(id);
  }

  /** The user whose password matches, or undefined; the time taken does not tell which part was wrong. */
  async checkPassword(email: string, password: string): Promise<User | undefined> {
    const user = this.users.get(this.byEmail.get(email.toLowerCase()) ?? '');
    const ok = await bcrypt.compare(password, user?.passwordHash ?? dummyHash());
    return ok && user ? user : undefined;
  }

  async setPassword(user: User, password: string): Promise<void> {
    user.passwordHash = await bcrypt.hash(password, BCRYPT_COST);
    user.updatedAt = new Date().toISOString();
  }

  async samePassword(user: User, password: string): Promise<boolean> {
    return bcrypt.compare(password, user.passwordHash);
  }

  startSession(user: User): { sessionId: string; refreshToken: string } {
    const session: Session = { id: randomUUID(), userId: user.id, createdAt: new Date().toISOString(), activeToken: '' };
    this.sessions.set(session.id, session);
    user.lastSignInAt = session.createdAt;
    return { sessionId: session.id, refreshToken: this.issueRefreshToken(session) };
  }

  hasSession(sessionId: string): boolean {
    return this.sessions.has(sessionId);
  }

  /**
   * Trades a refresh token for a new one of the same session, with GoTrue's rules for a token
   * already traded: a client whose answer was lost sends it again, so the session's active token
   * is answered when the token is the active one's parent (always) or was traded less than
   * `reuseIntervalMs` ago; used again later, it shows that it leaked and the session is revoked.
   */
  rotate(
    token: string,
    reuseIntervalMs: number,
    now = Date.now(),
  ): { result: 'ok'; user: User; sessionId: string; refreshToken: string } | { result: 'not_found' | 'already_used' } {
    const found = this.refreshTokens.get(token);
    const session = found ? this.sessions.get(found.sessionId) : undefined;
    const user = session ? this.users.get(session.userId) : undefined;
    if (!found || !session || !user) return { result: 'not_found' };
    if (found.revokedAt !== undefined) {
      const parentOfActive = this.refreshTokens.get(session.activeToken)?.parent === token;
      if (parentOfActive || now - found.revokedAt < reuseIntervalMs) {
        return { result: 'ok', user, sessionId: session.id, refreshToken: session.activeToken };
      }
      this.endSession(session.id);
      return { result: 'already_used' };
    }
    found.revokedAt = now;
    return { result: 'ok', user, sessionId: session.id, refreshToken: this.issueRefreshToken(session, token) };
  }

  endSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [token, t] of this.refreshTokens) if (t.sessionId === sessionId) this.refreshTokens.delete(token);
  }

  /** Ends the user's sessions, all of them or all but one. */
  endSessionsOf(userId: string, except?: string): void {
    for (const s of [...this.sessions.values()]) if (s.userId === userId && s.id !== except) this.endSession(s.id);
  }

  private issueRefreshToken(session: Session, parent?: string): string {
    const token = randomBytes(24).toString('base64url');
    this.refreshTokens.set(token, { sessionId: session.id, parent });
    session.activeToken = token;
    return token;
  }

  private async hashFor(id: string, password: string): Promise<string> {
    const cacheKey = createHmac('sha256', this.cacheSecret).update(id).update('\u0000').update(password).digest('base64');
    let hash = this.hashCache.get(cacheKey);
    if (!hash) {
      hash = await bcrypt.hash(password, BCRYPT_COST);
      this.hashCache.set(cacheKey, hash);
    }
    return hash;
  }
}

/** Compared against when the e-mail is unknown, so that both refusals take as long. */
let dummy: string | undefined;
function dummyHash(): string {
  dummy ??= bcrypt.hashSync(randomBytes(16).toString('hex'), BCRYPT_COST);
  return dummy;
}

/** Digits only; a local number gets the country prefix 225, a number that has it keeps it once. */
export function normalizePhone(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('225') && digits.length > 10) digits = digits.slice(3);
  return `225${digits}`;
}
