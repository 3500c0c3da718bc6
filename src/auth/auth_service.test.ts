/*
 * Runs the phone normaliser on its own, then drives the authentication service through a real
 * client and repository against a test backend whose next answers can be failed, dropped, lost or
 * rewritten. A fixed set of accounts, one per gate outcome, is loaded once and shared by the
 * cases, so a case that changes an account has to load the set again. Each case builds its own
 * client and service, either signed out or already holding a session. It then checks the service's
 * fields and the client's session separately, because the two can disagree. The last group adds
 * backends with very short token lifetimes to exercise refreshes and expiry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Dataset } from '../../backend/testing';
import { useTestBackend, type SuiteBackend } from '../../backend/use_test_backend';
import { Repository } from '../data/repository';
import { RowTypeError } from '../data/rows';
import { AuthFailure, AuthService, normalizePhone } from './auth_service';

// The result is the country code 225 followed by the local digits, or null when there are too few.
// Separators and the plus sign are dropped first. '225-0708091011' holds 13 digits, so its leading
// 225 is removed and put back, while '0708091011' holds ten and simply gains the prefix. Eight
// digits pass ('12345678') and seven give null.
describe('normalizePhone', () => {
  it.each([
    ['07 08 09 10 11', '2250708091011'],
    ['0708091011', '2250708091011'],
    ['+225 07 08 09 10 11', '2250708091011'],
    ['225-0708091011', '2250708091011'],
    ['12345678', '22512345678'],
    // Ten digits or fewer are never stripped, even when they begin with 225.
    ['22512345', '22522512345'],
    ['2251234567', '2252251234567'],
    ['22512345678', '22512345678'],
    // Only ASCII digits count.
    ['٠٧٠٨٠٩١٠١١ 12345678', '22512345678'],
    ['1234567', null],
    ['', null],
    ['téléphone', null],
  ])('%j → %s', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

const PASSWORD = 'mot-de-passe';
const HOTEL = 'b0000000-0000-4000-8000-000000000001';
/**
 * A hotel whose name, currency and day-use flag are all null in the data. Unlike an account
 * without a hotel, it shows the defaults applied to a row that exists.
 */
const BARE_HOTEL = 'b0000000-0000-4000-8000-000000000002';

/** One account per case: its phone as typed, and its profile row (none for `sansProfil`). */
const ACCOUNTS = {
  proprietaire: { phone: '07 00 00 00 01', profile: { role: 'proprietaire', statut: 'actif', nom: 'Awa Koné' } },
  directeur: { phone: '07 00 00 00 02', profile: { role: 'directeur_general', statut: 'actif', nom: 'Yao Kouassi' } },
  receptionniste: { phone: '07 00 00 00 03', profile: { role: 'receptionniste', statut: 'actif', nom: 'Ama' } },
  proprietaireSuspendu: { phone: '07 00 00 00 04', profile: { role: 'proprietaire', statut: 'suspendu', nom: 'P' } },
  directeurSuspendu: { phone: '07 00 00 00 05', profile: { role: 'directeur_general', statut: 'suspendu', nom: 'D' } },
  superAdminSuspendu: { phone: '07 00 00 00 06', profile: { role: 'super_admin', statut: 'suspendu', nom: 'S' } },
  sansRole: { phone: '07 00 00 00 07', profile: { role: null, statut: 'actif', nom: 'R' } },
  sansProfil: { phone: '07 00 00 00 08', profile: null },
  sansNom: { phone: '07 00 00 00 09', profile: { role: 'proprietaire', statut: 'actif', nom: null } },
  sansHotel: { phone: '07 00 00 00 10', profile: { role: 'proprietaire', statut: 'actif', nom: 'H', hotel_id: null } },
  hotelNu: { phone: '07 00 00 00 11', profile: { role: 'proprietaire', statut: 'actif', nom: 'N', hotel_id: BARE_HOTEL } },
} as const;
/**
 * Derived from the table, so the cases below can name an account only if it has an entry there.
 */
