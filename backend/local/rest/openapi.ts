// GET /rest/v1/: the description of the interface as the caller's role may use it, in the
// OpenAPI 2.0 shape of the hosted REST layer: tables the role holds a privilege on, with their
// columns and foreign keys, and a /rpc path per procedure of public the role may execute.
import type { Caller, Database } from '../db';
import type { Catalog } from './catalog';

interface Property {
  format: string;
  description?: string;
}

export async function describeInterface(db: Database, catalog: Catalog, caller: Caller): Promise<string> {
  const found = await db.asCaller(
    caller,
    async (tx) => {
      const tables = await tx.query<{ name: string }>(`
        select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and c.relkind in ('r', 'v', 'p', 'm')
           and has_table_privilege(c.oid, 'select, insert, update, delete')`);
      const procedures = await tx.query<{ name: string }>(`
        select distinct p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'public' and has_function_privilege(p.oid, 'execute')`);
      const keys = await tx.query<{ table_name: string; column_name: string; parent: string; parent_column: string }>(`
        select c.relname as table_name, a.attname as column_name, pc.relname as parent, pa.attname as parent_column
          from pg_constraint k
          join pg_class c on c.oid = k.conrelid
          join pg_namespace n on n.oid = c.relnamespace
          join pg_class pc on pc.oid = k.confrelid
          join pg_namespace pn on pn.oid = pc.relnamespace
          join pg_attribute a on a.attrelid = k.conrelid and a.attnum = k.conkey[1]
          join pg_attribute pa on pa.attrelid = k.confrelid and pa.attnum = k.confkey[1]
         where k.contype = 'f' and n.nspname = 'public' and pn.nspname = 'public' and cardinality(k.conkey) = 1`);
      return { tables: tables.rows, procedures: procedures.rows, keys: keys.rows };
    },
    { readOnly: true },
  );
  const paths: Record<string, unknown> = { '/': {} };
  const definitions: Record<string, { type: 'object'; properties: Record<string, Property> }> = {};
  for (const { name } of found.tables.sort((x, y) => x.name.localeCompare(y.name))) {
    const table = catalog.tables.get(name);
    if (!table) continue;
    paths[`/${name}`] = {};
    const properties: Record<string, Property> = {};
    for (const column of table.columns.values()) properties[column.name] = { format: column.type };
    definitions[name] = { type: 'object', properties };
  }
  for (const key of found.keys) {
    const property = definitions[key.table_name]?.properties[key.column_name];
    if (property) {
      property.description = `Note:\nThis is a Foreign Key to \`${key.parent}.${key.parent_column}\`.<fk table='${key.parent}' column='${key.parent_column}'/>`;
    }
  }
  for (const { name } of found.procedures.sort((x, y) => x.name.localeCompare(y.name))) paths[`/rpc/${name}`] = { post: {} };
  return JSON.stringify({ swagger: '2.0', info: { title: 'Kavel local REST', version: '1' }, paths, definitions });
}
