-- Row rules: a user reaches own rows and the own couple's rows, never another couple's.

create function public.is_couple_member(p_couple uuid, p_user uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public
as $$
  select exists (select 1 from public.couple_members m where m.couple_id = p_couple and m.user_id = p_user)
$$;

-- True for the caller and for the caller's partner.
create function public.is_me_or_partner(p_user uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select p_user = auth.uid() or exists (
    select 1 from public.couple_members mine
      join public.couple_members theirs on theirs.couple_id = mine.couple_id
      where mine.user_id = auth.uid() and theirs.user_id = p_user)
$$;

-- Visible: the row belongs to my couple, is mine, or was made by me.
create function public.can_see_owned(p_couple uuid, p_owner uuid, p_creator uuid) returns boolean
language sql stable
as $$
  select (p_couple is not null and public.is_couple_member(p_couple))
      or p_owner = auth.uid() or p_creator = auth.uid()
$$;

-- Writable as: in my couple with members of it as owner and creator, or mine without a couple.
-- The creator may be the partner: undoing a delete re-inserts the partner's row as it was.
create function public.can_write_owned(p_couple uuid, p_owner uuid, p_creator uuid) returns boolean
language sql stable
as $$
  select case
    when p_couple is null then p_owner = auth.uid() and p_creator = auth.uid()
    else public.is_couple_member(p_couple)
     and (p_owner is null or public.is_couple_member(p_couple, p_owner))
     and public.is_couple_member(p_couple, p_creator)
  end
$$;

revoke all on function public.is_couple_member(uuid, uuid) from public;
grant execute on function public.is_couple_member(uuid, uuid) to authenticated, service_role;
revoke all on function public.is_me_or_partner(uuid) from public;
grant execute on function public.is_me_or_partner(uuid) to authenticated, service_role;

do $$
declare t text;
begin
  foreach t in array array['users', 'couples', 'couple_members', 'calendar_events', 'tasks',
                           'wishlist_items', 'task_folders', 'lists', 'list_items', 'savings_goals',
                           'savings_entries', 'loyalty_cards', 'calendar_subscriptions', 'deleted_rows',
                           'analytics_events', 'crash_reports', 'feedback', 'user_consents'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
  foreach t in array array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists',
                           'list_items', 'savings_goals', 'savings_entries', 'loyalty_cards',
                           'calendar_subscriptions'] loop
    execute format('grant select, insert, update, delete on public.%I to authenticated', t);
  end loop;
end
$$;

-- users: read by the user and the partner, written only by the user.
grant select, insert, update on public.users to authenticated;
create policy users_read on public.users for select to authenticated using (public.is_me_or_partner(id));
create policy users_insert on public.users for insert to authenticated with check (id = auth.uid());
create policy users_update on public.users for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());

-- The partner colour is set by its procedure, which checks it against the partner's;
-- a client write keeps the stored colour.
create function public.keep_partner_color() returns trigger
language plpgsql
as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'UPDATE' then
      new.partner_color := old.partner_color;
    else
      new.partner_color := null;
    end if;
  end if;
  return new;
end
$$;
create trigger keep_partner_color before insert or update on public.users
  for each row execute function public.keep_partner_color();

-- couples: members read and edit their couple; creation and removal belong to procedures.
grant select, update on public.couples to authenticated;
create policy couples_read on public.couples for select to authenticated using (public.is_couple_member(id));
create policy couples_update on public.couples for update to authenticated
  using (public.is_couple_member(id)) with check (public.is_couple_member(id));

-- couple_members: read-only for clients.
grant select on public.couple_members to authenticated;
create policy couple_members_read on public.couple_members for select to authenticated
  using (user_id = auth.uid() or public.is_couple_member(couple_id));

-- Owned tables. Any member edits or deletes the couple's rows, the partner's personal ones included.
do $$
declare t text;
begin
  foreach t in array array['wishlist_items', 'savings_goals', 'loyalty_cards', 'calendar_subscriptions'] loop
    execute format('create policy %I on public.%I for select to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by))', t || '_read', t);
    execute format('create policy %I on public.%I for insert to authenticated
                      with check (public.can_write_owned(couple_id, owner_user_id, created_by))', t || '_insert', t);
    execute format('create policy %I on public.%I for update to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by))
                      with check (public.can_write_owned(couple_id, owner_user_id, created_by))', t || '_update', t);
  end loop;
  foreach t in array array['savings_goals', 'loyalty_cards', 'calendar_subscriptions'] loop
    execute format('create policy %I on public.%I for delete to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by))', t || '_delete', t);
  end loop;
end
$$;

-- A personal wish of the partner may not be deleted.
create policy wishlist_items_delete on public.wishlist_items for delete to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by)
         and not (ownership = 'personal' and owner_user_id is not null and owner_user_id <> auth.uid()));

-- Events of any kind but "regular" are the server's.
create policy calendar_events_read on public.calendar_events for select to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by));
create policy calendar_events_insert on public.calendar_events for insert to authenticated
  with check (kind = 'regular' and public.can_write_owned(couple_id, owner_user_id, created_by));
