-- Foreign keys are checked without row rules, so a row could name another couple's row as its
-- parent, learn from the answer whether that row exists, and be removed by that couple's delete.
-- A client write that sets a parent reference must name a parent the writer can see; it is
-- refused like any row rule, whether the parent exists or not. List items and savings entries
-- get the same from their own rules, which read the list and the goal as the writer.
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
  -- Not a definer: the parent's row rules decide for the writer.
  execute format('select exists (select 1 from public.%I where id = $1)', tg_argv[0]) into visible using parent_id;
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
