-- Pairing again after a disconnect. A disconnect leaves each partner a personal copy of every shared record
-- the other one keeps; when the same two accounts form a couple again, both records would come into it and
-- every formerly shared item would show twice. The disconnect now notes its copies, and a join of the
-- partner a copy was made from folds each copy that nobody changed since back into its record, which is
-- shared again. A copy changed since stays, as a record of its own.

create table private.disconnect_copies (
  table_name text not null,
  copy_id uuid not null,
  source_id uuid not null,
  -- For a checklist item or a savings entry: the copied list or goal it belongs to.
  parent_copy uuid,
  copy_owner uuid not null references public.users (id) on delete cascade,
  source_owner uuid not null references public.users (id) on delete cascade,
  -- The copy as the disconnect left it, less the columns a pairing moves itself.
  copy_state text not null,
  primary key (table_name, copy_id)
);
create index disconnect_copies_owners on private.disconnect_copies (copy_owner, source_owner);
revoke all on private.disconnect_copies from public, anon, authenticated;

-- A record's content for telling whether its owner changed it: every column but the stamp and the couple,
-- which the pairing procedures move themselves; null when the record is gone.
create function private.copy_state(p_table text, p_id uuid) returns text
language plpgsql stable security definer set search_path = public
as $$
declare
  state text;
begin
  execute format('select md5((to_jsonb(r) - ''updated_at'' - ''couple_id'')::text) from public.%I r where r.id = $1', p_table)
    into state using p_id;
  return state;
end
$$;

