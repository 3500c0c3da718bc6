/*
 * Builds the demo dataset once, loads it into a test backend and signs in as the demo owner, then
 * checks it at two levels. The first group mostly examines the generated rows in memory, through
 * `of` and `values`, and builds further datasets for other days without loading them. The second
 * group sends the queries of `APP_READS` through the signed-in client, so the schema, the
 * embeddings and the owner's access rights take part. The tests share `demo` and `db` and only
 * read them, so neither needs rebuilding between tests.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Dataset, Row } from './dataset';
import { demoDataset } from './demo';
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID, OTHER_HOTEL_ID } from './demo_accounts';
import { useTestBackend } from './use_test_backend';

// The demo, on a fixed day: the same every time, full enough for every tab and report, and
// every read that the app makes runs on it, as the demo owner, with rows to show.

const NOW = new Date('2025-03-15T10:30:00Z');
/**
 * Serves both to build the accounts and to sign in to them, so the two must stay the same value.
 */
const PASSWORD = 'demo-test';
/**
 * The UTC day of `NOW`; the two change together. The literal dates in `APP_READS` depend on it
 * too: 2025-03-14 is the day before, 2025-02-13 up to but not including today makes 30 nights, and
 * 2024-04-01 opens the twelve months that end with March 2025.
 */
const TODAY = '2025-03-15';
/**
 * The report period, 30 days with both ends included: 15 in February (14 to 28) and 15 in March.
 * The ISO pair bounds time stamps and the date pair bounds plain date columns. The end goes to the
 * last millisecond, since a bare 2025-03-15 would mean midnight and drop the whole last day.
 */
const P = { debutISO: '2025-02-14T00:00:00', finISO: '2025-03-15T23:59:59.999', debutDate: '2025-02-14', finDate: TODAY };

/**
 * Set in `beforeAll`, so it has no value yet while the test tables are being collected; read it
 * inside a test or a function called from one.
 */
let demo: Dataset;
let db: SupabaseClient;

const be = useTestBackend();
// The order matters: loading replaces the accounts, so the owner can sign in with this password
// only once the demo is in. The spaced local number normalizes to 2250701020304, the digits of the
// first demo account.
beforeAll(async () => {
  demo = demoDataset(NOW, PASSWORD);
  await be.load(demo);
  db = await be.clientFor('07 01 02 03 04', PASSWORD);
});

/**
 * Keeps to one hotel, because the demo also has an account in a second one. A table absent from
 * the demo gives an empty list, and so does one whose rows carry no `hotel_id`; `hotels` itself is
 * therefore looked up by id.
 */
const of = (table: string, hotel = DEMO_HOTEL_ID): Row[] => (demo[table] ?? []).filter((r) => r.hotel_id === hotel);
/**
 * A set, so that comparisons ignore order and repetition; null counts as a value like the others.
 */
const values = (rows: Row[], column: string): Set<unknown> => new Set(rows.map((r) => r[column]));

