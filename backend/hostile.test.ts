/*
 * Sends crafted text to the table and sign-in endpoints with plain fetch, so that no client
 * library escapes or rejects it first. The setup plants a second hotel with recognisable names and
 * keeps the first owner's access token, which get attaches to each table request. Answers to
 * crafted table requests mostly go through expectSafe, which checks status, shape and content
 * together. Later tests in the first two groups read the rooms again, so they must stay after the
 * requests whose effects they check.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOTEL_ID } from './testing';
import { useTestBackend } from './use_test_backend';

// Outside input that tries to change what the SQL does: values, identifiers, parameters and
// headers. Every answer is a 2xx or a 4xx with PostgREST's body, never a 500, never a leak of
// the query or of another hotel's rows, and the data are intact afterwards.

const OTHER = '00000000-0000-4000-8000-0000000000f2';
let token: string;

const be = useTestBackend();
beforeAll(async () => {
  // The words Secret Lodge and SECRET-9 are markers that expectSafe searches for in answers. Rooms
  // given without a hotel belong to the test hotel, as the last read of the second group shows.
  await be.load({
    hotels: [
      { id: TEST_HOTEL_ID, nom_commercial: 'Hôtel Test' },
      { id: OTHER, nom_commercial: 'Secret Lodge' },
    ],
    rooms: [
      { numero: '101', statut: 'libre' },
      { numero: '102', statut: 'occupee' },
      { hotel_id: OTHER, numero: 'SECRET-9', statut: 'libre' },
    ],
    payments: [{ montant: 100, mode: 'especes', created_at: '2025-03-01T10:00:00Z' }],
  });
  const db = await be.ownerClient();
  token = (await db.auth.getSession()).data.session?.access_token ?? '';
});

/**
 * The path goes into the URL as given, so a broken escape such as %ZZ reaches the server. Callers
 * that need encoding use query. Extra headers are spread last and replace a default of the same
 * name.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  const res = await fetch(`${be.url}/rest/v1/${path}`, { headers: { apikey: be.anonKey, Authorization: `Bearer ${token}`, ...headers } });
  return { status: res.status, text: await res.text() };
}

/**
 * Percent-encodes the values, so that an ampersand or a line break stays inside its filter instead
 * of splitting the query string.
 */
const query = (params: Record<string, string>): string => new URLSearchParams(params).toString();

/** A 2xx with rows, or a 4xx with PostgREST's four fields; nothing of the SQL or of the other hotel. */
function expectSafe(answer: { status: number; text: string }, label: string): void {
  // The label names the case in the failure message, which matters where one test loops over
  // hundreds of requests.
  expect(answer.status, label).toBeLessThan(500);
  // An empty text would fail in JSON.parse with no hint of which request caused it.
  if (answer.text === '') throw new Error(`${label}: empty ${answer.status}`);
  const body: unknown = JSON.parse(answer.text);
  if (answer.status >= 400) {
    expect(Object.keys(body as object).sort(), label).toEqual(['code', 'details', 'hint', 'message']);
  }
  // The raw text is searched rather than one field, because details or hint could carry a leak as
  // well as message. An error may quote the input it refuses, so a new hostile value must not
  // itself contain one of these words.
  expect(answer.text, label).not.toMatch(
    /SECRET|Secret Lodge|lateral|json_agg|row_to_json|current_hotel_id|set_config|\bfrom public\b|\n\s+at /i,
  );
}

/**
 * The list mixes characters that end an SQL string, signs of PostgREST's own filter syntax, LIKE
 * wildcards, parameter placeholders and literals that some types cannot hold. For example
 * 2025-13-45 has a month 13, 1e309 is beyond the largest double, and PostgreSQL text cannot store
 * the NUL character.
 */
const VALUES = [
  "'",
  "' or '1'='1",
  "101' or 1=1 --",
  '1; drop table rooms; --',
  '"',
  '""',
  '\\',
  '\\"',
  '(',
  ')',
  ',',
  'a,b',
  '()',
  '%',
  '*',
  '_',
  '$1',
  '$1::text',
  '{}',
  '[]',
  'null',
  'NULL',
  'true',
  ' ',
  '\n',
  '\u0000',
  'é🏨',
  'x'.repeat(3000),
  "'); select pg_sleep(5); --",
  '$$; drop table rooms; $$',
  '1e309',
  '-0',
  'NaN',
  'Infinity',
  '2025-13-45',
  'now()',
  'current_date',
];

