-- Event times the phones can show: an event ends no earlier than it starts, its zone is one the
-- time-zone database knows, and a time is not the word "now", which the database reads as the
-- moment of the write (to the microsecond, which no client can name). Other date words read as
-- ordinary times ("epoch" is midnight of 1 January 1970, a Julian day a plain date) and cannot be
-- told from them; those before Christ are refused as unreadable times already. As with those,
-- only what a write sets or changes is judged, so a row stored before stays editable.

-- Zones known so far; a name missing here is looked up in the time-zone database, which is slow.
create table private.time_zone_names (name text primary key);
insert into private.time_zone_names (name) select name from pg_timezone_names on conflict do nothing;
revoke all on private.time_zone_names from public, anon, authenticated;

create function private.is_known_zone(p_zone text) returns boolean
language plpgsql volatile security definer set search_path = public
as $$
begin
  if exists (select 1 from private.time_zone_names z where z.name = p_zone) then
    return true;
  end if;
  if exists (select 1 from pg_timezone_names z where z.name = p_zone) then
    insert into private.time_zone_names (name) values (p_zone) on conflict do nothing;
    return true;
  end if;
  return false;
end
$$;

create function private.refuse_unshowable_events() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  changed boolean := tg_op = 'INSERT';
begin
  if changed or new.start_at is distinct from old.start_at or new.end_at is distinct from old.end_at then
    if new.start_at = now() or new.end_at = now() then
      raise exception using errcode = '22007', message = 'date_word',
        detail = 'start_at and end_at are times, not words such as now';
    end if;
    if new.end_at < new.start_at then
      raise exception using errcode = '23514', message = 'ends_before_start',
        detail = 'end_at must not be before start_at';
    end if;
  end if;
  if new.created_timezone is not null and (changed or new.created_timezone is distinct from old.created_timezone)
     and not private.is_known_zone(new.created_timezone) then
    raise exception using errcode = '23514', message = 'unknown_time_zone',
      detail = format('created_timezone %s is not a zone of the time-zone database', new.created_timezone);
  end if;
  return new;
end
$$;
revoke all on function private.is_known_zone(text), private.refuse_unshowable_events() from public, anon, authenticated;

create trigger refuse_unshowable_events before insert or update on public.calendar_events
  for each row execute function private.refuse_unshowable_events();
