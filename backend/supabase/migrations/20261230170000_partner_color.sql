-- A member's partner colour, set only here: the two partners of a couple never hold the same one.
-- Failures name their code in the hint (not_authenticated, invalid_color, pair-color-taken).

create function private.partner_of(p_user uuid) returns uuid
language sql stable security definer set search_path = public
as $$
  select other.user_id
  from public.couple_members mine
  join public.couple_members other on other.couple_id = mine.couple_id and other.user_id <> mine.user_id
  where mine.user_id = p_user
  limit 1
$$;

create function public.set_my_partner_color(p_color text) returns text
language plpgsql volatile security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  partner uuid;
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501', hint = 'not_authenticated';
  end if;
  if p_color is null or p_color not in ('coral', 'blue', 'amber', 'green', 'teal', 'violet', 'pink', 'graphite') then
    raise exception 'invalid_color' using errcode = '22023', hint = 'invalid_color';
  end if;
  -- Both partners lock the same couple row, so two choices at one moment run one after the other
  -- and the second sees the first one's colour.
  perform 1 from public.couples c
    where c.id = (select m.couple_id from public.couple_members m where m.user_id = me limit 1)
    for update;
  perform 1 from public.users u where u.id = me for update;
  partner := private.partner_of(me);
  if partner is not null and exists (select 1 from public.users u where u.id = partner and u.partner_color = p_color) then
    raise exception 'pair-color-taken' using errcode = 'P0001', hint = 'pair-color-taken';
  end if;
  update public.users u set partner_color = p_color where u.id = me;
  return p_color;
end
$$;

revoke all on function public.set_my_partner_color(text) from public, anon;
grant execute on function public.set_my_partner_color(text) to authenticated, service_role;
revoke all on function private.partner_of(uuid) from public, anon, authenticated;
