-- Push tokens of the phones and each user's switch for pushes about the partner's items. Clients
-- reach them only through the procedures below, which act for auth.uid().

create table public.device_tokens (
  token text primary key check (char_length(token) between 1 and 4096),
  user_id uuid not null references public.users (id) on delete cascade,
  provider text not null check (provider in ('fcm')),
  environment text not null check (environment in ('production', 'development')),
  app_version text check (char_length(app_version) <= 64),
  updated_at timestamptz not null default now()
);
create index device_tokens_user on public.device_tokens (user_id);
alter table public.device_tokens enable row level security;
revoke all on public.device_tokens from public, anon, authenticated;

create table public.push_prefs (
  user_id uuid primary key references public.users (id) on delete cascade,
  partner_items boolean not null default true,
  updated_at timestamptz not null default now()
);
alter table public.push_prefs enable row level security;
revoke all on public.push_prefs from public, anon, authenticated;

-- A token registered again by another user moves to that user: one phone, one account.
create function public.register_device_token(p_token text, p_environment text, p_app_version text, p_provider text)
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
  insert into public.device_tokens (token, user_id, provider, environment, app_version, updated_at)
  values (p_token, me, coalesce(p_provider, 'fcm'), coalesce(p_environment, 'production'), left(p_app_version, 64), now())
  on conflict (token) do update
    set user_id = excluded.user_id, provider = excluded.provider, environment = excluded.environment,
        app_version = excluded.app_version, updated_at = now();
end
$$;

-- Only the token's own user removes it.
create function public.unregister_device_token(p_token text) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  delete from public.device_tokens where token = p_token and user_id = me;
end
$$;

create function public.get_push_prefs() returns boolean
language plpgsql stable security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  return coalesce((select p.partner_items from public.push_prefs p where p.user_id = me), true);
end
$$;

create function public.set_push_prefs(p_partner_items boolean) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  if p_partner_items is null then
    raise exception 'invalid_value' using errcode = '22023', hint = 'invalid_value';
  end if;
  insert into public.push_prefs (user_id, partner_items, updated_at) values (me, p_partner_items, now())
  on conflict (user_id) do update set partner_items = excluded.partner_items, updated_at = now();
end
$$;

revoke all on function public.register_device_token(text, text, text, text) from public, anon;
revoke all on function public.unregister_device_token(text) from public, anon;
revoke all on function public.get_push_prefs() from public, anon;
revoke all on function public.set_push_prefs(boolean) from public, anon;
grant execute on function public.register_device_token(text, text, text, text) to authenticated, service_role;
grant execute on function public.unregister_device_token(text) to authenticated, service_role;
grant execute on function public.get_push_prefs() to authenticated, service_role;
grant execute on function public.set_push_prefs(boolean) to authenticated, service_role;
