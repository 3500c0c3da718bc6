import type { Catalog, Relationship, Table } from '../catalog';
import type { Statement } from '../database';
import { RestError, unknownColumn, unknownTable } from './errors';
import type { AggregateFunction, Condition, LevelOptions, ReadRequest, SelectItem } from './request';

// A read becomes one SQL statement built the way PostgREST builds it: the requested table with
// one lateral subquery per embedding (row_to_json for a to-one relation, json_agg for a to-many
// one), and the JSON text of the whole answer made by PostgreSQL itself. Every identifier has been
// checked against the catalog and every value travels as a bound parameter.
//
// PostgreSQL cancels a statement that runs past the role's statement_timeout (57014). The
// embedded database runs in this process and cannot be interrupted from outside, so the statement
// bounds itself: every lateral join checks the clock against a deadline taken when the statement
// starts, and raises that same error once it has passed. The work between two checks is one
// embedding of one row, so a read that multiplies its rows through nested embeddings stops on
// time, and a read without embeddings is bounded by the size of its table.

interface PlanNode {
  table: Table;
  alias: string;
  path: string;
  items: PlanItem[];
  embeds: PlanEmbed[];
  options: LevelOptions;
}

type PlanItem =
  | { kind: 'column'; column: string; key: string; cast?: string }
  | { kind: 'aggregate'; fn: AggregateFunction; column?: string; key: string; cast?: string }
  | { kind: 'embed'; embed: PlanEmbed };

interface PlanEmbed {
  key: string;
  node: PlanNode;
  relationship: Relationship;
  inner: boolean;
  joinAlias: string;
}

export interface ReadPlan {
  root: PlanNode;
  maxRows?: number;
}

/** Casts a filter may write after `::` in a select. */
const CASTS = new Set([
  'text',
  'integer',
  'int',
  'int4',
  'int8',
  'bigint',
  'numeric',
  'float8',
  'boolean',
  'bool',
  'date',
  'timestamptz',
  'json',
  'jsonb',
  'uuid',
]);

/**
 * PostgREST refuses aggregate functions unless the deployment turned them on
 * (`db-aggregates-enabled`), which a hosted project does not by default.
 */
export const aggregatesNotAllowed = (): RestError => new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');

export interface ReadSettings {
  maxRows?: number;
  /** Whether aggregate functions are served in `select`. */
  aggregates?: boolean;
}

