-- Bringing a match file back in, into any account and once, in one all-or-nothing call that
-- keeps the app's own limits. Runs as the caller under row level security like create_match.
--
-- `matches` is a list of at most 20,000 objects, one per match, in the short form the app sends:
--   id                optional: the match's id from the file
--   match_datetime    the instant as ISO 8601 text with its offset, 2025-03-08T14:05:00.000Z
--   match_type, court_type, goals, post_match_notes, is_completed, match_result
--   best_of_sets, final_set_format, games_per_set, scoring_type (the last two default to 6 and
--                     Regular, which the file has no column for)
--   players           a list of {role, name}; names are found by exact name among the caller's
--                     players (the oldest when several share one), else added once per name
--   sets              a list, in order of play, of [player_games, opponent_games,
--                     player_tiebreak_points, opponent_tiebreak_points, set_result]; null for a
--                     number never entered, each number 0 to 99
--
-- A match whose id is in the caller's log is skipped, so the same file twice adds nothing. An id
-- held by another account is not refused: the match is stored under the name-based UUID
-- (version 5) of the caller's id and the file's id, which the same file gives again the next
-- time, so that one is skipped then too. Nothing about the other account's match is read.
--
-- Each step is one statement over the whole list, so a large file takes a few statements rather
-- than a few per match.

create extension if not exists "uuid-ossp" with schema extensions;

drop function public.import_matches(jsonb);

