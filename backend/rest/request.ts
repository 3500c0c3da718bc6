/*
 * Parses the query string of a read into a select tree plus a map of filters, order and paging
 * keyed by embedding path. parseReadRequest walks the parameters once and passes each value to the
 * parser for its form; logic trees recurse until parseFilter reads a single condition, as it does
 * for plain column parameters. Conditions accumulate, whereas a repeated select, order, limit or
 * offset replaces the earlier one. The work is purely syntactic: columns are not looked up, and
 * level paths are not matched against the select tree.
 */
import { parseError } from './errors';

// The query-string grammar of PostgREST reads, for the forms a client builds: a select tree with
// embeddings, filters (also inside and/or trees and on embedded tables), order, limit and offset.

export interface SelectColumn {
  kind: 'column';
  name: string;
  alias?: string;
  cast?: string;
}
export type AggregateFunction = 'avg' | 'count' | 'max' | 'min' | 'sum';
/** `col.sum()`, `total:col.sum()`, `col.max()::text`, or `count()` alone (no column). */
export interface SelectAggregate {
  kind: 'aggregate';
  fn: AggregateFunction;
  column?: string;
  alias?: string;
  cast?: string;
}
export interface SelectStar {
  kind: 'star';
}
/**
 * `inner` is true just for `!inner`; `!left` and no join word both give false. An empty `select`
 * comes from `rooms()` and means no columns, not all of them.
 */
export interface SelectEmbed {
  kind: 'embed';
  name: string;
  alias?: string;
  hint?: string;
  inner: boolean;
  select: SelectItem[];
}
export type SelectItem = SelectColumn | SelectAggregate | SelectStar | SelectEmbed;

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch' | 'isdistinct' | 'in' | 'is';
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Condition =
  | { kind: 'filter'; column: string; negate: boolean; op: Exclude<Operator, 'in' | 'is'>; value: string }
  | { kind: 'filter'; column: string; negate: boolean; op: 'in'; value: string[] }
  | { kind: 'filter'; column: string; negate: boolean; op: 'is'; value: IsValue }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; items: Condition[] };

