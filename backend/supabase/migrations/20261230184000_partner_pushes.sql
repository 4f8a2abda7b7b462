-- A partner's write that assigns a task or event to the other partner, or shares one with them,
-- leaves one push per token of the other partner in the outbox, unless they turned partner pushes
-- off. The sender delivers and deletes the entries; local runs leave them for tests to read.

create table public.push_outbox (
  id bigint generated always as identity primary key,
  token text not null,
  user_id uuid not null references public.users (id) on delete cascade,
  payload jsonb not null,
  created_at timestamptz not null default now()
);
alter table public.push_outbox enable row level security;
revoke all on public.push_outbox from public, anon, authenticated;

create function private.concerns(p_user uuid, p_ownership public.ownership_kind, p_owner uuid) returns boolean
language sql immutable
as $$ select p_ownership = 'shared' or p_owner = p_user $$;

create function private.queue_partner_push() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  writer uuid := auth.uid();
  recipient uuid;
  payload jsonb;
begin
  if writer is null then
    return new;
  end if;
  recipient := private.partner_of(writer);
  if recipient is null or not private.concerns(recipient, new.ownership, new.owner_user_id) then
    return new;
  end if;
  if tg_op = 'UPDATE' and private.concerns(recipient, old.ownership, old.owner_user_id) then
    return new;
  end if;
  if not coalesce((select p.partner_items from public.push_prefs p where p.user_id = recipient), true) then
    return new;
  end if;
  if tg_table_name = 'tasks' then
    payload := jsonb_build_object('k', 'task', 'id', new.id::text, 'title', new.title, 'body', '');
  else
    payload := jsonb_build_object('k', 'event', 'id', new.id::text,
      'at', (floor(extract(epoch from new.start_at) * 1000))::bigint::text, 'title', new.title, 'body', '');
  end if;
  insert into public.push_outbox (token, user_id, payload)
    select t.token, recipient, payload from public.device_tokens t where t.user_id = recipient;
  return new;
end
$$;

revoke all on function private.queue_partner_push() from public, anon, authenticated;
revoke all on function private.concerns(uuid, public.ownership_kind, uuid) from public, anon, authenticated;

create trigger tasks_partner_push after insert or update of ownership, owner_user_id on public.tasks
  for each row execute function private.queue_partner_push();
create trigger calendar_events_partner_push after insert or update of ownership, owner_user_id on public.calendar_events
  for each row execute function private.queue_partner_push();