describe('the demo data', () => {
  it('is the same for the same day, and follows the day', () => {
    // Comparing the JSON text is stricter than comparing values: the order of rows and of keys
    // counts too. As `demo` has already been loaded by now, this also shows that loading did not
    // alter it.
    expect(JSON.stringify(demoDataset(NOW, PASSWORD))).toBe(JSON.stringify(demo));
    const tomorrow = demoDataset(new Date('2025-03-16T10:30:00Z'), PASSWORD);
    expect((tomorrow.reservations ?? []).some((r) => r.date_arrivee === '2025-03-16' && r.statut === 'confirmee')).toBe(true);
    // Dates move with the day, but the room ids do not, so an id noted on one day still points to
    // the same room on the next.
    expect((tomorrow.rooms ?? []).map((r) => r.id)).toEqual((demo.rooms ?? []).map((r) => r.id));
  });

  it('never dates a moment after now', () => {
    const now = NOW.getTime();
    for (const [table, rows] of Object.entries(demo)) {
      // `users` holds sign-in accounts, not rows of a table.
      if (table === 'users') continue;
      for (const row of (rows ?? []) as Row[]) {
        // Only columns that record something that has happened. Planned dates such as
        // `date_arrivee` are left out, since a confirmed stay may well begin after today.
        for (const column of ['created_at', 'horodatage', 'ouverte_le', 'cloturee_le', 'completed_at', 'resolved_at', 'updated_at']) {
          const v = row[column];
          // Null and missing values are skipped, as for a cash session not yet closed. With `NOW`
          // at 10:30 UTC, a closing time of 11:00 UTC the same day would fail, and the message
          // would name its table and column.
          if (typeof v === 'string') expect(Date.parse(v), `${table}.${column}`).toBeLessThanOrEqual(now);
        }
      }
    }
  });

  it('has rooms in every state and several categories, stays of every status and source, by night and by the hour', () => {
    // Equality of sets works both ways: a missing state fails, and so does one that is not in the
    // list.
    expect(values(of('rooms'), 'statut')).toEqual(new Set(['libre', 'occupee', 'reservee', 'sale', 'en_nettoyage', 'hors_service']));
    expect(of('room_categories').length).toBeGreaterThanOrEqual(3);
    const reservations = of('reservations');
    expect(values(reservations, 'statut')).toEqual(new Set(['demande', 'confirmee', 'en_sejour', 'terminee', 'annulee', 'no_show']));
    // Looser than the status check: these sources must occur, and others may. Null is required
    // too, so that readers meet a stay without a source.
    expect([...values(reservations, 'source')]).toEqual(expect.arrayContaining(['reception', 'booking', 'telephone', null]));
    expect(values(reservations, 'type_sejour')).toEqual(new Set(['nuitee', 'horaire']));
    const arrivals = reservations.map((r) => String(r.date_arrivee)).sort();
    // ISO dates sort as text in calendar order, so the first is the earliest arrival. It must lie
    // at least eighteen months before `NOW`: 2023-09-14 is eighteen months and a day back.
    expect((arrivals[0] ?? '') <= '2023-09-14').toBe(true);
    // The app's reads embed `rooms(numero)` in reservations; a stay without a room makes them meet
    // a null there.
    expect(reservations.some((r) => r.room_id === null)).toBe(true);
    expect(reservations.some((r) => r.montant_hebergement === null)).toBe(true);
    expect(demo.hotels?.find((h) => h.id === DEMO_HOTEL_ID)).toMatchObject({
      nom_commercial: 'Hôtel Ovalinde Abidjan',
      devise: 'XOF',
      passage_actif: true,
    });
  });

  // Moments chosen near edges: five minutes into the last day of a year, an ordinary midday, and
  // five minutes before midnight at the end of a February of 28 days. The first is the tightest:
  // today's takings must exist although, with nothing dated after now, only five minutes are
  // available for them.
  it.each(['2024-12-31T00:05:00Z', '2025-06-21T13:00:00Z', '2026-02-28T23:55:00Z'])(
    'on %s too, today has arrivals, departures, day-use, takings and every room state',
    (at) => {
      const day = demoDataset(new Date(at), PASSWORD);
      const today = at.slice(0, 10);
      // Like `of`, but on the dataset of this day; `of` would read the shared `demo` of
      // 2025-03-15.
      const mine = (table: string): Row[] => (day[table] ?? []).filter((r) => r.hotel_id === DEMO_HOTEL_ID);
      // Six is the number of room states listed in the test above.
      expect(values(mine('rooms'), 'statut').size).toBe(6);
      const reservations = mine('reservations');
      // The same conditions as the "arrivals" read of the app, so that list has at least two
      // entries whatever the day.
      expect(
        reservations.filter((r) => r.date_arrivee === today && ['demande', 'confirmee'].includes(String(r.statut))).length,
      ).toBeGreaterThanOrEqual(2);
      expect(reservations.filter((r) => r.date_depart === today && r.statut === 'en_sejour').length).toBeGreaterThanOrEqual(2);
      expect(reservations.filter((r) => r.date_arrivee === today && r.type_sejour === 'horaire').length).toBeGreaterThanOrEqual(2);
      // Compares the day as text, so `created_at` has to be written in UTC with the date first, as
      // `today` is.
      expect(mine('payments').filter((p) => String(p.created_at).startsWith(today)).length).toBeGreaterThan(0);
    },
  );

  it('takes payments in every mode of the region and sells at several points of sale', () => {
    // Exactly these seven modes: a new mode in the demo has to be added here as well.
    expect(values(of('payments'), 'mode')).toEqual(
      new Set(['especes', 'orange_money', 'mtn_momo', 'moov_money', 'wave', 'carte', 'virement']),
    );
    expect(values(of('resto_commandes'), 'caisse_id').size).toBeGreaterThanOrEqual(4);
    expect([...values(of('reservation_services'), 'source')]).toEqual(expect.arrayContaining(['restaurant', 'lumavette', 'minibar']));
  });

  it('has cash discrepancies, audit anomalies, open tickets, articles under their level, inactive suppliers and inactive staff', () => {
    // The type test leaves out sessions whose `ecart` is null, which would otherwise pass as
    // different from 0.
    expect(of('cash_sessions').some((s) => typeof s.ecart === 'number' && s.ecart !== 0)).toBe(true);
    expect(of('cash_sessions').some((s) => s.statut === 'ouverte' && s.montant_cloture === null)).toBe(true);
    expect(of('night_audit_runs').some((a) => Array.isArray(a.anomalies) && a.anomalies.length > 0)).toBe(true);
    expect(of('maintenance_tickets').some((t) => t.statut !== 'resolu')).toBe(true);
    // The stock level is worked out from the movements: entries, inventories and adjustments add
    // their quantity and every other type takes it away. An entry of 10 followed by another type
    // of 4 leaves 6.
    const balance = new Map<unknown, number>();
    for (const m of of('stock_movements')) {
      const sign = ['entree', 'inventaire', 'ajustement'].includes(String(m.type)) ? 1 : -1;
      balance.set(m.article_id, (balance.get(m.article_id) ?? 0) + sign * Number(m.quantite));
    }
    // An article exactly at its level counts as under it: a balance of 6 with a level of 6 is
    // included. A level of 0 leaves the article out, and an article without movements has a
    // balance of 0.
    const under = of('stock_articles').filter((a) => Number(a.seuil_alerte) > 0 && (balance.get(a.id) ?? 0) <= Number(a.seuil_alerte));
    expect(under.length).toBeGreaterThanOrEqual(3);
    expect(of('fournisseurs').some((f) => f.actif === false)).toBe(true);
    expect(values(of('profiles'), 'statut')).toEqual(new Set(['actif', 'suspendu', 'inactif']));
    expect(values(of('staff_time_entries'), 'type')).toEqual(new Set(['arrivee', 'depart']));
  });

  it('signs in the five demo accounts with their roles and hotels', async () => {
    for (const account of DEMO_ACCOUNTS) {
      // A separate client for each account, so that each profile is read with that account's own
      // rights and not the owner's.
      const c = await be.clientFor(account.phone, PASSWORD);
      // `single()` accepts exactly one row; with none or several, `data` is null and the
      // comparison below fails.
      const { data } = await c.from('profiles').select('role, statut, hotel_id').eq('id', account.profileId).single();
      expect(data).toEqual({ role: account.role, statut: account.statut, hotel_id: account.hotelId });
    }
    // Written out rather than derived, so that a change to the demo numbers or their order shows
    // up here.
    expect(DEMO_ACCOUNTS.map((a) => a.digits)).toEqual([
      '2250701020304',
      '2250701020305',
      '2250701020306',
      '2250701020307',
      '2250701020308',
    ]);
    expect(DEMO_ACCOUNTS.find((a) => a.digits === '2250701020308')?.hotelId).toBe(OTHER_HOTEL_ID);
  });
});

