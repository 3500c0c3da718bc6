/*
 * Checks the backend's REST reads against exact expected answers: JSON shapes, embeddings,
 * filters, ordering, paging, counts and HEAD. One beforeAll loads the rows, then leaves a
 * signed-in client in `db` and its access token in `token`, which the tests share. Reads whose
 * data matters go through `rows`, which fails on an error; tests of refusals look at the client's
 * status and error, and those about headers or exact text use `raw`. The tests only read, so they
 * do not depend on each other's order, but a row added to the data can change the expected answer
 * of several of them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID, uuid as id } from './testing';
import { useTestBackend } from './use_test_backend';

// Table reads through the real client over HTTP, on one small hotel whose rows each exercise one
// shape of answer: embeddings that find a row or none, inner joins, nulls in ordered columns.

const CAT_STD = id(1);
/**
 * Must sort after CAT_STD: the test that orders rooms by category_id expects the two standard
 * rooms before the suite.
 */
const CAT_SUITE = id(2);
const ROOM_101 = id(11);
const ROOM_102 = id(12);
const ROOM_201 = id(13);
/**
 * The room without number, status or category. It is the null that the order tests place first or
 * last, and the row that comparisons such as neq must leave out.
 */
const ROOM_NONE = id(14);
const AWA = id(21);
const KONE = id(22);
/**
 * Several tests order by id and expect R1 to R4 in this sequence, so the ids made from 31 to 34
 * have to sort as their numbers do.
 */
const R1 = id(31);
const R2 = id(32);
const R3 = id(33);
const R4 = id(34);
const P_OPEN = id(41);
const P_CLOSE = id(42);
const F1 = id(51);
const PO1 = id(61);
const PO2 = id(62);

/**
 * Assigned in beforeAll, which runs after the describe blocks have been collected, so it may be
 * used only inside test bodies or in functions that they call.
 */
let db: SupabaseClient;
let token: string;

