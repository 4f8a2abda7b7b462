-- A tombstone is read by those who could read its row: a hidden task's only by its creator. And a
-- row that leaves someone's sight leaves their phone: when a task is hidden, everyone else who saw
-- it gets a tombstone of it (the same shape as a delete's, so it tells no more than that the row
-- is gone for them). Tombstones reach phones by pulls and, published, by realtime as inserts,
-- under the same row rules.

-- Who alone reads a tombstone (only_for), or who does not (not_for); none: everyone who could
-- read the row. Kept apart from the tombstone, which says nothing of it.
create table private.tombstone_audiences (
  tombstone_id uuid primary key references public.deleted_rows (id) on delete cascade,
  only_for uuid,
  not_for uuid,
  check ((only_for is null) <> (not_for is null))
);
revoke all on private.tombstone_audiences from public, anon, authenticated;

create function private.can_read_tombstone(p_id uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select coalesce(
    (select case when a.only_for is not null then a.only_for = auth.uid() else a.not_for is distinct from auth.uid() end
       from private.tombstone_audiences a where a.tombstone_id = p_id),
    true)
$$;
revoke all on function private.can_read_tombstone(uuid) from public, anon, authenticated;
grant execute on function private.can_read_tombstone(uuid) to authenticated, service_role;

drop policy deleted_rows_read on public.deleted_rows;
create policy deleted_rows_read on public.deleted_rows for select to authenticated
  using (private.can_see_owned(couple_id, owner_user_id, created_by) and private.can_read_tombstone(id));

-- The one user who may see a row, when the rules narrow it to one: a hidden task or folder its
-- creator; a checklist of a hidden task and that checklist's items the task's creator. A parent
-- already gone (a cascade) answers through its tombstone.
create function private.sole_reader(p_table text, p_row jsonb) returns uuid
language plpgsql stable security definer set search_path = public
as $$
declare
  parent_id uuid;
  reader uuid;
  found_parent boolean;
begin
  if p_table in ('tasks', 'task_folders') then
    return case when (p_row ->> 'is_hidden')::boolean then (p_row ->> 'created_by')::uuid end;
  end if;
  if p_table = 'lists' then
    parent_id := (p_row ->> 'task_id')::uuid;
    if parent_id is null then
      return null;
    end if;
    select case when t.is_hidden then t.created_by end, true into reader, found_parent from public.tasks t where t.id = parent_id;
    if found_parent then
      return reader;
    end if;
    return private.tombstone_reader('tasks', parent_id);
  end if;
  if p_table = 'list_items' then
    parent_id := (p_row ->> 'list_id')::uuid;
    select private.sole_reader('lists', to_jsonb(l)), true into reader, found_parent from public.lists l where l.id = parent_id;
    if found_parent then
      return reader;
    end if;
    return private.tombstone_reader('lists', parent_id);
  end if;
  return null;
end
$$;

-- The sole reader of the newest tombstone of a row.
create function private.tombstone_reader(p_table text, p_id uuid) returns uuid
language sql stable security definer set search_path = public
as $$
  select a.only_for from public.deleted_rows d
    left join private.tombstone_audiences a on a.tombstone_id = d.id
    where d.table_name = p_table and d.row_id = p_id
    order by d.deleted_at desc limit 1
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
  tomb uuid;
  reader uuid;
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
    values (tg_table_name, key_id, c, o, b, at)
    returning id into tomb;
  reader := private.sole_reader(tg_table_name, r);
  if reader is not null then
    insert into private.tombstone_audiences (tombstone_id, only_for) values (tomb, reader);
  end if;
  return old;
end
$$;

-- A task that becomes hidden is gone for everyone but its creator; its checklist goes with it on
-- their phones, as with a delete.
create function private.notice_hidden_row() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  tomb uuid;
begin
  insert into public.deleted_rows (table_name, row_id, couple_id, owner_user_id, created_by, deleted_at)
    values (tg_table_name, new.id, new.couple_id, new.owner_user_id, new.created_by, new.updated_at)
    returning id into tomb;
  insert into private.tombstone_audiences (tombstone_id, not_for) values (tomb, new.created_by);
  return null;
end
$$;
revoke all on function private.notice_hidden_row(), private.sole_reader(text, jsonb), private.tombstone_reader(text, uuid)
  from public, anon, authenticated;

create trigger notice_hidden_row after update on public.tasks
  for each row when (new.is_hidden and not old.is_hidden)
  execute function private.notice_hidden_row();

alter publication supabase_realtime add table public.deleted_rows;
