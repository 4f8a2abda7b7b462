-- Uploads side by side each counted the couple's photos before the others had committed, so
-- together they could pass the quota. The count now takes turns per couple, and reads what
-- the upload before it committed (a volatile function sees each statement's own snapshot).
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
