-- A match and its format, people on court and sets belong to one user: nobody else reads,
-- adds for, changes or deletes them, and no row of one user can point at another's match or
-- player. Deleting a match takes its child rows with it.
begin;
create extension if not exists pgtap with schema extensions;
select plan(30);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.players (id, user_id, name) values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Ana''s rival'),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'Ben''s rival');
insert into public.matches (id, user_id, match_datetime, match_type, court_type, goals) values
  ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   '2025-03-01T10:00:00Z', 'Singles', 'Clay', 'Serve wide'),
  ('b2000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002',
   '2025-03-02T10:00:00Z', 'Singles', 'Hard', null);
insert into public.match_formats (match_id, user_id) values
  ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001');
insert into public.match_players (match_id, player_id, user_id, role) values
  ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000001',
   'a0000000-0000-4000-8000-000000000001', 'OPPONENT_ONE'),
  ('b2000000-0000-4000-8000-000000000002', 'b1000000-0000-4000-8000-000000000002',
   'b0000000-0000-4000-8000-000000000002', 'OPPONENT_ONE');
insert into public.sets (match_id, user_id, set_number, player_games, opponent_games, set_result) values
  ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 1, 6, 4, 'WIN');

-- Ben, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';

select is_empty(format('select 1 from public.%I where %I = %L', t, k, 'a2000000-0000-4000-8000-000000000001'),
  format('another user cannot read the owner''s %s', t))
from (values ('matches', 'id'), ('match_formats', 'match_id'), ('match_players', 'match_id'),
             ('sets', 'match_id')) as tables(t, k);

select throws_ok(sql, '42501', null, format('another user cannot add %s for the owner', t))
from (values
  ('matches', $$insert into public.matches (user_id, match_datetime, match_type, court_type)
    values ('a0000000-0000-4000-8000-000000000001', now(), 'Singles', 'Clay')$$),
  ('match_formats', $$insert into public.match_formats (match_id, user_id)
    values ('b2000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001')$$),
  ('match_players', $$insert into public.match_players (match_id, player_id, user_id, role)
    values ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-000000000001',
            'a0000000-0000-4000-8000-000000000001', 'PARTNER')$$),
  ('sets', $$insert into public.sets (match_id, user_id, set_number)
    values ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 2)$$)
) as attempts(t, sql);

select is_empty(sql, format('another user changes no %s of the owner', t))
from (values
  ('matches', $$update public.matches set goals = 'Changed'
    where id = 'a2000000-0000-4000-8000-000000000001' returning 1$$),
  ('match_formats', $$update public.match_formats set games_per_set = 4
    where match_id = 'a2000000-0000-4000-8000-000000000001' returning 1$$),
  ('match_players', $$update public.match_players set role = 'PARTNER'
    where match_id = 'a2000000-0000-4000-8000-000000000001' returning 1$$),
  ('sets', $$update public.sets set player_games = 0
    where match_id = 'a2000000-0000-4000-8000-000000000001' returning 1$$)
) as attempts(t, sql);

select is_empty(format('delete from public.%I where %I = %L returning 1', t, k, 'a2000000-0000-4000-8000-000000000001'),
  format('another user deletes no %s of the owner', t))
from (values ('match_formats', 'match_id'), ('match_players', 'match_id'), ('sets', 'match_id'),
             ('matches', 'id')) as tables(t, k);

-- Rows of Ben's own cannot point at Ana's match or player (foreign keys ignore row security,
-- so the (id, user_id) pairs have to refuse them).
select throws_ok(sql, '23503', null, what)
from (values
  ('an own entry cannot put the owner''s player on an own match',
   $$insert into public.match_players (match_id, player_id, user_id, role)
     values ('b2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-000000000001',
             'b0000000-0000-4000-8000-000000000002', 'PARTNER')$$),
  ('an own entry cannot join the owner''s match',
   $$insert into public.match_players (match_id, player_id, user_id, role)
     values ('a2000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-000000000002',
             'b0000000-0000-4000-8000-000000000002', 'PARTNER')$$),
  ('an own set cannot join the owner''s match',
   $$insert into public.sets (match_id, user_id, set_number)
     values ('a2000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000002', 2)$$),
  ('an own entry cannot be re-pointed at the owner''s player',
   $$update public.match_players set player_id = 'a1000000-0000-4000-8000-000000000001'
     where match_id = 'b2000000-0000-4000-8000-000000000002'$$)
) as attempts(what, sql);

-- Not signed in
set local role anon;
set local request.jwt.claims to '{"role":"anon"}';

select throws_ok(format('select 1 from public.%I', t), '42501', null, format('anon cannot read %s', t))
from unnest(array['matches', 'match_formats', 'match_players', 'sets']) as t;
select throws_ok(
  $$insert into public.matches (user_id, match_datetime, match_type, court_type)
    values ('a0000000-0000-4000-8000-000000000001', now(), 'Singles', 'Clay')$$,
  '42501', null, 'anon cannot add matches');
select throws_ok($$update public.matches set goals = 'Changed'$$, '42501', null,
  'anon cannot change matches');
select throws_ok($$delete from public.matches$$, '42501', null, 'anon cannot delete matches');

-- Ana, the owner
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

select results_eq(
  $$select m.goals, f.games_per_set, p.role, p.player_id, s.player_games
    from public.matches m
    join public.match_formats f on f.match_id = m.id
    join public.match_players p on p.match_id = m.id
    join public.sets s on s.match_id = m.id$$,
  $$values ('Serve wide'::text, 6, 'OPPONENT_ONE'::text,
            'a1000000-0000-4000-8000-000000000001'::uuid, 6)$$,
  'the owner''s match and its rows are as they were after the others'' attempts, and only hers show');
select results_eq(
  $$delete from public.matches where id = 'a2000000-0000-4000-8000-000000000001' returning goals$$,
  $$values ('Serve wide'::text)$$, 'the owner deletes her match');

reset role;
select results_eq(
  $$select (select count(*) from public.match_formats), (select count(*) from public.match_players),
           (select count(*) from public.sets), (select count(*) from public.players)$$,
  $$values (0::bigint, 1::bigint, 0::bigint, 2::bigint)$$,
  'the deleted match''s format, entries and sets went with it; players and other matches stay');

select * from finish();
rollback;
