-- What row rules, column defaults and triggers call lives in the schema "private", which the
-- REST interface does not expose: a helper such as is_couple_member answers for any couple and
-- user, so over REST it would tell anyone who is in which couple. Public keeps the procedures
-- called over REST only, each granted on its own; new functions start closed to clients.

create schema private;
revoke all on schema private from public;
-- Row rules and defaults run as the caller, so the caller's role reaches the helpers they use.
grant usage on schema private to authenticated, service_role;

alter default privileges revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon, authenticated;

alter function public.now_ms() set schema private;
alter function public.stamp_row() set schema private;
alter function public.write_tombstone() set schema private;
alter function public.stamp_received() set schema private;
alter function public.is_couple_member(uuid, uuid) set schema private;
alter function public.is_me_or_partner(uuid) set schema private;
alter function public.can_see_owned(uuid, uuid, uuid) set schema private;
alter function public.can_write_owned(uuid, uuid, uuid) set schema private;
alter function public.keep_partner_color() set schema private;
alter function public.handle_new_user() set schema private;
alter function public.is_my_photo_folder(text) set schema private;
alter function public.can_read_photo_folder(text) set schema private;
alter function public.anniversary_id(uuid, text) set schema private;
alter function public.sync_couple_anniversaries(uuid) set schema private;
alter function public.couple_dates_changed() set schema private;

-- Bodies name the helpers they call; they follow the move (policies and triggers hold the
-- functions themselves and need no change).
create or replace function private.stamp_row() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  last_deleted timestamptz;
begin
  if tg_op = 'UPDATE' then
    new.updated_at := greatest(private.now_ms(), old.updated_at + interval '1 millisecond');
  else
    select max(d.deleted_at) into last_deleted
      from public.deleted_rows d
      where d.table_name = tg_table_name and d.row_id = new.id;
    new.updated_at := greatest(private.now_ms(), last_deleted + interval '1 millisecond');
  end if;
  return new;
end
$$;

create or replace function private.write_tombstone() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  r jsonb := to_jsonb(old);
  key_id uuid;
  c uuid;
  o uuid;
  b uuid;
  parent_id uuid;
  parent_rows integer;
  at timestamptz;
begin
  at := greatest(private.now_ms(), (r ->> 'updated_at')::timestamptz);
  case tg_argv[0]
    when 'owned' then
      key_id := (r ->> 'id')::uuid;
      c := (r ->> 'couple_id')::uuid;
      o := (r ->> 'owner_user_id')::uuid;
      b := (r ->> 'created_by')::uuid;
    when 'child' then
      key_id := (r ->> 'id')::uuid;
      parent_id := (r ->> tg_argv[2])::uuid;
      execute format('select couple_id, owner_user_id, created_by from public.%I where id = $1', tg_argv[1])
        into c, o, b using parent_id;
      get diagnostics parent_rows = row_count;
      if parent_rows = 0 then
        select d.couple_id, d.owner_user_id, d.created_by into c, o, b
          from public.deleted_rows d
          where d.table_name = tg_argv[1] and d.row_id = parent_id
          order by d.deleted_at desc limit 1;
      end if;
      b := coalesce(b, (r ->> 'created_by')::uuid);
    when 'user' then
      key_id := (r ->> 'id')::uuid;
      o := key_id;
    when 'couple' then
      key_id := (r ->> 'id')::uuid;
      c := key_id;
    when 'member' then
      key_id := (r ->> 'user_id')::uuid;
      c := (r ->> 'couple_id')::uuid;
      o := key_id;
      at := greatest(private.now_ms(), (r ->> 'joined_at')::timestamptz);
  end case;
  insert into public.deleted_rows (table_name, row_id, couple_id, owner_user_id, created_by, deleted_at)
    values (tg_table_name, key_id, c, o, b, at);
  return old;
end
$$;

create or replace function private.can_see_owned(p_couple uuid, p_owner uuid, p_creator uuid) returns boolean
language sql stable
as $$
  select (p_couple is not null and private.is_couple_member(p_couple))
      or p_owner = auth.uid() or p_creator = auth.uid()
