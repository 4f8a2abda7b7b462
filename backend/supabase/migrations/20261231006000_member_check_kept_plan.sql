-- Row rules ask is_couple_member for every row they check, and realtime asks it for every
-- subscriber of a change. The same check in PL/pgSQL: its query is planned once per
-- connection instead of once per calling statement. Same answer, same rights.
create or replace function private.is_couple_member(p_couple uuid, p_user uuid default auth.uid()) returns boolean
language plpgsql stable security definer set search_path = public
as $$
begin
  return exists (select 1 from public.couple_members m where m.couple_id = p_couple and m.user_id = p_user);
end
$$;
