-- Foreign keys are checked without row rules, so a row could name another couple's row as its
-- parent, learn from the answer whether that row exists, and be removed by that couple's delete.
-- A client write that sets a parent reference must name a parent the writer can see; it is
-- refused like any row rule, whether the parent exists or not. List items and savings entries
-- get the same from their own rules, which read the list and the goal as the writer.
-- A row put back by restore_row may keep a parent its creator has since hidden from the writer:
-- that parent need only be one of the writer's couple, or the writer's own.

-- A row of the writer's couple or the writer's own, hidden or not.
create function private.is_in_reach(p_table text, p_id uuid) returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  reached boolean;
begin
  if not (p_table = any (private.restorable_tables())) then
    return false;
  end if;
  execute format('select private.can_see_owned(couple_id, owner_user_id, created_by) from public.%I where id = $1', p_table)
    into reached using p_id;
  return coalesce(reached, false);
end
$$;
revoke all on function private.is_in_reach(text, uuid) from public, anon;
grant execute on function private.is_in_reach(text, uuid) to authenticated, service_role;

create function private.check_parent_reference() returns trigger
language plpgsql
as $$
declare
  parent_id uuid := (to_jsonb(new) ->> tg_argv[1])::uuid;
  visible boolean;
begin
  if current_user not in ('anon', 'authenticated') or parent_id is null then
    return new;
  end if;
  -- An edit that keeps the parent is not a new reference: the partner may edit a task in a
  -- folder only its creator sees.
  if tg_op = 'UPDATE' and parent_id is not distinct from (to_jsonb(old) ->> tg_argv[1])::uuid then
    return new;
  end if;
  if current_setting('kavel.restoring', true) is not distinct from tg_table_name || '/' || (to_jsonb(new) ->> 'id') then
    visible := private.is_in_reach(tg_argv[0], parent_id);
  else
    -- Not a definer: the parent's row rules decide for the writer.
    execute format('select exists (select 1 from public.%I where id = $1)', tg_argv[0]) into visible using parent_id;
  end if;
  if not visible then
    raise exception 'new row violates row-level security policy for table "%"', tg_table_name
      using errcode = 'insufficient_privilege';
  end if;
  return new;
end
$$;
revoke all on function private.check_parent_reference() from public, anon, authenticated;

create trigger check_parent_reference before insert or update of folder_id on public.tasks
  for each row execute function private.check_parent_reference('task_folders', 'folder_id');
create trigger check_parent_reference before insert or update of task_id on public.lists
  for each row execute function private.check_parent_reference('tasks', 'task_id');
create trigger check_parent_reference before insert or update of wish_id on public.savings_goals
  for each row execute function private.check_parent_reference('wishlist_items', 'wish_id');
