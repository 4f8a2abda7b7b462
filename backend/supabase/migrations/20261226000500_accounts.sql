-- Account life: the profile row and consents at sign-up, and what deleting an account removes.

create function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  item jsonb;
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
begin
  insert into public.users (id) values (new.id) on conflict (id) do nothing;
  if jsonb_typeof(meta -> 'consents') = 'array' then
    for item in select * from jsonb_array_elements(meta -> 'consents') loop
      begin
        insert into public.user_consents (user_id, document, version, sha256, locale, source, platform, build)
        values (new.id, item ->> 'document', item ->> 'version', item ->> 'sha256', item ->> 'locale', 'signup',
                left(meta ->> 'consent_platform', 16), left(meta ->> 'consent_build', 32));
      exception when check_violation or not_null_violation then
        -- A malformed item must not block the sign-up; the consent gate asks again.
        null;
      end;
    end loop;
  end if;
  return new;
end
$$;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

-- Removes the user's own data and membership; shared rows of the couple stay with the partner.
-- Returns the storage paths of the photos that belonged to the removed rows.
create function public.delete_account_data(p_user uuid) returns text[]
language plpgsql security definer set search_path = public
as $$
declare
  photos text[];
begin
  select coalesce(array_agg(p), '{}') into photos from (
    select image_url::text as p from public.wishlist_items
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
    union
    select image_url::text from public.savings_goals
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
  ) s;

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
  delete from public.couple_members where user_id = p_user;
  delete from public.users where id = p_user;
  return photos;
end
$$;

revoke all on function public.delete_account_data(uuid) from public, anon, authenticated;
grant execute on function public.delete_account_data(uuid) to service_role;
