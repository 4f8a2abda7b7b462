-- Server stamps, tombstones of deletes and the realtime publication of the synced tables.

-- Ownership of a row that is being deleted; children take their parent's, which a cascade
-- may already have removed, so the parent's own tombstone answers then.
create function public.write_tombstone() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  r jsonb := to_jsonb(old);
  key_id uuid;
  c uuid;
  o uuid;
  b uuid;
  parent_id uuid;
  at timestamptz;
begin
  at := greatest(public.now_ms(), (r ->> 'updated_at')::timestamptz);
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
      if not found then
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
      at := greatest(public.now_ms(), (r ->> 'joined_at')::timestamptz);
  end case;
  insert into public.deleted_rows (table_name, row_id, couple_id, owner_user_id, created_by, deleted_at)
    values (tg_table_name, key_id, c, o, b, at);
  return old;
end
$$;

do $$
declare
  t text;
  kinds constant jsonb := jsonb_build_object(
    'users', 'user', 'couples', 'couple', 'calendar_events', 'owned', 'tasks', 'owned',
    'wishlist_items', 'owned', 'task_folders', 'owned', 'lists', 'owned', 'savings_goals', 'owned',
    'loyalty_cards', 'owned', 'calendar_subscriptions', 'owned');
begin
  for t in select jsonb_object_keys(kinds) loop
    execute format('create trigger stamp_row before insert or update on public.%I
                      for each row execute function public.stamp_row()', t);
    execute format('create trigger write_tombstone before delete on public.%I
                      for each row execute function public.write_tombstone(%L)', t, kinds ->> t);
  end loop;
end
$$;

create trigger stamp_row before insert or update on public.list_items
  for each row execute function public.stamp_row();
create trigger write_tombstone before delete on public.list_items
  for each row execute function public.write_tombstone('child', 'lists', 'list_id');
create trigger stamp_row before insert or update on public.savings_entries
  for each row execute function public.stamp_row();
create trigger write_tombstone before delete on public.savings_entries
  for each row execute function public.write_tombstone('child', 'savings_goals', 'goal_id');
create trigger write_tombstone before delete on public.couple_members
  for each row execute function public.write_tombstone('member');

-- The receive time of telemetry is the server's, whatever the client sent.
create function public.stamp_received() returns trigger
language plpgsql
as $$
begin
  new.received_at := now();
  return new;
end
$$;
create trigger stamp_received before insert on public.analytics_events
  for each row execute function public.stamp_received();
create trigger stamp_received before insert on public.crash_reports
  for each row execute function public.stamp_received();

alter publication supabase_realtime add table
  public.users, public.couples, public.couple_members, public.calendar_events, public.tasks,
  public.wishlist_items, public.task_folders, public.lists, public.list_items, public.savings_goals,
  public.savings_entries, public.loyalty_cards, public.calendar_subscriptions;
