import { randomBytes, randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { DEFAULT_OWNER, TEST_HOTEL_ID, type Dataset } from './dataset';
import { demoPassword } from './demo_accounts';
import type { Faults } from './faults';
import { startBackend } from './server';

export { DEFAULT_OWNER, TEST_HOTEL_ID };
export type { Dataset, Row, DatasetUser } from './dataset';

/** The uuid numbered `n`, for the rows that a test names by a small number. */
export const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export interface TestBackendOptions {
  /** Zone in which the database reads bounds written without offset (default UTC). */
  timeZone?: string;
  /** Cap on the rows of every answer, as the hosted db-max-rows (default: none). */
  maxRows?: number;
  /** Serves aggregate functions in `select`, as a deployment that turned them on (default: off, as hosted). */
  aggregates?: boolean;
  /** Lifetime of access tokens (default 3600 s); a short one lets the client's refresh run. */
  tokenLifetimeSeconds?: number;
  /** Milliseconds a read may run, by role (default 8000 signed in, 3000 anonymous). */
  statementTimeouts?: { authenticated: number; anon: number };
  /** Seconds during which a used refresh token may be used again (default 10). */
  refreshReuseSeconds?: number;
  emailDomain?: string;
  /** Read-only copies of the database that answer the REST reads in parallel (default: none). */
  readCopies?: number;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  emailDomain: string;
  /** The default owner's account, present unless the loaded dataset defines `users`. */
  owner: { id: string; phone: string; email: string; password: string };
  /** Replaces every row (and every account) with the dataset's. */
  load(dataset: Dataset): Promise<void>;
  /**
   * A client signed in as the default owner of TEST_HOTEL_ID. Each client may send its requests
   * through its own `fetch`, so that a test can act between a read's requests.
   */
  ownerClient(fetch?: typeof globalThis.fetch): Promise<SupabaseClient>;
  /** A client signed in with an e-mail, or a phone under the backend's e-mail domain. */
  clientFor(login: string, password: string, fetch?: typeof globalThis.fetch): Promise<SupabaseClient>;
  /** A client that is not signed in. */
  anonClient(fetch?: typeof globalThis.fetch): SupabaseClient;
  faults: Faults;
  close(): Promise<void>;
}

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** Node 20 has no WebSocket and the client wants one at creation; the app never uses realtime. */
const NoRealtime = class {
  constructor() {
    throw new Error('realtime is not served by the local backend');
  }
} as unknown as Transport;

/**
 * The local backend in-process, on its own embedded database and a free loopback port, holding an
 * empty hotel TEST_HOTEL_ID and its default owner until `load` replaces them.
 */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const emailDomain = options.emailDomain ?? 'phone.ovalinde.local';
  const password = demoPassword();
  const backend = await startBackend({
    secret: randomBytes(32).toString('hex'),
    emailDomain,
    defaultOwnerPassword: password,
    timeZone: options.timeZone,
    maxRows: options.maxRows,
    aggregates: options.aggregates,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds,
    statementTimeouts: options.statementTimeouts,
    refreshReuseSeconds: options.refreshReuseSeconds,
    readCopies: options.readCopies,
  });

  const anonClient = (fetch?: typeof globalThis.fetch): SupabaseClient =>
    createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `sb-test-${randomUUID()}` },
      realtime: { transport: NoRealtime },
      global: fetch ? { fetch } : {},
    });
  const clientFor = async (login: string, pass: string, fetch?: typeof globalThis.fetch): Promise<SupabaseClient> => {
    const client = anonClient(fetch);
    const email = login.includes('@') ? login : backend.auth.emailOfPhone(login);
    const { error } = await client.auth.signInWithPassword({ email, password: pass });
    if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
    return client;
  };
  const owner = { id: DEFAULT_OWNER.id, phone: DEFAULT_OWNER.phone, email: backend.auth.emailOfPhone(DEFAULT_OWNER.phone), password };

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    emailDomain,
    owner,
    load: backend.load,
    ownerClient: (fetch) => clientFor(owner.email, owner.password, fetch),
    clientFor,
    anonClient,
    faults: backend.faults,
    close: backend.close,
  };
}