create function public.import_matches(matches jsonb)
returns json
language plpgsql
security invoker
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  problem text;
  file_ids uuid[];
  derived_ids uuid[];
  -- Per position in the file: the id the match is stored under, null when it is skipped.
  ids uuid[];
  stored uuid[];
  clashes integer;
  book jsonb;
  added integer;
  skipped integer;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if matches is null or jsonb_typeof(matches) <> 'array' then
    raise exception 'matches must be a list';
  end if;
  if jsonb_array_length(matches) > 20000 then
    raise exception 'This file has more than 20,000 matches: split it into smaller files and import them one by one.'
      using hint = 'Nothing was imported.';
  end if;

  -- Everything is checked before anything is written: the first fault is the answer.
  select c.problem into problem
  from jsonb_array_elements(matches) with ordinality t(e, o)
  cross join lateral (
    select case
      when jsonb_typeof(e) <> 'object' then 'Each match must be an object'
      when coalesce(e ->> 'id', '') <> ''
        and e ->> 'id' !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
        then format('The id "%s" is not a match id', e ->> 'id')
      when jsonb_typeof(e -> 'match_datetime') is distinct from 'string'
        or e ->> 'match_datetime'
          !~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$'
        then format(
          'The date %s is not a date and time of a match, e.g. 2025-03-08T14:05:00Z',
          coalesce(e -> 'match_datetime', 'null'::jsonb)::text
        )
      when jsonb_typeof(coalesce(e -> 'players', '[]')) <> 'array' then 'players must be a list'
      when jsonb_typeof(coalesce(e -> 'sets', '[]')) <> 'array' then 'sets must be a list'
      when jsonb_array_length(coalesce(e -> 'sets', '[]')) > 5 then 'A match has at most 5 sets'
    end as problem
  ) c
  where c.problem is not null
  order by o
  limit 1;
  if problem is null then
    select 'Each player of a match needs a name and a role' into problem
    from jsonb_array_elements(matches) e,
      jsonb_array_elements(coalesce(e -> 'players', '[]')) p
    where jsonb_typeof(p) <> 'object'
      or coalesce(p ->> 'name', '') = ''
      or coalesce(p ->> 'role', '') not in ('OPPONENT_ONE', 'OPPONENT_TWO', 'PARTNER')
    limit 1;
  end if;
  -- A set as the app sends it reads [6, 4, null, null, "WIN"]; only a file with another set is
  -- looked at closer, to say what is wrong with it.
  if problem is null and exists (
    select 1
    from jsonb_array_elements(matches) e,
      jsonb_array_elements(coalesce(e -> 'sets', '[]')) s
    where s::text !~ '^\[(null|\d{1,2}), (null|\d{1,2}), (null|\d{1,2}), (null|\d{1,2}), "(WIN|LOSS|UNKNOWN)"\]$'
  ) then
    select case
      when jsonb_typeof(s) <> 'array' or jsonb_array_length(s) <> 5
        then 'Each set is a list of its games, tiebreak points and result'
      when coalesce(s ->> 4, '') not in ('WIN', 'LOSS', 'UNKNOWN')
        then format('The set result %s is not WIN, LOSS or UNKNOWN', (s -> 4)::text)
      else format('A set has %s games or points: a set has 0 to 99', v::text)
    end into problem
    from jsonb_array_elements(matches) e,
      jsonb_array_elements(coalesce(e -> 'sets', '[]')) s
      left join lateral (
        select n.v from jsonb_array_elements(
          case when jsonb_typeof(s) = 'array' then s else '[]' end
        ) with ordinality n(v, k)
        where k <= 4 and jsonb_typeof(n.v) <> 'null'
          and (jsonb_typeof(n.v) <> 'number'
            or (n.v::text)::numeric not between 0 and 99
            or (n.v::text)::numeric <> trunc((n.v::text)::numeric))
        limit 1
      ) bad on true
    where jsonb_typeof(s) <> 'array' or jsonb_array_length(s) <> 5
      or coalesce(s ->> 4, '') not in ('WIN', 'LOSS', 'UNKNOWN')
      or bad.v is not null
    limit 1;
  end if;
  if problem is not null then
    raise exception '%', problem using hint = 'Nothing was imported.';
  end if;

  -- Every match gets its id now (the file's, or a new one), with the id it would take here when
  -- another account holds the file's.
  select
    array_agg(f.id order by f.o),
    array_agg(
      case when f.given then extensions.uuid_generate_v5(uid, lower(f.id::text)) end
      order by f.o
    )
  into file_ids, derived_ids
  from (
    select o, coalesce(e ->> 'id', '') <> '' as given,
      coalesce(nullif(e ->> 'id', '')::uuid, gen_random_uuid()) as id
    from jsonb_array_elements(matches) with ordinality t(e, o)
  ) f;
  if file_ids is null then
    return json_build_object('added', 0, 'skipped', 0);
  end if;

  select u.id::text into problem
  from unnest(file_ids) u(id)
  group by u.id having count(*) > 1
  limit 1;
  if found then
    raise exception 'Match % appears more than once in the file', problem
      using hint = 'Nothing was imported.';
  end if;

  -- What the caller's log holds already, under the file's id or the derived one, is skipped.
  select array_agg(case when mine.id is null then u.f end order by u.o)
  into ids
  from unnest(file_ids, derived_ids) with ordinality u(f, d, o)
  left join lateral (
    select m.id from public.matches m
    where m.user_id = uid and (m.id = u.f or m.id = u.d)
    limit 1
  ) mine on true;

  with inserted as (
    insert into public.matches (
      id, user_id, match_datetime, match_type, court_type, goals, post_match_notes,
      is_completed, match_result
    )
    select
      u.id, uid, (t.e ->> 'match_datetime')::timestamptz, t.e ->> 'match_type',
      t.e ->> 'court_type', t.e ->> 'goals', t.e ->> 'post_match_notes',
      coalesce((t.e ->> 'is_completed')::boolean, false),
      coalesce(t.e ->> 'match_result', 'UNKNOWN')
    from unnest(ids) with ordinality u(id, o)
    join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
    where u.id is not null
    order by u.o
    on conflict (id) do nothing
    returning id
  )
  select coalesce(array_agg(id), '{}') into stored from inserted;

  -- An id of the file the caller could not store is another account's: that match takes its
  -- derived id instead.
  select
    array_agg(case when u.id is not null and s.id is null then u.d else u.id end order by u.o),
    count(*) filter (where u.id is not null and s.id is null)
  into ids, clashes
  from unnest(ids, derived_ids) with ordinality u(id, d, o)
  left join unnest(stored) s(id) on s.id = u.id;

  if clashes > 0 then
    with inserted as (
      insert into public.matches (
        id, user_id, match_datetime, match_type, court_type, goals, post_match_notes,
        is_completed, match_result
      )
      select
        u.id, uid, (t.e ->> 'match_datetime')::timestamptz, t.e ->> 'match_type',
        t.e ->> 'court_type', t.e ->> 'goals', t.e ->> 'post_match_notes',
        coalesce((t.e ->> 'is_completed')::boolean, false),
        coalesce(t.e ->> 'match_result', 'UNKNOWN')
      from unnest(ids, derived_ids) with ordinality u(id, d, o)
      join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
      where u.id = u.d
      order by u.o
      on conflict (id) do nothing
      returning id
    )
    select count(*) into added from inserted;
    if added is distinct from clashes then
      raise exception 'A match of this file could not be stored under an id of its own'
        using hint = 'Nothing was imported.';
    end if;
  end if;

  select count(*) filter (where id is not null), count(*) filter (where id is null)
  into added, skipped
  from unnest(ids) u(id);

  insert into public.match_formats (
    match_id, user_id, best_of_sets, games_per_set, scoring_type, final_set_format
  )
  select
    u.id, uid,
    coalesce((t.e ->> 'best_of_sets')::integer, 3),
    coalesce((t.e ->> 'games_per_set')::integer, 6),
    coalesce(t.e ->> 'scoring_type', 'Regular'),
    coalesce(t.e ->> 'final_set_format', 'Super Tiebreak')
  from unnest(ids) with ordinality u(id, o)
  join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
  where u.id is not null;

  -- Players named in the new matches and not yet in the caller's book, once per name.
  insert into public.players (user_id, name)
  select uid, names.name
  from (
    select distinct p ->> 'name' as name
    from unnest(ids) with ordinality u(id, o)
    join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
    cross join lateral jsonb_array_elements(coalesce(t.e -> 'players', '[]')) p
    where u.id is not null
  ) names
  where not exists (
    select 1 from public.players pl where pl.user_id = uid and pl.name = names.name
  )
  order by names.name;

  -- The book as one lookup of name to player (the oldest of a name), read once.
  select coalesce(jsonb_object_agg(b.name, b.id), '{}') into book
  from (
    select distinct on (pl.name) pl.name, pl.id
    from public.players pl
    where pl.user_id = uid
    order by pl.name, pl.created_at, pl.id
  ) b;

  insert into public.match_players (match_id, player_id, user_id, role)
  select u.id, (book ->> (p ->> 'name'))::uuid, uid, p ->> 'role'
  from unnest(ids) with ordinality u(id, o)
  join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
  cross join lateral jsonb_array_elements(coalesce(t.e -> 'players', '[]')) p
  where u.id is not null;

  insert into public.sets (
    match_id, user_id, set_number, player_games, opponent_games,
    player_tiebreak_points, opponent_tiebreak_points, set_result
  )
  select
    u.id, uid, x.k::integer,
    (x.s ->> 0)::integer, (x.s ->> 1)::integer, (x.s ->> 2)::integer, (x.s ->> 3)::integer,
    x.s ->> 4
  from unnest(ids) with ordinality u(id, o)
  join jsonb_array_elements(matches) with ordinality t(e, o) on t.o = u.o
  cross join lateral jsonb_array_elements(coalesce(t.e -> 'sets', '[]')) with ordinality x(s, k)
  where u.id is not null;

  return json_build_object('added', added, 'skipped', skipped);
end;
$$;

revoke execute on function public.import_matches(jsonb) from public, anon;
grant execute on function public.import_matches(jsonb) to authenticated;
