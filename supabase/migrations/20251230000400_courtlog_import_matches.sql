-- Bringing a match file back in: every match of the file in one call, all or nothing. Runs as
-- the caller under row level security like create_match.
--
-- Each entry of `matches` is an object: `id` (optional; the match's id from the file),
-- `match_data`, `match_format_data` and `sets_data` as create_match takes them, and `players`,
-- a list of {role, name}. Players are found by exact name among the caller's players (the
-- oldest when several share a name), else added once per name.
--
-- A match whose id is already in the caller's log is skipped, so the same file twice adds
-- nothing; an id that belongs to another account refuses the whole file.
create function public.import_matches(matches jsonb)
returns json
language plpgsql
security invoker
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  items jsonb;
  fresh jsonb;
  duplicate text;
  bad_player text;
  clash uuid;
  added integer;
  skipped integer;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if matches is null or jsonb_typeof(matches) <> 'array' then
    raise exception 'matches must be a list';
  end if;
  if exists (
    select 1 from jsonb_array_elements(matches) e
    where jsonb_typeof(e) <> 'object' or jsonb_typeof(e -> 'match_data') is distinct from 'object'
  ) then
    raise exception 'Each match needs its match_data';
  end if;

  -- Every entry gets its id now (the file's, or a new one), so that the statements below all
  -- speak of the same match.
  select coalesce(jsonb_agg(
    e || jsonb_build_object('id', coalesce(nullif(e ->> 'id', '')::uuid, gen_random_uuid()))
    order by o
  ), '[]'::jsonb)
  into items
  from jsonb_array_elements(matches) with ordinality t(e, o);

  select e ->> 'id' into duplicate
  from jsonb_array_elements(items) e
  group by e ->> 'id' having count(*) > 1
  limit 1;
  if duplicate is not null then
    raise exception 'Match % appears more than once in the file', duplicate;
  end if;

  select p ->> 'name' into bad_player
  from jsonb_array_elements(items) e,
    jsonb_array_elements(coalesce(e -> 'players', '[]'::jsonb)) p
  where coalesce(p ->> 'name', '') = '' or p ->> 'role' is null
  limit 1;
  if found then
    raise exception 'Each player of a match needs a name and a role';
  end if;

  -- What is new: the entries whose id is not in the caller's log yet, in file order.
  select coalesce(jsonb_agg(e order by o), '[]'::jsonb)
  into fresh
  from jsonb_array_elements(items) with ordinality t(e, o)
  where not exists (
    select 1 from public.matches m where m.id = (e ->> 'id')::uuid and m.user_id = uid
  );
  added := jsonb_array_length(fresh);
  skipped := jsonb_array_length(items) - added;

  -- An id the caller cannot see but that exists is another account's: the insert leaves it out,
  -- and the whole import is refused.
  with inserted as (
    insert into public.matches (
      id, user_id, match_datetime, match_type, court_type, goals, post_match_notes,
      is_completed, match_result
    )
    select
      (n.item ->> 'id')::uuid,
      uid,
      (n.item #>> '{match_data,match_datetime}')::timestamptz,
      n.item #>> '{match_data,match_type}',
      n.item #>> '{match_data,court_type}',
      n.item #>> '{match_data,goals}',
      n.item #>> '{match_data,post_match_notes}',
      coalesce((n.item #>> '{match_data,is_completed}')::boolean, false),
      coalesce(n.item #>> '{match_data,match_result}', 'UNKNOWN')
    from jsonb_array_elements(fresh) with ordinality n(item, ord)
    order by n.ord
    on conflict (id) do nothing
    returning id
  )
  select (n.item ->> 'id')::uuid into clash
  from jsonb_array_elements(fresh) with ordinality n(item, ord)
  where not exists (select 1 from inserted i where i.id = (n.item ->> 'id')::uuid)
  order by n.ord
  limit 1;
  if clash is not null then
    raise exception 'Match % belongs to another account', clash
      using hint = 'Nothing was imported.';
  end if;

  insert into public.match_formats (
    match_id, user_id, best_of_sets, games_per_set, scoring_type, final_set_format
  )
  select
    (n.item ->> 'id')::uuid,
    uid,
    coalesce((n.item #>> '{match_format_data,best_of_sets}')::integer, 3),
    coalesce((n.item #>> '{match_format_data,games_per_set}')::integer, 6),
    coalesce(n.item #>> '{match_format_data,scoring_type}', 'Regular'),
    coalesce(n.item #>> '{match_format_data,final_set_format}', 'Super Tiebreak')
  from jsonb_array_elements(fresh) n(item);

  -- Players named in the new matches and not yet in the caller's book, once per name.
  insert into public.players (user_id, name)
  select uid, names.name
  from (
    select distinct p ->> 'name' as name
    from jsonb_array_elements(fresh) n(item),
      jsonb_array_elements(coalesce(n.item -> 'players', '[]'::jsonb)) p
  ) names
  where not exists (
    select 1 from public.players pl where pl.user_id = uid and pl.name = names.name
  )
  order by names.name;

  insert into public.match_players (match_id, player_id, user_id, role)
  select (n.item ->> 'id')::uuid, book.id, uid, p ->> 'role'
  from jsonb_array_elements(fresh) n(item)
  cross join lateral jsonb_array_elements(coalesce(n.item -> 'players', '[]'::jsonb)) p
  join lateral (
    select pl.id from public.players pl
    where pl.user_id = uid and pl.name = p ->> 'name'
    order by pl.created_at, pl.id
    limit 1
  ) book on true;

  insert into public.sets (
    match_id, user_id, set_number, player_games, opponent_games,
    player_tiebreak_points, opponent_tiebreak_points, set_result
  )
  select
    (n.item ->> 'id')::uuid,
    uid,
    (s ->> 'set_number')::integer,
    (s ->> 'player_games')::integer,
    (s ->> 'opponent_games')::integer,
    (s ->> 'player_tiebreak_points')::integer,
    (s ->> 'opponent_tiebreak_points')::integer,
    coalesce(s ->> 'set_result', 'UNKNOWN')
  from jsonb_array_elements(fresh) n(item)
  cross join lateral jsonb_array_elements(coalesce(n.item -> 'sets_data', '[]'::jsonb)) s;

  return json_build_object('added', added, 'skipped', skipped);
end;
$$;

revoke execute on function public.import_matches(jsonb) from public, anon;
grant execute on function public.import_matches(jsonb) to authenticated;