export function planRead(
  catalog: Catalog,
  tableName: string,
  request: ReadRequest,
  { maxRows, aggregates = false }: ReadSettings = {},
): ReadPlan {
  const table = catalog.table(tableName);
  if (!table) throw unknownTable(tableName);
  let counter = 0;
  const nextAlias = (): number => counter++;

  const build = (t: Table, select: SelectItem[], path: string): PlanNode => {
    const node: PlanNode = {
      table: t,
      alias: `t${nextAlias()}`,
      path,
      items: [],
      embeds: [],
      options: request.levels.get(path) ?? { conditions: [] },
    };
    for (const item of select) {
      if (item.kind === 'star') {
        for (const c of t.columns) node.items.push({ kind: 'column', column: c.name, key: c.name });
      } else if (item.kind === 'column') {
        if (!t.columnsByName.has(item.name)) throw unknownColumn(t.name, item.name);
        if (item.cast !== undefined && !CASTS.has(item.cast)) {
          throw new RestError(400, '42704', `type "${item.cast}" does not exist`);
        }
        node.items.push({ kind: 'column', column: item.name, key: item.alias ?? item.name, cast: item.cast });
      } else if (item.kind === 'aggregate') {
        if (!aggregates) throw aggregatesNotAllowed();
        if (item.column !== undefined && !t.columnsByName.has(item.column)) throw unknownColumn(t.name, item.column);
        if (item.cast !== undefined && !CASTS.has(item.cast)) throw new RestError(400, '42704', `type "${item.cast}" does not exist`);
        node.items.push({ kind: 'aggregate', fn: item.fn, column: item.column, key: item.alias ?? item.fn, cast: item.cast });
      } else {
        const relationship = resolveRelationship(catalog, t.name, item.name, item.hint);
        const target = catalog.table(item.name);
        if (!target) throw noRelationship(t.name, item.name, item.hint);
        const key = item.alias ?? item.name;
        // PostgREST names each embedding's join after its alias or table, so PostgreSQL refuses
        // two of the same name at one level.
        if (node.embeds.some((e) => e.key === key)) throw new RestError(400, '42712', `table name "${key}" specified more than once`);
        const childPath = path === '' ? key : `${path}.${key}`;
        const embed: PlanEmbed = {
          key,
          relationship,
          inner: item.inner,
          joinAlias: '',
          node: build(target, item.select, childPath),
        };
        embed.joinAlias = `j${nextAlias()}`;
        node.embeds.push(embed);
        if (item.select.length > 0) node.items.push({ kind: 'embed', embed });
      }
    }
    return node;
  };
  const root = build(table, request.select, '');
  const checkGrouping = (n: PlanNode): void => {
    // The columns of a to-one embedding join the grouping; a to-many one has no single value to group by.
    if (
      n.items.some((i) => i.kind === 'aggregate') &&
      n.embeds.some((e) => !e.relationship.toOne && n.items.some((i) => i.kind === 'embed' && i.embed === e))
    ) {
      throw new RestError(400, 'PGRST100', 'An aggregate cannot be selected beside a to-many embedding in the local backend');
    }
    n.embeds.forEach((e) => checkGrouping(e.node));
  };
  checkGrouping(root);

  const paths = new Map<string, PlanNode>();
  const index = (n: PlanNode): void => {
    paths.set(n.path, n);
    for (const e of n.embeds) index(e.node);
  };
  index(root);
  for (const [path, options] of request.levels) {
    const node = paths.get(path);
    if (!node) {
      throw notEmbedded(path.split('.').pop() ?? path);
    }
    for (const c of options.conditions) checkCondition(node, c);
    for (const o of options.order ?? []) {
      if (o.relation === undefined) {
        if (!node.table.columnsByName.has(o.column)) throw unknownColumn(node.table.name, o.column);
      } else {
        relatedOrder(node, o.relation, o.column);
      }
    }
  }
  return { root, maxRows };
}

/** PostgREST's refusal of a name that the read's `select` does not embed. */
function notEmbedded(name: string): RestError {
  return new RestError(
    400,
    'PGRST108',
    `'${name}' is not an embedded resource in this request`,
    null,
    `Verify that '${name}' is included in the 'select' query parameter.`,
  );
}

/**
 * The embedding that a `rel(col)` order names, checked as PostgREST checks it: an embedding of
 * this level, to-one, whose selection holds the column (its lateral subquery has no other).
 */
function relatedOrder(node: PlanNode, relation: string, column: string): PlanEmbed {
  const embed = node.embeds.find((e) => e.key === relation);
  if (!embed) throw notEmbedded(relation);
  if (!embed.relationship.toOne) {
    throw new RestError(
      400,
      'PGRST118',
      `A related order on '${relation}' is not possible`,
      `'${node.table.name}' and '${relation}' do not form a many-to-one or one-to-one relationship`,
    );
  }
  if (!embed.node.items.some((i) => i.kind === 'column' && i.key === column)) throw unknownColumn(embed.joinAlias, column);
  return embed;
}

function checkCondition(node: PlanNode, c: Condition): void {
  if (c.kind === 'logic') {
    for (const item of c.items) checkCondition(node, item);
    return;
  }
  if (node.table.columnsByName.has(c.column)) return;
  if (c.op === 'is' && (c.value === 'null' || c.value === 'not_null') && node.embeds.some((e) => e.key === c.column)) return;
  throw unknownColumn(node.table.name, c.column);
}

