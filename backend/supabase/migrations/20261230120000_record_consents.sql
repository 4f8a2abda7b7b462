-- Consents given again in the app (the consent gate), and a bound on what a sign-up may record.

-- At most one item per document is taken from the sign-up metadata, so an oversized list cannot
-- fill the table; a malformed item still never blocks the sign-up.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  item jsonb;
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  taken text[] := '{}';
begin
  insert into public.users (id) values (new.id) on conflict (id) do nothing;
  if jsonb_typeof(meta -> 'consents') = 'array' then
    for item in select value from jsonb_array_elements(meta -> 'consents') with ordinality as e(value, n) order by n limit 16 loop
      if jsonb_typeof(item) <> 'object' or (item ->> 'document') = any (taken) then
        continue;
      end if;
      begin
        insert into public.user_consents (user_id, document, version, sha256, locale, source, platform, build)
        values (new.id, item ->> 'document', item ->> 'version', item ->> 'sha256', item ->> 'locale', 'signup',
                left(meta ->> 'consent_platform', 16), left(meta ->> 'consent_build', 32));
        taken := taken || (item ->> 'document');
      exception when check_violation or not_null_violation then
        -- The consent gate asks again for a document whose item was malformed.
        null;
      end;
    end loop;
  end if;
  return new;
end
$$;

-- Records the caller's consents: one to three items, one per document, each a well-formed item.
-- All or nothing: one bad item refuses the call, so the app asks again rather than half-record.
create function public.record_consents(p_items jsonb, p_source text, p_platform text, p_build integer)
returns integer
language plpgsql security definer set search_path = public
as $$
declare
  me uuid := auth.uid();
  item jsonb;
  documents text[] := '{}';
begin
  if me is null then
    raise exception 'record_consents needs a signed-in user' using errcode = '42501';
  end if;
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 3 then
    raise exception 'p_items must list one to three consents' using errcode = '22023';
  end if;
  if p_source is distinct from 'reconsent' and p_source is distinct from 'signup' then
    raise exception 'unknown consent source' using errcode = '22023';
  end if;
  for item in select value from jsonb_array_elements(p_items) loop
    if jsonb_typeof(item) <> 'object' or (item ->> 'document') = any (documents) then
      raise exception 'each item must be an object naming a document once' using errcode = '22023';
    end if;
    documents := documents || (item ->> 'document');
    insert into public.user_consents (user_id, document, version, sha256, locale, source, platform, build)
    values (me, item ->> 'document', item ->> 'version', item ->> 'sha256', item ->> 'locale', p_source,
            left(p_platform, 16), p_build::text);
  end loop;
  return cardinality(documents);
end
$$;

revoke all on function public.record_consents(jsonb, text, text, integer) from public, anon;
grant execute on function public.record_consents(jsonb, text, text, integer) to authenticated;
