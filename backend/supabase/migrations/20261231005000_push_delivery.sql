-- Delivery state of the push outbox. The sender (backend/push) claims open entries under a lease,
-- sends them and marks each sent or failed with its reason, once. A sender that dies holding a lease
-- leaves its entries to be claimed again when the lease runs out; an entry is claimed at most twice,
-- so a crash after sending and before marking repeats a push at most once (the phone folds repeats
-- of one item into one notification; a lost push would go unnoticed). Finished entries are kept a
-- week for inspection, then pruned.

alter table public.push_outbox
  add column status text not null default 'pending' check (status in ('pending', 'claimed', 'sent', 'failed')),
  add column claims smallint not null default 0,
  add column lease uuid,
  add column lease_until timestamptz,
  add column done_at timestamptz,
  add column reason text check (char_length(reason) <= 200);

create index push_outbox_open on public.push_outbox (id) where status in ('pending', 'claimed');
create index push_outbox_done on public.push_outbox (done_at) where status in ('sent', 'failed');

-- Pushes older than this are of no use to anyone any more.
create function private.push_max_age() returns interval
language sql immutable as $$ select interval '1 day' $$;

create function private.push_max_claims() returns integer
language sql immutable as $$ select 2 $$;

-- Whether the addressee may still read the item a push is about: a push names its title, so a task
-- its maker hid, or an item deleted since, must not reach the partner's phone.
create function private.push_item_readable(p_payload jsonb, p_user uuid) returns boolean
language sql stable
as $$
  select case
    when p_payload ->> 'id' !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then false
    when p_payload ->> 'k' = 'task' then exists (
      select 1 from public.tasks t
       where t.id = (p_payload ->> 'id')::uuid and (not t.is_hidden or t.created_by = p_user))
    when p_payload ->> 'k' = 'event' then exists (select 1 from public.calendar_events e where e.id = (p_payload ->> 'id')::uuid)
    else false
  end
$$;

-- Takes up to p_limit open entries in order, each under a lock that another sender skips. Entries
-- that must not go out any more are marked failed on the way: stale, claimed too often, their
-- token no longer the addressee's, an item push to someone who switched partner pushes off, or
-- about an item they may not read.
create function public.claim_pushes(p_limit integer, p_lease_seconds integer) returns jsonb
language plpgsql volatile security definer set search_path = public
as $$
declare
  lease_id uuid := gen_random_uuid();
  taken jsonb;
begin
  if p_limit is null or p_limit not between 1 and 1000 then
    raise exception 'invalid_limit' using errcode = '22023', hint = 'invalid_limit';
  end if;
  if p_lease_seconds is null or p_lease_seconds not between 0 and 3600 then
    raise exception 'invalid_lease' using errcode = '22023', hint = 'invalid_lease';
  end if;
  with candidates as (
    select o.id from public.push_outbox o
     where o.status = 'pending' or (o.status = 'claimed' and o.lease_until <= now())
     order by o.id
     limit p_limit
     for update skip locked
  ), decided as (
    select o.id,
      case
        when o.created_at < now() - private.push_max_age() then 'stale'
        when o.claims >= private.push_max_claims() then 'abandoned'
        when not exists (select 1 from public.device_tokens t where t.token = o.token and t.user_id = o.user_id) then 'token_gone'
        when o.payload ->> 'k' is distinct from 'sync'
             and not coalesce((select p.partner_items from public.push_prefs p where p.user_id = o.user_id), true) then 'partner_pushes_off'
        when o.payload ->> 'k' is distinct from 'sync' and not private.push_item_readable(o.payload, o.user_id) then 'not_readable'
      end as reason
      from public.push_outbox o join candidates c on c.id = o.id
  ), dropped as (
    update public.push_outbox o
       set status = 'failed', reason = d.reason, done_at = now(), lease = null, lease_until = null
      from decided d
     where o.id = d.id and d.reason is not null
    returning o.id
  ), claimed as (
    update public.push_outbox o
       set status = 'claimed', claims = o.claims + 1, lease = lease_id,
           lease_until = now() + make_interval(secs => p_lease_seconds)
      from decided d
     where o.id = d.id and d.reason is null
    returning o.id, o.token, o.payload, o.created_at
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', c.id, 'token', c.token, 'payload', c.payload,
           'created_at', floor(extract(epoch from c.created_at) * 1000)::bigint) order by c.id), '[]'::jsonb)
    into taken
    from claimed c;
  return jsonb_build_object('lease', lease_id, 'rows', taken);
end
$$;

-- Marks entries of a lease: p_results is a list of {id, status: "sent" | "failed", reason,
-- drop_token}. Only entries still held under that lease change, so a sender whose lease ran out
-- and was taken over cannot mark them a second time. drop_token removes a token the push service
-- called unregistered or invalid. Gives how many entries were marked.
create function public.finish_pushes(p_lease uuid, p_results jsonb) returns integer
language plpgsql volatile security definer set search_path = public
as $$
declare
  marked integer;
begin
  if p_lease is null or p_results is null or jsonb_typeof(p_results) <> 'array' then
    raise exception 'invalid_results' using errcode = '22023', hint = 'invalid_results';
  end if;
  with results as (
    select (r ->> 'id')::bigint as id, r ->> 'status' as status, left(r ->> 'reason', 200) as reason,
           coalesce((r ->> 'drop_token')::boolean, false) as drop_token
      from jsonb_array_elements(p_results) r
     where r ->> 'status' in ('sent', 'failed')
  ), marked_rows as (
    update public.push_outbox o
       set status = r.status, reason = r.reason, done_at = now(), lease = null, lease_until = null
      from results r
     where o.id = r.id and o.lease = p_lease and o.status = 'claimed'
    returning o.id, o.token, r.drop_token
  ), dropped as (
    delete from public.device_tokens t using marked_rows m where m.drop_token and t.token = m.token
  )
  select count(*) into marked from marked_rows;
  delete from public.push_outbox where status in ('sent', 'failed') and done_at < now() - interval '7 days';
  return marked;
end
$$;

revoke all on function public.claim_pushes(integer, integer), public.finish_pushes(uuid, jsonb) from public, anon, authenticated;
grant execute on function public.claim_pushes(integer, integer), public.finish_pushes(uuid, jsonb) to service_role;
revoke all on function private.push_max_age(), private.push_max_claims(), private.push_item_readable(jsonb, uuid) from public, anon, authenticated;