const be = useTestBackend();
beforeAll(async () => {
  // Rows that lack something are there on purpose: R3 has neither guest nor room, one night and
  // one payment belong to no reservation, and R4's payment has no amount. No row names its hotel,
  // yet the tests read TEST_HOTEL_ID back from hotel_id, so that column is filled on the way in.
  await be.load({
    room_categories: [
      { id: CAT_STD, nom: 'Standard' },
      { id: CAT_SUITE, nom: 'Suite' },
    ],
    rooms: [
      { id: ROOM_101, numero: '101', statut: 'libre', category_id: CAT_STD },
      { id: ROOM_102, numero: '102', statut: 'occupee', category_id: CAT_STD },
      { id: ROOM_201, numero: '201', statut: 'sale', category_id: CAT_SUITE },
      { id: ROOM_NONE, numero: null, statut: null },
    ],
    guests: [
      { id: AWA, nom: null, prenom: 'Awa', telephone: '+225 07 00 00 00 01', created_at: '2025-03-01T00:00:00Z' },
      { id: KONE, nom: 'Koné', prenom: 'Élodie', created_at: '2025-03-31T23:59:59Z' },
    ],
    reservations: [
      {
        id: R1,
        guest_id: AWA,
        room_id: ROOM_101,
        statut: 'en_sejour',
        source: 'booking',
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-04',
        tarif: 25000,
        montant_hebergement: 75000.5,
        created_at: '2025-03-01T10:00:00.123456Z',
      },
      {
        id: R2,
        guest_id: KONE,
        room_id: ROOM_201,
        statut: 'terminee',
        source: null,
        date_arrivee: '2025-02-20',
        date_depart: '2025-02-22',
        tarif: 50000,
        created_at: '2025-02-15T08:30:00Z',
      },
      {
        id: R3,
        guest_id: null,
        room_id: null,
        statut: 'annulee',
        source: 'telephone',
        date_arrivee: '2025-03-10',
        date_depart: '2025-03-12',
        notes: 'client malade',
        created_at: null,
      },
      {
        id: R4,
        guest_id: KONE,
        room_id: ROOM_102,
        statut: 'confirmee',
        source: 'site_web',
        type_sejour: 'horaire',
        date_arrivee: '2025-03-01',
        date_depart: '2025-03-01',
        created_at: '2025-02-28T23:00:00Z',
      },
    ],
    reservation_nuits: [
      { reservation_id: R1, date: '2025-03-01', prix: 25000 },
      { reservation_id: R1, date: '2025-03-02', prix: 25000 },
      { reservation_id: R2, date: '2025-02-20', prix: 50000 },
      { reservation_id: R3, date: '2025-03-10', prix: 30000 },
      { reservation_id: null, date: '2025-03-02', prix: 1 },
    ],
    payments: [
      { reservation_id: R1, montant: 15000, mode: 'especes', created_at: '2025-03-01T09:00:00Z' },
      { reservation_id: R1, montant: 1.5, mode: 'orange_money', created_at: '2025-03-02T09:00:00Z' },
      { reservation_id: R4, montant: null, mode: null, created_at: null },
      { reservation_id: null, montant: 2000, mode: 'wave, mobile', created_at: '2025-03-03T12:00:00Z' },
    ],
    profiles: [
      { id: P_OPEN, nom: 'Koffi Adjoua', role: 'receptionniste', statut: 'actif' },
      { id: P_CLOSE, nom: 'Traoré Ibrahim', role: 'directeur_general', statut: 'actif' },
    ],
    cash_sessions: [
      { ouverte_par: P_OPEN, cloturee_par: P_CLOSE, statut: 'cloturee', ecart: -500, ouverte_le: '2025-03-01T07:00:00Z' },
      { ouverte_par: null, statut: 'ouverte', ouverte_le: '2025-03-02T07:00:00Z' },
    ],
    fournisseurs: [{ id: F1, nom: 'Ivoire Linge', actif: true }],
    purchase_orders: [
      { id: PO1, fournisseur_id: F1, statut: 'recue', created_at: '2025-03-01T10:00:00Z' },
      { id: PO2, fournisseur_id: null, statut: 'brouillon', created_at: '2025-03-02T10:00:00Z' },
    ],
    purchase_order_lines: [
      { purchase_order_id: PO1, quantite: 10, prix_unitaire: 1500 },
      { purchase_order_id: PO1, quantite: 2.5, prix_unitaire: 800 },
    ],
    night_audit_runs: [
      {
        date_exploitation: '2025-03-01',
        declenchement: 'automatique',
        anomalies: [{ code: 'x' }, { code: 'y' }],
        nb_chambres_occupees: 12.9,
      },
      { date_exploitation: '2025-03-02', declenchement: 'manuel', anomalies: null },
    ],
  });
  // The client is made once the data is in, because loading a dataset into the backend replaces
  // the accounts along with the rows.
  db = await be.ownerClient();
  const { data } = await db.auth.getSession();
  // Raw requests carry the same user's token as the client, so both kinds of read see the hotel
  // with the same rights.
  token = data.session?.access_token ?? '';
});