-- The disconnect as before, noting each copy it makes.
create or replace function public.disconnect_couple(p_couple_id uuid) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  couple public.couples%rowtype;
  members uuid[];
  other uuid;
  copies jsonb := '{}';
  source jsonb;
  keeper uuid;
  fresh uuid;
  old_id text;
  t text;
  copy_owner uuid;
  made jsonb := '[]';
  pairs jsonb := '{}';
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  if p_couple_id is null or not exists (select 1 from public.couple_members m where m.couple_id = p_couple_id and m.user_id = me) then
    raise exception 'not a member of this couple' using errcode = '42501', hint = 'not_member';
  end if;
  select * into couple from public.couples c where c.id = p_couple_id for update;

  update public.users u
    set former_relationship_start_date = coalesce(couple.relationship_start_date, u.former_relationship_start_date),
        former_marriage_date = coalesce(couple.marriage_date, u.former_marriage_date)
    where u.id in (select m.user_id from public.couple_members m where m.couple_id = p_couple_id)
      and (couple.relationship_start_date is not null or couple.marriage_date is not null);

  -- Without dates the couple's anniversaries go, each with its tombstone.
  update public.couples c set relationship_start_date = null, marriage_date = null where c.id = p_couple_id;

  select array_agg(m.user_id) into members from public.couple_members m where m.couple_id = p_couple_id;
  select m.user_id into other from public.couple_members m where m.couple_id = p_couple_id and m.user_id <> me limit 1;

  -- Each shared record is kept by both: the record itself by its maker (the caller when its
  -- maker is no member), a copy by the other partner. Parents come before their children, so
  -- a copy points at the copy of its folder, task or wish.
  if other is not null then
    foreach t in array array['task_folders', 'wishlist_items', 'tasks', 'lists', 'savings_goals', 'calendar_events', 'loyalty_cards'] loop
      for source in execute format(
        'select to_jsonb(s) from public.%I s where s.couple_id = $1 and s.owner_user_id is null %s',
        t,
        case t
          when 'task_folders' then 'and not s.is_hidden'
          when 'tasks' then 'and not s.is_hidden'
          when 'calendar_events' then 'and s.kind = ''regular'''
          when 'lists' then 'and (s.task_id is null or $2 ? s.task_id::text)'
          else ''
        end)
        using p_couple_id, copies
      loop
        old_id := source ->> 'id';
        keeper := case when (source ->> 'created_by')::uuid = any (members) then (source ->> 'created_by')::uuid else me end;
        fresh := gen_random_uuid();
        source := source || jsonb_build_object(
          'id', fresh, 'couple_id', null, 'ownership', 'personal',
          'owner_user_id', case when keeper = me then other else me end,
          'created_by', case when keeper = me then other else me end);
        if t = 'tasks' then
          source := source || jsonb_build_object('folder_id', copies -> (source ->> 'folder_id'));
        elsif t = 'lists' then
          source := source || jsonb_build_object('task_id', copies -> (source ->> 'task_id'));
        elsif t = 'savings_goals' then
          source := source || jsonb_build_object('wish_id', copies -> (source ->> 'wish_id'));
        end if;
        execute format('insert into public.%1$I select * from jsonb_populate_record(null::public.%1$I, $1)', t) using source;
        copies := copies || jsonb_build_object(old_id, fresh);
        copy_owner := case when keeper = me then other else me end;
        pairs := pairs || jsonb_build_object(old_id, jsonb_build_object('owner', copy_owner, 'keeper', keeper));
        made := made || jsonb_build_array(jsonb_build_object('t', t, 'copy', fresh, 'source', old_id, 'owner', copy_owner, 'keeper', keeper));
      end loop;
    end loop;
    for source in select to_jsonb(i) from public.list_items i where copies ? i.list_id::text loop
      old_id := source ->> 'id';
      fresh := gen_random_uuid();
      made := made || jsonb_build_array(jsonb_build_object('t', 'list_items', 'copy', fresh, 'source', old_id,
        'parent', copies -> (source ->> 'list_id'),
        'owner', pairs -> (source ->> 'list_id') -> 'owner', 'keeper', pairs -> (source ->> 'list_id') -> 'keeper'));
      source := source || jsonb_build_object('id', fresh, 'list_id', copies -> (source ->> 'list_id'));
      insert into public.list_items select * from jsonb_populate_record(null::public.list_items, source);
    end loop;
    for source in select to_jsonb(e) from public.savings_entries e where copies ? e.goal_id::text loop
      old_id := source ->> 'id';
      fresh := gen_random_uuid();
      made := made || jsonb_build_array(jsonb_build_object('t', 'savings_entries', 'copy', fresh, 'source', old_id,
        'parent', copies -> (source ->> 'goal_id'),
        'owner', pairs -> (source ->> 'goal_id') -> 'owner', 'keeper', pairs -> (source ->> 'goal_id') -> 'keeper'));
      source := source || jsonb_build_object('id', fresh, 'goal_id', copies -> (source ->> 'goal_id'));
      insert into public.savings_entries select * from jsonb_populate_record(null::public.savings_entries, source);
    end loop;
  end if;

  -- The member a record goes to: a hidden one to its maker, a personal one to its owner, a
  -- shared one to its maker, or to the caller when that person is no member.
  foreach t in array private.couple_tables() loop
    execute format(
      'update public.%1$I r set
         owner_user_id = k.keeper, created_by = k.keeper, couple_id = null %2$s
       from (select r2.id,
                    case
                      when %3$s then r2.created_by
                      when r2.owner_user_id is not null
                           and exists (select 1 from public.couple_members m where m.couple_id = $1 and m.user_id = r2.owner_user_id)
                        then r2.owner_user_id
                      when exists (select 1 from public.couple_members m where m.couple_id = $1 and m.user_id = r2.created_by)
                        then r2.created_by
                      else $2
                    end as keeper
               from public.%1$I r2 where r2.couple_id = $1) k
       where r.id = k.id',
      t,
      case when t in ('calendar_subscriptions', 'task_folders') then '' else ', ownership = ''personal''' end,
      case when t in ('tasks', 'task_folders') then 'r2.is_hidden' else 'false' end)
      using p_couple_id, me;
  end loop;

  -- References across what now belongs to two people are cut; a checklist follows its task.
  update public.tasks x set folder_id = null
    from public.task_folders f
    where f.id = x.folder_id and x.couple_id is null and x.owner_user_id = any (members)
      and f.owner_user_id is distinct from x.owner_user_id;
  update public.savings_goals g set wish_id = null
    from public.wishlist_items w
    where w.id = g.wish_id and g.couple_id is null and g.owner_user_id = any (members)
      and w.owner_user_id is distinct from g.owner_user_id;
  update public.lists l set owner_user_id = x.owner_user_id, created_by = x.owner_user_id
    from public.tasks x
    where x.id = l.task_id and l.couple_id is null and l.owner_user_id = any (members)
      and l.owner_user_id is distinct from x.owner_user_id;

  delete from public.couple_members m where m.couple_id = p_couple_id;
  delete from public.couples c where c.id = p_couple_id;

  -- Taken once everything above is done, as each copy stays until its owner changes it.
  insert into private.disconnect_copies (table_name, copy_id, source_id, parent_copy, copy_owner, source_owner, copy_state)
    select m ->> 't', (m ->> 'copy')::uuid, (m ->> 'source')::uuid, (m ->> 'parent')::uuid,
           (m ->> 'owner')::uuid, (m ->> 'keeper')::uuid, private.copy_state(m ->> 't', (m ->> 'copy')::uuid)
      from jsonb_array_elements(made) m;
