-- A row names only a photo its writer may read, and deleting an account removes only photos
-- of the leaving user's own folders: never one a stranger named in a row of his own.

-- A photo newly named by a client's row lies in the writer's folder, the couple's, or the
-- partner's (photos made before pairing). A row that keeps its photo is not checked again, also
-- when it comes as an upsert (an insert first, for the trigger) of a row already stored.
create function private.check_photo_reference() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  kept boolean;
begin
  if new.image_url is null or auth.role() is distinct from 'authenticated' then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    kept := new.image_url is not distinct from old.image_url;
  else
    execute format('select exists (select 1 from public.%I r where r.id = $1 and r.image_url = $2)', tg_table_name)
      into kept using new.id, new.image_url;
  end if;
  if kept then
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

-- The photos an account deletion removes, asked before the data goes: everything in the user's
-- own folder, and of the couple's folder the photos of the user's own rows (those the deletion
-- removes) that no other row names.
create function public.leaving_photos(p_user uuid) returns text[]
language sql stable security definer set search_path = public
as $$
  with own_rows as (
    select id, image_url::text as photo from public.wishlist_items
      where owner_user_id = p_user or (couple_id is null and created_by = p_user)
    union all
    select id, image_url::text from public.savings_goals
      where owner_user_id = p_user or (couple_id is null and created_by = p_user)
  ), kept as (
    select image_url::text as photo from public.wishlist_items where id not in (select id from own_rows)
    union all
    select image_url::text from public.savings_goals where id not in (select id from own_rows)
  )
  select array(
    select o.name from storage.objects o
      where o.bucket_id = 'wishlist-photos' and (storage.foldername(o.name))[1] = p_user::text
    union
    select r.photo from own_rows r
      where split_part(r.photo, '/', 1) in (select m.couple_id::text from public.couple_members m where m.user_id = p_user)
        and r.photo not in (select k.photo from kept k where k.photo is not null)
  )
$$;

revoke all on function public.leaving_photos(uuid) from public, anon, authenticated;
grant execute on function public.leaving_photos(uuid) to service_role;
