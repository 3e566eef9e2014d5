-- import_matches brings a file into the caller's log once: a match whose id another account
-- holds is stored under the id derived from the caller's and the file's, that account's match is
-- left as it was, and what the app could never write is refused with nothing stored.
begin;
create extension if not exists pgtap with schema extensions;
select plan(12);

insert into auth.users (id, email) values
  ('a0000000-0000-4000-8000-000000000001', 'ana@example.com'),
  ('b0000000-0000-4000-8000-000000000002', 'ben@example.com');
insert into public.matches (id, user_id, match_datetime, match_type, court_type, goals) values
  ('b2000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002',
   '2025-03-02T10:00:00Z', 'Singles', 'Hard', 'Ben''s goals');

-- Ana, signed in
set local role authenticated;
set local request.jwt.claims to '{"sub":"a0000000-0000-4000-8000-000000000001","role":"authenticated"}';

create temporary table file on commit drop as
select '[
  {"id": "a2000000-0000-4000-8000-000000000001", "match_datetime": "2025-03-01T10:00:00.000Z",
   "match_type": "Singles", "court_type": "Clay", "is_completed": true, "match_result": "WIN",
   "best_of_sets": 3, "final_set_format": "Super Tiebreak",
   "players": [{"role": "OPPONENT_ONE", "name": "Ana''s rival"}],
   "sets": [[6, 4, null, null, "WIN"], [6, 3, null, null, "WIN"]]},
  {"id": "b2000000-0000-4000-8000-000000000002", "match_datetime": "2025-03-02T10:00:00+01:00",
   "match_type": "Doubles", "court_type": "Grass", "goals": "Ana''s copy", "is_completed": false,
   "match_result": "UNKNOWN", "best_of_sets": 5, "final_set_format": "Regular"}
]'::jsonb as matches;

select is(
  (select public.import_matches(matches)::jsonb from file),
  '{"added": 2, "skipped": 0}'::jsonb,
  'both matches of the file are added'
);
select results_eq(
  $$select id, goals from public.matches order by match_datetime$$,
  $$values ('a2000000-0000-4000-8000-000000000001'::uuid, null::text),
           (extensions.uuid_generate_v5('a0000000-0000-4000-8000-000000000001',
             'b2000000-0000-4000-8000-000000000002'), 'Ana''s copy')$$,
  'the id another account holds becomes the derived one'
);
select results_eq(
  $$select count(*)::integer from public.sets$$, $$values (2)$$, 'the sets are stored'
);
select results_eq(
  $$select s.set_number, s.player_games, s.opponent_games from public.sets s order by 1$$,
  $$values (1, 6, 4), (2, 6, 3)$$,
  'sets keep their order of play'
);
select is(
  (select public.import_matches(matches)::jsonb from file),
  '{"added": 0, "skipped": 2}'::jsonb,
  'the same file again adds nothing'
);

select throws_like(
  $$select public.import_matches('[{"match_datetime": "infinity", "match_type": "Singles",
    "court_type": "Hard"}]')$$,
  'The date "infinity" is not a date and time of a match%',
  'infinity is no date of a match'
);
select throws_like(
  $$select public.import_matches('[{"match_datetime": "yesterday", "match_type": "Singles",
    "court_type": "Hard"}]')$$,
  'The date "yesterday" is not a date and time of a match%',
  'yesterday is no date of a match'
);
select throws_like(
  $$select public.import_matches('[{"match_datetime": "2025-03-01T10:00:00Z",
    "match_type": "Singles", "court_type": "Hard", "sets": [[1000000000, 4, null, null, "WIN"]]}]')$$,
  'A set has 1000000000 games or points: a set has 0 to 99',
  'no set has a billion games'
);
select throws_like(
  $$select public.import_matches(
    (select jsonb_agg('{"match_datetime": "2025-03-01T10:00:00Z"}'::jsonb)
     from generate_series(1, 20001)))$$,
  'This file has more than 20,000 matches%',
  'the row limit is the app''s'
);
select results_eq(
  $$select count(*)::integer from public.matches$$, $$values (2)$$,
  'a refused file stores nothing'
);

-- Ben's match is as it was.
reset role;
select results_eq(
  $$select user_id, match_type, goals from public.matches
    where id = 'b2000000-0000-4000-8000-000000000002'$$,
  $$values ('b0000000-0000-4000-8000-000000000002'::uuid, 'Singles', 'Ben''s goals')$$,
  'the other account''s match is untouched'
);
select results_eq(
  $$select count(*)::integer from public.matches where user_id = 'b0000000-0000-4000-8000-000000000002'$$,
  $$values (1)$$,
  'the other account gained nothing'
);

select * from finish();
rollback;
