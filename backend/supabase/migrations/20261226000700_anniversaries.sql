-- The couple's dates as yearly all-day events of the server's own kinds, kept in step with
-- the couples row and its members. Clients read them and never write them.

create function public.anniversary_id(p_couple uuid, p_kind text) returns uuid
language sql immutable
as $$ select md5(p_couple::text || '/' || p_kind)::uuid $$;

create function public.sync_couple_anniversaries(p_couple uuid) returns void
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
      delete from public.calendar_events where id = public.anniversary_id(p_couple, kind_name);
    else
      insert into public.calendar_events as e (id, couple_id, owner_user_id, ownership, title, start_at, end_at, all_day,
                                               created_timezone, recurrence_rule, color, kind, created_by, created_at)
      values (public.anniversary_id(p_couple, kind_name), p_couple, null, 'shared', '',
              day::timestamp at time zone 'UTC', (day + 1)::timestamp at time zone 'UTC', true,
              'UTC', yearly, 'rose', kind_name, creator, public.now_ms())
      on conflict (id) do update
        set start_at = excluded.start_at, end_at = excluded.end_at, created_by = excluded.created_by
        where e.start_at is distinct from excluded.start_at or e.created_by is distinct from excluded.created_by;
    end if;
  end loop;
end
$$;

revoke all on function public.sync_couple_anniversaries(uuid) from public, anon, authenticated;

create function public.couple_dates_changed() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if tg_table_name = 'couples' then
    perform public.sync_couple_anniversaries(new.id);
  elsif tg_op = 'DELETE' then
    perform public.sync_couple_anniversaries(old.couple_id);
  else
    perform public.sync_couple_anniversaries(new.couple_id);
  end if;
  return null;
end
$$;

create trigger couple_dates_changed after insert or update of relationship_start_date, marriage_date on public.couples
  for each row execute function public.couple_dates_changed();
create trigger couple_members_changed after insert or delete on public.couple_members
  for each row execute function public.couple_dates_changed();
