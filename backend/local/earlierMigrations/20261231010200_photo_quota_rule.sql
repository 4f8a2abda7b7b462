-- The photo quota is a row rule of storage.objects: the storage service checks its rules before
-- it stores the bytes and answers a refusal with 403, where a trigger's error would come after
-- the bytes, as a server error.

-- Room for an object of that size in its folder's couple (both partners' folders and the
-- couple's), not counting an object of the same name that it replaces.
create function private.photo_room_for(p_name text, p_metadata jsonb) returns boolean
language plpgsql stable security definer set search_path = public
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
  select coalesce(sum((o.metadata ->> 'size')::bigint), 0) into used
    from storage.objects o
    where o.bucket_id = 'wishlist-photos' and (storage.foldername(o.name))[1] = any (folders) and o.name <> p_name;
  return used + coalesce((p_metadata ->> 'size')::bigint, 0) <= 209715200;
end
$$;
revoke all on function private.photo_room_for(text, jsonb) from public, anon;
grant execute on function private.photo_room_for(text, jsonb) to authenticated, service_role;

drop policy wishlist_photos_insert on storage.objects;
create policy wishlist_photos_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'wishlist-photos'
    and name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$'
    and private.is_my_photo_folder((storage.foldername(name))[1])
    and private.photo_room_for(name, metadata));
drop policy wishlist_photos_update on storage.objects;
create policy wishlist_photos_update on storage.objects for update to authenticated
  using (bucket_id = 'wishlist-photos' and private.is_my_photo_folder((storage.foldername(name))[1]))
  with check (bucket_id = 'wishlist-photos' and private.is_my_photo_folder((storage.foldername(name))[1])
    and private.photo_room_for(name, metadata));

do $$
begin
  drop trigger if exists check_photo_bytes on storage.objects;
  drop function private.check_photo_bytes();
exception when insufficient_privilege then
  raise warning 'check_photo_bytes: run "drop trigger check_photo_bytes on storage.objects" as the storage owner';
end
$$;
