-- An account keeps the push tokens of its ten newest phones: a registration past that removes the
-- tokens registered longest ago, so each partner push goes to a handful of phones, not hundreds.

create function private.push_tokens_per_account() returns integer
language sql immutable as $$ select 10 $$;
revoke all on function private.push_tokens_per_account() from public, anon, authenticated;

create or replace function public.register_device_token(p_token text, p_environment text, p_app_version text, p_provider text)
returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  if p_token is null or char_length(p_token) not between 1 and 4096 then
    raise exception 'invalid_token' using errcode = '22023', hint = 'invalid_token';
  end if;
  -- One registration of an account at a time, so parallel ones cannot keep more than the limit.
  perform pg_advisory_xact_lock(hashtext('register_device_token'), hashtext(me::text));
  insert into public.device_tokens (token, user_id, provider, environment, app_version, updated_at)
  values (p_token, me, coalesce(p_provider, 'fcm'), coalesce(p_environment, 'production'), left(p_app_version, 64), clock_timestamp())
  on conflict (token) do update
    set user_id = excluded.user_id, provider = excluded.provider, environment = excluded.environment,
        app_version = excluded.app_version, updated_at = excluded.updated_at;
  delete from public.device_tokens d
    where d.user_id = me
      and d.token not in (select k.token from public.device_tokens k where k.user_id = me
                            order by k.updated_at desc, k.token limit private.push_tokens_per_account());
end
$$;
