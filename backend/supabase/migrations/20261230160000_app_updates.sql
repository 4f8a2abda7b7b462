-- The self-update channel: released packages and download mirrors, read before sign-in, and
-- the server's own guard on feedback (a retried id, one message a minute).

-- Released builds per platform, managed with the service key. Every package carries its
-- SHA-256: the app installs nothing it cannot verify.
create table public.app_releases (
  platform text not null check (platform ~ '^[a-z]{1,16}$'),
  build integer not null check (build >= 1),
  min_build integer not null default 0 check (min_build >= 0),
  version text not null check (char_length(btrim(version)) between 1 and 32),
  url text not null check (char_length(url) <= 512 and url ~ '^https://'),
  sha256 text not null check (sha256 ~ '^[0-9a-f]{64}$'),
  size_bytes bigint check (size_bytes is null or size_bytes > 0),
  notes_ru text not null default '' check (char_length(notes_ru) <= 4000),
  notes_en text not null default '' check (char_length(notes_en) <= 4000),
  published boolean not null default true,
  created_at timestamptz not null default now(),
  primary key (platform, build)
);

create table public.app_mirrors (
  id uuid primary key default gen_random_uuid(),
  platform text not null check (platform ~ '^[a-z]{1,16}$'),
  position integer not null default 0,
  kind text not null check (kind in ('direct', 'yandex_disk')),
  url text not null check (char_length(url) <= 1024 and url ~ '^https://'),
  enabled boolean not null default true
);

alter table public.app_releases enable row level security;
alter table public.app_mirrors enable row level security;
revoke all on public.app_releases, public.app_mirrors from anon, authenticated;
grant all on public.app_releases, public.app_mirrors to service_role;

-- The newest published build; an update is required while the installed build is below its
-- min_build, and offered while it is below the release's own build.
create function public.get_app_update(p_platform text, p_build integer)
returns table (build integer, min_build integer, version text, sha256 text, url text, size_bytes bigint,
               notes_ru text, notes_en text, update_available boolean, required boolean)
language sql stable security definer set search_path = public
as $$
  select r.build, r.min_build, r.version, r.sha256, r.url, r.size_bytes, r.notes_ru, r.notes_en,
         r.build > coalesce(p_build, 0),
         r.build > coalesce(p_build, 0) and coalesce(p_build, 0) < r.min_build
  from public.app_releases r
  where r.platform = p_platform and r.published
  order by r.build desc
  limit 1
$$;

create function public.get_app_mirrors(p_platform text)
returns table (kind text, url text)
language sql stable security definer set search_path = public
as $$
  select m.kind, m.url from public.app_mirrors m
  where m.platform = p_platform and m.enabled
  order by m.position, m.id
  limit 10
$$;

revoke all on function public.get_app_update(text, integer) from public;
revoke all on function public.get_app_mirrors(text) from public;
grant execute on function public.get_app_update(text, integer) to anon, authenticated, service_role;
grant execute on function public.get_app_mirrors(text) to anon, authenticated, service_role;

-- Feedback: the same id sent again (a retry after a lost answer) is taken once and the
-- retry succeeds; another id within a minute of the sender's last message is refused.
create function private.guard_feedback() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  earlier public.feedback%rowtype;
begin
  new.created_at := now();
  if new.user_id is null then
    return new;
  end if;
  -- Before-insert triggers run ahead of the row rule: refuse a foreign sender here first, so
  -- the answer never tells whether someone else sent a message lately.
  if auth.uid() is not null and new.user_id is distinct from auth.uid() then
    raise exception 'feedback is sent as oneself' using errcode = '42501';
  end if;
  perform pg_advisory_xact_lock(hashtext('feedback:' || new.user_id::text));
  select * into earlier from public.feedback f where f.id = new.id;
  if found then
    if earlier.user_id = new.user_id then
      return null;
    end if;
    raise exception 'feedback id is taken' using errcode = '23505';
  end if;
  if exists (select 1 from public.feedback f
             where f.user_id = new.user_id and f.created_at > now() - interval '60 seconds') then
    raise exception 'one feedback message per minute' using errcode = 'KV429',
      hint = 'Wait a minute before sending again.';
  end if;
  return new;
end
$$;

create trigger feedback_guard before insert on public.feedback
  for each row execute function private.guard_feedback();