$$;

create or replace function private.can_write_owned(p_couple uuid, p_owner uuid, p_creator uuid) returns boolean
language sql stable
as $$
  select case
    when p_couple is null then p_owner = auth.uid() and p_creator = auth.uid()
    else private.is_couple_member(p_couple)
     and (p_owner is null or private.is_couple_member(p_couple, p_owner))
     and private.is_couple_member(p_couple, p_creator)
  end
$$;

create or replace function private.can_read_photo_folder(p_folder text) returns boolean
language sql stable security definer set search_path = public
as $$
  select private.is_my_photo_folder(p_folder) or exists (
    select 1 from public.couple_members mine
      join public.couple_members theirs on theirs.couple_id = mine.couple_id
      where mine.user_id = auth.uid() and theirs.user_id::text = p_folder)
$$;

create or replace function private.sync_couple_anniversaries(p_couple uuid) returns void
language plpgsql security definer set search_path = public
as $$
declare
  -- A yearly rule on the first day, as the app stores rules for all-day series.
  yearly constant text := '{"exceptions":[],"rule":{"calendar":{"current":0,"firstWeekday":1,"identifier":"gregorian","locale":{"current":0,"identifier":""},"minimumDaysInFirstWeek":1,"timeZone":{"identifier":"GMT"}},"daysOfTheMonth":[],"daysOfTheYear":[],"end":{},"frequency":6,"hours":[],"interval":1,"matchingPolicy":1,"minutes":[],"months":[],"repeatedTimePolicy":0,"seconds":[],"setPositions":[],"weekdays":[],"weeks":[]}}';
  couple public.couples%rowtype;
  creator uuid;
  kind_name text;
  day date;
begin
  select * into couple from public.couples where id = p_couple;
  select m.user_id into creator from public.couple_members m
    where m.couple_id = p_couple order by m.joined_at, m.user_id limit 1;
  foreach kind_name in array array['anniversary_relationship', 'anniversary_wedding'] loop
    day := case kind_name when 'anniversary_relationship' then couple.relationship_start_date else couple.marriage_date end;
    if couple.id is null or day is null or creator is null then
      delete from public.calendar_events where id = private.anniversary_id(p_couple, kind_name);
    else
      insert into public.calendar_events as e (id, couple_id, owner_user_id, ownership, title, start_at, end_at, all_day,
                                               created_timezone, recurrence_rule, color, kind, created_by, created_at)
      values (private.anniversary_id(p_couple, kind_name), p_couple, null, 'shared', '',
              day::timestamp at time zone 'UTC', (day + 1)::timestamp at time zone 'UTC', true,
              'UTC', yearly, 'rose', kind_name, creator, private.now_ms())
      on conflict (id) do update
        set start_at = excluded.start_at, end_at = excluded.end_at, created_by = excluded.created_by
        where e.start_at is distinct from excluded.start_at or e.created_by is distinct from excluded.created_by;
    end if;
  end loop;
end
$$;

create or replace function private.couple_dates_changed() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if tg_table_name = 'couples' then
    perform private.sync_couple_anniversaries(new.id);
  elsif tg_op = 'DELETE' then
    perform private.sync_couple_anniversaries(old.couple_id);
  else
    perform private.sync_couple_anniversaries(new.couple_id);
  end if;
  return null;
end
$$;

-- Triggers need no grant to fire; what the caller's own statements evaluate does.
revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.now_ms(), private.is_couple_member(uuid, uuid), private.is_me_or_partner(uuid),
  private.can_see_owned(uuid, uuid, uuid), private.can_write_owned(uuid, uuid, uuid),
  private.is_my_photo_folder(text), private.can_read_photo_folder(text) to authenticated;
grant execute on all functions in schema private to service_role;

-- The procedures of public, each for whom it is meant.
revoke all on all functions in schema public from public, anon, authenticated;
grant execute on function public.get_feature_flags(text, integer) to anon, authenticated, service_role;
grant execute on function public.delete_account_data(uuid) to service_role;
