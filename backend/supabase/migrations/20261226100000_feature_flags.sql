-- Feature flags by platform and build range, read by the app before sign-in.
-- Rows are managed with the service key; where ranges of one key overlap, the range that
-- starts at the higher build wins, so a later build can be switched on its own.

create table public.feature_flags (
  key text not null check (key ~ '^[a-z][a-z0-9_]{0,63}$'),
  platform text not null check (platform ~ '^[a-z]{1,16}$'),
  min_build integer not null default 1 check (min_build >= 1),
  max_build integer check (max_build is null or max_build >= min_build),
  enabled boolean not null,
  updated_at timestamptz not null default now(),
  primary key (key, platform, min_build)
);

alter table public.feature_flags enable row level security;
revoke all on public.feature_flags from anon, authenticated;
grant all on public.feature_flags to service_role;

create function public.get_feature_flags(p_platform text, p_build integer)
returns table (key text, enabled boolean)
language sql stable security definer set search_path = public
as $$
  select distinct on (f.key) f.key, f.enabled
  from public.feature_flags f
  where f.platform = p_platform
    and p_build >= f.min_build
    and (f.max_build is null or p_build <= f.max_build)
  order by f.key, f.min_build desc
$$;

revoke all on function public.get_feature_flags(text, integer) from public;
grant execute on function public.get_feature_flags(text, integer) to anon, authenticated, service_role;