function resolveRelationship(catalog: Catalog, parent: string, target: string, hint: string | undefined): Relationship {
  let candidates = catalog.relationships(parent, target);
  if (hint !== undefined) {
    candidates = candidates.filter(
      (r) => r.foreignKey.name === hint || (r.foreignKey.columns.length === 1 && r.foreignKey.columns[0] === hint),
    );
  }
  const [only, ...others] = candidates;
  if (!only) throw noRelationship(parent, target, hint);
  if (others.length > 0) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${target}'`,
      candidates.map((r) => ({
        cardinality: r.toOne ? (r.direction === 'many-to-one' ? 'many-to-one' : 'one-to-one') : 'one-to-many',
        embedding: `${parent} with ${target}`,
        relationship: `${r.foreignKey.name} using ${r.foreignKey.table}(${r.foreignKey.columns.join(', ')}) and ${r.foreignKey.references}(${r.foreignKey.refColumns.join(', ')})`,
      })),
      `Try changing '${target}' to one of the following: ${candidates.map((r) => `'${target}!${r.foreignKey.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  return only;
}

function noRelationship(parent: string, target: string, hint: string | undefined): RestError {
  const using = hint === undefined ? '' : ` using the hint '${hint}'`;
  return new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${parent}' and '${target}' in the schema cache`,
    `Searched for a foreign key relationship between '${parent}' and '${target}'${using} in the schema 'public', but no matches were found.`,
  );
}

class Params {
  readonly values: string[] = [];
  private deadlineCheck: string | undefined;
  private buildCheck: string | undefined;

  constructor(private readonly timeoutMs: number) {}

  text(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }

  /**
   * A value of the column's type, read once as the statement is bound, as the hosted server's
   * typed parameters are: a cast from text is only stable (the time zone reads timestamps), so
   * the planner would leave it in the filter and run it again for every row it scans.
   */
  typed(value: string, type: string): string {
    this.values.push(value);
    return `$${this.values.length}::${ident(type)}`;
  }

  /** True while the statement is within its timeout; raises 57014 after. The deadline is an InitPlan, computed once. */
  withinTimeout(): string {
    this.deadlineCheck ??=
      `case when clock_timestamp() <= (select clock_timestamp() + ${this.text(`${this.timeoutMs} milliseconds`)}::interval)` +
      ' then true else private.statement_timed_out() end';
    return this.deadlineCheck;
  }

  /**
   * The same bound on the time since the statement began, wherever it is evaluated: in the
   * aggregate that builds the answer's JSON (at each row it adds) and after it, so that making
   * a large answer counts against the timeout as the scan does.
   */
  withinStatementTime(): string {
    this.buildCheck ??=
      `case when clock_timestamp() <= statement_timestamp() + ${this.text(`${this.timeoutMs} milliseconds`)}::interval` +
      ' then true else private.statement_timed_out() end';
    return this.buildCheck;
  }
}

const ident = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * The statement whose one row holds the answer's JSON text (`body`) and its number of rows (`n`).
 * An answer of headers only (`HEAD`) needs the number alone: its body, up to a page of JSON, is not made.
 */
export function readStatement(
  plan: ReadPlan,
  timeoutMs: number,
  single: boolean,
  range?: { offset: number; limit?: number },
  headersOnly = false,
): Statement {
  const params = new Params(timeoutMs);
  const core = nodeSql(plan.root, params, plan.maxRows, null, { range, counting: false });
  const rows = `json_agg(_t) filter (where ${params.withinStatementTime()})`;
  const body = headersOnly ? 'null::text' : single ? `(${rows} -> 0)::text` : `coalesce(${rows}, '[]'::json)::text`;
  return {
    sql: `select ${body} as body, count(*)::int as n from (${core}) as _t having ${params.withinStatementTime()}`,
    params: params.values,
  };
}

/** The number of rows the read matches before its limit and offset, for `Prefer: count=exact`. */
export function countStatement(plan: ReadPlan, timeoutMs: number): Statement {
  const params = new Params(timeoutMs);
  const core = nodeSql(plan.root, params, undefined, null, { counting: true });
  return { sql: `select count(*)::int as total from (${core}) as _t`, params: params.values };
}

