-- An access token is signed for an hour and stays valid after its session ends: a sign-out or a
-- deleted account must stop it at once. And rows name real people: a row's owner and maker are
-- users that exist.

-- The session of a token stands while auth keeps it for that user (deleting a user removes them).
create function private.session_stands(p_session uuid, p_user uuid) returns boolean
language sql stable security definer set search_path = public
as $$
  select exists (select 1 from auth.sessions s where s.id = p_session and s.user_id = p_user)
$$;

-- Run by the REST layer before every request (pgrst.db_pre_request): a user's token whose session
-- ended is refused with 401, keys and the service pass.
create function private.check_request() returns void
language plpgsql stable security definer set search_path = public
as $$
declare
  claims jsonb := auth.jwt();
  session uuid;
begin
  if claims ->> 'role' is distinct from 'authenticated' then
    return;
  end if;
  begin
    session := (claims ->> 'session_id')::uuid;
  exception when invalid_text_representation then
    session := null;
  end;
  if session is null or auth.uid() is null or not private.session_stands(session, auth.uid()) then
    raise exception 'session_ended' using errcode = 'PT401', hint = 'session_ended';
  end if;
end
$$;

revoke all on function private.session_stands(uuid, uuid), private.check_request() from public, anon, authenticated;
grant usage on schema private to anon;
grant execute on function private.check_request() to anon, authenticated, service_role;
grant execute on function private.session_stands(uuid, uuid) to service_role;

-- The hosted REST layer runs it once configured for its login role (a no-op where that role does
-- not exist, as on the local stand-in, which checks sessions itself).
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'authenticator') then
    execute 'alter role authenticator set pgrst.db_pre_request to ''private.check_request''';
    perform pg_notify('pgrst', 'reload config');
  end if;
end
$$;

-- Owners and makers are users. Rows already stored are not checked again (NOT VALID), so the
-- migration applies to a project whatever it holds; every new or changed row is.
do $$
declare t text;
begin
  foreach t in array array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists',
                           'savings_goals', 'loyalty_cards', 'calendar_subscriptions'] loop
    execute format('alter table public.%1$I add constraint %2$I foreign key (owner_user_id)
                      references public.users (id) on delete cascade not valid', t, t || '_owner_user_id_fkey');
    execute format('alter table public.%1$I add constraint %2$I foreign key (created_by)
                      references public.users (id) on delete cascade not valid', t, t || '_created_by_fkey');
  end loop;
  foreach t in array array['list_items', 'savings_entries'] loop
    execute format('alter table public.%1$I add constraint %2$I foreign key (created_by)
                      references public.users (id) on delete cascade not valid', t, t || '_created_by_fkey');
  end loop;
end
$$;
alter table public.tasks add constraint tasks_completed_by_fkey foreign key (completed_by)
  references public.users (id) on delete set null not valid;

-- Deleting an account removes the user's own rows; the couple's rows the user made stay with the
-- partner, who becomes their maker (the user's row goes, and its rows would go with it). A user
-- without a partner leaves nobody to keep them.
create or replace function public.delete_account_data(p_user uuid) returns text[]
language plpgsql security definer set search_path = public
as $$
declare
  photos text[];
  partner uuid;
  t text;
begin
  select coalesce(array_agg(p), '{}') into photos from (
    select image_url::text as p from public.wishlist_items
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
    union
    select image_url::text from public.savings_goals
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
  ) s;
  select theirs.user_id into partner
    from public.couple_members mine
    join public.couple_members theirs on theirs.couple_id = mine.couple_id and theirs.user_id <> mine.user_id
    where mine.user_id = p_user
    limit 1;

  delete from public.calendar_events where owner_user_id = p_user or (couple_id is null and created_by = p_user);
  delete from public.tasks where owner_user_id = p_user or (couple_id is null and created_by = p_user)
    or (is_hidden and created_by = p_user);
  delete from public.task_folders where owner_user_id = p_user or (couple_id is null and created_by = p_user)
    or (is_hidden and created_by = p_user);
  delete from public.lists where owner_user_id = p_user or (couple_id is null and created_by = p_user);
  delete from public.wishlist_items where owner_user_id = p_user or (couple_id is null and created_by = p_user);
  delete from public.savings_goals where owner_user_id = p_user or (couple_id is null and created_by = p_user);
  delete from public.loyalty_cards where owner_user_id = p_user or created_by = p_user;
  delete from public.calendar_subscriptions where owner_user_id = p_user or created_by = p_user;
  if partner is not null then
    foreach t in array array['calendar_events', 'tasks', 'task_folders', 'lists', 'list_items',
                             'wishlist_items', 'savings_goals', 'savings_entries'] loop
      execute format('update public.%I set created_by = $2 where created_by = $1', t) using p_user, partner;
    end loop;
  end if;
  delete from public.couple_members where user_id = p_user;
  delete from public.users where id = p_user;
  return photos;
end
$$;

revoke all on function public.delete_account_data(uuid) from public, anon, authenticated;
grant execute on function public.delete_account_data(uuid) to service_role;
