-- Limits against guessing and flooding: failed sign-ins per account, failed invite redeems per
-- client address as well as per account, rows per couple, photo bytes per couple, and telemetry
-- per device and per client address. Figures are in backend/README.md.

-- The client's address as the gateway passes it to the REST layer; null when none is known.
create function private.client_address() returns text
language plpgsql stable
as $$
declare
  headers json;
begin
  headers := nullif(current_setting('request.headers', true), '')::json;
  return nullif(btrim(coalesce(headers ->> 'cf-connecting-ip', headers ->> 'x-real-ip',
                               split_part(headers ->> 'x-forwarded-for', ',', 1))), '');
exception when others then
  return null;
end
$$;
revoke all on function private.client_address() from public, anon, authenticated;

-- ---- invite redeems: the lock holds per account and per client address, so fresh accounts
-- from one place do not bring fresh guesses.

alter table private.redeem_failures add column client_address text;
alter table private.redeem_failures alter column user_id drop not null;
alter table private.redeem_failures drop constraint redeem_failures_user_id_fkey,
  add constraint redeem_failures_user_id_fkey foreign key (user_id) references public.users (id) on delete set null;
create index redeem_failures_address on private.redeem_failures (client_address, failed_at);
create index redeem_failures_at on private.redeem_failures (failed_at);

create function private.redeem_address_limit() returns integer
language sql immutable as $$ select 30 $$;
revoke all on function private.redeem_address_limit() from public, anon, authenticated;

create or replace function public.redeem_invite(code text) returns json
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  wanted text := upper(btrim(coalesce(redeem_invite.code, '')));
  invite private.couple_invites%rowtype;
  now_at timestamptz := private.pairing_now();
  address text := private.client_address();
  mine uuid;
  members integer;
  recent integer;
  from_address integer := 0;
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  -- One redeem of a user, and of an address, at a time, so that parallel guesses are counted one by one.
  perform pg_advisory_xact_lock(hashtext('redeem_invite'), hashtext(me::text));
  if address is not null then
    perform pg_advisory_xact_lock(hashtext('redeem_invite_address'), hashtext(address));
  end if;
  delete from private.redeem_failures f where f.failed_at <= now_at - private.redeem_window();
  select count(*) into recent from private.redeem_failures f
    where f.user_id = me and f.failed_at > now_at - private.redeem_window();
  if address is not null then
    select count(*) into from_address from private.redeem_failures f
      where f.client_address = address and f.failed_at > now_at - private.redeem_window();
  end if;
  if recent >= private.redeem_failure_limit() or from_address >= private.redeem_address_limit() then
    return private.pairing_failure('too_many_attempts');
  end if;

  select * into invite from private.couple_invites i where i.code = wanted;
  if invite.code is null or invite.created_by = me then
    insert into private.redeem_failures (user_id, client_address, failed_at) values (me, address, now_at);
    return private.pairing_failure('code_not_found');
  end if;
  if invite.expires_at <= now_at then
    insert into private.redeem_failures (user_id, client_address, failed_at) values (me, address, now_at);
    return private.pairing_failure('code_expired');
  end if;

  perform 1 from public.couples c where c.id = invite.couple_id for update;
  select count(*) into members from public.couple_members m where m.couple_id = invite.couple_id;
  select m.couple_id into mine from public.couple_members m where m.user_id = me;
  if members >= 2 or (mine is not null and mine <> invite.couple_id
                      and (select count(*) from public.couple_members m where m.couple_id = mine) >= 2) then
    insert into private.redeem_failures (user_id, client_address, failed_at) values (me, address, now_at);
    return private.pairing_failure('already_connected');
  end if;

  -- A couple of one, made by the joiner's own invite, is left for the inviter's.
  perform private.bring_rows(me, mine, invite.couple_id);
  perform private.bring_rows(invite.created_by, null, invite.couple_id);
  if mine is not null then
    delete from public.couple_members m where m.user_id = me;
    delete from public.couples c where c.id = mine;
  end if;
  -- Both may have a pinned goal; the joiner's gives way.
  if exists (select 1 from public.savings_goals g where g.couple_id = invite.couple_id and g.is_pinned
               and g.created_by <> me) then
    update public.savings_goals g set is_pinned = false
      where g.is_pinned and g.created_by = me and g.couple_id = invite.couple_id;
  end if;
  insert into public.couple_members (couple_id, user_id) values (invite.couple_id, me);
  delete from private.couple_invites i where i.couple_id = invite.couple_id;
  -- The account's count starts afresh; the address keeps its failures until they age out.
  update private.redeem_failures f set user_id = null where f.user_id = me;
  return to_json(invite.couple_id::text);
