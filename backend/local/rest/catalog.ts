// The schema cache: which tables, columns and procedures of the public schema exist.
// Identifiers from requests are only ever used after they were found here.
import type { Tx } from '../db';

export interface ColumnInfo {
  name: string;
  /** The type as SQL names it, for casts. */
  type: string;
  /** The short type name the realtime client reads (int4, timestamptz, _int4). */
  udt: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

export interface ArgInfo {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: ArgInfo[];
  returnType: string;
  returnsSet: boolean;
  returnsComposite: boolean;
  returnsVoid: boolean;
}

export interface Catalog {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

export async function loadCatalog(pg: Tx): Promise<Catalog> {
  const columns = await pg.query<{ table_name: string; column_name: string; type: string; udt: string }>(`
    select c.relname as table_name, a.attname as column_name, a.atttypid::regtype::text as type, t.typname as udt
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      join pg_type t on t.oid = a.atttypid
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'p', 'm')
     order by c.relname, a.attnum`);
  const keys = await pg.query<{ table_name: string; column_name: string }>(`
    select c.relname as table_name, a.attname as column_name
      from pg_index i
      join pg_class c on c.oid = i.indrelid
      join pg_namespace n on n.oid = c.relnamespace
      join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
     where n.nspname = 'public' and i.indisprimary
     order by c.relname, k.ord`);
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type, udt: row.udt });
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  const procs = await pg.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[];
    defaults: number;
    return_type: string;
    returns_set: boolean;
    returns_composite: boolean;
  }>(`
    select p.proname as name, p.proargnames as arg_names,
           array(select t::regtype::text from unnest(p.proargtypes) t) as arg_types,
           p.pronargdefaults as defaults, p.prorettype::regtype::text as return_type,
           p.proretset as returns_set, (rt.typtype = 'c' or p.prorettype = 'record'::regtype) as returns_composite
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type rt on rt.oid = p.prorettype
     where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`);
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of procs.rows) {
    const count = row.arg_types.length;
    const args = row.arg_types.map((type, index) => ({
      name: row.arg_names?.[index] ?? '',
      type,
      hasDefault: index >= count - row.defaults,
    }));
    const info: FunctionInfo = {
      name: row.name,
      args,
      returnType: row.return_type,
      returnsSet: row.returns_set,
      returnsComposite: row.returns_composite,
      returnsVoid: row.return_type === 'void',
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
