/*
 * Loads the demo, signs in one active owner for each of its two hotels, and compares what the API
 * lets them count with the rows of the dataset held in memory. Expected numbers come from that
 * dataset, so the demo can grow without changes to the counts here. The dataset, table list and
 * owner clients are filled once before the tests and shared by them. The anonymous role and users
 * without a hotel are then checked against the same policies.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Dataset } from './dataset';
import { demoDataset } from './demo';
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID, OTHER_HOTEL_ID } from './demo_accounts';
import { useTestBackend } from './use_test_backend';

// Row-level security on the demo's two hotels: each owner reads every row of their own hotel
// and none of the other's, whatever the filter; the anonymous role reads every table as empty;
// nobody writes.

const NOW = new Date('2025-03-15T10:30:00Z');
const PASSWORD = 'isolation-test';
let dataset: Dataset;
let tables: string[];
const owners: Record<string, SupabaseClient> = {};

const be = useTestBackend();
beforeAll(async () => {
  // A fixed time builds the demo for the same moment on each run, and the password given here is
  // the one the owners sign in with below.
  dataset = demoDataset(NOW, PASSWORD);
  await be.load(dataset);
  // The users entry holds sign-in accounts, not rows of a table with a hotel column, so it is left
  // out of the checks.
  tables = Object.keys(dataset).filter((t) => t !== 'users');
  for (const hotel of [DEMO_HOTEL_ID, OTHER_HOTEL_ID]) {
    // Role and status both matter, because the demo hotel also has a suspended owner. The search
    // finds 2250701020304 for the demo hotel and 2250701020308 for the other.
    const account = DEMO_ACCOUNTS.find((a) => a.hotelId === hotel && a.role === 'proprietaire' && a.statut === 'actif');
    owners[hotel] = await be.clientFor(account?.digits ?? '', PASSWORD);
  }
});

/**
 * A hotel is identified by its own id, while rows of the other tables point to it through
 * hotel_id.
 */
const hotelColumn = (table: string): string => (table === 'hotels' ? 'id' : 'hotel_id');

async function count(c: SupabaseClient, table: string, filter?: [string, string]): Promise<number | null> {
  // With head set the answer carries the exact count and no rows, so large tables stay cheap to
  // check.
  let q = c.from(table).select(hotelColumn(table), { count: 'exact', head: true });
  if (filter) q = q.eq(filter[0], filter[1]);
  const { count: n, error } = await q;
  // A failed request must not pass for an empty table, so the error is checked before the count is
  // used.
  expect(error, table).toBeNull();
  return n;
}

describe('each hotel reads only its own rows', () => {
  it('covers every table of the schema with rows of both hotels', () => {
    // The list is written out so that a table added to the demo fails here until it is named, and
    // so is known to be covered by the loops below.
    expect(tables.sort()).toEqual([
      'caisses',
      'cash_sessions',
      'fournisseur_payments',
      'fournisseurs',
      'guests',
      'hotels',
      'housekeeping_tasks',
      'invoices',
      'maintenance_tickets',
      'night_audit_runs',
      'payments',
      'profiles',
      'purchase_order_lines',
      'purchase_orders',
      'reservation_nuits',
      'reservation_services',
      'reservations',
      'resto_commande_lignes',
      'resto_commandes',
      'room_categories',
      'rooms',
      'staff_shifts',
      'staff_time_entries',
      'stock_articles',
      'stock_movements',
    ]);
    for (const table of tables) {
      for (const hotel of [DEMO_HOTEL_ID, OTHER_HOTEL_ID]) {
        // Without rows of both hotels in a table, finding none of the other hotel's would prove
        // nothing.
        expect(
          dataset[table]?.some((r) => r[hotelColumn(table)] === hotel),
          `${table} of ${hotel}`,
        ).toBe(true);
      }
    }
  });

  it.each([DEMO_HOTEL_ID, OTHER_HOTEL_ID])('the owner of %s sees all of it and nothing else, on every table', async (hotel) => {
    const other = hotel === DEMO_HOTEL_ID ? OTHER_HOTEL_ID : DEMO_HOTEL_ID;
    const c = owners[hotel] as SupabaseClient;
    for (const table of tables) {
      const own = dataset[table]?.filter((r) => r[hotelColumn(table)] === hotel).length;
      expect(await count(c, table), table).toBe(own);
      // Asking for the other hotel by its id gives 0 and no error: the policy removes the rows
      // before the filter can match them.
      expect(await count(c, table, [hotelColumn(table), other]), table).toBe(0);
    }
  });

  it('hides the other hotel from embeddings too', async () => {
    const c = owners[OTHER_HOTEL_ID] as SupabaseClient;
    // The filter asks for profiles of the demo hotel, which this owner cannot see, so there is no
    // parent row for an embedded one to hang on. The name after the exclamation mark tells
    // PostgREST which foreign key to follow.
    const { data } = await c
      .from('profiles')
      .select('nom, hotels(nom_commercial), cash_sessions!cash_sessions_ouverte_par_fkey(id)')
      .eq('hotel_id', DEMO_HOTEL_ID);
    expect(data).toEqual([]);
    // A call to single() fails unless exactly one row matches, so this also shows that the demo
    // hotel's owners are not in the result.
    const own = await c.from('profiles').select('hotels(nom_commercial)').eq('role', 'proprietaire').single();
    expect(own.data).toEqual({ hotels: { nom_commercial: 'Résidence Les Palmiers' } });
  });
});