end
$$;
revoke all on function public.redeem_invite(text) from public, anon;
grant execute on function public.redeem_invite(text) to authenticated, service_role;

-- ---- sign-in: after ten wrong passwords within 15 minutes an account refuses every password,
-- the right one too, until the oldest failure ages out. The hosted auth server calls this as its
-- password verification hook; the local stand-in calls it the same way.

create table private.password_failures (
  user_id uuid not null references auth.users (id) on delete cascade,
  failed_at timestamptz not null default now()
);
create index password_failures_user on private.password_failures (user_id, failed_at);
revoke all on private.password_failures from public, anon, authenticated;

create function public.hook_password_verification_attempt(event jsonb) returns jsonb
language plpgsql volatile security definer set search_path = public
as $$
declare
  who uuid := (event ->> 'user_id')::uuid;
  failures integer;
begin
  delete from private.password_failures f where f.user_id = who and f.failed_at <= now() - interval '15 minutes';
  select count(*) into failures from private.password_failures f where f.user_id = who;
  if failures >= 10 then
    return jsonb_build_object('decision', 'reject', 'message', 'Too many failed sign-in attempts; try again later',
                              'should_logout_user', false);
  end if;
  if (event ->> 'valid')::boolean then
    delete from private.password_failures f where f.user_id = who;
  else
    insert into private.password_failures (user_id) values (who);
  end if;
  return jsonb_build_object('decision', 'continue');
end
$$;
revoke all on function public.hook_password_verification_attempt(jsonb) from public, anon, authenticated;
grant execute on function public.hook_password_verification_attempt(jsonb) to service_role;
do $$
begin
  if exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    execute 'grant execute on function public.hook_password_verification_attempt(jsonb) to supabase_auth_admin';
    execute 'grant all on private.password_failures to supabase_auth_admin';
    execute 'grant usage on schema private to supabase_auth_admin';
  end if;
end
$$;

-- ---- rows: a couple (or a user without one) holds at most 5,000 rows of each synced table; a
-- list at most 500 items and a goal at most 5,000 entries. An upsert of a row already there is
-- an update and counts nothing.

create function private.row_limit(p_table text) returns integer
language sql immutable
as $$ select case p_table when 'list_items' then 500 else 5000 end $$;

create function private.check_row_quota() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  present boolean;
  taken integer;
  scope_sql text;
  scope_value uuid;
begin
  execute format('select exists (select 1 from public.%I where id = $1)', tg_table_name) into present using new.id;
  if present then
    return new;
  end if;
  if tg_argv[0] = 'child' then
    scope_sql := format('%I = $1', tg_argv[1]);
    scope_value := (to_jsonb(new) ->> tg_argv[1])::uuid;
  elsif new.couple_id is not null then
    scope_sql := 'couple_id = $1';
    scope_value := new.couple_id;
  else
    scope_sql := 'couple_id is null and created_by = $1';
    scope_value := new.created_by;
  end if;
  execute format('select count(*) from (select 1 from public.%I where %s limit %s) s',
                 tg_table_name, scope_sql, private.row_limit(tg_table_name))
    into taken using scope_value;
  if taken >= private.row_limit(tg_table_name) then
    raise exception 'row_quota_exceeded' using errcode = 'P0001', hint = 'row_quota_exceeded',
      detail = format('at most %s rows of %s here', private.row_limit(tg_table_name), tg_table_name);
  end if;
  return new;
end
$$;
revoke all on function private.check_row_quota(), private.row_limit(text) from public, anon, authenticated;