export interface OrderTerm {
  column: string;
  /** Set for `rel(col)`: a column of the to-one embedding `rel` at the same level. */
  relation?: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** What applies to one level of the tree: '' is the requested table, 'a.b' the embedding b inside a. */
export interface LevelOptions {
  conditions: Condition[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ReadRequest {
  select: SelectItem[];
  /**
   * An entry exists only for a level that some parameter addressed, so even `get('')` is undefined
   * for a query holding just `select`.
   */
  levels: Map<string, LevelOptions>;
}

/**
 * Must list the names in Operator except `in` and `is`: the type cast in parseFilter relies on it,
 * and the compiler does not check the match.
 */
const SIMPLE_OPERATORS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'isdistinct']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
const IGNORED = new Set(['columns', 'on_conflict']);
const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;
/** `rel(col)` in an order: the column of a to-one embedding. */
const RELATED_ORDER = /^([A-Za-z_][A-Za-z0-9_$]*)\(([^()]*)\)$/;
const AGGREGATES = new Set<string>(['avg', 'count', 'max', 'min', 'sum']);

export function parseReadRequest(params: URLSearchParams): ReadRequest {
  let select: SelectItem[] = [{ kind: 'star' }];
  const levels = new Map<string, LevelOptions>();
  // Returns the record for a path, creating it on first use, so parameters for one level can
  // arrive in any order. An empty path joins to '', the requested table.
  const level = (path: string[]): LevelOptions => {
    const key = path.join('.');
    let found = levels.get(key);
    if (!found) {
      found = { conditions: [] };
      levels.set(key, found);
    }
    return found;
  };

  for (const [key, value] of params) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    if (IGNORED.has(key)) continue;
    const segments = key.split('.');
    for (const s of segments) {
      if (!NAME.test(s)) throw parseError('filter', `${key}=${value}`, `unexpected name "${s}"`);
    }
    const last = segments[segments.length - 1] ?? '';
    const beforeLast = segments[segments.length - 2];
    // These branches run before the filter one, so `order`, `limit`, `offset`, `and` and `or` are
    // reserved as last segments. A column called `limit` can still be filtered inside a tree, as
    // in `and=(limit.eq.5)`.
    if (last === 'order') {
      level(segments.slice(0, -1)).order = parseOrder(value);
    } else if (last === 'limit' || last === 'offset') {
      // At most 15 digits keeps the number below 2^53, so Number() converts it exactly. An empty
      // value fails the pattern too.
      if (!/^\d{1,15}$/.test(value)) throw parseError(`${last} parameter`, value, 'expecting a non-negative integer');
      level(segments.slice(0, -1))[last] = Number(value);
    } else if ((last === 'and' || last === 'or') && beforeLast === 'not') {
      // Two segments are dropped here, `not` and the operator: `reservations.not.or` addresses
      // level `reservations`.
      level(segments.slice(0, -2)).conditions.push({
        kind: 'logic',
        op: last,
        negate: true,
        items: parseLogicItems(value, `${key}=${value}`),
      });
    } else if (last === 'and' || last === 'or') {
      level(segments.slice(0, -1)).conditions.push({
        kind: 'logic',
        op: last,
        negate: false,
        items: parseLogicItems(value, `${key}=${value}`),
      });
    } else {
      // A repeated key adds another condition instead of replacing the first:
      // `date=gte.1&date=lt.9` gives two filters on `date`.
      level(segments.slice(0, -1)).conditions.push(parseFilter(last, value));
    }
  }
  return { select, levels };
}

/** `op.value` or `not.op.value` for one column. */
export function parseFilter(column: string, text: string): Condition {
  let rest = text;
  let negate = false;
  // Just one `not.` is removed; in `not.not.eq.1` the second is read as an unknown operator.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError('filter', text, 'unexpected end of input, expecting an operator and a value');
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (SIMPLE_OPERATORS.has(op)) {
    return { kind: 'filter', column, negate, op: op as Exclude<Operator, 'in' | 'is'>, value };
  }
  if (op === 'in') return { kind: 'filter', column, negate, op, value: parseList(value, text) };
  if (op === 'is') {
    const v = value.toLowerCase();
    if (!IS_VALUES.has(v)) throw parseError('filter', text, 'expecting null, not_null, true, false or unknown');
    return { kind: 'filter', column, negate, op, value: v as IsValue };
  }
  throw parseError('filter', text, `unknown operator "${op}"`);
}

/** `(a,"b,c",d)`: items in double quotes may hold commas and parentheses, with \" and \\ escapes. */
function parseList(value: string, whole: string): string[] {
  if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('filter', whole, 'expecting a list in parentheses');
  const inner = value.slice(1, -1);
  if (inner === '') return [];
  const items: string[] = [];
  let i = 0;
  // `<=` allows one more pass after a trailing comma: for `a,` the index reaches 2, the length,
  // and an empty last item is added. For `a` it steps from 1 to 2, past the length, and the loop
  // ends.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let item = '';
      i++;
      while (i < inner.length && inner[i] !== '"') {
        if (inner[i] === '\\' && i + 1 < inner.length) i++;
        item += inner[i];
        i++;
      }
      if (inner[i] !== '"') throw parseError('filter', whole, 'unterminated quoted value');
      i++;
      if (i < inner.length && inner[i] !== ',') throw parseError('filter', whole, `unexpected "${inner[i]}" after a quoted value`);
      items.push(item);
    } else {
      let end = i;
      while (end < inner.length && inner[end] !== ',') {
        if (inner[end] === '(' || inner[end] === ')') throw parseError('filter', whole, `unexpected "${inner[end]}" in a list`);
        end++;
      }
      items.push(inner.slice(i, end));
      i = end;
    }
    i++; // the comma
  }
  return items;
}

