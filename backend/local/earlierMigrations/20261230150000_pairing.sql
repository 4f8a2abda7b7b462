-- Pairing: invite codes, redeeming them into a couple, and disconnecting a couple.
-- Failures name their code in the hint (not_authenticated, code_not_found, code_expired,
-- already_connected, too_many_attempts), which the app maps to its texts.

-- The clock of invites and attempts; tests shift it with the service key.
create table private.pairing_clock (
  only_row boolean primary key default true check (only_row),
  shift interval not null default interval '0'
);
insert into private.pairing_clock default values;

create function private.pairing_now() returns timestamptz
language sql stable security definer set search_path = public
as $$ select private.now_ms() + coalesce((select shift from private.pairing_clock), interval '0') $$;

create function public.set_pairing_clock(p_shift_ms bigint) returns void
language sql volatile security definer set search_path = public
as $$ update private.pairing_clock set shift = make_interval(secs => p_shift_ms / 1000.0) $$;

-- One live code per couple; a code names no one, only the couple it opens.
create table private.couple_invites (
  code text primary key check (code ~ '^[A-Z0-9]{5}$'),
  couple_id uuid not null unique references public.couples (id) on delete cascade,
  created_by uuid not null references public.users (id) on delete cascade,
  expires_at timestamptz not null
);

-- Failed redeems, for the lock-out: five characters can be guessed, so guesses are counted.
create table private.redeem_failures (
  user_id uuid not null references public.users (id) on delete cascade,
  failed_at timestamptz not null
);
create index redeem_failures_user on private.redeem_failures (user_id, failed_at);

create function private.invite_ttl() returns interval
language sql immutable as $$ select interval '15 minutes' $$;

-- Ten failures in the window lock the caller out until the oldest of them ages out of it.
create function private.redeem_window() returns interval
language sql immutable as $$ select interval '15 minutes' $$;
create function private.redeem_failure_limit() returns integer
language sql immutable as $$ select 10 $$;

-- Five characters from A–Z and 0–9, from the strong random source behind gen_random_uuid;
-- bytes past the last whole multiple of 36 are skipped so that no character is likelier.
create function private.random_invite_code() returns text
language plpgsql volatile
as $$
declare
  alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  code text := '';
  bytes bytea;
  i integer;
  b integer;
begin
  while char_length(code) < 5 loop
    bytes := uuid_send(gen_random_uuid());
    for i in 0 .. 15 loop
      -- Bytes 6 and 8 carry the uuid's version and variant bits.
      continue when i in (6, 8);
      b := get_byte(bytes, i);
      continue when b >= 252;
      code := code || substr(alphabet, b % 36 + 1, 1);
      exit when char_length(code) = 5;
    end loop;
  end loop;
  return code;
end
$$;

-- A failure that must outlive the call (a counted attempt): the answer carries the error as
-- the REST layer would, with the status set through response.status, and the work commits.
create function private.pairing_failure(p_code text) returns json
language plpgsql volatile
as $$
begin
  perform set_config('response.status', '400', true);
  return json_build_object('code', 'P0001', 'message', p_code, 'details', null, 'hint', p_code);
end
$$;

create function public.create_invite()
returns table (code text, expires_at timestamptz, couple_id uuid)
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  couple uuid;
  members integer;
  fresh text;
  expiry timestamptz := private.pairing_now() + private.invite_ttl();
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  select m.couple_id into couple from public.couple_members m where m.user_id = me;
  if couple is null then
    insert into public.couples default values returning id into couple;
    insert into public.couple_members (couple_id, user_id) values (couple, me);
  end if;
  perform 1 from public.couples c where c.id = couple for update;
  select count(*) into members from public.couple_members m where m.couple_id = couple;
  if members >= 2 then
    raise exception 'already_connected' using errcode = 'P0001', hint = 'already_connected';
  end if;
  delete from private.couple_invites i where i.couple_id = couple or i.expires_at <= private.pairing_now();
  loop
    fresh := private.random_invite_code();
    begin
      insert into private.couple_invites (code, couple_id, created_by, expires_at) values (fresh, couple, me, expiry);
      exit;
    exception when unique_violation then
      -- Another couple's live code; draw again.
    end;
  end loop;
  return query select fresh, expiry, couple;
end
$$;

-- The synced tables whose rows name their couple.
create function private.couple_tables() returns text[]
language sql immutable
as $$
  select array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists',
               'savings_goals', 'loyalty_cards', 'calendar_subscriptions']
$$;

-- Records come into the couple: those of a couple of one the user leaves (its anniversaries
-- stay behind and go with it), and those the user made alone, before any couple, which stay
-- the user's own.
create function private.bring_rows(p_user uuid, p_left uuid, p_couple uuid) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  t text;
begin
  foreach t in array private.couple_tables() loop
    execute format(
      'update public.%I set couple_id = $3
         where ((couple_id = $2 %s) or (couple_id is null and owner_user_id = $1 and created_by = $1))',
      t, case when t = 'calendar_events' then 'and kind = ''regular''' else '' end)
      using p_user, p_left, p_couple;
  end loop;
end
$$;

