-- A folder's delete removes its tasks with it, but a partner who deletes a shared folder never
-- saw the tasks its creator hid in it, cannot undo their loss, and must not decide about them.
-- Before such a delete those tasks leave the folder and stay with their creator. The caller's
-- own tasks, and every task when the server itself deletes, still go with the folder.

create function private.keep_unseen_tasks() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if auth.uid() is not null then
    update public.tasks
      set folder_id = null
      where folder_id = old.id and is_hidden and created_by is distinct from auth.uid();
  end if;
  return old;
end
$$;
revoke all on function private.keep_unseen_tasks() from public, anon, authenticated;

create trigger keep_unseen_tasks before delete on public.task_folders
  for each row execute function private.keep_unseen_tasks();
