-- The synced tables, the tombstones and the tables written directly by the app.

create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text check (char_length(display_name) <= 40),
  partner_color public.partner_color,
  former_relationship_start_date date,
  former_marriage_date date,
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.couples (
  id uuid primary key default gen_random_uuid(),
  relationship_start_date date,
  marriage_date date,
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

-- The earliest joined_at of a couple is its creator.
create table public.couple_members (
  couple_id uuid not null references public.couples (id) on delete cascade,
  user_id uuid not null references public.users (id) on delete cascade,
  joined_at timestamptz not null default public.now_ms(),
  primary key (couple_id, user_id)
);
create unique index couple_members_one_couple_per_user on public.couple_members (user_id);

create table public.calendar_events (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'personal',
  title text not null default '' check (char_length(title) <= 100),
  start_at timestamptz not null,
  end_at timestamptz not null,
  all_day boolean not null default false,
  created_timezone text check (char_length(created_timezone) <= 64),
  -- Kept as text: clients keep its members in their own order, byte for byte.
  recurrence_rule text check (char_length(recurrence_rule) <= 65536),
  location text check (char_length(location) <= 200),
  note text check (char_length(note) <= 2000),
  reminder_offsets public.reminder_offsets not null default '{}',
  reminder_minutes integer check (reminder_minutes >= 0),
  color public.event_color not null default 'sky',
  kind text not null default 'regular'
    check (kind in ('regular', 'anniversary_relationship', 'anniversary_wedding')),
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.task_folders (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  name text not null check (char_length(name) between 1 and 24),
  color public.event_color not null default 'sage',
  is_hidden boolean not null default false,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.tasks (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'personal',
  title text not null default '' check (char_length(title) <= 100),
  done boolean not null default false,
  completed_at timestamptz,
  completed_by uuid,
  due_at timestamptz,
  all_day boolean not null default true,
  recurrence_rule text check (char_length(recurrence_rule) <= 65536),
  created_timezone text check (char_length(created_timezone) <= 64),
  reminder_offsets public.reminder_offsets not null default '{}',
  reminder_minutes integer check (reminder_minutes >= 0),
  series_id uuid,
  folder_id uuid references public.task_folders (id) on delete cascade,
  note text check (char_length(note) <= 2000),
  is_hidden boolean not null default false,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

-- A lists row with task_id is that task's checklist; a task may have more than one.
create table public.lists (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'personal',
  title text not null default '' check (char_length(title) <= 40),
  color public.event_color not null default 'peach',
  task_id uuid references public.tasks (id) on delete cascade,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.list_items (
  id uuid primary key,
  list_id uuid not null references public.lists (id) on delete cascade,
  title text not null check (char_length(title) between 1 and 100),
  done boolean not null default false,
  done_at timestamptz,
  position bigint not null default 0,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.wishlist_items (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'personal',
  title text not null check (char_length(title) between 1 and 100),
  price text check (price ~ '^(0|[1-9][0-9]{0,11})(\.[0-9]{1,2})?$'),
  currency public.currency_code,
  url text check (char_length(url) <= 2048),
  image_url public.photo_path,
  priority text not null default 'normal' check (priority in ('strong', 'normal', 'maybe')),
  due_date date,
  comment text check (char_length(comment) <= 2000),
  completed_at timestamptz,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms(),
  constraint wishlist_items_currency_with_price check ((price is null) = (currency is null))
);

-- No unique pin: two pinned goals are tolerated and sorted out by the app.
create table public.savings_goals (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'shared',
  title text not null check (char_length(title) between 1 and 40),
  image_url public.photo_path,
  currency public.currency_code not null default 'RUB',
  target_amount public.minor_amount check (target_amount >= 1),
  due_date date,
  is_pinned boolean not null default false,
  status text not null default 'active' check (status in ('active', 'completed')),
  completed_at timestamptz,
  wish_id uuid references public.wishlist_items (id) on delete cascade,
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms(),
  constraint savings_goals_due_needs_target check (target_amount is not null or due_date is null)
);

create table public.savings_entries (
  id uuid primary key,
  goal_id uuid not null references public.savings_goals (id) on delete cascade,
  amount public.minor_amount not null check (amount <> 0),
  entry_date date not null,
  comment text check (char_length(comment) <= 100),
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.loyalty_cards (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid,
  ownership public.ownership_kind not null default 'personal',
  brand text not null check (char_length(brand) between 1 and 40),
  barcode_value text not null check (char_length(barcode_value) between 1 and 64),
  barcode_format text not null default 'number_only'
    check (barcode_format in ('ean13', 'upc_a', 'ean8', 'upc_e', 'code128', 'code39', 'code93', 'itf',
                              'codabar', 'gs1_databar', 'qr', 'pdf417', 'aztec', 'data_matrix', 'number_only')),
  color public.event_color not null default 'peach',
  note text check (char_length(note) <= 100),
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

create table public.calendar_subscriptions (
  id uuid primary key,
  couple_id uuid,
  owner_user_id uuid not null default auth.uid(),
  name text not null check (char_length(name) between 1 and 40),
  url text not null check (char_length(url) <= 2048 and url ~* '^(https|webcal)://'),
  color public.event_color not null default 'sky',
  created_by uuid not null default auth.uid(),
  created_at timestamptz not null default public.now_ms(),
  updated_at timestamptz not null default public.now_ms()
);

-- One row per deleted synced row, with the ownership columns the pull filters on.
create table public.deleted_rows (
  id uuid primary key default gen_random_uuid(),
  table_name text not null,
  row_id uuid not null,
  couple_id uuid,
  owner_user_id uuid,
  created_by uuid,
  deleted_at timestamptz not null default public.now_ms()
);
create index deleted_rows_row on public.deleted_rows (table_name, row_id);
create index deleted_rows_couple on public.deleted_rows (couple_id, deleted_at);
create index deleted_rows_owner on public.deleted_rows (owner_user_id, deleted_at);
create index deleted_rows_creator on public.deleted_rows (created_by, deleted_at);

-- Written with the publishable key before sign-in; every column is size-checked.
create table public.analytics_events (
  id bigint generated always as identity primary key,
  device_id text not null check (char_length(device_id) <= 64),
  session_id text not null check (char_length(session_id) <= 64),
  name text not null check (char_length(name) between 1 and 64),
  props jsonb not null default '{}' check (jsonb_typeof(props) = 'object' and octet_length(props::text) <= 8192),
  app_version text check (char_length(app_version) <= 32),
  build text check (char_length(build) <= 32),
  os_version text check (char_length(os_version) <= 32),
  device_model text check (char_length(device_model) <= 64),
  locale text check (char_length(locale) <= 35),
  environment text check (environment in ('internal', 'release')),
  platform text check (char_length(platform) <= 16),
  created_at timestamptz,
  received_at timestamptz not null default now()
);

create table public.crash_reports (
  id bigint generated always as identity primary key,
  device_id text not null check (char_length(device_id) <= 64),
  app_version text check (char_length(app_version) <= 32),
  build text check (char_length(build) <= 32),
  os_version text check (char_length(os_version) <= 32),
  device_model text check (char_length(device_model) <= 64),
  kind text not null check (char_length(kind) between 1 and 32),
  payload jsonb not null default '{}' check (jsonb_typeof(payload) = 'object' and octet_length(payload::text) <= 400000),
  breadcrumbs jsonb not null default '[]' check (jsonb_typeof(breadcrumbs) = 'array' and jsonb_array_length(breadcrumbs) <= 30 and octet_length(breadcrumbs::text) <= 65536),
  environment text check (environment in ('internal', 'release')),
  platform text check (char_length(platform) <= 16),
  created_at timestamptz,
  received_at timestamptz not null default now()
);

create table public.feedback (
  id uuid primary key,
  user_id uuid default auth.uid() references auth.users (id) on delete set null,
  kind text not null check (kind in ('bug', 'idea', 'question')),
  message text not null check (char_length(message) between 10 and 1000),
  contact_email text check (char_length(contact_email) <= 200),
  device_model text check (char_length(device_model) <= 64),
  os_version text check (char_length(os_version) <= 32),
  app_version text check (char_length(app_version) <= 32),
  build text check (char_length(build) <= 32),
  locale text check (char_length(locale) <= 35),
  theme text check (char_length(theme) <= 32),
  photo_paths text[] not null default '{}' check (cardinality(photo_paths) <= 3),
  created_at timestamptz not null default now()
);

create table public.user_consents (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  document text not null check (document in ('terms', 'privacy', 'pd_consent')),
  version text not null check (version ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' or version = 'unknown'),
  sha256 text not null check (sha256 ~ '^[0-9a-f]{64}$'),
  locale text not null check (locale in ('ru', 'en')),
  source text not null default 'signup' check (source in ('signup', 'reconsent')),
  platform text check (char_length(platform) <= 16),
  build text check (char_length(build) <= 32),
  created_at timestamptz not null default now()
);
create index user_consents_user on public.user_consents (user_id);

-- Paging and the owned or-filter read these.
do $$
declare t text;
begin
  foreach t in array array['calendar_events', 'tasks', 'wishlist_items', 'task_folders', 'lists',
                           'savings_goals', 'loyalty_cards', 'calendar_subscriptions'] loop
    execute format('create index %I on public.%I (couple_id, updated_at)', t || '_couple', t);
    execute format('create index %I on public.%I (owner_user_id, updated_at)', t || '_owner', t);
    execute format('create index %I on public.%I (created_by, updated_at)', t || '_creator', t);
  end loop;
end
$$;
create index list_items_list on public.list_items (list_id, updated_at);
create index savings_entries_goal on public.savings_entries (goal_id, updated_at);
create index tasks_folder on public.tasks (folder_id);
create index lists_task on public.lists (task_id);
create index savings_goals_wish on public.savings_goals (wish_id);
