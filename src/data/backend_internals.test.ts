import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { useTestBackend } from '../../backend/use_test_backend';
import { AuthService, normalizePhone } from '../auth/auth_service';
import { currentSession, openBackend, type Db } from './backend';
import { checkClientInternals, ClientInternalsMissing, sessionStorageKey } from './backend_internals';
import { Repository } from './repository';

// The client's members behind its public interface, on the installed client, opened as the app
// opens it, over real HTTP to the local backend. Each behaviour below fails when the member it
// relies on is renamed or ignored.

// Tokens of 60 s are always within the client's renewal margin: every session asked for renews.
const be = useTestBackend({ tokenLifetimeSeconds: 60 });
const PHONE = '07 00 00 00 01';
const PASSWORD = 'mot-de-passe';
const HOTEL = 'b0000000-0000-4000-8000-000000000001';
const OWNER = 'a0000000-0000-4000-8000-000000000001';
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  // Node 20 has no WebSocket, which the client asks for at creation; the app never opens one.
  globalThis.WebSocket ??= class {} as unknown as typeof WebSocket;
  await be.load({
    hotels: [{ id: HOTEL, nom_commercial: 'Hôtel du Plateau' }],
    users: [{ id: OWNER, phone: normalizePhone(PHONE)!, password: PASSWORD }],
    profiles: [{ id: OWNER, hotel_id: HOTEL, role: 'proprietaire', statut: 'actif', nom: 'Awa Koné' }],
  });
});
afterAll(async () => {
  await Promise.all(clients.map((c) => c.auth.stopAutoRefresh()));
});

async function opened(): Promise<Db> {
  const db = await openBackend(be.url, be.anonKey, 2);
  clients.push(db);
  return db;
}

async function signedIn(): Promise<{ db: Db; auth: AuthService; repository: Repository }> {
  const db = await opened();
  const repository = new Repository(db);
  const auth = new AuthService(repository, be.emailDomain);
  await auth.signIn(PHONE, PASSWORD);
  return { db, auth, repository };
}

describe('the backend client internals', () => {
  it('are all there on the installed client, the session stored under the key the app reads', async () => {
    const db = await opened();
    expect(() => checkClientInternals(db, be.url)).not.toThrow();
    expect(sessionStorageKey('https://abcdefgh.backend.example.org')).toBe('sb-abcdefgh-auth-token');
  });

  it.each([
    ['lastRefreshFailure', 'auth.lastRefreshFailure'],
    ['_removeSession', 'auth._removeSession()'],
    ['storageKey', 'auth.storageKey'],
  ])('a client without %s is refused, naming it', async (member, named) => {
    const db = await opened();
    const auth: Record<string, unknown> = {
      lastRefreshFailure: null,
      _removeSession: () => Promise.resolve(),
      storageKey: sessionStorageKey(be.url),
    };
    delete auth[member];
    const renamed = { ...db, auth } as unknown as Db;
    expect(() => checkClientInternals(renamed, be.url)).toThrow(ClientInternalsMissing);
    expect(() => checkClientInternals(renamed, be.url)).toThrow(named);
  });

  it('a failed renewal is not answered again from the client’s memory: the next session renews afresh', async () => {
    const { db } = await signedIn();
    const first = (await db.auth.getSession()).data.session!.refresh_token;
    // Refused for now, not for good: the session stays, and the client keeps the failure a minute.
    be.faults.failNext('auth', 429);
    expect((await currentSession(db))?.refresh_token).toBe(first);
    expect((await currentSession(db))?.refresh_token).not.toBe(first);
  });

  it('a sign-out drops the session at once and announces its end, while the backend does not answer', async () => {
    const { db, repository } = await signedIn();
    const events: string[] = [];
    db.auth.onAuthStateChange((event) => events.push(event));
    be.faults.hangNext('auth');
    await repository.signOutHere();
    expect((await db.auth.getSession()).data.session).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });

  it('a renewal the backend refuses ends the session at once, and the login screen is told why', async () => {
    const { db, auth } = await signedIn();
    const elsewhere = await be.clientFor(normalizePhone(PHONE)!, PASSWORD);
    clients.push(elsewhere);
    await elsewhere.auth.signOut({ scope: 'global' });
    await expect(auth.hotelIdForLoad()).rejects.toBeDefined();
    expect((await db.auth.getSession()).data.session).toBeNull();
    expect([auth.isLoggedIn, auth.sessionEnded]).toEqual([false, true]);
  });
});