/**
 * Taken from the client's own methods, so that the filter functions below accept exactly what
 * `from(table).select(select)` returns, without naming the library's generic types.
 */
type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
/**
 * PostgreSQL puts nulls first in a descending order; `nullsFirst: false` moves them to the end.
 */
const DESC = { ascending: false, nullsFirst: false } as const;
const H = DEMO_HOTEL_ID;

/** Every read of the app: table, select, filters and order, as the screens and reports send them. */
const APP_READS: [string, string, string, (q: Query) => Query][] = [
  [
    'profile',
    'profiles',
    'role, statut, nom, hotel_id, organisation_id, hotels(nom_commercial, devise, passage_actif)',
    (q) => q.eq('id', DEMO_ACCOUNTS[0]?.profileId ?? ''),
  ],
  ['rooms tab', 'rooms', 'id, numero, statut, room_categories(nom)', (q) => q.eq('hotel_id', H).order('numero', DESC)],
  [
    'arrivals',
    'reservations',
    'id, guests(nom, prenom), rooms(numero)',
    (q) => q.eq('hotel_id', H).eq('date_arrivee', TODAY).in('statut', ['demande', 'confirmee']),
  ],
  [
    'departures',
    'reservations',
    'id, guests(nom, prenom), rooms(numero)',
    (q) => q.eq('hotel_id', H).eq('date_depart', TODAY).eq('statut', 'en_sejour'),
  ],
  ['latest payments', 'payments', 'montant, mode, created_at', (q) => q.eq('hotel_id', H).order('created_at', DESC).limit(40)],
  ['dashboard rooms', 'rooms', 'id, statut', (q) => q.eq('hotel_id', H)],
  ["today's payments", 'payments', 'montant', (q) => q.eq('hotel_id', H).gte('created_at', `${TODAY}T00:00:00`)],
  ['twelve months', 'payments', 'montant, created_at', (q) => q.eq('hotel_id', H).gte('created_at', '2024-04-01T00:00:00.000')],
  [
    '30 nights',
    'reservation_nuits',
    'prix, reservations!inner(statut)',
    (q) => q.eq('hotel_id', H).gte('date', '2025-02-13').lt('date', TODAY).in('reservations.statut', ['en_sejour', 'terminee']),
  ],
  [
    'day-use takings',
    'payments',
    'montant, reservations!inner(type_sejour)',
    (q) => q.eq('hotel_id', H).eq('reservations.type_sejour', 'horaire').gte('created_at', `${TODAY}T00:00:00`),
  ],
  [
    'restaurant on rooms',
    'reservation_services',
    'montant',
    (q) =>
      q
        .eq('hotel_id', H)
        .in('source', ['restaurant', 'lumavette'])
        .gte('created_at', '2025-02-13T00:00:00')
        .lte('created_at', `${TODAY}T23:59:59`),
  ],
  [
    'restaurant paid',
    'payments',
    'montant',
    (q) => q.eq('hotel_id', H).not('resto_commande_id', 'is', null).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  ['daily: rooms', 'rooms', 'statut', (q) => q.eq('hotel_id', H)],
  [
    'daily: arrivals',
    'reservations',
    'id, statut, guests(nom, prenom), rooms(numero)',
    (q) => q.eq('hotel_id', H).eq('date_arrivee', TODAY),
  ],
  [
    'daily: departures',
    'reservations',
    'id, statut, guests(nom, prenom), rooms(numero)',
    (q) => q.eq('hotel_id', H).eq('date_depart', TODAY),
  ],
  [
    'daily: in house',
    'reservations',
    'id',
    (q) => q.eq('hotel_id', H).eq('statut', 'en_sejour').lte('date_arrivee', TODAY).gt('date_depart', TODAY),
  ],
  [
    'daily: payments',
    'payments',
    'montant, mode',
    (q) => q.eq('hotel_id', H).gte('created_at', `${TODAY}T00:00:00`).lte('created_at', `${TODAY}T23:59:59.999`),
  ],
  [
    'daily: new',
    'reservations',
    'id',
    (q) => q.eq('hotel_id', H).gte('created_at', '2025-03-14T00:00:00').lte('created_at', '2025-03-14T23:59:59.999'),
  ],
  [
    'daily: cancelled',
    'reservations',
    'id, statut',
    (q) => q.eq('hotel_id', H).in('statut', ['annulee', 'no_show']).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  ['occupancy: rooms', 'rooms', 'id', (q) => q.eq('hotel_id', H)],
  [
    'occupancy: stays',
    'reservations',
    'date_arrivee, date_depart, tarif, montant_hebergement, statut, rooms(room_categories(nom))',
    (q) => q.eq('hotel_id', H).in('statut', ['en_sejour', 'terminee']).gte('date_arrivee', P.debutDate).lte('date_arrivee', P.finDate),
  ],
  [
    'reservations',
    'reservations',
    'id, statut, source, date_arrivee, date_depart, montant_hebergement, remise_montant, taxes_ajoutees, tarif, created_at, guests(nom, prenom), rooms(numero)',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO).order('created_at', DESC),
  ],
  [
    'cancellations',
    'reservations',
    'id, statut, source, date_arrivee, date_depart, montant_hebergement, tarif, notes, updated_at, created_at, guests(nom, prenom), rooms(numero)',
    (q) =>
      q
        .eq('hotel_id', H)
        .in('statut', ['annulee', 'no_show'])
        .gte('created_at', P.debutISO)
        .lte('created_at', P.finISO)
        .order('created_at', DESC),
  ],
  ['clients: guests', 'guests', 'id, nom, prenom, telephone, created_at', (q) => q.eq('hotel_id', H)],
  ['clients: stays', 'reservations', 'guest_id, statut', (q) => q.eq('hotel_id', H).in('statut', ['en_sejour', 'terminee'])],
  ['clients: invoices', 'invoices', 'montant_total, reservations(guest_id)', (q) => q.eq('hotel_id', H)],
  [
    'restaurant orders',
    'resto_commandes',
    'numero, type, statut, destination, mode_reglement, total, source, created_at, caisses(nom), resto_commande_lignes(quantite)',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO).order('created_at', DESC),
  ],
  [
    'restaurant count',
    'resto_commandes',
    'id',
    (q) => q.eq('hotel_id', H).neq('statut', 'annulee').gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  [
    'cash sessions',
    'cash_sessions',
    'id, montant_ouverture, montant_cloture, ecart, ouverte_le, cloturee_le, statut, profiles!cash_sessions_ouverte_par_fkey(nom), caisses(nom)',
    (q) => q.eq('hotel_id', H).gte('ouverte_le', P.debutISO).lte('ouverte_le', P.finISO).order('ouverte_le', DESC),
  ],
  [
    'financial: payments',
    'payments',
    'montant, mode, resto_commande_id, created_at',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  [
    'financial: suppliers',
    'fournisseur_payments',
    'montant, created_at',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  [
    'night audits',
    'night_audit_runs',
    'date_exploitation, declenchement, nb_chambres_occupees, revenu_hebergement, revenu_services, total_encaisse, anomalies, created_at',
    (q) => q.eq('hotel_id', H).gte('date_exploitation', P.debutDate).lte('date_exploitation', P.finDate).order('date_exploitation', DESC),
  ],
  [
    'housekeeping',
    'housekeeping_tasks',
    'statut, created_at, completed_at, rooms(numero)',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  [
    'maintenance',
    'maintenance_tickets',
    'statut, type, created_at, resolved_at, rooms(numero)',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  ['stock articles', 'stock_articles', 'id, nom, categorie, seuil_alerte, unite', (q) => q.eq('hotel_id', H).order('nom', DESC)],
  ['stock balances', 'stock_movements', 'article_id, type, quantite', (q) => q.eq('hotel_id', H)],
  [
    'stock movements',
    'stock_movements',
    'type, created_at',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  ['purchase orders', 'purchase_orders', 'statut, created_at, fournisseurs(nom)', (q) => q.eq('hotel_id', H)],
  ['suppliers', 'fournisseurs', 'id, nom, telephone, actif', (q) => q.eq('hotel_id', H).order('nom', DESC)],
  [
    'supplier orders',
    'purchase_orders',
    'fournisseur_id, statut, created_at, purchase_order_lines(quantite, prix_unitaire)',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  [
    'supplier payments',
    'fournisseur_payments',
    'fournisseur_id, montant, created_at',
    (q) => q.eq('hotel_id', H).gte('created_at', P.debutISO).lte('created_at', P.finISO),
  ],
  ['staff', 'profiles', 'id, nom, role', (q) => q.eq('hotel_id', H).eq('statut', 'actif').neq('role', 'super_admin').order('nom', DESC)],
  [
    'clock-ins',
    'staff_time_entries',
    'profile_id, type, horodatage',
    (q) => q.eq('hotel_id', H).gte('horodatage', P.debutISO).lte('horodatage', P.finISO).order('horodatage', DESC),
  ],
  ['shifts', 'staff_shifts', 'profile_id, date', (q) => q.eq('hotel_id', H).gte('date', P.debutDate).lte('date', P.finDate)],
];

// Between them the reads use the different forms of embedding. A plain one keeps the parent row
// when nothing matches, `!inner` drops it, so that a filter on the reservation also filters the
// nights or payments, and `profiles!cash_sessions_ouverte_par_fkey` names the foreign key to
// follow.
describe('every read of the app on the demo', () => {
  // The table of reads is expanded before `beforeAll` has run, so its entries hold filter
  // functions and not finished queries; `db` is first used here, in the body.
  it.each(APP_READS)('%s', async (_label, table, select, filters) => {
    // Retries are off, so that a failed request is reported from its first answer instead of being
    // sent again.
    const { data, error } = await filters(db.from(table).select(select)).retry(false);
    expect(error).toBeNull();
    // Rows hidden by access rights or filters that match nothing give an empty list without an
    // error, so the error check alone would let them through. The content of the rows is not
    // compared.
    expect((data as unknown[]).length).toBeGreaterThan(0);
  });
});
