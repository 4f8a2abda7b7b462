// Which readers may read which changed rows, asked of the database in one statement per table.
// A function per table with a primary key loops over the readers inside the database: for
// each it takes on the reader's role and claims, asks which of the keys it can select under
// the row rules, and takes the owner's role back. The queries are written out per table and
// planned generically, so one plan serves every reader (planning under the row rules costs
// more than running). Each key is looked up on its own, by the primary key's index, so the
// rules are checked on the changed rows only, never on a scan of the table. A reader whose
// check fails (a rule that raises) counts as unable to read, without holding back the others.
import type { Caller, Tx } from './db';
import { quoteIdent, type Catalog, type TableInfo } from './rest/catalog';

/** The function that answers for a table's rows. */
function probeName(table: TableInfo): string {
  return `kavel_local.${quoteIdent(`readable_${table.name}`)}`;
}

function probeFunctionSql(table: TableInfo): string {
  const match = table.primaryKey
    .map((name, index) => `_t.${quoteIdent(name)} = cast(_keys -> _j ->> ${index} as ${table.columns.get(name)!.type})`)
    .join(' and ');
  return `create or replace function ${probeName(table)}(_readers jsonb, _keys jsonb)
  returns table (reader_at int, readable_at int[]) language plpgsql volatile
  set plan_cache_mode = force_generic_plan as $probe$
declare
  _who jsonb;
  _seen int[];
begin
  perform set_config('request.headers', '{}', true);
  for _i in 0 .. jsonb_array_length(_readers) - 1 loop
    _who := _readers -> _i;
    begin
      perform set_config('request.jwt.claims', _who ->> 'claims', true), set_config('role', _who ->> 'role', true);
      _seen := array[]::int[];
      for _j in 0 .. jsonb_array_length(_keys) - 1 loop
        if exists (select 1 from public.${quoteIdent(table.name)} _t where ${match}) then
          _seen := _seen || _j;
        end if;
      end loop;
      perform set_config('role', 'none', true);
    exception when others then
      _seen := null;
    end;
    if cardinality(_seen) > 0 then
      reader_at := _i;
      readable_at := _seen;
      return next;
    end if;
  end loop;
  perform set_config('role', 'none', true);
  perform set_config('request.jwt.claims', '', true);
end
$probe$`;
}

/** Installs (or refreshes) the probe of every table with a primary key; run as the owner. */
export async function installReadProbes(tx: Tx, catalog: Catalog): Promise<void> {
  for (const table of catalog.tables.values()) {
    if (table.primaryKey.length > 0) await tx.exec(probeFunctionSql(table));
  }
}

/**
 * The statement asking which of the keys (each the primary key's values as text, in key order)
 * each reader may select. Its rows: a reader's index and the indexes of the keys that reader can read, for readers who can read any.
 */
export function readProbe(table: TableInfo, readers: Caller[], keys: (string | null)[][]): { sql: string; params: string[] } {
  return {
    sql: `select reader_at, readable_at from ${probeName(table)}(cast($1 as jsonb), cast($2 as jsonb))`,
    params: [JSON.stringify(readers.map((caller) => ({ role: caller.role, claims: JSON.stringify(caller.claims) }))), JSON.stringify(keys)],
  };
}
