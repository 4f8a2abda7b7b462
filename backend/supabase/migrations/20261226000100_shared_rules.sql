-- Shared value rules, server stamps and membership helpers used by every table.

create domain public.event_color as text
  check (value in ('peach', 'apricot', 'butter', 'lime', 'sage', 'mint', 'teal', 'aqua', 'sky',
                   'periwinkle', 'lavender', 'violet', 'orchid', 'peony', 'rose', 'sand'));

create domain public.partner_color as text
  check (value in ('coral', 'blue', 'amber', 'green', 'teal', 'violet', 'pink', 'graphite'));

create domain public.currency_code as text
  check (value in (
    'AED','AFN','ALL','AMD','ANG','AOA','ARS','AUD','AWG','AZN','BAM','BBD','BDT','BGN','BIF','BMD',
    'BND','BOB','BRL','BSD','BTN','BWP','BYN','BZD','CAD','CDF','CHF','CLP','CNY','COP','CRC','CUP',
    'CVE','CZK','DJF','DKK','DOP','DZD','EGP','ERN','ETB','EUR','FJD','FKP','GBP','GEL','GHS','GIP',
    'GMD','GNF','GTQ','GYD','HKD','HNL','HTG','HUF','IDR','ILS','INR','IQD','IRR','ISK','JMD','JPY',
    'KES','KGS','KHR','KMF','KPW','KRW','KYD','KZT','LAK','LBP','LKR','LRD','LSL','MAD','MDL','MGA',
    'MKD','MMK','MNT','MOP','MRU','MUR','MVR','MWK','MXN','MYR','MZN','NAD','NGN','NIO','NOK','NPR',
    'NZD','PAB','PEN','PGK','PHP','PKR','PLN','PYG','QAR','RON','RSD','RUB','RWF','SAR','SBD','SCR',
    'SDG','SEK','SGD','SHP','SLE','SOS','SRD','SSP','STN','SYP','SZL','THB','TJS','TMT','TOP','TRY',
    'TTD','TWD','TZS','UAH','UGX','USD','UYU','UZS','VES','VND','VUV','WST','XAF','XCD','XOF','XPF',
    'YER','ZAR','ZMW'));

-- A storage path in the photo bucket: folder uuid, "/", object uuid, ".jpg", all lower case.
create domain public.photo_path as text
  check (value ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$');

create domain public.ownership_kind as text check (value in ('personal', 'shared'));

-- Whole minutes before a start: at most three, none negative.
create domain public.reminder_offsets as integer[]
  check (cardinality(value) <= 3 and array_position(value, null) is null and 0 <= all (value));

-- Money in hundredths of a unit.
create domain public.minor_amount as bigint check (value between -99999999999 and 99999999999);

-- The current time at the millisecond, the precision of every stamp the app reads.
create function public.now_ms() returns timestamptz
language sql volatile
as $$ select date_trunc('milliseconds', clock_timestamp()) $$;

-- The server owns updated_at: phone clocks never order versions or move pull cursors.
-- An update moves the stamp at least 1 ms past the stored one; an insert lands after the
-- tombstone of an earlier row with the same key, so a restore is never taken for deleted.
create function public.stamp_row() returns trigger
language plpgsql security definer set search_path = public
as $$
declare
  last_deleted timestamptz;
begin
  if tg_op = 'UPDATE' then
    new.updated_at := greatest(public.now_ms(), old.updated_at + interval '1 millisecond');
  else
    select max(d.deleted_at) into last_deleted
      from public.deleted_rows d
      where d.table_name = tg_table_name and d.row_id = new.id;
    new.updated_at := greatest(public.now_ms(), last_deleted + interval '1 millisecond');
  end if;
  return new;
end
$$;
