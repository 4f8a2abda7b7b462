-- A restore is an insert and meets every check of one: the parent it names must be one the
-- writer can see. Before, a restore let the partner file a row under a folder or task its creator
-- hides, which a plain insert refuses; now only someone who sees the parent brings a row back under it.

create or replace function private.check_parent_reference() returns trigger
language plpgsql
as $$
declare
  parent_id uuid := (to_jsonb(new) ->> tg_argv[1])::uuid;
  visible boolean;
begin
  if current_user not in ('anon', 'authenticated') or parent_id is null then
    return new;
  end if;
  -- An edit that keeps the parent is not a new reference: the partner may edit a task in a
  -- folder only its creator sees.
  if tg_op = 'UPDATE' and parent_id is not distinct from (to_jsonb(old) ->> tg_argv[1])::uuid then
    return new;
  end if;
  -- Not a definer: the parent's row rules decide for the writer.
  execute format('select exists (select 1 from public.%I where id = $1)', tg_argv[0]) into visible using parent_id;
  if not visible then
    raise exception 'new row violates row-level security policy for table "%"', tg_table_name
      using errcode = 'insufficient_privilege';
  end if;
  return new;
end
$$;
revoke all on function private.check_parent_reference() from public, anon, authenticated;

drop function private.is_in_reach(text, uuid);
