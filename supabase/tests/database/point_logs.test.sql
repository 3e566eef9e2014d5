-- The point log of a live-scored match: stored by create_match and update_match with the match's
-- sets, readable and changeable by its owner only, and deleted with the match.
begin;
create extension if not exists pgtap with schema extensions;
select plan(12);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');

select is(
  (select relrowsecurity from pg_class where oid = 'public.match_point_logs'::regclass),
  true, 'point logs have row level security');
select policies_are('public', 'match_point_logs', array[
  'match_point_logs: read own', 'match_point_logs: add own',
  'match_point_logs: change own', 'match_point_logs: delete own'],
  'one policy per operation');
select ok(not has_table_privilege('anon', 'public.match_point_logs', 'select'),
  'the anon key reads no log');

-- Ana, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

create temporary table answers (n int, match jsonb) on commit drop;
insert into answers
select 1, public.create_match(
  '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay",
    "is_completed": true, "match_result": "WIN"}',
  '{"best_of_sets": 1, "games_per_set": 6, "scoring_type": "Regular", "final_set_format": "Regular"}',
  '[]',
  '[{"set_number": 1, "player_games": 6, "opponent_games": 4, "set_result": "WIN"}]',
  'a2000000-0000-4000-8000-000000000001',
  '{"log": {"points": [{"won": "player"}]}, "summary": [1, 1]}')::jsonb;

select is((select match -> 'live' from answers where n = 1), '{"summary": [1, 1]}'::jsonb,
  'the answer carries the summary');
select results_eq(
  $$select log -> 'points' -> 0 ->> 'won', summary from public.match_point_logs$$,
  $$values ('player', '[1, 1]'::jsonb)$$,
  'create_match stores the log with the match');

select public.update_match('a2000000-0000-4000-8000-000000000001',
  '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay"}');
select is((select count(*) from public.match_point_logs), 1::bigint,
  'an update without a log keeps the log');

select public.update_match('a2000000-0000-4000-8000-000000000001',
  '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay"}',
  null, '[]', null, '{"log": {"points": []}, "summary": [0, 0]}');
select is((select summary from public.match_point_logs), '[0, 0]'::jsonb,
  'an update with a log replaces it');

select throws_ok(
  $$select public.create_match('{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles",
      "court_type": "Clay"}', null, '[]', null, null, '{"log": [], "summary": []}')$$,
  'P0001', 'point_log_data must be an object with a log and a summary',
  'a log that is not one is refused');

-- Ben, signed in
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';

select is_empty($$select * from public.match_point_logs$$, 'another user sees no log');
select throws_ok(
  $$insert into public.match_point_logs (match_id, user_id, log, summary) values
    ('a2000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', '{}', '[]')$$,
  '42501', null, 'another user cannot add a log for the match');
select throws_ok(
  $$select public.update_match('a2000000-0000-4000-8000-000000000001',
      '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay"}',
      null, '[]', null, '{"log": {}, "summary": []}')$$,
  'P0001', null, 'another user cannot replace the log through update_match');

-- Ana deletes the match
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';
delete from public.matches where id = 'a2000000-0000-4000-8000-000000000001';
select is_empty($$select * from public.match_point_logs$$, 'the log goes with the match');

select * from finish();
rollback;