/** `(col.op.value,and(col.op.value,...),not.or(...))` */
function parseLogicItems(value: string, whole: string): Condition[] {
  if (!value.startsWith('(') || !value.endsWith(')')) throw parseError('logic tree', whole, 'expecting conditions in parentheses');
  // Unlike `in.()`, an empty `()` is refused, because splitting it gives one empty part.
  return splitTopLevel(value.slice(1, -1), whole).map((part) => parseLogicItem(part, whole));
}

function parseLogicItem(part: string, whole: string): Condition {
  let text = part;
  let negate = false;
  if (text.startsWith('not.')) {
    negate = true;
    text = text.slice(4);
  }
  // Tested before the column, since `and(b.gt.2)` also contains a dot. Slicing off the operator
  // leaves `(b.gt.2)` for the recursive call.
  const group = /^(and|or)\(/.exec(text);
  if (group) {
    const op = group[1] as 'and' | 'or';
    return { kind: 'logic', op, negate, items: parseLogicItems(text.slice(op.length), whole) };
  }
  const dot = text.indexOf('.');
  const column = dot < 0 ? '' : text.slice(0, dot);
  if (!NAME.test(column)) throw parseError('logic tree', whole, `unexpected "${part}"`);
  // A quoted value loses its quotes and escapes before parseFilter sees it: `eq."x,y"` becomes
  // `eq.x,y`. A list such as `in.("a","b")` does not match, as a parenthesis follows the dot, and
  // keeps its quotes for parseList.
  const condition = parseFilter(
    column,
    text
      .slice(dot + 1)
      .replace(
        /^(not\.)?([a-z]+)\."(.*)"$/s,
        (_m, not: string | undefined, op: string, v: string) => `${not ?? ''}${op}.${v.replace(/\\(.)/g, '$1')}`,
      ),
  );
  // Wrapped instead of setting the filter's own flag, which may already be set:
  // `not.c.not.is.null` keeps both negations.
  if (negate) return { kind: 'logic', op: 'and', negate: true, items: [condition] };
  return condition;
}

/** Splits on commas that are outside parentheses and double quotes. */
function splitTopLevel(text: string, whole: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      // Catches a close before its open, which the final depth test would miss:
      // `(a.eq.1),(b.eq.2)` arrives here as `a.eq.1),(b.eq.2`, whose depth ends at 0.
      if (depth < 0) throw parseError('logic tree', whole, 'unbalanced parentheses');
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || quoted) throw parseError('logic tree', whole, 'unbalanced parentheses or quotes');
  parts.push(text.slice(start));
  if (parts.some((p) => p === '')) throw parseError('logic tree', whole, 'empty condition');
  return parts;
}

export function parseOrder(value: string): OrderTerm[] {
  return value.split(',').map((term) => {
    const [first = '', ...modifiers] = term.split('.');
    const related = RELATED_ORDER.exec(first);
    const column = related ? (related[2] ?? '') : first;
    if (!NAME.test(column)) throw parseError('order', value, `unexpected "${term}"`);
    const order: OrderTerm = related ? { column, relation: related[1] ?? '' } : { column };
    for (const m of modifiers) {
      // A direction is accepted only before the nulls placement, and each at most once.
      if ((m === 'asc' || m === 'desc') && !order.direction && !order.nulls) order.direction = m;
      else if ((m === 'nullsfirst' || m === 'nullslast') && !order.nulls) order.nulls = m === 'nullsfirst' ? 'first' : 'last';
      else throw parseError('order', value, `unexpected "${m}" expecting asc, desc, nullsfirst or nullslast`);
    }
    return order;
  });
}