type Account = keyof typeof ACCOUNTS;

/**
 * Builds fresh rows from the accounts at each call, with phones stored in normalised form. A
 * profile's own fields are spread after the default hotel id, so `sansHotel` replaces it with null
 * and `hotelNu` with the bare hotel.
 */
function dataset(): Dataset {
  const entries = Object.entries(ACCOUNTS);
  // A user and its profile are matched by position: index 0 gives an id ending in 000000000001,
  // index 10 one ending in 000000000011. The index comes from the full account list in both
  // places, so leaving out the profile of `sansProfil` does not shift the ids after it.
  const idOf = (i: number) => `a0000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
  return {
    hotels: [
      { id: HOTEL, nom_commercial: 'Hôtel du Plateau', devise: 'EUR', passage_actif: true },
      { id: BARE_HOTEL, nom_commercial: null, devise: null, passage_actif: null },
    ],
    users: entries.map(([, a], i) => ({ id: idOf(i), phone: normalizePhone(a.phone)!, password: PASSWORD })),
    profiles: entries.flatMap(([, a], i) => (a.profile === null ? [] : [{ id: idOf(i), hotel_id: HOTEL, ...a.profile }])),
  };
}

/**
 * Collects the clients made by the helpers so that the final hook can stop their refresh timers. A
 * test that creates a client itself has to add it here too.
 */
const clients: SupabaseClient[] = [];

const be = useTestBackend();
beforeAll(async () => {
  await be.load(dataset());
});
// A signed-in client keeps a timer running to renew its token. Left on, it could go on sending
// requests after the tests are done.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.auth.stopAutoRefresh()));
});

/** A service over a fresh client that nobody signed in yet. */
function newService(): { auth: AuthService; db: SupabaseClient; announcements: () => number } {
  const db = be.anonClient();
  clients.push(db);
  const auth = new AuthService(new Repository(db), be.emailDomain);
  // Subscribed before the test acts, so the count includes the announcement made by the first
  // sign-in.
  let n = 0;
  auth.subscribe(() => n++);
  return { auth, db, announcements: () => n };
}

/** A service over a client that already holds the account's session, as after a restart. */
async function restoredService(account: Account) {
  // The client signs in here directly with the normalised number, without passing through the
  // service. The service then meets a session it did not open, and the profile gate still has to
  // be applied to it.
  const db = await be.clientFor(normalizePhone(ACCOUNTS[account].phone)!, PASSWORD);
  clients.push(db);
  const auth = new AuthService(new Repository(db), be.emailDomain);
  return { auth, db };
}

/**
 * Asks the client rather than the service, so a test can tell a session really dropped from a
 * service that merely reports being signed out.
 */
async function hasSession(db: SupabaseClient): Promise<boolean> {
  return (await db.auth.getSession()).data.session !== null;
}

/**
 * Hands back the rejection itself, so that a test can check its type, its message and then the
 * state left behind.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('signIn and the profile gate', () => {
  // The last three rows pin the defaults: a null name becomes an empty string, while a missing
  // hotel or a hotel with null columns gives XOF and false. The hotel's own name stays null.
  it.each([
    ['proprietaire', { nom: 'Awa Koné', hotel_id: HOTEL, nom_commercial: 'Hôtel du Plateau', devise: 'EUR', passage_actif: true }],
    ['directeur', { nom: 'Yao Kouassi', hotel_id: HOTEL, nom_commercial: 'Hôtel du Plateau', devise: 'EUR', passage_actif: true }],
    ['sansNom', { nom: '', hotel_id: HOTEL, nom_commercial: 'Hôtel du Plateau', devise: 'EUR', passage_actif: true }],
    ['sansHotel', { nom: 'H', hotel_id: null, nom_commercial: null, devise: 'XOF', passage_actif: false }],
    ['hotelNu', { nom: 'N', hotel_id: BARE_HOTEL, nom_commercial: null, devise: 'XOF', passage_actif: false }],
  ] as const)('%s is let in with its session profile', async (account, profile) => {
    const { auth, announcements } = newService();
    await auth.signIn(ACCOUNTS[account].phone, PASSWORD);
    expect({
      nom: auth.nom,
      hotel_id: auth.hotel_id,
      nom_commercial: auth.nom_commercial,
      devise: auth.devise,
      passage_actif: auth.passage_actif,
    }).toEqual(profile);
    expect(auth.isLoggedIn).toBe(true);
    // One announcement for the whole sign-in: listeners are not told once for the session and
    // again for the profile.
    expect(announcements()).toBe(1);
  });

  // The rows fix which reason wins. A suspended super admin gets the message about the role, not
  // the one about suspension, so an unsuitable role outranks the status. A null role is treated
  // like a missing profile.
  it.each([
    ['receptionniste', 'Cette application est réservée au propriétaire / directeur général de l’hôtel.'],
    ['superAdminSuspendu', 'Cette application est réservée au propriétaire / directeur général de l’hôtel.'],
    ['proprietaireSuspendu', 'Ce compte est introuvable ou suspendu.'],
    ['directeurSuspendu', 'Ce compte est introuvable ou suspendu.'],
    ['sansRole', 'Ce compte est introuvable ou suspendu.'],
    ['sansProfil', 'Ce compte est introuvable ou suspendu.'],
  ] as const)('%s is refused with its message and signed out', async (account, message) => {
    const { auth, db, announcements } = newService();
    const e = await failureOf(auth.signIn(ACCOUNTS[account].phone, PASSWORD));
    expect(e).toBeInstanceOf(AuthFailure);
    expect((e as AuthFailure).message).toBe(message);
    expect(await hasSession(db)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.nom).toBeNull();
    // Listeners hear nothing of a refused account, so the screen does not switch to the signed-in
    // side and back.
    expect(announcements()).toBe(0);
  });

  it('an empty list of hotels counts as no hotel; a list stands for its first element', async () => {
    const first = newService();
    // Replaces the joined hotel in the answer, not in the stored data. The row still has its hotel
    // id, so the defaults expected below come from the empty list alone.
    be.faults.rewriteNext('profiles', (rows) => rows.map((r) => ({ ...(r as object), hotels: [] })));
    await first.auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD);
    expect([first.auth.nom_commercial, first.auth.devise, first.auth.passage_actif]).toEqual([null, 'XOF', false]);

    const second = newService();
    be.faults.rewriteNext('profiles', (rows) =>
      rows.map((r) => ({
        ...(r as object),
        hotels: [{ nom_commercial: 'Premier', devise: 'GNF', passage_actif: true }, { nom_commercial: 'Second' }],
      })),
    );
    await second.auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD);
    expect([second.auth.nom_commercial, second.auth.devise, second.auth.passage_actif]).toEqual(['Premier', 'GNF', true]);
  });

  // The wrong password arms no fault and is refused by the test backend itself. The armed 400 must
  // read as a connection problem, so a 400 status is not enough to blame the credentials.
  it.each([
    ['a wrong password', () => {}, 'pas-le-bon', 'Numéro de téléphone ou mot de passe incorrect.'],
    ['an unreachable backend', () => be.faults.dropNext('auth'), PASSWORD, 'Connexion impossible. Réessayez.'],
    ['a 502', () => be.faults.failNext('auth', 502), PASSWORD, 'Connexion impossible. Réessayez.'],
    ['a 504', () => be.faults.failNext('auth', 504), PASSWORD, 'Connexion impossible. Réessayez.'],
    ['another refusal than the credentials', () => be.faults.failNext('auth', 400), PASSWORD, 'Connexion impossible. Réessayez.'],
    ['too many attempts', () => be.faults.failNext('auth', 429), PASSWORD, 'Trop de tentatives. Réessayez dans un instant.'],
  ] as const)('%s reads its own message and leaves no session', async (_, arm, password, message) => {
    const { auth, db } = newService();
    // Armed just before the sign-in because a fault applies to the next matching request.
    arm();
    const e = await failureOf(auth.signIn(ACCOUNTS.proprietaire.phone, password));
    expect(e).toBeInstanceOf(AuthFailure);
    expect((e as AuthFailure).message).toBe(message);
    expect(await hasSession(db)).toBe(false);
  });

  it('an invalid number is refused before anything is sent', async () => {
    const { auth } = newService();
    // Serves as a probe. '123 45 67' has seven digits and normalises to null. The second sign-in
    // uses a good number and password, so its failure shows that the armed 500 had not been used
    // up.
    be.faults.failNext('auth', 500);
    const e = await failureOf(auth.signIn('123 45 67', PASSWORD));
    expect((e as AuthFailure).message).toBe('Numéro de téléphone invalide.');
    // The armed failure is still waiting: no request reached the backend.
    const wrong = await failureOf(auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD));
    expect(wrong).toBeInstanceOf(AuthFailure);
  });

  it('a failed profile read passes through and leaves no session behind', async () => {
    const { auth, db } = newService();
    be.faults.failNext('profiles', 500);
    const e = await failureOf(auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD));
    // The credentials were accepted and the read failed afterwards, so the caller receives the
    // read's own error and not an authentication message.
    expect(e).not.toBeInstanceOf(AuthFailure);
    expect(await hasSession(db)).toBe(false);
    // `sessionEnded` stays false too: a sign-in that did not complete is not reported as a session
    // that came to an end.
    expect([auth.isLoggedIn, auth.sessionEnded]).toEqual([false, false]);
  });

  it('a profile value of the wrong kind fails like a read, leaving the profile untouched and no session', async () => {
    const { auth, db } = newService();
    be.faults.rewriteNext('profiles', (rows) =>
      rows.map((r) => ({ ...(r as object), hotels: { nom_commercial: 'X', devise: 'XOF', passage_actif: 'oui' } })),
    );
    const e = await failureOf(auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD));
    expect(e).toBeInstanceOf(RowTypeError);
    // The name in the same row was valid, yet it is not kept. The whole row has to be checked
    // before any field is assigned, or a bad flag would leave half a profile.
    expect(auth.nom).toBeNull();
    expect(auth.nom_commercial).toBeNull();
    expect(await hasSession(db)).toBe(false);
  });

  it('a refusal whose sign-out cannot reach the backend raises the refusal and still drops the session', async () => {
    const { auth, db } = await restoredService('receptionniste');
    // Cut the backend once the profile has been read, so that only the sign-out meets it.
    be.faults.rewriteNext('profiles', (rows) => {
      be.faults.dropNext('auth');
      return rows;
    });
    // Called directly because `bootstrap` swallows a refusal, and this case needs to see which
    // error comes out: the refusal, not the failed sign-out.
    const e = await failureOf(auth._loadProfile());
    expect((e as AuthFailure).message).toBe('Cette application est réservée au propriétaire / directeur général de l’hôtel.');
    expect(await hasSession(db)).toBe(false);
  });
});

describe('bootstrap', () => {
  it('re-loads the profile of a restored session', async () => {
    const { auth } = await restoredService('directeur');
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.nom).toBe('Yao Kouassi');
  });

  it('does nothing without a session', async () => {
    const { auth } = newService();
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(false);
  });

  it('signs out silently after a refused profile', async () => {
    const { auth, db } = await restoredService('proprietaireSuspendu');
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    // A restored session that is refused leaves no "session ended" mark, in keeping with the
    // silent sign-out.
    expect([auth.isLoggedIn, auth.sessionEnded]).toEqual([false, false]);
    expect(await hasSession(db)).toBe(false);
  });

  it.each([
    // Reads refused with the session's token, as the tabs then meet them: only the
    // authentication server's refusal of a renewal ends the session.
    ['a read refused', () => be.faults.failNext('profiles', 401)],
    ['a server failure', () => be.faults.failNext('profiles', 503)],
    ['a gateway timeout', () => be.faults.failNext('profiles', 504)],
    ['an unreachable backend', () => be.faults.dropNext('profiles')],
  ] as const)('keeps the session after %s, and the next load reads the profile first', async (_, arm) => {
    const { auth, db } = await restoredService('directeur');
    arm();
    await auth.bootstrap();
    // Signed in with a null name is a valid state: being signed in follows the session, and the
    // profile may still be waiting to be read.
    expect([auth.isLoggedIn, auth.nom]).toEqual([true, null]);
    expect(await hasSession(db)).toBe(true);

    // A second failure in a row. `hotelIdForLoad` tries the profile again, rejects, and leaves the
    // session in place, so the following call can succeed and fill in the name.
    be.faults.dropNext('profiles');
    await expect(auth.hotelIdForLoad()).rejects.toBeDefined();
    expect(auth.isLoggedIn).toBe(true);
    await expect(auth.hotelIdForLoad()).resolves.toBe(HOTEL);
    expect(auth.nom).toBe('Yao Kouassi');
  });

  it('a profile refused at a later load signs out', async () => {
    const { auth, db } = await restoredService('directeur');
    // Makes the start-up read fail so that the profile is still unread, which forces the later
    // load to fetch it.
    be.faults.failNext('profiles', 503);
    await auth.bootstrap();
    // No row at all is a refusal, as for `sansProfil`, and not a passing failure: this time the
    // session goes.
    be.faults.rewriteNext('profiles', () => []);
    await expect(auth.hotelIdForLoad()).rejects.toBeInstanceOf(AuthFailure);
    expect(auth.isLoggedIn).toBe(false);
    expect(await hasSession(db)).toBe(false);
  });
});

describe('signOut and the session follower', () => {
  it('clears the name and the hotel id, keeps the hotel name and currency, and announces', async () => {
    const { auth, db, announcements } = newService();
    await auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD);
    await auth.signOut();
    expect(await hasSession(db)).toBe(false);
    expect([auth.nom, auth.hotel_id, auth.passage_actif, auth.isLoggedIn]).toEqual([null, null, false, false]);
    // The hotel's name and currency outlive the sign-out while the day-use flag returns to false.
    // Code reading these two fields cannot take them as a sign that someone is signed in.
    expect([auth.nom_commercial, auth.devise]).toEqual(['Hôtel du Plateau', 'EUR']);
    // One announcement comes from the sign-in and at least one from the sign-out. The exact number
    // is left open, since the sign-out may announce more than once.
    expect(announcements()).toBeGreaterThanOrEqual(2);
  });

  it('without the backend: drops the local session and clears the profile all the same', async () => {
    const { auth, db } = newService();
    await auth.signIn(ACCOUNTS.proprietaire.phone, PASSWORD);
    be.faults.dropNext('auth');
    await auth.signOut();
    expect(await hasSession(db)).toBe(false);
    expect([auth.nom, auth.hotel_id, auth.passage_actif, auth.isLoggedIn]).toEqual([null, null, false, false]);
  });

  it('a session that ends elsewhere brings the profile down', async () => {
    const { auth, db, announcements } = newService();
    await auth.signIn(ACCOUNTS.directeur.phone, PASSWORD);
    // Goes through the client, behind the service's back. The service has to notice by following
    // the client's session, and must have cleared its fields by the time this call resolves.
    await db.auth.signOut({ scope: 'local' });
    expect([auth.nom, auth.hotel_id, auth.isLoggedIn]).toEqual([null, null, false]);
    expect(announcements()).toBe(2);
  });
});

describe('lost answers and sessions lost mid-way, as the hosted backend answers them', () => {
  // Tokens of 60 s are always near their end for the client: every read refreshes first. Those
  // of 2 s run out while the test waits.
  const shortLived = useTestBackend({ tokenLifetimeSeconds: 60 });
  const expiring = useTestBackend({ tokenLifetimeSeconds: 2 });
  // A single room, so that an empty list in the last case can only mean the read was made without
  // the owner's rights.
  const ROOM = { hotel_id: HOTEL, numero: '101' };

  beforeAll(async () => {
    await Promise.all([shortLived.load({ ...dataset(), rooms: [ROOM] }), expiring.load({ ...dataset(), rooms: [ROOM] })]);
  });

  // Takes the backend as a parameter and also returns the repository. It shares its client with
  // the service, so a read made through it can renew or lose the very session the service follows.
  async function signedIn(on: SuiteBackend, account: Account) {
    const db = on.anonClient();
    clients.push(db);
    const repository = new Repository(db);
    const auth = new AuthService(repository, on.emailDomain);
    await auth.signIn(ACCOUNTS[account].phone, PASSWORD);
    return { auth, db, repository };
  }

  it('a refresh whose answer is lost leaves the owner signed in at the next read', async () => {
    const { auth, db, repository } = await signedIn(shortLived, 'proprietaire');
    const before = (await db.auth.getSession()).data.session?.refresh_token;
    shortLived.faults.loseAnswerNext('auth');
    // The read's refresh takes effect but its answer is lost; the client sends the used token again.
    expect((await repository.rooms(HOTEL)).map((r) => r.numero)).toEqual(['101']);
    const after = (await db.auth.getSession()).data.session?.refresh_token;
    // A different refresh token shows that the renewal went through despite the lost answer, and
    // that the read did not simply use the old token.
    expect(after).not.toBe(before);
    expect(auth.isLoggedIn).toBe(true);
    expect((await repository.rooms(HOTEL)).map((r) => r.numero)).toEqual(['101']);
  });

  it('a password change whose answer is lost fails, and the new password is the one that works', async () => {
    // Uses the backend shared by the earlier cases. On `shortLived` a refresh would come first,
    // and the lost answer could be that of the refresh instead of the password change.
    const { repository } = await signedIn(be, 'directeur');
    be.faults.loseAnswerNext('auth');
    await expect(repository.changePassword('nouveau-secret')).rejects.toBeDefined();
    await expect(newService().auth.signIn(ACCOUNTS.directeur.phone, PASSWORD)).rejects.toBeInstanceOf(AuthFailure);
    const again = newService();
    await again.auth.signIn(ACCOUNTS.directeur.phone, 'nouveau-secret');
    expect(again.auth.isLoggedIn).toBe(true);
    // The change took effect on the shared backend, so the accounts are loaded again to give this
    // one its usual password back.
    await be.load(dataset());
  });

  it('a session ended elsewhere: the next read goes out without it and finds no rows, and the login screen comes back', async () => {
    const { auth, db, repository } = await signedIn(expiring, 'proprietaire');
    const elsewhere = await expiring.clientFor(normalizePhone(ACCOUNTS.proprietaire.phone)!, PASSWORD);
    // The global scope ends every session of this user, including the one held by the first
    // client, which is not told of it.
    await elsewhere.auth.signOut({ scope: 'global' });
    // Waits 2.5 s, past the 2 s lifetime, so the first client can no longer read with the access
    // token it still holds.
    await new Promise((r) => setTimeout(r, 2500));
    // The refresh is refused and the access token has run out: the client drops its session and
    // the read carries the anonymous key, which reads every table as empty.
    expect(await repository.rooms(HOTEL)).toEqual([]);
    expect(await hasSession(db)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(await repository.profileRow()).toBeNull();
  });
});