end
$$;

-- Folds the copies made between the two partners back into their records, within the couple they formed
-- again. Rows that belong to a record go first (checklists and goals before tasks and wishes, tasks before
-- folders), so that a record is folded only when nothing changed still points at its copy.
create function private.fold_copies(p_couple uuid, p_one uuid, p_other uuid) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  c private.disconnect_copies%rowtype;
  child text;
  child_column text;
  foldable boolean;
begin
  for c in
    select * from private.disconnect_copies d
      where d.parent_copy is null
        and ((d.copy_owner = p_one and d.source_owner = p_other) or (d.copy_owner = p_other and d.source_owner = p_one))
      order by array_position(array['lists', 'savings_goals', 'tasks', 'calendar_events', 'loyalty_cards', 'wishlist_items', 'task_folders'],
                              d.table_name)
  loop
    -- The record is still there, and the copy is as the disconnect left it.
    foldable := private.copy_state(c.table_name, c.source_id) is not null
      and private.copy_state(c.table_name, c.copy_id) is not distinct from c.copy_state;
    child := case c.table_name when 'lists' then 'list_items' when 'savings_goals' then 'savings_entries' end;
    child_column := case c.table_name when 'lists' then 'list_id' when 'savings_goals' then 'goal_id' end;
    if foldable and child is not null then
      -- Its items are the ones copied, each as it was: none changed, none gone and none added.
      execute format(
        'select not exists (select 1 from public.%1$I r where r.%2$I = $1
                  and not exists (select 1 from private.disconnect_copies d where d.table_name = %1$L and d.copy_id = r.id))
            and not exists (select 1 from private.disconnect_copies d where d.parent_copy = $1 and d.table_name = %1$L
                  and private.copy_state(%1$L, d.copy_id) is distinct from d.copy_state)',
        child, child_column)
        into foldable using c.copy_id;
    end if;
    if foldable then
      foldable := case c.table_name
        when 'tasks' then not exists (select 1 from public.lists l where l.task_id = c.copy_id)
        when 'wishlist_items' then not exists (select 1 from public.savings_goals g where g.wish_id = c.copy_id)
        when 'task_folders' then not exists (select 1 from public.tasks x where x.folder_id = c.copy_id)
        else true
      end;
    end if;
    if foldable then
      execute format('delete from public.%I where id = $1', c.table_name) using c.copy_id;
      execute format('update public.%I set couple_id = $2, owner_user_id = null%s where id = $1',
                     c.table_name, case when c.table_name = 'task_folders' then '' else ', ownership = ''shared''' end)
        using c.source_id, p_couple;
    end if;
  end loop;
  -- What was not folded now is a record of its own for good.
  delete from private.disconnect_copies d
    where (d.copy_owner = p_one and d.source_owner = p_other) or (d.copy_owner = p_other and d.source_owner = p_one);
end
$$;

-- A couple's second member joins: the copies the two made of each other's records at an earlier
-- disconnect fold back.
create function private.fold_copies_on_join() returns trigger
language plpgsql volatile security definer set search_path = public
as $$
declare
  other uuid;
begin
  select m.user_id into other from public.couple_members m where m.couple_id = new.couple_id and m.user_id <> new.user_id limit 1;
  if other is not null then
    perform private.fold_copies(new.couple_id, new.user_id, other);
  end if;
  return null;
end
$$;

create trigger fold_copies_on_join after insert on public.couple_members
  for each row execute function private.fold_copies_on_join();

revoke all on function private.copy_state(text, uuid), private.fold_copies(uuid, uuid, uuid), private.fold_copies_on_join()
  from public, anon, authenticated;
revoke all on function public.disconnect_couple(uuid) from public, anon;
grant execute on function public.disconnect_couple(uuid) to authenticated, service_role;
