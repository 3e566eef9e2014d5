-- The player book is private: another user and anon can neither read, add for, change nor
-- delete someone's players; the owner can do all four, but cannot hand a player to someone else.
begin;
create extension if not exists pgtap with schema extensions;
select plan(15);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.players (id, user_id, name) values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Rival');

-- Ben, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';

select is_empty($$select 1 from public.players where id = 'a1000000-0000-4000-8000-000000000001'$$,
  'another user cannot read a player by its id');
select is_empty($$select 1 from public.players where user_id = 'a0000000-0000-4000-8000-000000000001'$$,
  'another user cannot list the owner''s players');
select throws_ok(
  $$insert into public.players (user_id, name) values ('a0000000-0000-4000-8000-000000000001', 'Planted')$$,
  '42501', null, 'another user cannot add a player for the owner');
select is_empty(
  $$update public.players set name = 'Changed' where id = 'a1000000-0000-4000-8000-000000000001' returning 1$$,
  'another user changes no player of the owner');
select is_empty(
  $$delete from public.players where id = 'a1000000-0000-4000-8000-000000000001' returning 1$$,
  'another user deletes no player of the owner');

-- Not signed in
set local role anon;
set local request.jwt.claims to '{"role":"anon"}';

select throws_ok($$select 1 from public.players$$, '42501', null, 'anon cannot read players');
select throws_ok(
  $$insert into public.players (user_id, name) values ('a0000000-0000-4000-8000-000000000001', 'Planted')$$,
  '42501', null, 'anon cannot add players');
select throws_ok($$update public.players set name = 'Changed'$$, '42501', null,
  'anon cannot change players');
select throws_ok($$delete from public.players$$, '42501', null, 'anon cannot delete players');

-- Ana, the owner
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

select results_eq($$select name from public.players$$, $$values ('Rival')$$,
  'the owner''s player is as it was after the others'' attempts');
select lives_ok(
  $$insert into public.players (id, name)
    values ('a1000000-0000-4000-8000-000000000002', 'Partner')$$,
  'the owner adds a player (owned by default)');
select throws_ok(
  $$update public.players set user_id = 'b0000000-0000-4000-8000-000000000002'
    where id = 'a1000000-0000-4000-8000-000000000002'$$,
  '42501', null, 'the owner cannot hand a player to another user');
select results_eq(
  $$update public.players set name = 'Doubles partner'
    where id = 'a1000000-0000-4000-8000-000000000002' returning name$$,
  $$values ('Doubles partner')$$, 'the owner changes a player');
select results_eq(
  $$delete from public.players where id = 'a1000000-0000-4000-8000-000000000002' returning name$$,
  $$values ('Doubles partner')$$, 'the owner deletes a player');
select results_eq($$select name from public.players order by name$$, $$values ('Rival')$$,
  'the owner sees exactly the players left');

select * from finish();
rollback;
