-- Photo and screenshot buckets and who reaches which folder.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('wishlist-photos', 'wishlist-photos', false, 5242880, array['image/jpeg']),
       ('feedback-screens', 'feedback-screens', false, 5242880, array['image/jpeg'])
on conflict (id) do nothing;

-- The caller's own folder and the couple's folder.
create function public.is_my_photo_folder(p_folder text) returns boolean
language sql stable security definer set search_path = public
as $$
  select p_folder = auth.uid()::text or exists (
    select 1 from public.couple_members m where m.user_id = auth.uid() and m.couple_id::text = p_folder)
$$;

-- Also the partner's own folder, where photos made before pairing live.
create function public.can_read_photo_folder(p_folder text) returns boolean
language sql stable security definer set search_path = public
as $$
  select public.is_my_photo_folder(p_folder) or exists (
    select 1 from public.couple_members mine
      join public.couple_members theirs on theirs.couple_id = mine.couple_id
      where mine.user_id = auth.uid() and theirs.user_id::text = p_folder)
$$;

grant execute on function public.is_my_photo_folder(text) to authenticated;
grant execute on function public.can_read_photo_folder(text) to authenticated;

create policy wishlist_photos_read on storage.objects for select to authenticated
  using (bucket_id = 'wishlist-photos' and public.can_read_photo_folder((storage.foldername(name))[1]));
create policy wishlist_photos_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'wishlist-photos'
    and name ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$'
    and public.is_my_photo_folder((storage.foldername(name))[1]));
create policy wishlist_photos_update on storage.objects for update to authenticated
  using (bucket_id = 'wishlist-photos' and public.is_my_photo_folder((storage.foldername(name))[1]))
  with check (bucket_id = 'wishlist-photos' and public.is_my_photo_folder((storage.foldername(name))[1]));
create policy wishlist_photos_delete on storage.objects for delete to authenticated
  using (bucket_id = 'wishlist-photos' and public.is_my_photo_folder((storage.foldername(name))[1]));

-- Screenshots: written once into the sender's folder, never overwritten.
create policy feedback_screens_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'feedback-screens'
    and name ~ ('^' || auth.uid()::text || '/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[0-9]{1,3}\.jpg$'));
create policy feedback_screens_read on storage.objects for select to authenticated
  using (bucket_id = 'feedback-screens' and (storage.foldername(name))[1] = auth.uid()::text);
