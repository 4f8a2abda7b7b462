-- Local stand-in for what the hosted service provides before any migration runs:
-- its roles, the auth and storage schemas, the claim readers and the realtime publication.

-- Roles belong to the whole cluster, so another database of it may have made them already,
-- or be making them at this moment (the loser of that race sees a unique violation).
do $$
begin
  create role anon nologin noinherit;
exception when duplicate_object or unique_violation then null;
end
$$;
do $$
begin
  create role authenticated nologin noinherit;
exception when duplicate_object or unique_violation then null;
end
$$;
do $$
begin
  create role service_role nologin noinherit bypassrls;
exception when duplicate_object or unique_violation then null;
end
$$;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmation_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table auth.refresh_tokens (
  token text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

create table auth.one_time_codes (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  code_hash text not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0,
  sent_at timestamptz not null default now(),
  primary key (user_id, kind)
);

create function auth.jwt() returns jsonb
language sql stable
as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;

create function auth.uid() returns uuid
language sql stable
as $$ select nullif(auth.jwt() ->> 'sub', '')::uuid $$;

create function auth.role() returns text
language sql stable
as $$ select nullif(auth.jwt() ->> 'role', '') $$;

grant execute on all functions in schema auth to anon, authenticated, service_role;

create schema storage;
grant usage on schema storage to anon, authenticated, service_role;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid,
  metadata jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (bucket_id, name)
);
alter table storage.objects enable row level security;

create function storage.foldername(name text) returns text[]
language sql immutable
as $$ select (string_to_array(name, '/'))[1:greatest(array_length(string_to_array(name, '/'), 1) - 1, 0)] $$;

create function storage.filename(name text) returns text
language sql immutable
as $$ select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)] $$;

grant execute on all functions in schema storage to anon, authenticated, service_role;
grant select on storage.buckets to anon, authenticated, service_role;
grant select, insert, update, delete on storage.objects to authenticated, service_role;

create publication supabase_realtime;

grant usage on schema public to anon, authenticated, service_role;

-- Changes of published tables, captured in commit order for the realtime feed.
create schema kavel_local;
create table kavel_local.changes (
  seq bigint generated always as identity primary key,
  table_name text not null,
  kind text not null,
  record jsonb,
  old_record jsonb,
  tombstone_id uuid,
  committed_at timestamptz not null default now()
);

create function kavel_local.capture_change() returns trigger
language plpgsql security definer
as $$
declare
  tomb uuid;
  keys jsonb;
begin
  if tg_op = 'DELETE' then
    select d.id into tomb from public.deleted_rows d
      where d.table_name = tg_table_name
        and d.row_id = coalesce(to_jsonb(old) ->> 'id', to_jsonb(old) ->> 'user_id')::uuid
      order by d.deleted_at desc limit 1;
    if tg_table_name = 'couple_members' then
      keys := jsonb_build_object('couple_id', to_jsonb(old) -> 'couple_id', 'user_id', to_jsonb(old) -> 'user_id');
    else
      keys := jsonb_build_object('id', to_jsonb(old) -> 'id');
    end if;
    insert into kavel_local.changes (table_name, kind, old_record, tombstone_id)
      values (tg_table_name, 'DELETE', keys, tomb);
    return old;
  end if;
  insert into kavel_local.changes (table_name, kind, record, old_record)
    values (tg_table_name, tg_op, to_jsonb(new),
            case when tg_op = 'UPDATE' then jsonb_build_object('id', to_jsonb(old) -> 'id') end);
  return new;
end
$$;
