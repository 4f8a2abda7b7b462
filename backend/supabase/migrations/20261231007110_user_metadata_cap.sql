-- A user's metadata rides in every access token of the account. Past a few kB the tokens outgrow
-- the request headers the servers accept, and every request of the account fails, the one that
-- could shrink the metadata included; so it is capped where it is written.

create function private.user_metadata_fits(meta jsonb) returns boolean
language sql immutable
as $$ select octet_length(coalesce(meta, '{}'::jsonb)::text) <= 4096 $$;

create function private.cap_user_metadata() returns trigger
language plpgsql
as $$
begin
  if not private.user_metadata_fits(new.raw_user_meta_data) then
    raise exception 'user_metadata_too_large' using errcode = 'KV413',
      hint = 'User metadata may hold at most 4096 bytes.';
  end if;
  return new;
end
$$;

create trigger cap_user_metadata before insert or update of raw_user_meta_data on auth.users
  for each row execute function private.cap_user_metadata();
