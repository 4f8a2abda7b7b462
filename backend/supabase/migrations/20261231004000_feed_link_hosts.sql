-- A subscription's link is fetched by both partners' phones, so one partner must not be able to
-- store a link that steers the other phone into its own loopback or home network. The phones
-- judge the host as their URL parser reads it; this reads the host the same way (a backslash
-- ends the authority, the last at sign ends the user part, Unicode digits and dots are folded,
-- numeric IPv4 forms are decoded) and refuses every special-use address. Percent signs in a host
-- are refused outright rather than decoded: no public calendar needs them.

-- The host of an https or webcal link, folded as a URL parser folds it; null when there is none.
create function private.feed_link_host(p_url text) returns text
language plpgsql immutable strict set search_path = public
as $$
declare
  rest text;
  host text;
begin
  rest := regexp_replace(p_url, '[\t\n\r]', '', 'g');
  rest := regexp_replace(rest, '^[\x01-\x20]+|[\x01-\x20]+$', '', 'g');
  if rest !~* '^(https|webcal):' then
    return null;
  end if;
  rest := regexp_replace(rest, '^[a-z]+:[/\\]*', '', 'i');
  host := substring(rest from '^[^/\\?#]*');
  host := regexp_replace(host, '^.*@', '');
  if host like '[%' then
    return lower(substring(host from '^\[[^]]*\]'));
  end if;
  host := regexp_replace(host, ':.*$', '');
  host := translate(host, U&'\3002\FF0E\FF61', '...');
  host := lower(normalize(host, NFKC));
  -- Characters the host mapping drops (soft hyphen, joiners, variation selectors, ...).
  host := regexp_replace(host, '[\u00ad\u034f\u180b-\u180f\u200b-\u200d\u2060\u2064\ufe00-\ufe0f\ufeff]', '', 'g');
  return host;
end
$$;

-- The IPv4 address of a host in any form URL parsers accept (dotted, fewer parts, octal, hex);
-- null when the host is a name; an exception when it is a malformed address.
create function private.feed_host_ipv4(p_host text) returns inet
language plpgsql immutable strict set search_path = public
as $$
declare
  parts text[] := string_to_array(p_host, '.');
  n int;
  part text;
  value numeric;
  address numeric := 0;
  i int;
begin
  n := array_length(parts, 1);
  if n > 1 and parts[n] = '' then
    parts := parts[1:n - 1];
    n := n - 1;
  end if;
  if parts[n] !~* '^([0-9]+|0x[0-9a-f]*)$' then
    return null;
  end if;
  if n > 4 then
    raise exception 'malformed address';
  end if;
  for i in 1..n loop
    part := parts[i];
    if part ~* '^0x[0-9a-f]*$' then
      value := 0;
      for j in 3..length(part) loop
        value := value * 16 + position(lower(substr(part, j, 1)) in '0123456789abcdef') - 1;
      end loop;
    elsif part ~ '^0[0-7]+$' then
      value := 0;
      for j in 2..length(part) loop
        value := value * 8 + substr(part, j, 1)::int;
      end loop;
    elsif part ~ '^(0|[1-9][0-9]*)$' then
      value := part::numeric;
    else
      raise exception 'malformed address';
    end if;
    if i < n then
      if value > 255 then
        raise exception 'malformed address';
      end if;
      address := address + value * 256 ^ (4 - i);
    else
      if value >= 256 ^ (5 - n) then
        raise exception 'malformed address';
      end if;
      address := address + value;
    end if;
  end loop;
  return '0.0.0.0'::inet + address::bigint;
end
$$;

-- Whether a link may not be fetched: no host, a special-use or malformed address, a single-label
-- name, or a special-use name such as localhost or *.local.
create function private.feed_link_refused(p_url text) returns boolean
language plpgsql immutable strict set search_path = public
as $$
declare
  host text := private.feed_link_host(p_url);
  address inet;
begin
  if host is null or host = '' or position('%' in host) > 0 then
    return true;
  end if;
  if host like '[%' then
    begin
      address := substring(host from 2 for length(host) - 2)::inet;
    exception when others then
      return true;
    end;
    return family(address) <> 6 or not address <<= '2000::/3'::cidr
      or address <<= any (array['2001::/23', '2001:db8::/32', '2002::/16', '2620:4f:8000::/48', '3fff::/20']::cidr[]);
  end if;
  begin
    address := private.feed_host_ipv4(host);
  exception when others then
    return true;
  end;
  if address is not null then
    return address <<= any (array[
      '0.0.0.0/8', '10.0.0.0/8', '100.64.0.0/10', '127.0.0.0/8', '169.254.0.0/16', '172.16.0.0/12',
      '192.0.0.0/24', '192.0.2.0/24', '192.31.196.0/24', '192.52.193.0/24', '192.88.99.0/24',
      '192.168.0.0/16', '192.175.48.0/24', '198.18.0.0/15', '198.51.100.0/24', '203.0.113.0/24',
      '224.0.0.0/4', '240.0.0.0/4']::cidr[]);
  end if;
  host := rtrim(host, '.');
  return host = '' or position('.' in host) = 0
    or host ~ '(^|\.)(localhost|local|localdomain|home\.arpa|internal|intranet|lan|invalid|onion|alt)$';
end
$$;

-- The stand-in's browser scenarios serve their feeds from this machine; the stand-in names that
-- one loopback origin here at start. A hosted project leaves the table empty.
create table private.test_feed_origins (
  origin text primary key check (origin ~ '^https://(127\.0\.0\.1|localhost):[0-9]{1,5}$')
);

-- A link exactly on a test feed origin: no user part, no other spelling of the host.
create function private.on_test_feed_origin(p_url text) returns boolean
language sql stable set search_path = public
as $$
  select exists (
    select 1 from private.test_feed_origins o
    where lower(substring(regexp_replace(p_url, '^(https|webcal)://', 'https://', 'i') from '^https://[^/\\?#]*')) = o.origin
  );
$$;

-- Checked when a link is written, so rows stored before stay editable in their other fields.
create function private.refuse_private_feed_links() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  if (tg_op = 'INSERT' or new.url is distinct from old.url) and private.feed_link_refused(new.url)
     and not private.on_test_feed_origin(new.url) then
    raise exception using errcode = '23514', message = 'refused_host',
      detail = 'The calendar link names a local or special-use host.';
  end if;
  return new;
end
$$;
revoke all on function private.feed_link_host(text), private.feed_host_ipv4(text), private.feed_link_refused(text),
  private.on_test_feed_origin(text), private.refuse_private_feed_links() from public, anon, authenticated;
revoke all on private.test_feed_origins from public, anon, authenticated;

create trigger refuse_private_feed_links before insert or update on public.calendar_subscriptions
  for each row execute function private.refuse_private_feed_links();
