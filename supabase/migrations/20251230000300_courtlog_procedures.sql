-- Remote procedures: a match is stored or replaced with its format, people on court and sets in
-- one transaction, and comes back in the shape of the app's match select. Both run as the
-- caller, so row level security applies to every statement; they check ownership themselves too
-- so that a foreign id is refused with a clear message.

create schema if not exists private;
revoke all on schema private from public, anon;
grant usage on schema private to authenticated;

-- The match as the app's select returns it: the match columns, `match_format` as one object,
-- `players` with `role` and the embedded `player`, `sets` in set_number order.
create function private.match_json(p_match_id uuid)
returns json
language sql
stable
security invoker
set search_path = ''
as $$
  select json_build_object(
    'id', m.id,
    'match_datetime', m.match_datetime,
    'match_type', m.match_type,
    'court_type', m.court_type,
    'goals', m.goals,
    'post_match_notes', m.post_match_notes,
    'is_completed', m.is_completed,
    'match_result', m.match_result,
    'created_at', m.created_at,
    'updated_at', m.updated_at,
    'match_format', (
      select row_to_json(mf) from public.match_formats mf where mf.match_id = m.id
    ),
    'players', coalesce((
      select json_agg(json_build_object('role', mp.role, 'player', row_to_json(p)) order by mp.role)
      from public.match_players mp
      left join public.players p on p.id = mp.player_id
      where mp.match_id = m.id
    ), '[]'::json),
    'sets', coalesce((
      select json_agg(row_to_json(s) order by s.set_number)
      from public.sets s
      where s.match_id = m.id
    ), '[]'::json)
  )
  from public.matches m
  where m.id = p_match_id
$$;
revoke execute on function private.match_json(uuid) from public, anon;
grant execute on function private.match_json(uuid) to authenticated;

-- Stores the format, player entries and sets of a match (the match row already exists and its
-- old children are gone).
create function private.store_match_children(
  p_match_id uuid,
  p_user_id uuid,
  match_format_data jsonb,
  players_data jsonb,
  sets_data jsonb
)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
declare
  entry jsonb;
begin
  if match_format_data is not null and jsonb_typeof(match_format_data) <> 'object' then
    raise exception 'match_format_data must be an object';
  end if;
  if players_data is not null and jsonb_typeof(players_data) <> 'array' then
    raise exception 'players_data must be a list';
  end if;
  if sets_data is not null and jsonb_typeof(sets_data) <> 'array' then
    raise exception 'sets_data must be a list';
  end if;

  -- Members left out take the app's default format.
  insert into public.match_formats (match_id, user_id, best_of_sets, games_per_set, scoring_type, final_set_format)
  values (
    p_match_id,
    p_user_id,
    coalesce((match_format_data ->> 'best_of_sets')::integer, 3),
    coalesce((match_format_data ->> 'games_per_set')::integer, 6),
    coalesce(match_format_data ->> 'scoring_type', 'Regular'),
    coalesce(match_format_data ->> 'final_set_format', 'Super Tiebreak')
  );

  for entry in select value from jsonb_array_elements(coalesce(players_data, '[]'::jsonb)) loop
    if jsonb_typeof(entry) <> 'object' or entry ->> 'player_id' is null then
      raise exception 'Each entry of players_data needs a player_id and a role';
    end if;
    if not exists (
      select 1 from public.players p
      where p.id = (entry ->> 'player_id')::uuid and p.user_id = p_user_id
    ) then
      raise exception 'Player % not found', entry ->> 'player_id'
        using hint = 'Choose a player from your own player list.';
    end if;
    insert into public.match_players (match_id, player_id, user_id, role)
    values (p_match_id, (entry ->> 'player_id')::uuid, p_user_id, entry ->> 'role');
  end loop;

  insert into public.sets (
    match_id, user_id, set_number, player_games, opponent_games,
    player_tiebreak_points, opponent_tiebreak_points, set_result
  )
  select
    p_match_id,
    p_user_id,
    (s ->> 'set_number')::integer,
    (s ->> 'player_games')::integer,
    (s ->> 'opponent_games')::integer,
    (s ->> 'player_tiebreak_points')::integer,
    (s ->> 'opponent_tiebreak_points')::integer,
    coalesce(s ->> 'set_result', 'UNKNOWN')
  from jsonb_array_elements(coalesce(sets_data, '[]'::jsonb)) as s
  order by (s ->> 'set_number')::integer;
