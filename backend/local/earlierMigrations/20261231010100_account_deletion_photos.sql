-- A row names only a photo its writer may read, and deleting an account removes only photos
-- of the leaving user's own folders: never one a stranger named in a row of his own.

-- A photo newly named by a client's row lies in the writer's folder, the couple's, or the
-- partner's (photos made before pairing); a row kept unchanged is not checked again.
create function private.check_photo_reference() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if new.image_url is null or auth.role() is distinct from 'authenticated' then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.image_url is not distinct from old.image_url then
    return new;
  end if;
  if not private.can_read_photo_folder(split_part(new.image_url::text, '/', 1)) then
    raise exception 'photo_not_readable' using errcode = '23514', hint = 'photo_not_readable';
  end if;
  return new;
end
$$;
revoke all on function private.check_photo_reference() from public, anon, authenticated;

create trigger check_photo_reference before insert or update of image_url on public.wishlist_items
  for each row execute function private.check_photo_reference();
create trigger check_photo_reference before insert or update of image_url on public.savings_goals
  for each row execute function private.check_photo_reference();

-- Removes the user's own data and membership, as before, and returns the photos to remove:
-- everything in the user's own folder, and of the couple's folder the photos of the removed
-- rows that no row left behind still names.
create or replace function public.delete_account_data(p_user uuid) returns text[]
language plpgsql security definer set search_path = public
as $$
declare
  named text[];
  couple text;
  partner uuid;
  t text;
begin
  select coalesce(array_agg(p), '{}') into named from (
    select image_url::text as p from public.wishlist_items
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
    union
    select image_url::text from public.savings_goals
      where image_url is not null and (owner_user_id = p_user or (couple_id is null and created_by = p_user))
  ) s;
  select mine.couple_id::text into couple from public.couple_members mine where mine.user_id = p_user limit 1;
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

  return array(
    select o.name from storage.objects o
      where o.bucket_id = 'wishlist-photos' and (storage.foldername(o.name))[1] = p_user::text
    union
    select p from unnest(named) p
      where split_part(p, '/', 1) = couple
        and not exists (select 1 from public.wishlist_items w where w.image_url::text = p)
        and not exists (select 1 from public.savings_goals g where g.image_url::text = p)
  );
end
$$;

revoke all on function public.delete_account_data(uuid) from public, anon, authenticated;
grant execute on function public.delete_account_data(uuid) to service_role;
