-- Writes run side by side (read committed), as the hosted REST layer runs them. A count that is
-- read and then acted on holds only when the writers of one scope take turns, and a restore must
-- not stamp its row before a delete of the same id that commits first.

-- Rows per couple (or user, list, goal): the inserts of one scope take turns from the count on, so
-- each counts the rows the one before it committed.
create or replace function private.check_row_quota() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  present boolean;
  taken integer;
  scope_sql text;
  scope_value uuid;
begin
  execute format('select exists (select 1 from public.%I where id = $1)', tg_table_name) into present using new.id;
  if present then
    return new;
  end if;
  if tg_argv[0] = 'child' then
    scope_sql := format('%I = $1', tg_argv[1]);
    scope_value := (to_jsonb(new) ->> tg_argv[1])::uuid;
  elsif new.couple_id is not null then
    scope_sql := 'couple_id = $1';
    scope_value := new.couple_id;
  else
    scope_sql := 'couple_id is null and created_by = $1';
    scope_value := new.created_by;
  end if;
  perform pg_advisory_xact_lock(hashtext('check_row_quota/' || tg_table_name), hashtext(coalesce(scope_value::text, '')));
  execute format('select count(*) from (select 1 from public.%I where %s limit %s) s',
                 tg_table_name, scope_sql, private.row_limit(tg_table_name))
    into taken using scope_value;
  if taken >= private.row_limit(tg_table_name) then
    raise exception 'row_quota_exceeded' using errcode = 'P0001', hint = 'row_quota_exceeded',
      detail = format('at most %s rows of %s here', private.row_limit(tg_table_name), tg_table_name);
  end if;
  return new;
end
$$;
revoke all on function private.check_row_quota() from public, anon, authenticated;

-- A delete and a restore of one row take turns: a restore that waited for a delete stamps its row
-- after the delete's tombstone, and a delete that waited for a restore deletes the restored row.
create function private.hold_row_id(p_table text, p_id uuid) returns void
language sql volatile
as $$ select pg_advisory_xact_lock(hashtext('row/' || p_table), hashtext(p_id::text)) $$;
revoke all on function private.hold_row_id(text, uuid) from public, anon;
grant execute on function private.hold_row_id(text, uuid) to authenticated, service_role;

create function private.hold_deleted_row() returns trigger
language plpgsql
as $$
begin
  perform private.hold_row_id(tg_table_name, old.id);
  return old;
end
$$;
revoke all on function private.hold_deleted_row() from public, anon, authenticated;

-- Named to run before the tombstone is written.
do $$
declare t text;
begin
  foreach t in array private.restorable_tables() loop
    execute format('create trigger a_hold_row_id before delete on public.%I
                      for each row execute function private.hold_deleted_row()', t);
  end loop;
end
$$;

create or replace function public.restore_row(p_table text, p_row jsonb) returns jsonb
language plpgsql volatile set search_path = public
as $$
declare
  row_id uuid;
  columns text[];
  unknown text;
  written jsonb;
begin
  if p_table is null or not (p_table = any (private.restorable_tables())) then
    raise exception 'rows of % are not restored', coalesce(p_table, 'null') using errcode = 'invalid_parameter_value';
  end if;
  if jsonb_typeof(p_row) is distinct from 'object' or p_row ->> 'id' is null then
    raise exception 'a restored row is an object with an id' using errcode = 'invalid_parameter_value';
  end if;
  row_id := (p_row ->> 'id')::uuid;
  select array_agg(k order by k) into columns from jsonb_object_keys(p_row) k;
  select k into unknown from unnest(columns) k
    where not exists (select 1 from pg_attribute a
                       where a.attrelid = format('public.%I', p_table)::regclass
                         and a.attname = k and a.attnum > 0 and not a.attisdropped)
    limit 1;
  if unknown is not null then
    raise exception 'column % of % does not exist', unknown, p_table using errcode = 'undefined_column';
  end if;
  perform private.hold_row_id(p_table, row_id);
  perform set_config('kavel.restoring', p_table || '/' || row_id::text, true);
  execute format(
    'insert into public.%1$I as t (%2$s) select %2$s from jsonb_populate_record(null::public.%1$I, $1)
       on conflict (id) do update set %3$s returning to_jsonb(t)',
    p_table,
    (select string_agg(quote_ident(k), ', ') from unnest(columns) k),
    coalesce((select string_agg(format('%1$I = excluded.%1$I', k), ', ') from unnest(columns) k where k <> 'id'),
             'id = excluded.id'))
    into written using p_row;
  perform set_config('kavel.restoring', '', true);
  return written;
end
$$;