create function public.redeem_invite(code text) returns json
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  wanted text := upper(btrim(coalesce(redeem_invite.code, '')));
  invite private.couple_invites%rowtype;
  now_at timestamptz := private.pairing_now();
  mine uuid;
  members integer;
  recent integer;
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  -- One redeem of a user at a time, so that parallel guesses are counted one by one.
  perform pg_advisory_xact_lock(hashtext('redeem_invite'), hashtext(me::text));
  select count(*) into recent from private.redeem_failures f
    where f.user_id = me and f.failed_at > now_at - private.redeem_window();
  if recent >= private.redeem_failure_limit() then
    return private.pairing_failure('too_many_attempts');
  end if;

  select * into invite from private.couple_invites i where i.code = wanted;
  if invite.code is null or invite.created_by = me then
    insert into private.redeem_failures (user_id, failed_at) values (me, now_at);
    return private.pairing_failure('code_not_found');
  end if;
  if invite.expires_at <= now_at then
    insert into private.redeem_failures (user_id, failed_at) values (me, now_at);
    return private.pairing_failure('code_expired');
  end if;

  perform 1 from public.couples c where c.id = invite.couple_id for update;
  select count(*) into members from public.couple_members m where m.couple_id = invite.couple_id;
  select m.couple_id into mine from public.couple_members m where m.user_id = me;
  if members >= 2 or (mine is not null and mine <> invite.couple_id
                      and (select count(*) from public.couple_members m where m.couple_id = mine) >= 2) then
    insert into private.redeem_failures (user_id, failed_at) values (me, now_at);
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
  delete from private.redeem_failures f where f.user_id = me;
  return to_json(invite.couple_id::text);
end
$$;

-- Ends the caller's couple. Each partner keeps the personal records of their own and the
-- shared ones they made (the other's become theirs when its maker is no member); a record
-- keeps no tie to the other partner, so neither sees the other's records afterwards. The
-- couple's dates stay with both as former dates; the anniversaries go with the couple.
create function public.disconnect_couple(p_couple_id uuid) returns void
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  couple public.couples%rowtype;
  keeper uuid;
  t text;
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  if p_couple_id is null or not exists (select 1 from public.couple_members m where m.couple_id = p_couple_id and m.user_id = me) then
    raise exception 'not a member of this couple' using errcode = '42501', hint = 'not_member';
  end if;
  select * into couple from public.couples c where c.id = p_couple_id for update;

  update public.users u
    set former_relationship_start_date = coalesce(couple.relationship_start_date, u.former_relationship_start_date),
        former_marriage_date = coalesce(couple.marriage_date, u.former_marriage_date)
    where u.id in (select m.user_id from public.couple_members m where m.couple_id = p_couple_id)
      and (couple.relationship_start_date is not null or couple.marriage_date is not null);

  -- Without dates the couple's anniversaries go, each with its tombstone.
  update public.couples c set relationship_start_date = null, marriage_date = null where c.id = p_couple_id;

  -- The member a record goes to: a hidden one to its maker, a personal one to its owner, a
  -- shared one to its maker, or to the caller when that person is no member.
  foreach t in array private.couple_tables() loop
    execute format(
      'update public.%1$I r set
         owner_user_id = k.keeper, created_by = k.keeper, couple_id = null %2$s
       from (select r2.id,
                    case
                      when %3$s then r2.created_by
                      when r2.owner_user_id is not null
                           and exists (select 1 from public.couple_members m where m.couple_id = $1 and m.user_id = r2.owner_user_id)
                        then r2.owner_user_id
                      when exists (select 1 from public.couple_members m where m.couple_id = $1 and m.user_id = r2.created_by)
                        then r2.created_by
                      else $2
                    end as keeper
               from public.%1$I r2 where r2.couple_id = $1) k
       where r.id = k.id',
      t,
      case when t in ('calendar_subscriptions', 'task_folders') then '' else ', ownership = ''personal''' end,
      case when t in ('tasks', 'task_folders') then 'r2.is_hidden' else 'false' end)
      using p_couple_id, me;
  end loop;

  -- References across what now belongs to two people are cut.
  update public.tasks x set folder_id = null
    from public.task_folders f where f.id = x.folder_id and f.owner_user_id is distinct from x.owner_user_id;
  update public.savings_goals g set wish_id = null
    from public.wishlist_items w where w.id = g.wish_id and w.owner_user_id is distinct from g.owner_user_id;
  update public.lists l set owner_user_id = x.owner_user_id, created_by = x.owner_user_id
    from public.tasks x where x.id = l.task_id and l.owner_user_id is distinct from x.owner_user_id;

  delete from public.couple_members m where m.couple_id = p_couple_id;
  delete from public.couples c where c.id = p_couple_id;
end
$$;

revoke all on function public.set_pairing_clock(bigint) from public, anon, authenticated;
grant execute on function public.set_pairing_clock(bigint) to service_role;
revoke all on function public.create_invite(), public.redeem_invite(text), public.disconnect_couple(uuid) from public, anon;
grant execute on function public.create_invite(), public.redeem_invite(text), public.disconnect_couple(uuid)
  to authenticated, service_role;
revoke all on function private.pairing_now(), private.random_invite_code(), private.pairing_failure(text),
  private.couple_tables(), private.bring_rows(uuid, uuid, uuid), private.invite_ttl(), private.redeem_window(), private.redeem_failure_limit()
  from public, anon, authenticated;
revoke all on private.pairing_clock, private.couple_invites, private.redeem_failures from public, anon, authenticated;