function nodeSql(
  node: PlanNode,
  params: Params,
  maxRows: number | undefined,
  link: { parent: PlanNode; relationship: Relationship } | null,
  mode: { counting: boolean; range?: { offset: number; limit?: number } },
): string {
  const a = ident(node.alias);
  const aggregated = node.items.some((i) => i.kind === 'aggregate');
  // Grouped, a to-one embedding is compared as jsonb (json has no equality).
  const embedValue = (embed: PlanEmbed): string => {
    const j = ident(embed.joinAlias);
    if (!embed.relationship.toOne) return `coalesce(${j}.v, '[]'::json)`;
    return aggregated ? `${j}.v::jsonb` : `${j}.v`;
  };
  const groupBy: string[] = [];
  const values = node.items.map((item) => {
    if (item.kind === 'column') {
      const value = item.cast ? `cast(${a}.${ident(item.column)} as ${item.cast})` : `${a}.${ident(item.column)}`;
      groupBy.push(value);
      return `${value} as ${ident(item.key)}`;
    }
    if (item.kind === 'aggregate') {
      const of = item.column === undefined ? '*' : `${a}.${ident(item.column)}`;
      const value = item.cast ? `cast(${item.fn}(${of}) as ${item.cast})` : `${item.fn}(${of})`;
      return `${value} as ${ident(item.key)}`;
    }
    const value = embedValue(item.embed);
    groupBy.push(value);
    return `${value} as ${ident(item.embed.key)}`;
  });
  // Counted, a read is its filtered rows, grouped or not: PostgREST's count query has no GROUP BY.
  const projections = mode.counting ? ['1'] : values;

  const order = node.options.order ?? [];
  // A `rel(col)` order reads the column beside the embedding's JSON, typed, from its lateral
  // subquery; grouped, it joins the grouping, which it cannot split (it is of the same row).
  const relatedTerm = (relation: string, column: string): string =>
    `${ident(node.embeds.find((e) => e.key === relation)?.joinAlias ?? '')}.${ident(`o_${column}`)}`;
  const orderedBy = (embed: PlanEmbed): string[] => [...new Set(order.filter((o) => o.relation === embed.key).map((o) => o.column))];
  for (const embed of node.embeds) {
    for (const column of orderedBy(embed)) if (aggregated) groupBy.push(relatedTerm(embed.key, column));
  }

  const joins: string[] = [];
  for (const embed of node.embeds) {
    const child = nodeSql(embed.node, params, maxRows, { parent: node, relationship: embed.relationship }, { counting: false });
    const s = ident(`_${embed.joinAlias}`);
    const extra = orderedBy(embed)
      .map((column) => `, ${s}.${ident(column)} as ${ident(`o_${column}`)}`)
      .join('');
    const lateral = embed.relationship.toOne
      ? `select row_to_json(${s}) as v${extra} from (${child}) as ${s}`
      : `select json_agg(${s}) filter (where ${params.withinStatementTime()}) as v from (${child}) as ${s} having count(*) > 0`;
    joins.push(`${embed.inner ? 'inner' : 'left'} join lateral (${lateral}) as ${ident(embed.joinAlias)} on ${params.withinTimeout()}`);
  }

  const where: string[] = [];
  if (link) {
    const p = ident(link.parent.alias);
    link.relationship.targetColumns.forEach((col, i) => {
      where.push(`${a}.${ident(col)} = ${p}.${ident(link.relationship.columns[i] ?? '')}`);
    });
  }
  for (const c of node.options.conditions) where.push(conditionSql(node, c, params));
  const from = `public.${ident(node.table.name)} as ${a}`;
  const filtered = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const grouped = aggregated && groupBy.length > 0 ? ` group by ${groupBy.join(', ')}` : '';
  if (mode.counting) return `select ${projections.join(', ')} from ${from} ${joins.join(' ')}${filtered}`;

  let page = '';
  if (order.length > 0) {
    page +=
      ' order by ' +
      order
        .map((o) => {
          let term = o.relation === undefined ? `${a}.${ident(o.column)}` : relatedTerm(o.relation, o.column);
          if (o.direction) term += o.direction === 'desc' ? ' desc' : ' asc';
          if (o.nulls) term += o.nulls === 'first' ? ' nulls first' : ' nulls last';
          return term;
        })
        .join(', ');
  }
  const requested = link ? node.options.limit : (mode.range?.limit ?? node.options.limit);
  const limit = minDefined(requested, maxRows);
  if (limit !== undefined) page += ` limit ${params.text(String(limit))}::bigint`;
  const offset = link ? node.options.offset : (mode.range?.offset ?? node.options.offset);
  if (offset) page += ` offset ${params.text(String(offset))}::bigint`;

  // PostgreSQL cannot take a limit or an offset below a lateral join, so a page far into a table
  // would embed every row it skips. When the embeddings keep every row of the table (none inner,
  // none filtered on), the page is cut first and only its rows are embedded: the same rows, in
  // the page's order, which the nested loop of a lateral join keeps.
  const cut = limit !== undefined || Boolean(offset);
  const relatedOrder = order.some((o) => o.relation !== undefined);
  if (cut && joins.length > 0 && !aggregated && !link && !relatedOrder && embedsKeepEveryRow(node)) {
    return `select ${values.join(', ')} from (select ${a}.* from ${from}${filtered}${page}) as ${a} ${joins.join(' ')}`;
  }
  return `select ${values.join(', ')} from ${from} ${joins.join(' ')}${filtered}${grouped}${page}`;
}

