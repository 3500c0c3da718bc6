import type { PGlite } from '@electric-sql/pglite';

/** One column of an exposed table. */
export interface Column {
  name: string;
  /** The PostgreSQL type name, as in pg_type (text, uuid, numeric, date, timestamptz, jsonb...). */
  type: string;
}

export interface Table {
  name: string;
  /** Columns in their declared order, the order of `select=*`. */
  columns: Column[];
  columnsByName: Map<string, Column>;
  /** Primary key and unique constraints, each a set of column names. */
  uniques: string[][];
}

/** A foreign key from `table.columns` to `references.refColumns`. */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  references: string;
  refColumns: string[];
}

/**
 * How a parent row reaches an embedded table. `columns` belong to the parent, `targetColumns` to
 * the embedded table, pairwise equal on a match. `toOne` is true when at most one row can match.
 */
export interface Relationship {
  foreignKey: ForeignKey;
  direction: 'many-to-one' | 'one-to-many';
  columns: string[];
  targetColumns: string[];
  toOne: boolean;
}

/** The tables of the public schema with their keys, read from the database once at start. */
export class Catalog {
  private constructor(
    readonly tables: Map<string, Table>,
    readonly foreignKeys: ForeignKey[],
  ) {}

  static async read(pg: PGlite): Promise<Catalog> {
    const cols = await pg.query<{ table_name: string; column_name: string; type: string }>(`
      select c.relname as table_name, a.attname as column_name, t.typname as type
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'p')
      order by c.relname, a.attnum`);
    const tables = new Map<string, Table>();
    for (const row of cols.rows) {
      let table = tables.get(row.table_name);
      if (!table) {
        table = { name: row.table_name, columns: [], columnsByName: new Map(), uniques: [] };
        tables.set(row.table_name, table);
      }
      const column = { name: row.column_name, type: row.type };
      table.columns.push(column);
      table.columnsByName.set(column.name, column);
    }

    const constraints = await pg.query<{
      name: string;
      kind: string;
      table_name: string;
      columns: string[];
      ref_table: string | null;
      ref_columns: string[] | null;
    }>(`
      select con.conname as name, con.contype as kind, c.relname as table_name,
             array(select a.attname from unnest(con.conkey) with ordinality k(attnum, i)
                   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.i) as columns,
             rc.relname as ref_table,
             case when con.contype = 'f' then
               array(select a.attname from unnest(con.confkey) with ordinality k(attnum, i)
                     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.i)
             end as ref_columns
      from pg_constraint con
      join pg_class c on c.oid = con.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      left join pg_class rc on rc.oid = con.confrelid
      where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
      order by con.conname`);
    const foreignKeys: ForeignKey[] = [];
    for (const con of constraints.rows) {
      if (con.kind === 'f' && con.ref_table && con.ref_columns) {
        foreignKeys.push({
          name: con.name,
          table: con.table_name,
          columns: con.columns,
          references: con.ref_table,
          refColumns: con.ref_columns,
        });
      } else {
        tables.get(con.table_name)?.uniques.push(con.columns);
      }
    }
    return new Catalog(
      tables,
      foreignKeys.filter((fk) => tables.has(fk.references)),
    );
  }

  table(name: string): Table | undefined {
    return this.tables.get(name);
  }

  /** Tables in an order where every table comes after the tables it references. */
  dependencyOrder(): string[] {
    const done = new Set<string>();
    const order: string[] = [];
    const visit = (name: string, path: Set<string>): void => {
      if (done.has(name) || path.has(name)) return;
      path.add(name);
      for (const fk of this.foreignKeys) if (fk.table === name && fk.references !== name) visit(fk.references, path);
      path.delete(name);
      done.add(name);
      order.push(name);
    };
    for (const name of [...this.tables.keys()].sort()) visit(name, new Set());
    return order;
  }

  /** Every relationship from `parent` to `target`, in both directions of their foreign keys. */
  relationships(parent: string, target: string): Relationship[] {
    const found: Relationship[] = [];
    for (const fk of this.foreignKeys) {
      if (fk.table === parent && fk.references === target) {
        found.push({ foreignKey: fk, direction: 'many-to-one', columns: fk.columns, targetColumns: fk.refColumns, toOne: true });
      }
      if (fk.references === parent && fk.table === target) {
        found.push({
          foreignKey: fk,
          direction: 'one-to-many',
          columns: fk.refColumns,
          targetColumns: fk.columns,
          toOne: this.isUnique(target, fk.columns),
        });
      }
    }
    return found;
  }

  private isUnique(table: string, columns: string[]): boolean {
    const uniques = this.tables.get(table)?.uniques ?? [];
    return uniques.some((u) => u.length === columns.length && u.every((c) => columns.includes(c)));
  }
}