create policy calendar_events_update on public.calendar_events for update to authenticated
  using (kind = 'regular' and public.can_see_owned(couple_id, owner_user_id, created_by))
  with check (kind = 'regular' and public.can_write_owned(couple_id, owner_user_id, created_by));
create policy calendar_events_delete on public.calendar_events for delete to authenticated
  using (kind = 'regular' and public.can_see_owned(couple_id, owner_user_id, created_by));

-- Hidden tasks and folders are seen only by their creator.
do $$
declare t text;
begin
  foreach t in array array['tasks', 'task_folders'] loop
    execute format('create policy %I on public.%I for select to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by)
                             and (not is_hidden or created_by = auth.uid()))', t || '_read', t);
    execute format('create policy %I on public.%I for insert to authenticated
                      with check (public.can_write_owned(couple_id, owner_user_id, created_by))', t || '_insert', t);
    execute format('create policy %I on public.%I for update to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by)
                             and (not is_hidden or created_by = auth.uid()))
                      with check (public.can_write_owned(couple_id, owner_user_id, created_by))', t || '_update', t);
    execute format('create policy %I on public.%I for delete to authenticated
                      using (public.can_see_owned(couple_id, owner_user_id, created_by)
                             and (not is_hidden or created_by = auth.uid()))', t || '_delete', t);
  end loop;
end
$$;

-- A checklist follows its task (the task's own rules decide, hidden ones included).
create policy lists_read on public.lists for select to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by)
         and (task_id is null or exists (select 1 from public.tasks t where t.id = lists.task_id)));
create policy lists_insert on public.lists for insert to authenticated
  with check (public.can_write_owned(couple_id, owner_user_id, created_by));
create policy lists_update on public.lists for update to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by)
         and (task_id is null or exists (select 1 from public.tasks t where t.id = lists.task_id)))
  with check (public.can_write_owned(couple_id, owner_user_id, created_by));
create policy lists_delete on public.lists for delete to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by)
         and (task_id is null or exists (select 1 from public.tasks t where t.id = lists.task_id)));

-- Items and entries follow their parent, as far as the caller can see it.
create policy list_items_all on public.list_items for all to authenticated
  using (exists (select 1 from public.lists l where l.id = list_items.list_id))
  with check (exists (select 1 from public.lists l where l.id = list_items.list_id));
create policy savings_entries_all on public.savings_entries for all to authenticated
  using (exists (select 1 from public.savings_goals g where g.id = savings_entries.goal_id))
  with check (exists (select 1 from public.savings_goals g where g.id = savings_entries.goal_id));

-- Tombstones are read like the rows they stand for; only triggers write them.
grant select on public.deleted_rows to authenticated;
create policy deleted_rows_read on public.deleted_rows for select to authenticated
  using (public.can_see_owned(couple_id, owner_user_id, created_by));

-- Telemetry: insert-only, also before sign-in; nothing is read back.
grant insert (device_id, session_id, name, props, app_version, build, os_version, device_model, locale,
  environment, platform, created_at) on public.analytics_events to anon, authenticated;
create policy analytics_events_insert on public.analytics_events for insert to anon, authenticated with check (true);
grant insert (device_id, app_version, build, os_version, device_model, kind, payload, breadcrumbs,
  environment, platform, created_at) on public.crash_reports to anon, authenticated;
create policy crash_reports_insert on public.crash_reports for insert to anon, authenticated with check (true);

-- Feedback: written by its signed-in sender only, with screenshots from the sender's folder.
grant insert on public.feedback to authenticated;
create policy feedback_insert on public.feedback for insert to authenticated
  with check (
    user_id = auth.uid()
    and not exists (
      select 1 from unnest(photo_paths) p
      where p !~ ('^' || auth.uid()::text || '/' || feedback.id::text || '/[0-9]{1,3}\.jpg$')));

-- Consents: the user reads own rows; they are written at sign-up and by procedures.
grant select on public.user_consents to authenticated;
create policy user_consents_read on public.user_consents for select to authenticated using (user_id = auth.uid());
