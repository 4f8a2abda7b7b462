-- Who made a row is fixed once written. A client edit that changes created_by would let a
-- partner take the other's task and hide it from its maker, or pass a row off as the other's.
-- The server's own procedures (an account deletion handing rows to the partner, pairing) run
-- as their owner and may still change it.

create function private.refuse_author_change() returns trigger
language plpgsql
as $$
begin
  if current_user in ('anon', 'authenticated') and new.created_by is distinct from old.created_by then
    raise exception using errcode = 'KV403', message = 'fixed_author',
      detail = format('created_by of %s is fixed once written', tg_table_name),
      hint = 'Leave created_by as it is.';
  end if;
  return new;
end
$$;
revoke all on function private.refuse_author_change() from public, anon, authenticated;

do $$
declare t text;
begin
  foreach t in array private.restorable_tables() loop
    execute format('create trigger refuse_author_change before update of created_by on public.%I
                      for each row execute function private.refuse_author_change()', t);
  end loop;
end
$$;
