// What the migrations made of the database, read from the system catalogues: the tables and their
// columns, checks, indexes, row rules and triggers, the functions with their text, the grants and
// the realtime publication. Two databases with equal reports answer every client alike.
import type { Tx } from './db';

/**
 * Each key has a query of the same name in QUERIES, and each field is a column alias of that
 * query. The rows are cast, not checked, so renaming a field without its alias compiles and leaves
 * the field undefined.
 */
export interface SchemaReport {
  /** Tables of the realtime publication, with the operations it sends. */
  published: { table: string; operations: string[] }[];
  /**
   * Triggers that PostgreSQL makes itself, such as those behind foreign keys, are left out; the
   * keys show up under constraints.
   */
  triggers: { schema: string; table: string; name: string; definition: string }[];
  /** Every table, whether its row rules are on. */
  rowSecurity: { schema: string; table: string; enabled: boolean; forced: boolean }[];
  policies: {
    schema: string;
    table: string;
    name: string;
    permissive: string;
    roles: string[];
    command: string;
    /**
     * Null when the policy has no such clause, as with using on an insert policy; the same goes
     * for check.
     */
    using: string | null;
    check: string | null;
  }[];
  /**
   * Covers views as well as tables. Rows are sorted by column name and carry no position, so two
   * tables that differ only in column order report the same.
   */
  columns: { schema: string; table: string; column: string; type: string; notNull: boolean; default: string | null }[];
  /**
   * Table constraints only: the join on conrelid drops those that belong to a domain.
   */
  constraints: { schema: string; table: string; name: string; definition: string }[];
  /**
   * Includes the indexes behind primary keys and unique constraints, so such a key appears here
   * and under constraints.
   */
  indexes: { schema: string; name: string; definition: string }[];
  /**
   * The signature holds the argument types, so overloads of one name are separate entries. Only
   * plain functions and procedures are read, because pg_get_functiondef raises an error on an
   * aggregate.
   */
  functions: { schema: string; signature: string; definition: string }[];
  views: { schema: string; name: string; definition: string }[];
  /** Access lists of schemas, tables, sequences and functions, each sorted. */
  grants: { object: string; acl: string[] }[];
}

// The schemas the migrations and the bootstrap make; the engine's own and the stand-in's bookkeeping stay out.
const own = (column: string) => `${column} not in ('pg_catalog', 'information_schema', 'kavel_local') and ${column} not like 'pg\\_%'`;

/**
 * Sorting makes two lists with the same entries equal whatever order the grants were made in. A
 * null list unnests to no rows, and array_agg over none is null, so coalesce turns it into an
 * empty array and acl is never null.
 */
const sortedAcl = (column: string) => `coalesce((select array_agg(a::text order by a::text) from unnest(${column}) a), '{}')`;

/**
 * The mapped type makes a part without a query a compile error. Each query has an order by, since
 * catalogue rows come in no fixed order and reports are compared as they stand. Only fixed column
 * names from this file are put into the text. In published, the case without else gives null for
 * an operation that is off and array_remove drops it: with inserts and deletes on, the list is
 * insert, delete.
 */
const QUERIES: { [K in keyof SchemaReport]: string } = {
  published: `
    select t.tablename as "table",
           array_remove(array[case when p.pubinsert then 'insert' end, case when p.pubupdate then 'update' end,
                               case when p.pubdelete then 'delete' end, case when p.pubtruncate then 'truncate' end], null) as operations
      from pg_publication p join pg_publication_tables t on t.pubname = p.pubname
     where p.pubname = 'supabase_realtime' and t.schemaname = 'public'
     order by 1`,
  triggers: `
    select n.nspname as schema, c.relname as "table", g.tgname as name, pg_get_triggerdef(g.oid) as definition
      from pg_trigger g join pg_class c on c.oid = g.tgrelid join pg_namespace n on n.oid = c.relnamespace
     where not g.tgisinternal and ${own('n.nspname')}
     order by 1, 2, 3`,
  rowSecurity: `
    select n.nspname as schema, c.relname as "table", c.relrowsecurity as enabled, c.relforcerowsecurity as forced
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and ${own('n.nspname')}
     order by 1, 2`,
  policies: `
    select schemaname as schema, tablename as "table", policyname as name, permissive,
           array(select r from unnest(roles) r order by r)::text[] as roles, cmd as command, qual as using, with_check as check
      from pg_policies where ${own('schemaname')}
     order by 1, 2, 3`,
  columns: `
    select n.nspname as schema, c.relname as "table", a.attname as column, format_type(a.atttypid, a.atttypmod) as type,
           a.attnotnull as "notNull", pg_get_expr(d.adbin, d.adrelid) as default
      from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
     where a.attnum > 0 and not a.attisdropped and c.relkind in ('r', 'p', 'v') and ${own('n.nspname')}
     order by 1, 2, 3`,
  constraints: `
    select n.nspname as schema, c.relname as "table", k.conname as name, pg_get_constraintdef(k.oid) as definition
      from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
     where ${own('n.nspname')}
     order by 1, 2, 3`,
  indexes: `select schemaname as schema, indexname as name, indexdef as definition from pg_indexes where ${own('schemaname')} order by 1, 2`,
  functions: `
    select n.nspname as schema, p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as signature,
           pg_get_functiondef(p.oid) as definition
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where p.prokind in ('f', 'p') and ${own('n.nspname')}
     order by 1, 2`,
  views: `
    select schemaname as schema, viewname as name, definition from pg_views where ${own('schemaname')} order by 1, 2`,
  grants: `
    select 'schema ' || n.nspname as object, ${sortedAcl('n.nspacl')} as acl from pg_namespace n where ${own('n.nspname')}
    union all
    select case c.relkind when 'S' then 'sequence ' when 'v' then 'view ' else 'table ' end || n.nspname || '.' || c.relname, ${sortedAcl('c.relacl')}
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p', 'v', 'S') and ${own('n.nspname')}
    union all
    select 'function ' || n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')', ${sortedAcl('p.proacl')}
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where ${own('n.nspname')}
     order by 1`,
};

/**
 * Runs on the caller's transaction; the server calls it through db.asOwner and sends the result as
 * JSON. A failing query rejects the whole report, so no caller gets a partial one.
 */
export async function readSchema(tx: Tx): Promise<SchemaReport> {
  const report: Partial<Record<keyof SchemaReport, unknown[]>> = {};
  // The queries run one after another because they share one transaction. Object.entries widens
  // the keys to string, hence the cast.
  for (const [part, sql] of Object.entries(QUERIES) as [keyof SchemaReport, string][]) report[part] = (await tx.query(sql)).rows;
  return report as SchemaReport;
}
