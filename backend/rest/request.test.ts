/*
 * Pins the read grammar by feeding literal query text to parseSelect, parseFilter, parseOrder and
 * parseReadRequest and checking the parsed result. Each parser has texts it must accept and a
 * table of malformed ones it must refuse. The parseReadRequest cases also show how parameters
 * spread over the levels and how logic trees nest. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from './errors';
import { parseFilter, parseOrder, parseReadRequest, parseSelect } from './request';

describe('parseSelect', () => {
  // toEqual treats an undefined property like an absent one, so the `alias: undefined` entries
  // show the shape without requiring the key. `guests!left(*)` must give the same item as
  // `guests(*)`: the join word is not kept as a hint.
  it('reads columns, aliases, casts, embeddings with hints and nesting, ignoring whitespace', () => {
    expect(
      parseSelect(
        ' id, total:montant::text , profiles!cash_sessions_ouverte_par_fkey ( nom ),rooms!inner(numero, room_categories(nom)), guests!left(*)',
      ),
    ).toEqual([
      { kind: 'column', name: 'id', alias: undefined, cast: undefined },
      { kind: 'column', name: 'montant', alias: 'total', cast: 'text' },
      {
        kind: 'embed',
        name: 'profiles',
        alias: undefined,
        hint: 'cash_sessions_ouverte_par_fkey',
        inner: false,
        select: [{ kind: 'column', name: 'nom', alias: undefined, cast: undefined }],
      },
      {
        kind: 'embed',
        name: 'rooms',
        alias: undefined,
        hint: undefined,
        inner: true,
        select: [
          { kind: 'column', name: 'numero', alias: undefined, cast: undefined },
          {
            kind: 'embed',
            name: 'room_categories',
            alias: undefined,
            hint: undefined,
            inner: false,
            select: [{ kind: 'column', name: 'nom', alias: undefined, cast: undefined }],
          },
        ],
      },
      { kind: 'embed', name: 'guests', alias: undefined, hint: undefined, inner: false, select: [{ kind: 'star' }] },
    ]);
  });

  // `rooms!inner()` must give an empty list and not a star, or it could not be told from
  // `rooms!inner(*)`.
  it('takes an empty select as every column and an empty embedding as a filter-only one', () => {
    expect(parseSelect('')).toEqual([{ kind: 'star' }]);
    expect(parseSelect('id,rooms!inner()')).toEqual([
      { kind: 'column', name: 'id', alias: undefined, cast: undefined },
      { kind: 'embed', name: 'rooms', alias: undefined, hint: undefined, inner: true, select: [] },
    ]);
  });

  // The texts fail at different points: `id,` ends where a name is due, `rooms(numero))` leaves a
  // `)` after a complete list, `a!b` has a hint but no parenthesis, and `a!b!c(x)` has two
  // relationship hints where one is allowed.
  it.each([
    'id,',
    ',id',
    'rooms(numero',
    'rooms(numero))',
    'id;drop table rooms',
    "id'",
    'a!b',
    'a!b!c(x)',
    'montant->x',
    '"unclosed',
    'id)',
  ])('refuses %j as a parse error', (select) => {
    // The matcher looks at fields of the error and not at its message, so the wording can change
    // freely.
    expect(() => parseSelect(select)).toThrow(expect.objectContaining({ status: 400, code: 'PGRST100' }));
  });
});

describe('parseFilter', () => {
  // Backslashes are doubled in the source, so the parser receives `\"hi\"` and returns `"hi"`. A
  // quote is special only at the start of a list item, which is why `a"b` keeps it.
  it.each<[string, unknown]>([
    ['eq.101', { op: 'eq', negate: false, value: '101' }],
    ['eq.', { op: 'eq', negate: false, value: '' }],
    ['gte.2025-03-01T00:00:00', { op: 'gte', negate: false, value: '2025-03-01T00:00:00' }],
    ['eq.a.b.c', { op: 'eq', negate: false, value: 'a.b.c' }],
    ['not.is.null', { op: 'is', negate: true, value: 'null' }],
    ['is.TRUE', { op: 'is', negate: false, value: 'true' }],
    ['in.(demande,confirmee)', { op: 'in', negate: false, value: ['demande', 'confirmee'] }],
    ['in.()', { op: 'in', negate: false, value: [] }],
    ['in.("a,b","(c)",d e)', { op: 'in', negate: false, value: ['a,b', '(c)', 'd e'] }],
    ['in.("say \\"hi\\"","back\\\\slash")', { op: 'in', negate: false, value: ['say "hi"', 'back\\slash'] }],
    ['in.(a"b)', { op: 'in', negate: false, value: ['a"b'] }],
    ['not.in.(x)', { op: 'in', negate: true, value: ['x'] }],
    ['ilike.*koné*', { op: 'ilike', negate: false, value: '*koné*' }],
  ])('%s', (text, expected) => {
    expect(parseFilter('c', text)).toEqual({ kind: 'filter', column: 'c', ...(expected as object) });
  });

  // `101` and `not.101` have no dot to end an operator, `in.("a"b)` has text after a closing
  // quote, and `in.(a(b)` has a bare parenthesis inside an item.
  it.each(['101', 'equals.1', 'is.maybe', 'in.a,b', 'in.(a', 'in.("a"b)', 'in.(a(b)', 'not.101'])('refuses %j', (text) => {
    expect(() => parseFilter('c', text)).toThrow(RestError);
  });
});

describe('parseOrder', () => {
  it('reads directions and nulls placement per column', () => {
    expect(parseOrder('numero.desc.nullslast,nom,created_at.asc,x.nullsfirst')).toEqual([
      { column: 'numero', direction: 'desc', nulls: 'last' },
      { column: 'nom' },
      { column: 'created_at', direction: 'asc' },
      { column: 'x', nulls: 'first' },
    ]);
  });

  it('reads a column of a to-one embedding as rel(col)', () => {
    expect(parseOrder('reservations(guest_id).desc.nullslast,id')).toEqual([
      { relation: 'reservations', column: 'guest_id', direction: 'desc', nulls: 'last' },
      { column: 'id' },
    ]);
  });

  // `numero.desc.asc` repeats the direction and `a.nullslast.desc` puts it after the nulls
  // placement. The empty text fails because splitting it still gives one term, with an empty
  // column.
  it.each(['numero.down', 'numero.desc.asc', 'numero;drop', 'rooms()', 'rooms(a;b)', 'rooms(a(b))', 'a.nullslast.desc', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseOrder(text)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
    },
  );
});

describe('parseReadRequest', () => {
  it('sorts parameters into the levels of the tree', () => {
    const req = parseReadRequest(
      new URLSearchParams(
        'select=id,reservations(statut)&hotel_id=eq.h&reservations.statut=in.(en_sejour,terminee)&order=date.desc&limit=5&offset=10' +
          '&reservations.order=statut&reservations.limit=2&or=(a.eq.1,and(b.gt.2,not.c.is.null))&not.and=(d.eq."x,y")',
      ),
    );
    // Conditions keep the order of the parameters. `not.c.is.null` becomes a negated one-item
    // `and` around a plain filter, and `"x,y"` loses the quotes that kept its comma from splitting
    // the tree.
    expect(req.levels.get('')).toEqual({
      conditions: [
        { kind: 'filter', column: 'hotel_id', negate: false, op: 'eq', value: 'h' },
        {
          kind: 'logic',
          op: 'or',
          negate: false,
          items: [
            { kind: 'filter', column: 'a', negate: false, op: 'eq', value: '1' },
            {
              kind: 'logic',
              op: 'and',
              negate: false,
              items: [
                { kind: 'filter', column: 'b', negate: false, op: 'gt', value: '2' },
                {
                  kind: 'logic',
                  op: 'and',
                  negate: true,
                  items: [{ kind: 'filter', column: 'c', negate: false, op: 'is', value: 'null' }],
                },
              ],
            },
          ],
        },
        { kind: 'logic', op: 'and', negate: true, items: [{ kind: 'filter', column: 'd', negate: false, op: 'eq', value: 'x,y' }] },
      ],
      order: [{ column: 'date', direction: 'desc' }],
      limit: 5,
      offset: 10,
    });
    expect(req.levels.get('reservations')).toEqual({
      conditions: [{ kind: 'filter', column: 'statut', negate: false, op: 'in', value: ['en_sejour', 'terminee'] }],
      order: [{ column: 'statut' }],
      limit: 2,
    });
  });

  // `or=(a.eq.1,)` has an empty condition after the comma and `or=(a)` lacks an operator, while
  // `limit=-1` and `offset=1.5` fail a digits-only check.
  it.each(['limit=-1', 'limit=ten', 'offset=1.5', 'a b=eq.1', "x'=eq.1", 'or=(a.eq.1', 'or=a.eq.1', 'or=(a.eq.1,)', 'or=(a)'])(
    'refuses %s',
    (query) => {
      expect(() => parseReadRequest(new URLSearchParams(query))).toThrow(expect.objectContaining({ status: 400, code: 'PGRST100' }));
    },
  );
});