/** Whether the rows of a level stay the same without its embeddings: none is inner and no filter names one. */
function embedsKeepEveryRow(node: PlanNode): boolean {
  const namesEmbed = (c: Condition): boolean => (c.kind === 'logic' ? c.items.some(namesEmbed) : !node.table.columnsByName.has(c.column));
  return node.embeds.every((e) => !e.inner) && !node.options.conditions.some(namesEmbed);
}

function minDefined(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}

function conditionSql(node: PlanNode, c: Condition, params: Params): string {
  let sql: string;
  if (c.kind === 'logic') {
    const parts = c.items.map((item) => conditionSql(node, item, params));
    sql = parts.length === 0 ? 'true' : `(${parts.join(c.op === 'and' ? ' and ' : ' or ')})`;
  } else {
    const column = node.table.columnsByName.get(c.column);
    if (!column) {
      // `embedding=is.null` / `not.is.null`: whether the embedded relation found a row.
      const embed = node.embeds.find((e) => e.key === c.column);
      sql = `${ident(embed?.joinAlias ?? '')}.v is ${c.value === 'null' ? '' : 'not '}null`;
    } else {
      const col = `${ident(node.alias)}.${ident(column.name)}`;
      const typed = (value: string): string => params.typed(value, column.type);
      switch (c.op) {
        case 'eq':
          sql = `${col} = ${typed(c.value)}`;
          break;
        case 'neq':
          sql = `${col} <> ${typed(c.value)}`;
          break;
        case 'gt':
          sql = `${col} > ${typed(c.value)}`;
          break;
        case 'gte':
          sql = `${col} >= ${typed(c.value)}`;
          break;
        case 'lt':
          sql = `${col} < ${typed(c.value)}`;
          break;
        case 'lte':
          sql = `${col} <= ${typed(c.value)}`;
          break;
        case 'isdistinct':
          sql = `${col} is distinct from ${typed(c.value)}`;
          break;
        case 'like':
          sql = `${col}::text like ${params.text(c.value.replace(/\*/g, '%'))}`;
          break;
        case 'ilike':
          sql = `${col}::text ilike ${params.text(c.value.replace(/\*/g, '%'))}`;
          break;
        case 'match':
          sql = `${col}::text ~ ${params.text(c.value)}`;
          break;
        case 'imatch':
          sql = `${col}::text ~* ${params.text(c.value)}`;
          break;
        case 'in':
          sql = c.value.length === 0 ? 'false' : `${col} in (${c.value.map(typed).join(', ')})`;
          break;
        case 'is':
          sql = `${col} is ${{ null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[c.value]}`;
          break;
      }
    }
  }
  return c.negate ? `not (${sql})` : sql;
}
