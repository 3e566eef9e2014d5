-- A match names its players by id: the app takes their names and details from the player list,
-- so a rename or a deletion shows on every match at once and no player row travels once per
-- match. The match in the answers of create_match and update_match (`private.match_json`) and in
-- the pull gives `players` as `{ role, player_id }`, as the app's match select now asks
-- (`players:match_players(role, player_id)`).

create or replace function private.match_json(p_match_id uuid)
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
      select json_agg(json_build_object('role', mp.role, 'player_id', mp.player_id) order by mp.role)
      from public.match_players mp
      where mp.match_id = m.id
    ), '[]'::json),
    'sets', coalesce((
      select json_agg(row_to_json(s) order by s.set_number)
      from public.sets s
      where s.match_id = m.id
    ), '[]'::json),
    'live', (
      select json_build_object('summary', l.summary)
      from public.match_point_logs l
      where l.match_id = m.id
    )
  )
  from public.matches m
  where m.id = p_match_id
$$;

create or replace function public.pull_changes(since bigint)
returns json
language plpgsql
stable
security invoker
-- Planned with the values of each call, so a delta reads the (user_id, version) indexes.
set plan_cache_mode = force_custom_plan
set search_path = ''
as $$
#variable_conflict use_variable
declare
  uid uuid := auth.uid();
  current_version bigint := 0;
  kept_from bigint := 0;
  whole boolean;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  select c.version, c.horizon into current_version, kept_from
  from public.sync_counters c
  where c.user_id = uid;
  current_version := coalesce(current_version, 0);
  kept_from := coalesce(kept_from, 0);
  whole := since is null or since <= 0 or since < kept_from or since > current_version;

  return json_build_object(
    'version', current_version,
    'reset', whole,
    'matches', json_build_object(
      'upserted', coalesce((
        select json_agg(json_build_object(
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
            select json_agg(
              json_build_object('role', mp.role, 'player_id', mp.player_id) order by mp.role
            )
            from public.match_players mp
            where mp.match_id = m.id
          ), '[]'::json),
          'sets', coalesce((
            select json_agg(row_to_json(s) order by s.set_number)
            from public.sets s
            where s.match_id = m.id
          ), '[]'::json),
          'live', (
            select json_build_object('summary', l.summary)
            from public.match_point_logs l
            where l.match_id = m.id
          )
        ) order by m.match_datetime desc, m.id)
        from public.matches m
        where m.user_id = uid and (whole or m.version > since)
      ), '[]'::json),
      'deleted', coalesce((
        select json_agg(t.id order by t.version, t.id)
        from public.sync_tombstones t
        where t.user_id = uid and t.version > since and t.kind = 'match' and not whole
      ), '[]'::json)
    ),
    'players', json_build_object(
      'upserted', coalesce((
        select json_agg(row_to_json(p) order by p.created_at desc, p.id)
        from public.players p
        where p.user_id = uid and (whole or p.version > since)
      ), '[]'::json),
      'deleted', coalesce((
        select json_agg(t.id order by t.version, t.id)
        from public.sync_tombstones t
        where t.user_id = uid and t.version > since and t.kind = 'player' and not whole
      ), '[]'::json)
    ),
    'profile', json_build_object(
      'upserted', coalesce((
        select json_agg(row_to_json(pr))
        from public.profiles pr
        where pr.auth_id = uid and (whole or pr.version > since)
      ), '[]'::json),
      'deleted', coalesce((
        select json_agg(t.id order by t.version, t.id)
        from public.sync_tombstones t
        where t.user_id = uid and t.version > since and t.kind = 'profile' and not whole
      ), '[]'::json)
    )
  );
end;
$$;
revoke execute on function public.pull_changes(bigint) from public, anon;
grant execute on function public.pull_changes(bigint) to authenticated;
