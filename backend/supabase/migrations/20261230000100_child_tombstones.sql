-- A directly deleted list item or savings entry takes its parent's couple and owner into its
-- tombstone. EXECUTE … INTO leaves FOUND alone, so the parent's row count is read instead; the
-- parent's own tombstone answers only when a cascade has already removed the parent.
create or replace function public.write_tombstone() returns trigger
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
      at := greatest(public.now_ms(), (r ->> 'joined_at')::timestamptz);
  end case;
  insert into public.deleted_rows (table_name, row_id, couple_id, owner_user_id, created_by, deleted_at)
    values (tg_table_name, key_id, c, o, b, at);
  return old;
end
$$;
