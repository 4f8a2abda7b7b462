-- What the stand-in auth server keeps beyond the bootstrap's tables. Run at every start, so a data
-- folder made before a column came catches up; each statement leaves a current schema as it is.

-- How a session was opened: a recovery code's session may set a password without the current one.
alter table auth.sessions add column if not exists opened_by text not null default 'password';

-- A rotated token names its parent and when it was rotated: a reuse counts from that moment.
alter table auth.refresh_tokens add column if not exists parent text;
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;

-- A confirmation link of a phone that keeps a code verifier: the link carries the code, and only
-- the verifier's holder turns it into a session.
create table if not exists auth.flow_state (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  code_challenge text not null,
  code_challenge_method text not null,
  auth_code text unique,
  authenticated_at timestamptz,
  created_at timestamptz not null default now(),
  primary key (user_id, kind)
);