/** The select tree. Whitespace outside double quotes carries no meaning. */
export function parseSelect(text: string): SelectItem[] {
  // The closures below share `pos`, an index into the stripped text, and move it past what they
  // read. Errors carry the original text, but the character they name comes from the stripped one.
  const source = stripWhitespace(text);
  if (source === '') return [{ kind: 'star' }];
  let pos = 0;
  const fail = (expecting: string): never => {
    const found = pos < source.length ? `"${source[pos]}"` : 'end of input';
    throw parseError('select parameter', text, `unexpected ${found} expecting ${expecting}`);
  };
  // A quoted name runs to the next double quote, with no escapes. A bare one may start with a
  // digit, unlike NAME.
  const name = (): string => {
    if (source[pos] === '"') {
      const end = source.indexOf('"', pos + 1);
      if (end < 0) fail('a closing quote');
      const quoted = source.slice(pos + 1, end);
      pos = end + 1;
      return quoted;
    }
    const m = /^[A-Za-z0-9_$]+/.exec(source.slice(pos));
    if (!m) return fail('a name');
    pos += m[0].length;
    return m[0];
  };
  const items = (nested: boolean): SelectItem[] => {
    const list: SelectItem[] = [];
    if (nested && source[pos] === ')') return list;
    for (;;) {
      list.push(item());
      if (source[pos] === ',') {
        pos++;
        continue;
      }
      // A nested list stops on its `)` without consuming it, so the caller must step over it; the
      // outer list must reach the end of the text.
      if (nested ? source[pos] === ')' : pos === source.length) return list;
      return fail(nested ? '"," or ")"' : '","');
    }
  };
  const item = (): SelectItem => {
    if (source[pos] === '*') {
      pos++;
      return { kind: 'star' };
    }
    // Call it only once `pos` is past any `()`, because the cast comes last: `col.max()::text`.
    const cast = (): string | undefined => {
      if (!source.startsWith('::', pos)) return undefined;
      pos += 2;
      return name();
    };
    let first = name();
    let alias: string | undefined;
    // One colon marks an alias, two a cast: `total:montant::text` sets alias `total`, reads
    // `montant` and leaves `::text` for cast().
    if (source[pos] === ':' && source[pos + 1] !== ':') {
      pos++;
      alias = first;
      first = name();
    }
    const hints: string[] = [];
    while (source[pos] === '!') {
      pos++;
      hints.push(name());
    }
    // Must come before the parenthesis test, or `count()` would become an embedding with an empty
    // select.
    if (first === 'count' && hints.length === 0 && source.startsWith('()', pos)) {
      pos += 2;
      return { kind: 'aggregate', fn: 'count', alias, cast: cast() };
    }
    if (source[pos] === '(') {
      pos++;
      const select = items(true);
      pos++; // ')'
      const inner = hints.includes('inner');
      // Join words and the relationship hint share the `!` syntax, so `!inner!fk` and `!fk!inner`
      // give the same result.
      const fkHints = hints.filter((h) => h !== 'inner' && h !== 'left');
      if (fkHints.length > 1) fail('one relationship hint');
      return { kind: 'embed', name: first, alias, hint: fkHints[0], inner, select };
    }
    if (hints.length > 0) fail('"(" after a relationship hint');
    if (source.startsWith('->', pos)) fail('a column (JSON paths are not served)');
    // In `montant.sum()` the name already read is the column; a known function with empty
    // parentheses must follow the dot.
    if (source[pos] === '.') {
      pos++;
      const fn = name();
      if (!AGGREGATES.has(fn) || !source.startsWith('()', pos)) fail('an aggregate function: avg(), count(), max(), min() or sum()');
      pos += 2;
      return { kind: 'aggregate', fn: fn as AggregateFunction, column: first, alias, cast: cast() };
    }
    return { kind: 'column', name: first, alias, cast: cast() };
  };
  return items(false);
}

/**
 * Outside quotes `full name` becomes `fullname`, while `"full name"` keeps its space. An unclosed
 * quote is left for the parser to refuse.
 */
function stripWhitespace(text: string): string {
  let out = '';
  let quoted = false;
  for (const c of text) {
    if (c === '"') quoted = !quoted;
    if (quoted || !/\s/.test(c)) out += c;
  }
  return out;
}