/** A read over raw HTTP, to see statuses and headers as the server sends them. */
async function raw(query: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Response> {
  // The query goes into the address as written, so callers encode what needs it. The caller's
  // headers are spread last and win over the key and the token. fetch does not reject on a 4xx
  // status, which lets tests inspect a 406 or a 416.
  return fetch(`${be.url}/rest/v1/${query}`, { method, headers: { apikey: be.anonKey, Authorization: `Bearer ${token}`, ...headers } });
}

/**
 * Awaiting the query is what sends it, since the client's builders are lazy. The client reports a
 * failure in `error` instead of throwing, so without the check a refused read would surface only
 * as null data, far from its cause.
 */
async function rows(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<unknown> {
  const { data, error } = await query;
  expect(error).toBeNull();
  return data;
}

describe('JSON as PostgREST writes it', () => {
  it('writes numbers as numbers, days as yyyy-MM-dd, moments with their offset, jsonb and booleans as JSON', async () => {
    const r = await rows(db.from('reservations').select('montant_hebergement, tarif, date_arrivee, created_at').eq('id', R1).single());
    // The moment was loaded with a Z and comes back with +00:00, keeping all six decimals of the
    // second; a pass through a JavaScript Date would cut them to .123.
    expect(r).toEqual({
      montant_hebergement: 75000.5,
      tarif: 25000,
      date_arrivee: '2025-03-01',
      created_at: '2025-03-01T10:00:00.123456+00:00',
    });
    const audits = await rows(db.from('night_audit_runs').select('anomalies, nb_chambres_occupees').eq('declenchement', 'automatique'));
    expect(audits).toEqual([{ anomalies: [{ code: 'x' }, { code: 'y' }], nb_chambres_occupees: 12.9 }]);
    // Read as text because parsing would hide how the number is written: 1.50 and 1.5 become the
    // same value.
    const text = await (await raw(`payments?select=montant,created_at&mode=eq.orange_money`)).text();
    expect(text).toContain('"montant":1.5');
    expect(text).toContain('"created_at":"2025-03-02T09:00:00+00:00"');
    expect(await rows(db.from('fournisseurs').select('actif'))).toEqual([{ actif: true }]);
  });

  it('gives every column in table order for *, and honours aliases and casts', async () => {
    const [room] = (await rows(db.from('rooms').select('*').eq('id', ROOM_101))) as Record<string, unknown>[];
    // toEqual ignores the order of keys, so the names are compared as a list. If the read found no
    // room, the empty object gives an empty list and the test fails here.
    expect(Object.keys(room ?? {})).toEqual(['id', 'hotel_id', 'category_id', 'numero', 'etage', 'statut', 'created_at']);
    expect(room).toMatchObject({ id: ROOM_101, hotel_id: TEST_HOTEL_ID, numero: '101', etage: null });
    // The alias stands before the single colon and the cast after the double one, so the number
    // 15000 comes back under `somme` as the string '15000'.
    expect(await rows(db.from('payments').select('somme:montant::text').eq('mode', 'especes'))).toEqual([{ somme: '15000' }]);
  });
});

describe('embeddings', () => {
  it('embeds a to-one relation as an object, or null without a match, nested to any depth', async () => {
    const data = await rows(
      db.from('reservations').select('id, guests(nom, prenom), rooms(numero, room_categories(nom))').in('id', [R1, R3]).order('id'),
    );
    // R1's guest exists but has a null nom, which must stay an object with a null inside. R3
    // points to no guest and no room, so each relation is null as a whole, and the category nested
    // under the room does not appear.
    expect(data).toEqual([
      { id: R1, guests: { nom: null, prenom: 'Awa' }, rooms: { numero: '101', room_categories: { nom: 'Standard' } } },
      { id: R3, guests: null, rooms: null },
    ]);
  });

  it('embeds a to-many relation as an array, [] without matches, in the reverse direction of the key too', async () => {
    const orders = await rows(
      db.from('purchase_orders').select('statut, purchase_order_lines(quantite, prix_unitaire)').order('created_at'),
    );
    expect(orders).toEqual([
      {
        statut: 'recue',
        purchase_order_lines: [
          { quantite: 10, prix_unitaire: 1500 },
          { quantite: 2.5, prix_unitaire: 800 },
        ],
      },
      { statut: 'brouillon', purchase_order_lines: [] },
    ]);
    // With referencedTable the order applies inside each guest's array, not to the guests. Koné's
    // reservations were loaded as terminee, then confirmee, so the expected answer shows that the
    // sort took place.
    const guests = await rows(
      db.from('guests').select('prenom, reservations(statut)').eq('id', KONE).order('statut', { referencedTable: 'reservations' }),
    );
    expect(guests).toEqual([{ prenom: 'Élodie', reservations: [{ statut: 'confirmee' }, { statut: 'terminee' }] }]);
  });

  it('needs a hint where two keys lead to the same table, by constraint name or by column, keys the answer by table or alias, and refuses one key twice', async () => {
    // A cash session points to profiles through both ouverte_par and cloturee_par, so the server
    // answers 300 instead of choosing one. The hint must contain the spelling that resolves it,
    // which the next read uses.
    const ambiguous = await db.from('cash_sessions').select('profiles(nom)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
    expect(ambiguous.error?.hint).toContain("'profiles!cash_sessions_ouverte_par_fkey'");

    // The hint takes no part in the answer's key, which stays `profiles`. The second session has a
    // null ouverte_par, hence its null.
    const named = await rows(db.from('cash_sessions').select('statut, profiles!cash_sessions_ouverte_par_fkey(nom)').order('ouverte_le'));
    expect(named).toEqual([
      { statut: 'cloturee', profiles: { nom: 'Koffi Adjoua' } },
      { statut: 'ouverte', profiles: null },
    ]);
    // Aliases let both relations stand in one answer, since each then has its own key.
    const byColumn = await rows(
      db.from('cash_sessions').select('ouvreur:profiles!ouverte_par(nom), cloture:profiles!cloturee_par(nom)').eq('statut', 'cloturee'),
    );
    expect(byColumn).toEqual([{ ouvreur: { nom: 'Koffi Adjoua' }, cloture: { nom: 'Traoré Ibrahim' } }]);
    // Either pair would write one key twice in the same JSON object, the first under the table's
    // name and the second under a shared alias. The server has to refuse them, as one profile
    // would otherwise hide the other.
    for (const select of [
      'profiles!ouverte_par(nom), profiles!cloturee_par(nom)',
      'a:profiles!ouverte_par(nom), a:profiles!cloturee_par(nom)',
    ]) {
      const twice = await db.from('cash_sessions').select(select);
      expect({ status: twice.status, code: twice.error?.code }).toEqual({ status: 400, code: '42712' });
    }
  });

  it('answers 400 PGRST200 for a relation that no key supports', async () => {
    // Three ways to have no usable key: rooms and guests meet only through reservations, which is
    // not followed; the table does not exist; and the hint names a constraint that does not join
    // rooms to profiles.
    for (const select of ['id, guests(nom)', 'id, nowhere(x)', 'id, profiles!reservations_guest_id_fkey(nom)']) {
      const { error, status } = await db.from('rooms').select(select);
      expect({ status, code: error?.code }).toEqual({ status: 400, code: 'PGRST200' });
    }
  });
});

describe('embedded filters and inner joins', () => {
  it('narrows only the embedded rows without !inner, and drops the parents too with it', async () => {
    // R2 is in room 201, so the filter empties its embedding but leaves the reservation in the
    // list. The in filter on id belongs to the parent and does restrict it.
    const left = await rows(db.from('reservations').select('id, rooms(numero)').eq('rooms.numero', '101').in('id', [R1, R2]).order('id'));
    expect(left).toEqual([
      { id: R1, rooms: { numero: '101' } },
      { id: R2, rooms: null },
    ]);
    // Only R1 remains: R2 and R4 are in other rooms, and R3 has none.
    const inner = await rows(db.from('reservations').select('id, rooms!inner(numero)').eq('rooms.numero', '101'));
    expect(inner).toEqual([{ id: R1, rooms: { numero: '101' } }]);

    const many = await rows(
      db.from('guests').select('prenom, reservations(statut)').in('reservations.statut', ['en_sejour']).order('prenom'),
    );
    expect(many).toEqual([
      { prenom: 'Awa', reservations: [{ statut: 'en_sejour' }] },
      { prenom: 'Élodie', reservations: [] },
    ]);
    // The same filter as above, but Élodie, whose array became empty, now disappears.
    const manyInner = await rows(db.from('guests').select('prenom, reservations!inner(statut)').in('reservations.statut', ['en_sejour']));
    expect(manyInner).toEqual([{ prenom: 'Awa', reservations: [{ statut: 'en_sejour' }] }]);
  });

  it('drops the rows whose relation finds nothing under !inner, as the dashboard night read needs', async () => {
    // Five nights are loaded and all fall within the dates. The night of R3 drops because its
    // status is annulee, and the one with price 1 because it has no reservation. That leaves 50000
    // of R2 on 20 February, then the two nights of R1.
    const nights = await rows(
      db
        .from('reservation_nuits')
        .select('prix, reservations!inner(statut)')
        .eq('hotel_id', TEST_HOTEL_ID)
        .gte('date', '2025-02-01')
        .lt('date', '2025-03-31')
        .in('reservations.statut', ['en_sejour', 'terminee'])
        .order('date'),
    );
    expect(nights).toEqual([
      { prix: 50000, reservations: { statut: 'terminee' } },
      { prix: 25000, reservations: { statut: 'en_sejour' } },
      { prix: 25000, reservations: { statut: 'en_sejour' } },
    ]);
    // Only R4 has type_sejour horaire. Its payment has a null amount and must still be listed: the
    // join decides which rows stay, not the values in them.
    const horaire = await rows(
      db.from('payments').select('montant, reservations!inner(type_sejour)').eq('reservations.type_sejour', 'horaire'),
    );
    expect(horaire).toEqual([{ montant: null, reservations: { type_sejour: 'horaire' } }]);
  });

  it('filters on a nested embedding, and on whether an embedding found a row', async () => {
    // Both levels need !inner. With it on rooms alone, a reservation in a standard room would
    // stay, its room shown with a null category.
    const suites = await rows(
      db.from('reservations').select('id, rooms!inner(numero, room_categories!inner(nom))').eq('rooms.room_categories.nom', 'Suite'),
    );
    expect(suites).toEqual([{ id: R2, rooms: { numero: '201', room_categories: { nom: 'Suite' } } }]);
    // The filter tests whether the relation found a row, not a column of it. R1's guest has a null
    // nom and must therefore not appear; only R3, which has no guest, does.
    const withoutGuest = await rows(db.from('reservations').select('id, guests(nom)').is('guests', null));
    expect(withoutGuest).toEqual([{ id: R3, guests: null }]);
  });

  it('refuses a filter on an embedding that the select does not name', async () => {
    // The filter reaches into rooms, but the select asks for id alone. The read has to fail,
    // because ignoring the filter would return every reservation as if it had matched.
    const { error, status } = await db.from('reservations').select('id').eq('rooms.numero', '101');
    expect({ status, code: error?.code }).toEqual({ status: 400, code: 'PGRST108' });
  });
});

describe('filters', () => {
  const numeros = async (query: PromiseLike<{ data: unknown; error: unknown }>): Promise<unknown> =>
    ((await rows(query)) as { numero: string | null }[]).map((r) => r.numero);

  // A function, so that each case starts from a fresh query: filters change the builder they are
  // called on, and `db` is not yet set when the table below is built.
  const roomsByNumber = () => db.from('rooms').select('numero').order('numero', { nullsFirst: true });
  // Each case names a filter, applies it and lists the expected numbers. The room with null
  // columns shows up only under `is null`: a comparison with null is neither true nor false in
  // SQL, so even neq and not in leave it out. An empty list matches nothing, and in ilike the star
  // stands for any run of characters, so OCC* finds occupee.
  it.each<[string, (q: ReturnType<typeof roomsByNumber>) => PromiseLike<{ data: unknown; error: unknown }>, unknown]>([
    ['eq', (q) => q.eq('numero', '102'), ['102']],
    ['neq', (q) => q.neq('statut', 'libre'), ['102', '201']],
    ['gt', (q) => q.gt('numero', '101'), ['102', '201']],
    ['gte', (q) => q.gte('numero', '102'), ['102', '201']],
    ['lt', (q) => q.lt('numero', '102'), ['101']],
    ['lte', (q) => q.lte('numero', '102'), ['101', '102']],
    ['in', (q) => q.in('numero', ['101', '201', 'x,y']), ['101', '201']],
    ['empty in', (q) => q.in('numero', []), []],
    ['is null', (q) => q.is('numero', null), [null]],
    ['not is null', (q) => q.not('numero', 'is', null), ['101', '102', '201']],
    ['not in', (q) => q.not('statut', 'in', '(libre,sale)'), ['102']],
    ['like', (q) => q.like('numero', '%0%'), ['101', '102', '201']],
    ['ilike', (q) => q.ilike('statut', 'OCC*'), ['102']],
    ['or', (q) => q.or('numero.eq.101,statut.eq.sale'), ['101', '201']],
  ])('%s', async (_name, apply, expected) => {
    expect(await numeros(apply(roomsByNumber()))).toEqual(expected);
  });

  it('matches values with commas, quotes and parentheses exactly, in in-lists too', async () => {
    expect(await rows(db.from('payments').select('montant').eq('mode', 'wave, mobile'))).toEqual([{ montant: 2000 }]);
    // Inside a list a comma separates values, so 'wave, mobile' must arrive quoted and be read
    // back as one value. The other two values match no row and are there to see that quotes and
    // parentheses do not break the parsing.
    expect(await rows(db.from('payments').select('montant').in('mode', ['wave, mobile', 'a"b', 'c(d)']))).toEqual([{ montant: 2000 }]);
  });

  it('compares days, moments without offset in the database zone, numbers and booleans by their types', async () => {
    // Both bounds are the same day and both are inclusive, so the two reservations arriving on 1
    // March match.
    const day = await rows(
      db.from('reservations').select('id').gte('date_arrivee', '2025-03-01').lte('date_arrivee', '2025-03-01').order('id'),
    );
    expect(day).toEqual([{ id: R1 }, { id: R4 }]);
    // The bounds carry no offset. Read in UTC they span 1 March, which holds the payment of 09:00
    // and not the one of the next morning; the payment with a null created_at satisfies neither
    // bound.
    const bounds = await rows(
      db.from('payments').select('montant').gte('created_at', '2025-03-01T00:00:00').lte('created_at', '2025-03-01T23:59:59.999'),
    );
    expect(bounds).toEqual([{ montant: 15000 }]);
    // Only 1.5 lies between 1.4 and 2 as a number. Compared as text, 15000 would lie between them
    // too.
    expect(await rows(db.from('payments').select('mode').gt('montant', 1.4).lt('montant', 2))).toEqual([{ mode: 'orange_money' }]);
    expect(await rows(db.from('fournisseurs').select('nom').is('actif', true))).toEqual([{ nom: 'Ivoire Linge' }]);
    expect(await rows(db.from('fournisseurs').select('nom').eq('actif', 'true'))).toEqual([{ nom: 'Ivoire Linge' }]);
    expect(await rows(db.from('fournisseurs').select('nom').eq('actif', 'false'))).toEqual([]);
    // No payment loaded sets resto_commande_id, so asking for those where it is not null gives an
    // empty list and not an error.
    expect(await rows(db.from('payments').select('montant').not('resto_commande_id', 'is', null))).toEqual([]);
  });

  it('answers a value of the wrong type with 400 and the database code', async () => {
    // 22P02 is PostgreSQL's code for text that does not parse as the column's type, passed on so
    // that a caller can tell it from a read that found nothing.
    const { status, error } = await db.from('rooms').select('id').eq('id', 'not-a-uuid');
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22P02' });
  });
});

describe('order, limit and offset', () => {
  it('orders descending with nulls last or first, and ascending, on several columns', async () => {
    const order = async (nullsFirst: boolean, ascending: boolean): Promise<unknown> =>
      ((await rows(db.from('rooms').select('numero').order('numero', { ascending, nullsFirst }))) as { numero: string | null }[]).map(
        (r) => r.numero,
      );
    expect(await order(false, false)).toEqual(['201', '102', '101', null]);
    expect(await order(true, false)).toEqual([null, '201', '102', '101']);
    expect(await order(false, true)).toEqual(['101', '102', '201', null]);
    // Category comes first, ascending, and the number sorts only within it: 102 and 101 in the
    // standard category, then 201. The filter on statut removes the room without category.
    const byStatusThenNumber = await rows(
      db.from('rooms').select('numero').not('statut', 'is', null).order('category_id').order('numero', { ascending: false }),
    );
    expect(byStatusThenNumber).toEqual([{ numero: '102' }, { numero: '101' }, { numero: '201' }]);
  });

  it('follows PostgreSQL for nulls when the order names no placement: last ascending, first descending', async () => {
    // Sent raw so that the order parameter holds exactly what is written, with no placement for
    // nulls. The payment with a null created_at also has a null amount, so the amount shows where
    // that row landed.
    const asc = (await (await raw('payments?select=montant&order=created_at.asc')).json()) as unknown[];
    const desc = (await (await raw('payments?select=montant&order=created_at.desc')).json()) as unknown[];
    expect(asc.at(-1)).toEqual({ montant: null });
    expect(desc[0]).toEqual({ montant: null });
  });

  it('orders names as people read them, accents beside their letter', async () => {
    await expect(rows(db.from('guests').select('prenom').order('prenom', { ascending: false }))).resolves.toEqual([
      { prenom: 'Élodie' },
      { prenom: 'Awa' },
    ]);
  });

  it('cuts with limit, offset and range, and the embedded arrays with their own limit', async () => {
    // range counts from zero and includes both ends. Of 101, 102, 201 and null, positions 1 to 2
    // are 102 and 201.
    const page = await rows(db.from('rooms').select('numero').order('numero').range(1, 2));
    expect(page).toEqual([{ numero: '102' }, { numero: '201' }]);
    expect(await rows(db.from('rooms').select('numero').order('numero').limit(1))).toEqual([{ numero: '101' }]);
    // The embedded order has to apply before the embedded limit: sorted descending, the line of 10
    // comes first and is the one kept.
    const lines = await rows(
      db
        .from('purchase_orders')
        .select('purchase_order_lines(quantite)')
        .eq('id', PO1)
        .order('quantite', { referencedTable: 'purchase_order_lines', ascending: false })
        .limit(1, { referencedTable: 'purchase_order_lines' }),
    );
    expect(lines).toEqual([{ purchase_order_lines: [{ quantite: 10 }] }]);
    // The Range header pages like limit and offset, here positions 2 and 3. The star after the
    // slash says that the total is unknown, as no count was asked for.
    const ranged = await raw('rooms?select=numero&order=numero', { Range: '2-3' });
    expect(await ranged.json()).toEqual([{ numero: '201' }, { numero: null }]);
    expect(ranged.headers.get('content-range')).toBe('2-3/*');
  });

  it('gives each page the rows of the whole read at their place, whether the embeddings keep every row or drop some', async () => {
    // The first two reads keep every reservation; the others drop some through !inner, a test on
    // the relation, or an or that mentions it. Each order ends with id, so no two rows tie and a
    // row's place is the same in every request.
    const reads = [
      'reservations?select=id,statut,guests(prenom),rooms(numero,room_categories(nom)),payments(montant)&order=id.desc',
      'reservations?select=statut,rooms(numero)&order=statut.asc,id.asc',
      'reservations?select=id,rooms!inner(numero)&order=id.desc',
      'reservations?select=id,rooms(numero)&rooms=not.is.null&order=id.desc',
      'reservations?select=id,rooms(numero)&or=(statut.eq.terminee,rooms.is.null)&order=id.desc',
    ];
    for (const read of reads) {
      const whole = (await (await raw(read)).json()) as unknown[];
      // Guards the comparison below, which would pass without testing any paging if the read came
      // back empty. The message names the read that failed.
      expect(whole.length, read).toBeGreaterThan(1);
      const pages: unknown[] = [];
      // Reads one row at a time and joins the pages. Under !inner the whole is R4, R2, R1, so
      // offset 1 must give R2; an offset counted before the drop would land on R3, which has no
      // room, and return an empty page.
      for (let offset = 0; offset < whole.length; offset++)
        pages.push(...((await (await raw(`${read}&limit=1&offset=${offset}`)).json()) as unknown[]));
      expect(pages, read).toEqual(whole);
    }
  });
});

describe('single rows and counts', () => {
  it('answers an object read with the row, and 406 PGRST116 for none or several', async () => {
    expect(await rows(db.from('rooms').select('numero').eq('id', ROOM_201).single())).toEqual({ numero: '201' });
    // One filter finds no room and the other finds the three that have a status; an object answer
    // fits neither, so both get the same refusal.
    for (const filter of ['numero=eq.999', 'statut=not.is.null']) {
      const res = await raw(`rooms?select=numero&${filter}`, { Accept: 'application/vnd.pgrst.object+json' });
      expect(res.status).toBe(406);
      expect(await res.json()).toMatchObject({ code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' });
    }
    // maybeSingle turns the missing row into null data without an error, unlike single.
    const none = await db.from('rooms').select('numero').eq('numero', '999').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const res = await raw(`rooms?select=numero&id=eq.${ROOM_201}`, { Accept: 'application/vnd.pgrst.object+json' });
    expect(res.headers.get('content-type')).toBe('application/vnd.pgrst.object+json; charset=utf-8');
  });

  it('counts with Prefer: count=exact in Content-Range, 206 for a part (an empty one at the total) and 416 past it', async () => {
    const all = await db.from('rooms').select('numero', { count: 'exact' });
    expect({ count: all.count, status: all.status }).toEqual({ count: 4, status: 200 });
    const part = await db.from('rooms').select('numero', { count: 'exact' }).order('numero').range(0, 1);
    // The count covers all four rooms while the page holds two, and that gap is what makes the
    // status 206 instead of 200.
    expect({ count: part.count, status: part.status, n: part.data?.length }).toEqual({ count: 4, status: 206, n: 2 });
    const head = await db.from('reservations').select('id', { count: 'exact', head: true }).in('statut', ['en_sejour', 'terminee']);
    expect({ count: head.count, data: head.data }).toEqual({ count: 2, data: null });
    // The count is taken after the join and its filter: of the five nights, the two of R1 remain.
    const inner = await db
      .from('reservation_nuits')
      .select('id, reservations!inner(statut)', { count: 'exact', head: true })
      .eq('reservations.statut', 'en_sejour');
    expect(inner.count).toBe(2);

    const plain = await raw('rooms?select=numero&order=numero&limit=2');
    expect(plain.headers.get('content-range')).toBe('0-1/*');
    expect(plain.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(plain.headers.get('server-timing')).toMatch(/^transaction;dur=\d+\.\d$/);
    const empty = await raw('rooms?select=numero&numero=eq.999', { Prefer: 'count=exact' });
    // With a total of 0 the offset is not past the end, so an empty result is a complete answer
    // with status 200.
    expect({ status: empty.status, range: empty.headers.get('content-range') }).toEqual({ status: 200, range: '*/0' });
    // Four rooms exist, so offset 4 stands exactly at the total and gives an empty part. One step
    // further, offset 5 is refused with 416, and the range still tells the total.
    const atTotal = await raw('rooms?select=numero&offset=4', { Prefer: 'count=exact' });
    expect({ status: atTotal.status, range: atTotal.headers.get('content-range'), body: await atTotal.json() }).toEqual({
      status: 206,
      range: '*/4',
      body: [],
    });
    const past = await raw('rooms?select=numero&offset=5', { Prefer: 'count=exact' });
    expect({ status: past.status, range: past.headers.get('content-range'), code: ((await past.json()) as { code: string }).code }).toEqual(
      { status: 416, range: '*/4', code: 'PGRST103' },
    );
  });

  it('answers HEAD with the status and range that GET has, and no body', async () => {
    // The reads are picked to reach different statuses: 200 for a full read, 206 for a part, 416
    // past the total, and 406 when an object is asked of several rows.
    const reads: [string, Record<string, string>?][] = [
      ['rooms?select=*', { Prefer: 'count=exact' }],
      ['rooms?select=numero&order=numero', { Range: '1-2', Prefer: 'count=exact' }],
      ['rooms?select=numero&offset=4', { Prefer: 'count=exact' }],
      ['rooms?select=numero&offset=5', { Prefer: 'count=exact' }],
      ['rooms?select=numero,room_categories(nom)&limit=3'],
      [`rooms?select=numero&id=eq.${ROOM_201}`, { Accept: 'application/vnd.pgrst.object+json' }],
      ['rooms?select=numero', { Accept: 'application/vnd.pgrst.object+json' }],
    ];
    for (const [query, headers] of reads) {
      const [get, head] = await Promise.all([raw(query, headers), raw(query, headers, 'HEAD')]);
      // The query is part of the compared value so that a mismatch shows which read it came from.
      const answer = (r: Response) => ({ query, status: r.status, range: r.headers.get('content-range') });
      expect(answer(head)).toEqual(answer(get));
      // Holds for the refusals too: the 406 and 416 that carry a JSON error under GET must come
      // without a body under HEAD.
      expect(await head.text()).toBe('');
    }
  });
});
