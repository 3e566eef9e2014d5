-- create_match, update_match and delete_user_account work on the caller's own data only: a
-- player or match of another user is refused with a clear message, and a refused call leaves
-- nothing behind.
begin;
create extension if not exists pgtap with schema extensions;
select plan(21);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.players (id, user_id, name) values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Ana''s rival'),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'Ben''s rival');
insert into public.matches (id, user_id, match_datetime, match_type, court_type, goals) values
  ('b2000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002',
   '2025-03-02T10:00:00Z', 'Singles', 'Hard', 'Ben''s goals');
insert into public.sets (match_id, user_id, set_number, player_games, opponent_games, set_result) values
  ('b2000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 1, 6, 3, 'WIN');

-- Ana, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

create temporary table created on commit drop as
select public.create_match(
  '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay",
    "goals": "Serve wide", "is_completed": true, "match_result": "WIN"}',
  '{"best_of_sets": 3, "games_per_set": 6, "scoring_type": "No-Ad", "final_set_format": "Regular"}',
  '[{"player_id": "a1000000-0000-4000-8000-000000000001", "role": "OPPONENT_ONE"}]',
  '[{"set_number": 2, "player_games": 7, "opponent_games": 6, "player_tiebreak_points": 7,
     "opponent_tiebreak_points": 5, "set_result": "WIN"},
    {"set_number": 1, "player_games": 6, "opponent_games": 4, "set_result": "WIN"}]'
) as match;

select results_eq(
  $$select match ->> 'goals', match -> 'match_format' ->> 'scoring_type',
           match -> 'players' -> 0 ->> 'role', match -> 'players' -> 0 ->> 'player_id',
           json_array_length(match -> 'sets'), match -> 'sets' -> 0 ->> 'set_number'
    from created$$,
  $$values ('Serve wide', 'No-Ad', 'OPPONENT_ONE', 'a1000000-0000-4000-8000-000000000001', 2, '1')$$,
  'create_match stores an own match and answers with it, sets in order');
select results_eq(
  $$select m.user_id, (select count(*) from public.match_players p where p.match_id = m.id),
           (select count(*) from public.sets s where s.match_id = m.id)
    from public.matches m$$,
  $$values ('a0000000-0000-4000-8000-000000000001'::uuid, 1::bigint, 2::bigint)$$,
  'the stored match is the caller''s, with its entry and sets');

select throws_ok(
  $$select public.create_match(
      '{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}',
      null,
      '[{"player_id": "b1000000-0000-4000-8000-000000000002", "role": "OPPONENT_ONE"}]',
      '[{"set_number": 1, "player_games": 6, "opponent_games": 0, "set_result": "WIN"}]')$$,
  'P0001', 'Player b1000000-0000-4000-8000-000000000002 not found',
  'create_match refuses another user''s player');
select results_eq($$select count(*) from public.matches$$, $$values (1::bigint)$$,
  'the refused create_match stored no match');

select throws_ok(
  $$select public.update_match(
      (select (match ->> 'id')::uuid from created),
      '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Doubles", "court_type": "Grass",
        "goals": "Changed"}',
      null,
      '[{"player_id": "b1000000-0000-4000-8000-000000000002", "role": "PARTNER"}]',
      null)$$,
  'P0001', 'Player b1000000-0000-4000-8000-000000000002 not found',
  'update_match refuses another user''s player');
select results_eq(
  $$select m.goals, m.court_type, f.scoring_type, p.player_id,
           (select count(*) from public.sets s where s.match_id = m.id)
    from public.matches m
    join public.match_formats f on f.match_id = m.id
    join public.match_players p on p.match_id = m.id$$,
  $$values ('Serve wide'::text, 'Clay'::text, 'No-Ad'::text,
            'a1000000-0000-4000-8000-000000000001'::uuid, 2::bigint)$$,
  'the refused update_match changed nothing of the match');

select throws_ok(
  $$select public.update_match(
      'b2000000-0000-4000-8000-000000000002',
      '{"match_datetime": "2025-03-02T10:00:00Z", "match_type": "Singles", "court_type": "Hard",
        "goals": "Taken over"}')$$,
  'P0001', 'Match b2000000-0000-4000-8000-000000000002 not found',
  'update_match refuses another user''s match');

select results_eq(
  $$select public.update_match(
      (select (match ->> 'id')::uuid from created),
      '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Grass"}',
      null, '[]', '[{"set_number": 1, "player_games": 3, "opponent_games": 6, "set_result": "LOSS"}]'
    ) ->> 'court_type'$$,
  $$values ('Grass')$$, 'update_match replaces an own match');
select results_eq(
  $$select m.goals, f.scoring_type, (select count(*) from public.match_players p where p.match_id = m.id),
           (select string_agg(s.set_result, ',') from public.sets s where s.match_id = m.id)
    from public.matches m join public.match_formats f on f.match_id = m.id$$,
  $$values (null::text, 'Regular'::text, 0::bigint, 'LOSS'::text)$$,
  'what update_match was not sent is gone or back to its default');

-- Not signed in: no claims at all, then anon.
set local request.jwt.claims to '';
select throws_ok(
  $$select public.create_match('{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}')$$,
  '42501', 'Not signed in', 'create_match needs a signed-in caller');
select throws_ok($$select public.delete_user_account()$$, '42501', 'Not signed in',
  'delete_user_account needs a signed-in caller');

set local role anon;
set local request.jwt.claims to '{"role":"anon"}';
select throws_ok(
  $$select public.create_match('{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}')$$,
  '42501', null, 'anon cannot call create_match');
select throws_ok(
  $$select public.update_match('b2000000-0000-4000-8000-000000000002', '{}')$$,
  '42501', null, 'anon cannot call update_match');
select throws_ok($$select public.delete_user_account()$$, '42501', null,
  'anon cannot call delete_user_account');

-- Ben deletes his account
set local role authenticated;
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';
select throws_ok(
  $$select public.create_match(
      '{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}',
      null, '[{"player_id": "a1000000-0000-4000-8000-000000000001", "role": "OPPONENT_ONE"}]')$$,
  'P0001', 'Player a1000000-0000-4000-8000-000000000001 not found',
  'create_match refuses the other user''s player for him too');
select results_eq($$select goals from public.matches$$, $$values ('Ben''s goals'::text)$$,
  'his refused create_match stored nothing');
select lives_ok($$select public.delete_user_account()$$, 'delete_user_account runs for him');
select is_empty($$select 1 from public.matches union all select 1 from public.players$$,
  'he has no matches or players left');

reset role;
select is_empty(
  $$select 1 from auth.users where id = 'b0000000-0000-4000-8000-000000000002'$$,
  'his account is gone');
select results_eq(
  $$select (select count(*) from public.players where user_id = 'b0000000-0000-4000-8000-000000000002'),
           (select count(*) from public.matches where user_id = 'b0000000-0000-4000-8000-000000000002'),
           (select count(*) from public.sets where user_id = 'b0000000-0000-4000-8000-000000000002')$$,
  $$values (0::bigint, 0::bigint, 0::bigint)$$,
  'none of his rows is left anywhere');
select results_eq(
  $$select (select count(*) from auth.users), (select count(*) from public.players),
           (select count(*) from public.matches), (select count(*) from public.sets)$$,
  $$values (1::bigint, 1::bigint, 1::bigint, 1::bigint)$$,
  'the other user''s account and data are untouched');

select * from finish();
rollback;