do $$
declare t text;
begin
  foreach t in array array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists',
                           'savings_goals', 'loyalty_cards', 'calendar_subscriptions'] loop
    execute format('create trigger check_row_quota before insert on public.%I
                      for each row execute function private.check_row_quota(''owned'')', t);
  end loop;
end
$$;
create trigger check_row_quota before insert on public.list_items
  for each row execute function private.check_row_quota('child', 'list_id');
create trigger check_row_quota before insert on public.savings_entries
  for each row execute function private.check_row_quota('child', 'goal_id');

-- ---- telemetry, written without an account: per device and per client address each hour, a
-- budget of events and of bytes. Over it the write is refused with 429.

create table private.telemetry_budget (
  bucket text not null,
  hour timestamptz not null,
  events integer not null default 0,
  bytes bigint not null default 0,
  primary key (bucket, hour)
);
revoke all on private.telemetry_budget from public, anon, authenticated;

create function private.telemetry_limits(p_table text, out per_device integer, out per_address integer, out address_bytes bigint)
language sql immutable
as $$
  select case p_table when 'analytics_events' then 1000 else 30 end,
         case p_table when 'analytics_events' then 5000 else 200 end,
         case p_table when 'analytics_events' then 5242880::bigint else 20971520::bigint end
$$;

create function private.spend_telemetry_budget() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  limits record := private.telemetry_limits(tg_table_name);
  size bigint := octet_length(to_jsonb(new)::text);
  address text := private.client_address();
  hour_start timestamptz := date_trunc('hour', now());
  spent record;
begin
  insert into private.telemetry_budget as b (bucket, hour, events, bytes)
    values (tg_table_name || ':device:' || new.device_id, hour_start, 1, size)
    on conflict (bucket, hour) do update set events = b.events + 1, bytes = b.bytes + excluded.bytes
    returning b.events, b.bytes into spent;
  if spent.events > limits.per_device then
    raise exception 'telemetry_quota_exceeded' using errcode = 'PT429', hint = 'telemetry_quota_exceeded';
  end if;
  if address is not null then
    insert into private.telemetry_budget as b (bucket, hour, events, bytes)
      values (tg_table_name || ':address:' || address, hour_start, 1, size)
      on conflict (bucket, hour) do update set events = b.events + 1, bytes = b.bytes + excluded.bytes
      returning b.events, b.bytes into spent;
    if spent.events > limits.per_address or spent.bytes > limits.address_bytes then
      raise exception 'telemetry_quota_exceeded' using errcode = 'PT429', hint = 'telemetry_quota_exceeded';
    end if;
  end if;
  delete from private.telemetry_budget b where b.hour < hour_start - interval '1 hour';
  return new;
end
$$;
revoke all on function private.spend_telemetry_budget(), private.telemetry_limits(text) from public, anon, authenticated;

create trigger spend_telemetry_budget before insert on public.analytics_events
  for each row execute function private.spend_telemetry_budget();
create trigger spend_telemetry_budget before insert on public.crash_reports
  for each row execute function private.spend_telemetry_budget();

-- ---- photos: JPEG only, 5 MB each, and 200 MB for the folders of a couple and its members.

update storage.buckets set file_size_limit = 5242880, allowed_mime_types = array['image/jpeg']
  where id in ('wishlist-photos', 'feedback-screens');

create function private.check_photo_bytes() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  folder text := (storage.foldername(new.name))[1];
  folders text[];
  used bigint;
begin
  if new.bucket_id <> 'wishlist-photos' then
    return new;
  end if;
  -- The couple of the folder's user (or the couple whose folder it is), with its members.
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
    where o.bucket_id = 'wishlist-photos' and (storage.foldername(o.name))[1] = any (folders)
      and o.id is distinct from new.id and not (o.name = new.name and o.bucket_id = new.bucket_id);
  if used + coalesce((new.metadata ->> 'size')::bigint, 0) > 209715200 then
    raise exception 'photo_quota_exceeded' using errcode = 'PT413', hint = 'photo_quota_exceeded';
  end if;
  return new;
end
$$;
revoke all on function private.check_photo_bytes() from public, anon, authenticated;

-- The hosted storage schema belongs to the storage service; where this role may not add a trigger
-- there, the dashboard's SQL editor (as the owner) must run this statement.
do $$
begin
  create trigger check_photo_bytes before insert or update on storage.objects
    for each row execute function private.check_photo_bytes();
exception when insufficient_privilege then
  raise warning 'check_photo_bytes: no trigger on storage.objects; run it as the storage owner';
end
$$;
