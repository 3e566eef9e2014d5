-- The change counters, the tombstones and pull_changes under row level security: a user reads
-- only their own, nobody writes them but the triggers, a sent version is not taken, and anon
-- cannot pull.
begin;
create extension if not exists pgtap with schema extensions;
select plan(25);

select policies_are('public', 'sync_counters', array['sync_counters: read own']);
select policies_are('public', 'sync_tombstones', array['sync_tombstones: read own']);
select table_privs_are('public', t, 'authenticated', array['SELECT'],
  format('signed-in users only read %s', t))
from unnest(array['sync_counters', 'sync_tombstones']) as t;
select table_privs_are('public', t, 'anon', array[]::text[], format('anon has no access to %s', t))
from unnest(array['sync_counters', 'sync_tombstones']) as t;
select function_privs_are('public', 'pull_changes', array['bigint'], 'anon', array[]::text[],
  'anon cannot call pull_changes');
select function_privs_are('public', 'pull_changes', array['bigint'], 'authenticated',
  array['EXECUTE'], 'signed-in users can call pull_changes');
select function_privs_are('private', f, array[]::text[], 'authenticated', array[]::text[],
  format('signed-in users cannot call %s', f))
from unnest(array['stamp_version', 'stamp_parent_match', 'record_tombstones']) as f;

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.players (id, user_id, name) values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Ana''s rival'),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'Ben''s rival'),
  ('b1000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000002', 'Ben''s gone');
delete from public.players where id = 'b1000000-0000-4000-8000-000000000003';

-- Ana, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

select results_eq(
  $$select user_id::text from public.sync_counters$$,
  $$values ('a0000000-0000-4000-8000-000000000001')$$,
  'a user sees only their own change counter'
);
select is_empty($$select * from public.sync_tombstones$$, 'nor anyone else''s tombstones');
select is(
  (select public.pull_changes(0) -> 'players' -> 'upserted' -> 0 ->> 'name'),
  'Ana''s rival',
  'a pull holds the caller''s own rows'
);
select is(
  (select json_array_length(public.pull_changes(0) -> 'players' -> 'upserted')),
  1,
  'and none of another user''s'
);

select throws_ok(
  $$insert into public.sync_counters (user_id, version)
    values ('a0000000-0000-4000-8000-000000000001', 0)$$,
  '42501', null, 'a user cannot add a change counter'
);
select throws_ok(
  $$update public.sync_counters set version = 0$$,
  '42501', null, 'nor set theirs back'
);
select throws_ok(
  $$insert into public.sync_tombstones (user_id, kind, id, version)
    values ('a0000000-0000-4000-8000-000000000001', 'match', gen_random_uuid(), 1)$$,
  '42501', null, 'nor write a tombstone'
);
select throws_ok(
  $$delete from public.sync_tombstones$$,
  '42501', null, 'nor remove one'
);
select throws_ok(
  $$select private.sync_version('b0000000-0000-4000-8000-000000000002')$$,
  '42501', null, 'nor take a version of another user''s counter'
);

-- A version sent with a row is the server's, not the sender's.
insert into public.players (id, name, version)
values ('a1000000-0000-4000-8000-000000000009', 'Forged', 999999);
select is(
  (select version from public.players where id = 'a1000000-0000-4000-8000-000000000009'),
  (select version from public.sync_counters),
  'a row takes the version of its transaction'
);
select is(
  (select (public.pull_changes(0) ->> 'version')::bigint),
  (select version from public.sync_counters),
  'a pull answers the caller''s current version'
);

-- A deleted profile is told as such (to its owner only).
insert into public.profiles (id, name) values ('a3000000-0000-4000-8000-000000000001', 'Me');
delete from public.profiles;
select results_eq(
  $$select kind, id::text from public.sync_tombstones$$,
  $$values ('profile', 'a3000000-0000-4000-8000-000000000001')$$,
  'a deleted profile leaves a tombstone'
);

-- anon
reset role;
set local role anon;
set local request.jwt.claims to '{"role":"anon"}';
select throws_ok($$select public.pull_changes(0)$$, '42501', null, 'anon cannot pull');
select throws_ok($$select * from public.sync_tombstones$$, '42501', null,
  'anon cannot read tombstones');

select * from finish();
rollback;
