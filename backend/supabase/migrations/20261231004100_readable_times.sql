-- A time the phones cannot read arrives there as no time at all: infinity and -infinity, years
-- past 9999 and years before Christ are written in forms the app's reader does not take. The
-- server refuses them when a client writes them, on every time and date column of the tables,
-- rather than letting one partner's row lose its times on the other phone.

create function private.is_readable_time(p_value timestamptz) returns boolean
language sql immutable set search_path = public
as $$
  select isfinite(p_value)
    and p_value >= timestamptz '0001-01-01 00:00:00+00'
    and p_value < timestamptz '10000-01-01 00:00:00+00';
$$;

-- Only values that a write sets or changes are judged, so a row stored before stays editable in
-- its other fields. The trigger's arguments name the table's time columns.
create function private.refuse_unreadable_times() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  fresh jsonb := to_jsonb(new);
  stored jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  col text;
begin
  foreach col in array tg_argv loop
    if fresh ->> col is not null
       and (stored is null or (stored -> col) is distinct from (fresh -> col))
       and not private.is_readable_time((fresh ->> col)::timestamptz) then
      raise exception using errcode = '22008', message = 'unreadable_time',
        detail = format('%s must be a finite time within the years 1 to 9999', col);
    end if;
  end loop;
  return new;
end
$$;

-- Puts the check on one table's time columns as they are now; a later migration that creates a
-- table or adds a time column calls it again for that table.
create function private.guard_times(p_table regclass) returns void
language plpgsql set search_path = public
as $$
declare
  columns text;
begin
  select string_agg(quote_literal(a.attname), ', ' order by a.attnum) into columns
    from pg_attribute a
    where a.attrelid = p_table and a.attnum > 0 and not a.attisdropped
      and a.atttypid in ('timestamptz'::regtype, 'timestamp'::regtype, 'date'::regtype);
  execute format('drop trigger if exists refuse_unreadable_times on %s', p_table);
  if columns is not null then
    execute format('create trigger refuse_unreadable_times before insert or update on %s
                      for each row execute function private.refuse_unreadable_times(%s)', p_table, columns);
  end if;
end
$$;
revoke all on function private.is_readable_time(timestamptz), private.refuse_unreadable_times(),
  private.guard_times(regclass) from public, anon, authenticated;

-- Every table with a time column but the tombstones, which only the server writes.
do $$
declare
  t regclass;
begin
  for t in
    select distinct c.oid::regclass from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relispartition and c.relname <> 'deleted_rows'
      and a.atttypid in ('timestamptz'::regtype, 'timestamp'::regtype, 'date'::regtype)
  loop
    perform private.guard_times(t);
  end loop;
end
$$;
