-- Three landed migrations were edited afterwards, and a project that ran one before its edit never
-- runs the edit. This brings such a project to what the current texts make, and changes nothing on one
-- that ran them: each function below is as the current texts leave it. (The pairing migration's edit,
-- of the disconnect, is replaced whole by the later pairing migration, so it needs nothing here.)
-- Migrations never change once landed; a change comes as a new one.

-- From the account deletion's photos: a row that keeps its photo, also through an upsert, is not
-- checked again.
create or replace function private.check_photo_reference() returns trigger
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

-- The data removal as the sessions migration left it; the photos a deletion removes come from their
-- own procedure, asked before the data goes.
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

create or replace function public.leaving_photos(p_user uuid) returns text[]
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

-- From the photo quota's row rule: uploads side by side take turns per couple.
create or replace function private.photo_room_for(p_name text, p_metadata jsonb) returns boolean
language plpgsql volatile security definer set search_path = public
as $$
declare
  folder text := (storage.foldername(p_name))[1];
  folders text[];
  used bigint;
begin
  select array_agg(distinct f) into folders from (
    select folder as f
    union all
    select m.couple_id::text from public.couple_members m where m.user_id::text = folder or m.couple_id::text = folder
    union all
    select other.user_id::text from public.couple_members m
      join public.couple_members other on other.couple_id = m.couple_id
      where m.user_id::text = folder or m.couple_id::text = folder
  ) s;
  -- One lock for every folder of the couple: the smallest of them names it alike for each upload.
  perform pg_advisory_xact_lock(hashtext('photo_room_for'), hashtext((select min(f) from unnest(folders) f)));
  select coalesce(sum((o.metadata ->> 'size')::bigint), 0) into used
    from storage.objects o
    where o.bucket_id = 'wishlist-photos' and (storage.foldername(o.name))[1] = any (folders) and o.name <> p_name;
  return used + coalesce((p_metadata ->> 'size')::bigint, 0) <= 209715200;
end
$$;
revoke all on function private.photo_room_for(text, jsonb) from public, anon;
grant execute on function private.photo_room_for(text, jsonb) to authenticated, service_role;
