-- Who may touch what, as the catalog records it: row level security on every table, the
-- policies each table has, and the privileges of the two API roles on tables and procedures.
begin;
create extension if not exists pgtap with schema extensions;
select plan(56);

select is_empty(
  $$select relname from pg_class
    where relnamespace = 'public'::regnamespace and relkind in ('r', 'p') and not relrowsecurity$$,
  'every table has row level security'
);

-- The user tables: one policy per operation, all four operations for signed-in users, nothing
-- for anon.
select policies_are('public', 'players',
  array['players: read own', 'players: add own', 'players: change own', 'players: delete own']);
select policies_are('public', 'matches',
  array['matches: read own', 'matches: add own', 'matches: change own', 'matches: delete own']);
select policies_are('public', 'match_formats',
  array['match_formats: read own', 'match_formats: add own', 'match_formats: change own',
        'match_formats: delete own']);
select policies_are('public', 'match_players',
  array['match_players: read own', 'match_players: add own', 'match_players: change own',
        'match_players: delete own']);
select policies_are('public', 'sets',
  array['sets: read own', 'sets: add own', 'sets: change own', 'sets: delete own']);
select policies_are('public', 'profiles',
  array['profiles: read own', 'profiles: add own', 'profiles: change own', 'profiles: delete own']);
select policies_are('public', 'config', array['config: read']);

select policy_roles_are('public', t, p, array['authenticated'], format('%s is for signed-in users', p))
from (values
  ('players', 'players: read own'), ('players', 'players: add own'),
  ('players', 'players: change own'), ('players', 'players: delete own'),
  ('matches', 'matches: read own'), ('matches', 'matches: add own'),
  ('matches', 'matches: change own'), ('matches', 'matches: delete own'),
  ('match_formats', 'match_formats: read own'), ('match_formats', 'match_formats: add own'),
  ('match_formats', 'match_formats: change own'), ('match_formats', 'match_formats: delete own'),
  ('match_players', 'match_players: read own'), ('match_players', 'match_players: add own'),
  ('match_players', 'match_players: change own'), ('match_players', 'match_players: delete own'),
  ('sets', 'sets: read own'), ('sets', 'sets: add own'),
  ('sets', 'sets: change own'), ('sets', 'sets: delete own'),
  ('profiles', 'profiles: read own'), ('profiles', 'profiles: add own'),
  ('profiles', 'profiles: change own'), ('profiles', 'profiles: delete own')
) as policies(t, p);

select table_privs_are('public', t, 'authenticated', array['SELECT', 'INSERT', 'UPDATE', 'DELETE'],
  format('signed-in users read and write %s (under its policies), nothing more', t))
from unnest(array['players', 'matches', 'match_formats', 'match_players', 'sets', 'match_point_logs',
  'profiles']) as t;
select table_privs_are('public', t, 'anon', array[]::text[], format('anon has no access to %s', t))
from unnest(array['players', 'matches', 'match_formats', 'match_players', 'sets', 'match_point_logs',
  'profiles']) as t;

select table_privs_are('public', 'config', 'anon', array['SELECT'], 'anon only reads config');
select table_privs_are('public', 'config', 'authenticated', array['SELECT'],
  'signed-in users only read config');

select function_privs_are('public', f, args, 'anon', array[]::text[],
  format('anon cannot call %s', f))
from (values
  ('create_match', array['jsonb', 'jsonb', 'jsonb', 'jsonb', 'uuid', 'jsonb']),
  ('update_match', array['uuid', 'jsonb', 'jsonb', 'jsonb', 'jsonb', 'jsonb']),
  ('delete_user_account', array[]::text[]),
  ('touch_updated_at', array[]::text[])
) as procedures(f, args);
select function_privs_are('public', f, args, 'authenticated', array['EXECUTE'],
  format('signed-in users can call %s', f))
from (values
  ('create_match', array['jsonb', 'jsonb', 'jsonb', 'jsonb', 'uuid', 'jsonb']),
  ('update_match', array['uuid', 'jsonb', 'jsonb', 'jsonb', 'jsonb', 'jsonb']),
  ('delete_user_account', array[]::text[])
) as procedures(f, args);
select function_privs_are('public', 'touch_updated_at', array[]::text[], 'authenticated',
  array[]::text[], 'signed-in users cannot call the trigger function');

select * from finish();
rollback;