end;
$$;
revoke execute on function private.store_match_children(uuid, uuid, jsonb, jsonb, jsonb) from public, anon;
grant execute on function private.store_match_children(uuid, uuid, jsonb, jsonb, jsonb) to authenticated;

create function public.create_match(
  match_data jsonb,
  match_format_data jsonb default null,
  players_data jsonb default '[]'::jsonb,
  sets_data jsonb default null
)
returns json
language plpgsql
security invoker
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  new_id uuid;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if match_data is null or jsonb_typeof(match_data) <> 'object' then
    raise exception 'match_data must be an object';
  end if;

  insert into public.matches (
    user_id, match_datetime, match_type, court_type, goals, post_match_notes,
    is_completed, match_result
  )
  values (
    uid,
    (match_data ->> 'match_datetime')::timestamptz,
    match_data ->> 'match_type',
    match_data ->> 'court_type',
    match_data ->> 'goals',
    match_data ->> 'post_match_notes',
    coalesce((match_data ->> 'is_completed')::boolean, false),
    coalesce(match_data ->> 'match_result', 'UNKNOWN')
  )
  returning id into new_id;

  perform private.store_match_children(new_id, uid, match_format_data, players_data, sets_data);
  return private.match_json(new_id);
end;
$$;

-- Replaces everything about the match with what was sent: a member left out of match_data is
-- stored as null (or its default), and without sets_data the match has no sets.
create function public.update_match(
  match_id uuid,
  match_data jsonb,
  match_format_data jsonb default null,
  players_data jsonb default '[]'::jsonb,
  sets_data jsonb default null
)
returns json
language plpgsql
security invoker
set search_path = ''
as $$
#variable_conflict use_variable
declare
  uid uuid := auth.uid();
  found_id uuid;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if match_data is null or jsonb_typeof(match_data) <> 'object' then
    raise exception 'match_data must be an object';
  end if;

  select m.id into found_id
  from public.matches m
  where m.id = match_id and m.user_id = uid
  for update;
  if found_id is null then
    raise exception 'Match % not found', match_id
      using hint = 'The match may have been deleted.';
  end if;

  update public.matches m set
    match_datetime = (match_data ->> 'match_datetime')::timestamptz,
    match_type = match_data ->> 'match_type',
    court_type = match_data ->> 'court_type',
    goals = match_data ->> 'goals',
    post_match_notes = match_data ->> 'post_match_notes',
    is_completed = coalesce((match_data ->> 'is_completed')::boolean, false),
    match_result = coalesce(match_data ->> 'match_result', 'UNKNOWN')
  where m.id = found_id;

  delete from public.match_formats mf where mf.match_id = found_id;
  delete from public.match_players mp where mp.match_id = found_id;
  delete from public.sets s where s.match_id = found_id;
  perform private.store_match_children(found_id, uid, match_format_data, players_data, sets_data);
  return private.match_json(found_id);
end;
$$;

-- Removes the caller's data and account, and nothing of anyone else's. Runs as the owner to
-- reach the account table; everything is keyed on the caller's own id.
create function public.delete_user_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from public.sets where user_id = uid;
  delete from public.match_players where user_id = uid;
  delete from public.match_formats where user_id = uid;
  delete from public.matches where user_id = uid;
  delete from public.players where user_id = uid;
  delete from public.profiles where auth_id = uid;
  delete from auth.users where id = uid;
end;
$$;

revoke execute on function public.create_match(jsonb, jsonb, jsonb, jsonb) from public, anon;
revoke execute on function public.update_match(uuid, jsonb, jsonb, jsonb, jsonb) from public, anon;
revoke execute on function public.delete_user_account() from public, anon;
grant execute on function public.create_match(jsonb, jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.update_match(uuid, jsonb, jsonb, jsonb, jsonb) to authenticated;
grant execute on function public.delete_user_account() to authenticated;
