-- A profile is its owner's alone (at most one each); the configuration row is read by everyone
-- using the app and written by none of the app's roles.
begin;
create extension if not exists pgtap with schema extensions;
select plan(16);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.profiles (id, auth_id, name, general_notes) values
  ('a3000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Ana', 'Breathe');

-- Ben, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';

select is_empty($$select 1 from public.profiles$$, 'another user cannot read the owner''s profile');
select throws_ok(
  $$insert into public.profiles (auth_id, name) values ('a0000000-0000-4000-8000-000000000001', 'Planted')$$,
  '42501', null, 'another user cannot add a profile for the owner');
select is_empty(
  $$update public.profiles set general_notes = 'Changed'
    where auth_id = 'a0000000-0000-4000-8000-000000000001' returning 1$$,
  'another user changes nothing of the owner''s profile');
select is_empty(
  $$delete from public.profiles where auth_id = 'a0000000-0000-4000-8000-000000000001' returning 1$$,
  'another user cannot delete the owner''s profile');
select results_eq($$select show_update from public.config$$, $$values (false)$$,
  'signed-in users read the configuration row');
select throws_ok($$insert into public.config (id) values (true) on conflict (id) do nothing$$,
  '42501', null, 'signed-in users cannot add configuration');
select throws_ok($$update public.config set show_update = true$$, '42501', null,
  'signed-in users cannot change the configuration');
select throws_ok($$delete from public.config$$, '42501', null,
  'signed-in users cannot delete the configuration');

-- Not signed in
set local role anon;
set local request.jwt.claims to '{"role":"anon"}';

select throws_ok($$select 1 from public.profiles$$, '42501', null, 'anon cannot read profiles');
select throws_ok(
  $$insert into public.profiles (auth_id, name) values ('a0000000-0000-4000-8000-000000000001', 'Planted')$$,
  '42501', null, 'anon cannot add profiles');
select results_eq($$select latest_android_version from public.config$$, $$values ('1.0.0'::text)$$,
  'anon reads the configuration row');
select throws_ok($$update public.config set show_update = true$$, '42501', null,
  'anon cannot change the configuration');

-- Ana, the owner
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

select results_eq($$select name, general_notes from public.profiles$$, $$values ('Ana'::text, 'Breathe'::text)$$,
  'the owner''s profile is as it was after the others'' attempts');
select throws_ok($$insert into public.profiles (name) values ('Second')$$, '23505', null,
  'a user has at most one profile');
select results_eq(
  $$update public.profiles set serve_notes = 'Toss higher' returning serve_notes$$,
  $$values ('Toss higher'::text)$$, 'the owner changes her profile');
select throws_ok(
  $$update public.profiles set auth_id = 'b0000000-0000-4000-8000-000000000002'$$,
  '42501', null, 'the owner cannot hand her profile to another user');

select * from finish();
rollback;
