import type { SupabaseClient } from '@supabase/supabase-js';

// Every use of the backend client's members outside its public interface, and of the key under
// which it stores the session, lives here. The client's minor version is pinned in package.json:
// an upgrade must pass `checkClientInternals` (run at each start and by its test) before it ships.

/** What the app relies on inside the client's authentication module. */
interface AuthInternals {
  /** The last failed renewal, answered again without asking the backend for a minute. */
  lastRefreshFailure: unknown;
  /** Drops the stored session and announces its end, without telling the backend. */
  _removeSession(): Promise<void>;
  /** Where the session is stored. */
  storageKey: unknown;
}

/** The client no longer has a member the app relies on: the app must not run on it. */
export class ClientInternalsMissing extends Error {
  constructor(missing: readonly string[]) {
    super(`the backend client lacks what the app relies on: ${missing.join(', ')}`);
    this.name = 'ClientInternalsMissing';
  }
}

/**
 * The key under which the client stores its session by default: named after the first label
 * of the backend's host name.
 */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/**
 * Checks, on the open client, each member used here; raises `ClientInternalsMissing` naming
 * every one that is missing or not of the expected kind.
 */
export function checkClientInternals(db: SupabaseClient, url: string): void {
  const auth = db.auth as unknown as Partial<Record<keyof AuthInternals, unknown>>;
  const missing: string[] = [];
  if (!('lastRefreshFailure' in auth)) missing.push('auth.lastRefreshFailure');
  if (typeof auth._removeSession !== 'function') missing.push('auth._removeSession()');
  if (auth.storageKey !== sessionStorageKey(url)) missing.push(`auth.storageKey = ${sessionStorageKey(url)}`);
  if (missing.length > 0) throw new ClientInternalsMissing(missing);
}

function internals(db: SupabaseClient): AuthInternals {
  return db.auth as unknown as AuthInternals;
}

/**
 * Forgets the client's last failed renewal, so that the next session asked for renews afresh
 * rather than being answered the failure again for a minute.
 */
export function forgetFailedRenewal(db: SupabaseClient): void {
  internals(db).lastRefreshFailure = null;
}

/**
 * Drops the session from the device and announces its end at once. The client's own sign-out
 * waits for the backend's answer first, and keeps the session when none comes.
 */
export function dropStoredSession(db: SupabaseClient): Promise<void> {
  return internals(db)._removeSession();
}
