-- A client insert of an id that has a tombstone and no row is an insert sent again after the
-- partner deleted the row (its first answer was lost): taken as an upsert, it would bring the
-- row back on both phones. It is refused with KV410. Bringing a deleted row back on purpose,
-- as an undo does, goes through restore_row, which marks its own insert.

-- The synced tables clients write rows of by id.
create function private.restorable_tables() returns text[]
language sql immutable
as $$
  select array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists', 'list_items',
               'savings_goals', 'savings_entries', 'loyalty_cards', 'calendar_subscriptions']
$$;

-- Deleted and not restored: a tombstone and no row, whoever may see them.
create function private.is_deleted_row(p_table text, p_id uuid) returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  present boolean;
begin
  if not (p_table = any (private.restorable_tables())) then
    return false;
  end if;
  execute format('select exists (select 1 from public.%I where id = $1)', p_table) into present using p_id;
  return not present and exists (select 1 from public.deleted_rows d where d.table_name = p_table and d.row_id = p_id);
end
$$;

create function private.refuse_deleted_insert() returns trigger
language plpgsql
as $$
begin
  if current_user not in ('anon', 'authenticated')
     or current_setting('kavel.restoring', true) is not distinct from tg_table_name || '/' || new.id::text then
    return new;
  end if;
  if private.is_deleted_row(tg_table_name, new.id) then
    raise exception 'row % of % was deleted', new.id, tg_table_name
      using errcode = 'KV410', hint = 'Bring a deleted row back with restore_row.';
  end if;
  return new;
end
$$;

do $$
declare t text;
begin
  foreach t in array private.restorable_tables() loop
    execute format('create trigger refuse_deleted_insert before insert on public.%I
                      for each row execute function private.refuse_deleted_insert()', t);
  end loop;
end
$$;

-- Writes the row as given, as an insert or over the row of that id, under the caller's row
-- rules; a tombstone of the id does not refuse it. Gives the row as stored.
create function public.restore_row(p_table text, p_row jsonb) returns jsonb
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

revoke all on function private.restorable_tables(), private.refuse_deleted_insert() from public, anon, authenticated;
revoke all on function private.is_deleted_row(text, uuid) from public, anon;
grant execute on function private.restorable_tables(), private.is_deleted_row(text, uuid) to authenticated, service_role;
grant execute on function public.restore_row(text, jsonb) to authenticated, service_role;