describe('hostile filter values', () => {
  // The columns are chosen to differ in type, so one value may be an ordinary comparison on one
  // and a type error on another. Each column gets 37 values in 10 forms, or 370 requests.
  it.each(['numero', 'id', 'created_at', 'montant'])('on %s: every operator, every value, answered safely', async (column) => {
    const table = column === 'montant' ? 'payments' : 'rooms';
    for (const value of VALUES) {
      for (const op of ['eq', 'neq', 'gt', 'lte', 'like', 'ilike', 'is', 'not.eq']) {
        expectSafe(
          await get(`${table}?${query({ select: 'id', [column]: `${op}.${value}` })}`),
          `${column} ${op} ${JSON.stringify(value.slice(0, 30))}`,
        );
      }
      // The value is tried bare and then inside double quotes, since the list parser treats them
      // differently. With a,b the bare form is a list of two items, while the quoted form keeps
      // a,b as one item beside x.
      expectSafe(await get(`${table}?${query({ select: 'id', [column]: `in.(${value})` })}`), `${column} in (${value.slice(0, 30)})`);
      expectSafe(await get(`${table}?${query({ select: 'id', [column]: `in.("${value}",x)` })}`), `${column} in ("${value.slice(0, 30)}")`);
    }
  });

  it('refuses a request line too long to read with a 4xx', async () => {
    // The 20,000 characters exceed the 16 KiB that Node's HTTP server allows by default for the
    // request line and headers. The refusal comes before any handler runs, so only the status is
    // checked. The 3,000-character value above fits.
    const answer = await get(`rooms?${query({ select: 'id', numero: `eq.${'x'.repeat(20_000)}` })}`);
    expect(answer.status).toBe(431);
  });

  it('finds nothing with a quote in a text filter, and leaves the data intact', async () => {
    // The whole text after the operator is one value to compare. No room has that number, so the
    // answer is an empty list and not both rooms.
    const answer = await get(`rooms?${query({ select: 'numero', numero: "eq.101' or '1'='1" })}`);
    expect({ status: answer.status, rows: JSON.parse(answer.text) }).toEqual({ status: 200, rows: [] });
    const all = await get('rooms?select=numero&order=numero');
    expect(JSON.parse(all.text)).toEqual([{ numero: '101' }, { numero: '102' }]);
  });
});

