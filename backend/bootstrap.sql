-- What a hosted Supabase project already has before the app's migrations run: the API roles, the
-- auth schema with auth.users and auth.uid()/auth.jwt()/auth.role(), the migration ledger, and
-- the project's default privileges (every API role gets everything on new public objects, which
-- the migrations must take back). Plus the stand-in's own auth bookkeeping: sessions, refresh
-- tokens and one-time codes. Safe to run again on every start.

do $$
declare
  r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit', r);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    begin
      create role authenticator noinherit login;
    exception when duplicate_object or unique_violation then null;
    end;
  end if;
  -- Roles are shared by every database of a server: change them only when needed, and let a
  -- concurrent start that did the same win.
  begin
    if not (select rolbypassrls from pg_roles where rolname = 'service_role') then
      alter role service_role bypassrls;
    end if;
    foreach r in array array['anon', 'authenticated', 'service_role'] loop
      if not pg_has_role('authenticator', r, 'member') then
        execute format('grant %I to authenticator', r);
      end if;
    end loop;
  exception when others then
    if sqlstate <> 'XX000' then raise; end if;
  end;
end
$$;


create schema if not exists auth;
create schema if not exists supabase_migrations;
create schema if not exists extensions;

create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  statements text[],
  applied_at timestamptz not null default now()
);

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text not null unique,
  email_confirmed_at timestamptz,
  confirmation_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider":"email","providers":["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
-- When a token was swapped for the next one: a retry shortly after still gets a session.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;

-- One live code per address: a new code replaces the old one.
create table if not exists auth.one_time_codes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  code_hash text not null,
  sent_at timestamptz not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0
);

-- Codes sent to and wrong codes tried for each address, kept apart from the codes themselves so
-- that the limits outlive a code that was used up, burnt or replaced. Rows older than the longest
-- window are dropped as new ones come.
create table if not exists auth.code_attempts (
  id bigserial primary key,
  email text not null,
  kind text not null check (kind in ('sent', 'failed')),
  at timestamptz not null default now()
);
create index if not exists code_attempts_email_idx on auth.code_attempts (email, kind, at);

create or replace function auth.jwt()
returns jsonb
language sql
stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

create or replace function auth.uid()
returns uuid
language sql
stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role()
returns text
language sql
stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

-- The API roles see auth only through these functions.
revoke all on all tables in schema auth from public, anon, authenticated;
grant usage on schema auth to anon, authenticated, service_role;
grant execute on function auth.uid(), auth.jwt(), auth.role() to anon, authenticated, service_role;

grant usage on schema public to anon, authenticated, service_role;
grant usage on schema extensions to anon, authenticated, service_role;

alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
