-- Matches and players created under an id the device chose: a repeat of the create is answered
-- with what is stored and adds nothing, and an id of another user's record is refused without
-- changing or showing it.
begin;
create extension if not exists pgtap with schema extensions;
select plan(18);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.players (id, user_id, name) values
  ('a1000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 'Ana''s rival'),
  ('b1000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 'Ben''s rival');

select hasnt_function('public', 'create_match', array['jsonb', 'jsonb', 'jsonb', 'jsonb'],
  'create_match has one signature, so a call without an id is not ambiguous');
select is(
  (select array[p.prosecdef::text, array_to_string(p.proconfig, ',')] from pg_proc p
   where p.oid = 'public.create_match(jsonb, jsonb, jsonb, jsonb, uuid, jsonb)'::regprocedure),
  array['false', 'search_path=""'],
  'create_match runs as the caller with an empty search path');

-- Ana, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

create temporary table answers (n int, match jsonb) on commit drop;
insert into answers
select 1, public.create_match(
  '{"match_datetime": "2025-03-01T10:00:00Z", "match_type": "Singles", "court_type": "Clay",
    "goals": "First send", "is_completed": true, "match_result": "WIN"}',
  '{"best_of_sets": 3, "games_per_set": 6, "scoring_type": "No-Ad", "final_set_format": "Regular"}',
  '[{"player_id": "a1000000-0000-4000-8000-000000000001", "role": "OPPONENT_ONE"}]',
  '[{"set_number": 1, "player_games": 6, "opponent_games": 4, "set_result": "WIN"}]',
  'a2000000-0000-4000-8000-000000000001')::jsonb;

select results_eq(
  $$select match ->> 'id', match ->> 'goals', match -> 'match_format' ->> 'scoring_type',
           jsonb_array_length(match -> 'players'), jsonb_array_length(match -> 'sets')
    from answers where n = 1$$,
  $$values ('a2000000-0000-4000-8000-000000000001', 'First send', 'No-Ad', 1, 1)$$,
  'create_match stores the match under the given id, with all its parts');

-- The answer of the first send was lost; the device sends it again, here with an edit made since.
insert into answers
select 2, public.create_match(
  '{"match_datetime": "2025-03-09T10:00:00Z", "match_type": "Doubles", "court_type": "Hard",
    "goals": "Second send"}',
  null, '[]', '[]', 'a2000000-0000-4000-8000-000000000001')::jsonb;

select is((select match from answers where n = 2), (select match from answers where n = 1),
  'a repeat is answered with the stored match, exactly as the first time');
select results_eq(
  $$select (select count(*) from public.matches), (select count(*) from public.match_formats),
           (select count(*) from public.match_players), (select count(*) from public.sets),
           (select goals from public.matches)$$,
  $$values (1::bigint, 1::bigint, 1::bigint, 1::bigint, 'First send'::text)$$,
  'the repeat stored nothing and changed nothing');

select isnt(
  (select public.create_match(
     '{"match_datetime": "2025-03-02T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}')
   ->> 'id'),
  'a2000000-0000-4000-8000-000000000001',
  'without an id the match gets a new one');
select is(
  (select public.create_match(
     '{"match_datetime": "2025-03-03T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}',
     match_id => null) ->> 'id') is not null,
  true, 'a null id also means a new one');
select results_eq($$select count(*) from public.matches$$, $$values (3::bigint)$$,
  'each create without an id stored a match');

-- Players: the insert the REST interface makes of an upsert that ignores duplicates.
insert into public.players (id, name) values ('a3000000-0000-4000-8000-000000000001', 'Met offline')
on conflict (id) do nothing;
insert into public.players (id, name) values ('a3000000-0000-4000-8000-000000000001', 'Renamed')
on conflict (id) do nothing;
select results_eq(
  $$select name, user_id from public.players where id = 'a3000000-0000-4000-8000-000000000001'$$,
  $$values ('Met offline'::text, 'a0000000-0000-4000-8000-000000000001'::uuid)$$,
  'a repeated player insert keeps the one row it stored');

-- Ben, signed in, sends Ana's ids.
set local request.jwt.claims to '{"sub":"b0000000-0000-4000-8000-000000000002","role":"authenticated"}';

select throws_ok(
  $$select public.create_match(
      '{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard",
        "goals": "Taken over"}',
      null,
      '[{"player_id": "b1000000-0000-4000-8000-000000000002", "role": "OPPONENT_ONE"}]',
      '[{"set_number": 1, "player_games": 6, "opponent_games": 0, "set_result": "WIN"}]',
      'a2000000-0000-4000-8000-000000000001')$$,
  'P0001', 'Match id a2000000-0000-4000-8000-000000000001 is already in use',
  'create_match refuses the id of another user''s match');
select throws_ok(
  $$select public.create_match(
      '{"match_datetime": "2025-03-05T10:00:00Z", "match_type": "Singles", "court_type": "Hard"}',
      null,
      '[{"player_id": "a1000000-0000-4000-8000-000000000001", "role": "OPPONENT_ONE"}]',
      null,
      'a2000000-0000-4000-8000-000000000001')$$,
  'P0001', 'Match id a2000000-0000-4000-8000-000000000001 is already in use',
  'the same refusal with her player: nothing of hers is looked up or shown');
select is_empty($$select 1 from public.matches$$, 'the refused creates stored nothing for him');

select lives_ok(
  $$insert into public.players (id, name) values ('a1000000-0000-4000-8000-000000000001', 'Taken over')
    on conflict (id) do nothing$$,
  'an insert of her player''s id that ignores duplicates does nothing');
select is_empty($$select 1 from public.players where name = 'Taken over'$$,
  'and stores nothing for him');
select throws_ok(
  $$insert into public.players (id, name) values ('a1000000-0000-4000-8000-000000000001', 'Taken over')
    on conflict (id) do update set name = excluded.name$$,
  '42501', null, 'an upsert that would change her player is refused');
select throws_ok(
  $$insert into public.players (id, name) values ('a1000000-0000-4000-8000-000000000001', 'Taken over')$$,
  '23505', null, 'a plain insert of her player''s id is refused as a duplicate');

reset role;
select results_eq(
  $$select m.goals, m.court_type, m.user_id,
           (select count(*) from public.sets s where s.match_id = m.id),
           (select p.name from public.players p where p.id = 'a1000000-0000-4000-8000-000000000001')
    from public.matches m where m.id = 'a2000000-0000-4000-8000-000000000001'$$,
  $$values ('First send'::text, 'Clay'::text, 'a0000000-0000-4000-8000-000000000001'::uuid,
            1::bigint, 'Ana''s rival'::text)$$,
  'her match and player are as she stored them');
select results_eq(
  $$select (select count(*) from public.matches where user_id = 'b0000000-0000-4000-8000-000000000002'),
           (select count(*) from public.players where user_id = 'b0000000-0000-4000-8000-000000000002')$$,
  $$values (0::bigint, 1::bigint)$$,
  'he has no match and only his own player');

select * from finish();
rollback;