describe('hostile identifiers and parameters', () => {
  // Each pair is a path and the error code its answer must carry. Codes starting with PGRST are
  // PostgREST's own, such as PGRST100 for a query it cannot parse and PGRST205 for an unknown
  // table. The five-character ones are PostgreSQL's: 42703 for an unknown column, 42704 for an
  // unknown type, 42804 for a type mismatch.
  it.each<[string, string | RegExp]>([
    ['rooms?select=id;drop table rooms', 'PGRST100'],
    ['rooms?select=id,(select 1)', 'PGRST100'],
    ['rooms?select=*,pg_sleep(1)', 'PGRST200'],
    ['rooms?select=nope', '42703'],
    ['rooms?select="id; drop table rooms"', '42703'],
    ['rooms?select="numero"', /.*/],
    ['rooms?select=id::regclass', '42704'],
    ['rooms?select=id,hotels!inner(nom_commercial),private(x)', 'PGRST200'],
    ['rooms?select=id,pg_catalog.pg_user(*)', 'PGRST100'],
    ['rooms?select=id&nope=eq.1', '42703'],
    ['rooms?select=id&numero;drop=eq.1', 'PGRST100'],
    ["rooms?select=id&numero'--=eq.1", 'PGRST100'],
    ['rooms?select=id&rooms.numero=eq.1', 'PGRST108'],
    ['rooms?select=id&numero=drop.1', 'PGRST100'],
    ['rooms?select=id&numero=eq', 'PGRST100'],
    ['rooms?select=id&order=numero;drop table rooms', 'PGRST100'],
    ['rooms?select=id&order=pg_sleep(1)', 'PGRST100'],
    ['rooms?select=id&order=nope.desc', '42703'],
    ['rooms?select=id&order=numero.sideways', 'PGRST100'],
    ['rooms?select=id&limit=1;drop', 'PGRST100'],
    ['rooms?select=id&limit=-1', 'PGRST100'],
    ['rooms?select=id&limit=99999999999999999999', 'PGRST100'],
    ['rooms?select=id&offset=1e3', 'PGRST100'],
    ['rooms?select=id&or=(numero.eq.1,id.eq.1);drop', 'PGRST100'],
    ['rooms?select=id&or=(numero.eq.1,nope.eq.2)', '42703'],
    ['rooms?select=id&or=(numero.eq.1', 'PGRST100'],
    ['rooms?select=id&statut=is.drop', 'PGRST100'],
    ['rooms?select=id&statut=is.true', '42804'],
    ['pg_catalog.pg_user?select=*', 'PGRST205'],
    ['information_schema.tables?select=*', 'PGRST205'],
    ['auth.users?select=*', 'PGRST205'],
    ['rooms;drop table rooms?select=*', 'PGRST205'],
    ['%ZZ?select=*', 'PGRST205'],
    ['rpc/pg_sleep', 'PGRST202'],
  ])('%s', async (path, code) => {
    const answer = await get(path);
    expectSafe(answer, path);
    // A regular expression in place of a code leaves the code unchecked. It serves the quoted name
    // of a real column, which may well answer with rows that have no code.
    if (typeof code === 'string') expect(JSON.parse(answer.text).code, path).toBe(code);
  });

  it('refuses media types and schemas it does not serve, and ignores a range or preference it cannot read', async () => {
    const csv = await get('rooms?select=id', { Accept: 'text/csv' });
    expect({ status: csv.status, code: JSON.parse(csv.text).code }).toEqual({ status: 406, code: 'PGRST107' });
    const schema = await get('rooms?select=id', { 'Accept-Profile': 'auth' });
    expect({ status: schema.status, code: JSON.parse(schema.text).code }).toEqual({ status: 406, code: 'PGRST106' });
    // Here the quote and semicolon arrive in a header value instead of the URL, which takes them
    // through different parsing.
    expectSafe(await get('rooms?select=id', { Range: "0-1'; drop table rooms" }), 'range');
    expectSafe(await get('rooms?select=id', { Prefer: "count=exact'; drop" }), 'prefer');
  });

  it('stays whole: both rooms are still there and the other hotel is still hidden', async () => {
    // Embedding the hotel's name shows that both rooms belong to the test hotel, and SECRET-9 must
    // be absent from the list.
    const all = await get('rooms?select=numero,hotels(nom_commercial)&order=numero');
    expect(JSON.parse(all.text)).toEqual([
      { numero: '101', hotels: { nom_commercial: 'Hôtel Test' } },
      { numero: '102', hotels: { nom_commercial: 'Hôtel Test' } },
    ]);
  });
});

describe('hostile sign-in input', () => {
  // Each body is valid JSON once stringified, so what is tested is its shape and the types of its
  // fields, not the JSON parser.
  it.each<[string, unknown]>([
    ['an e-mail with SQL', { email: "' or 1=1 --@x", password: 'x' }],
    ['an e-mail that is a number', { email: 12, password: 'x' }],
    ['a password that is a list', { email: 'a@b', password: ['x'] }],
    ['a body that is a list', [1, 2]],
    ['a body that is a string', 'hello'],
  ])('%s is refused with 400', async (_label, body) => {
    const res = await fetch(`${be.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('refuses a body too large to be a sign-in', async () => {
    // The password is 2 << 20, or 2,097,152 characters, which puts the body above the size the
    // endpoint accepts.
    const res = await fetch(`${be.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@b', password: 'x'.repeat(2 << 20) }),
    });
    expect(res.status).toBe(413);
  });
});