describe('refusals', () => {
  it('shows the anonymous role every table empty, as a stock hosted project does (its grants, our policies)', async () => {
    const anon = be.anonClient();
    for (const table of tables) {
      // The limit cuts the rows sent but not the exact count, so a count of 0 speaks for the whole
      // table.
      const { status, error, data, count } = await anon.from(table).select('*', { count: 'exact' }).limit(1);
      expect({ table, status, error, data, count }).toEqual({ table, status: 200, error: null, data: [], count: 0 });
    }
    const embedded = await anon.from('profiles').select('nom, hotels(nom_commercial)').eq('role', 'proprietaire').limit(1).maybeSingle();
    expect({ status: embedded.status, data: embedded.data }).toEqual({ status: 200, data: null });
  });

  it('writes nothing through the table interface, signed in or not', async () => {
    const c = owners[DEMO_HOTEL_ID] as SupabaseClient;
    const before = await count(c, 'rooms');
    // These are prepared requests. A supabase-js query is sent when awaited, so the loop below
    // runs them one after another.
    const attempts = [
      c.from('rooms').insert({ hotel_id: DEMO_HOTEL_ID, numero: '999' }),
      c.from('rooms').update({ statut: 'libre' }).eq('hotel_id', DEMO_HOTEL_ID),
      c.from('rooms').delete().eq('hotel_id', DEMO_HOTEL_ID),
      c.from('rooms').upsert({ id: '00000000-0000-4000-8000-000000000999', hotel_id: DEMO_HOTEL_ID }),
    ];
    for (const attempt of attempts) {
      const { status, error } = await attempt;
      // PostgreSQL's 42501 means insufficient privilege. PostgREST reports it as 403 to a
      // signed-in user and as 401 to an anonymous one, hence the different status below.
      expect({ status, code: error?.code }).toEqual({ status: 403, code: '42501' });
    }
    const anon = await be.anonClient().from('payments').insert({ montant: 1 });
    expect({ status: anon.status, code: anon.error?.code }).toEqual({ status: 401, code: '42501' });
    expect(await count(c, 'rooms')).toBe(before);
  });
});

// Last: it replaces the demo.
describe('users without a hotel', () => {
  it('reads its own profile and nothing of any hotel', async () => {
    const lone = '00000000-0000-4000-8000-00000000ee01';
    // One user has a profile with no hotel and the other has no profile at all. The profile named
    // Autre and the room belong to a hotel, so there is something that must stay hidden.
    await be.load({
      hotels: [{ id: DEMO_HOTEL_ID, nom_commercial: 'A' }],
      users: [
        { id: lone, email: 'seul@example.org', password: PASSWORD },
        { email: 'sans-profil@example.org', password: PASSWORD },
      ],
      profiles: [
        { id: lone, hotel_id: null, nom: 'Seul', role: 'proprietaire' },
        { hotel_id: DEMO_HOTEL_ID, nom: 'Autre' },
      ],
      rooms: [{ hotel_id: DEMO_HOTEL_ID, numero: '1' }],
    });
    const seul = await be.clientFor('seul@example.org', PASSWORD);
    // The user's own profile is readable although its hotel is null, and with no hotel to join the
    // embedded value is null too.
    expect((await seul.from('profiles').select('nom, hotels(nom_commercial)')).data).toEqual([{ nom: 'Seul', hotels: null }]);
    expect((await seul.from('rooms').select('numero')).data).toEqual([]);
    const none = await be.clientFor('sans-profil@example.org', PASSWORD);
    // Without a profile there is neither an own row nor a hotel to match, so even profiles comes
    // back empty.
    for (const table of ['profiles', 'hotels', 'rooms']) expect((await none.from(table).select('*')).data, table).toEqual([]);
  });
});
