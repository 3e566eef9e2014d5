-- Matches scored live keep their points: one log per match, written by create_match and
-- update_match in the same transaction as the match's sets, under the same row level security
-- as the sets. The match list embeds only the summary (a short list of counts, at most 200 bytes
-- as text); the log itself is read on a match's details when asked for. Deleting the match
-- deletes its log.

create table public.match_point_logs (
  match_id uuid primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  log jsonb not null check (jsonb_typeof(log) = 'object'),
  summary jsonb not null
    check (jsonb_typeof(summary) = 'array' and octet_length(summary::text) <= 200),
  created_at timestamptz not null default now(),
  foreign key (match_id, user_id) references public.matches (id, user_id) on delete cascade
);
create index match_point_logs_match_id_user_id_idx on public.match_point_logs (match_id, user_id);
create index match_point_logs_user_id_idx on public.match_point_logs (user_id);

alter table public.match_point_logs enable row level security;
revoke all on table public.match_point_logs from public, anon, authenticated;
grant select, insert, update, delete on table public.match_point_logs to authenticated;
grant all on table public.match_point_logs to service_role;

create policy "match_point_logs: read own" on public.match_point_logs
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "match_point_logs: add own" on public.match_point_logs
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "match_point_logs: change own" on public.match_point_logs
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "match_point_logs: delete own" on public.match_point_logs
  for delete to authenticated using ((select auth.uid()) = user_id);

-- A log is a child of its match for the change cursor: writing it stamps the match, so a device
-- learns of the new summary with its next pull.
create trigger match_point_logs_sync_first before insert or update or delete
  on public.match_point_logs
  for each statement execute function private.take_sync_version();
create trigger match_point_logs_sync_insert after insert on public.match_point_logs
  referencing new table as changed
  for each statement execute function private.stamp_parent_match();
create trigger match_point_logs_sync_update after update on public.match_point_logs
  referencing old table as changed_before new table as changed
  for each statement execute function private.stamp_parent_match_on_update();
create trigger match_point_logs_sync_delete after delete on public.match_point_logs
  referencing old table as changed
  for each statement execute function private.stamp_parent_match();

-- Stores (or replaces) the match's log; null leaves the log as it is, so an edit through the
-- set-score form keeps how the match was played.
create function private.store_point_log(p_match_id uuid, p_user_id uuid, point_log_data jsonb)
returns void
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if point_log_data is null then
    return;
  end if;
  if jsonb_typeof(point_log_data) <> 'object'
    or jsonb_typeof(point_log_data -> 'log') is distinct from 'object'
    or jsonb_typeof(point_log_data -> 'summary') is distinct from 'array' then
    raise exception 'point_log_data must be an object with a log and a summary';
  end if;
  insert into public.match_point_logs as l (match_id, user_id, log, summary)
  values (p_match_id, p_user_id, point_log_data -> 'log', point_log_data -> 'summary')
  on conflict (match_id) do update set log = excluded.log, summary = excluded.summary;
end;
$$;
revoke execute on function private.store_point_log(uuid, uuid, jsonb) from public, anon;
grant execute on function private.store_point_log(uuid, uuid, jsonb) to authenticated;

-- The match as the app's select returns it, now with `live`: the summary of its log, or null.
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
      select json_agg(json_build_object('role', mp.role, 'player', row_to_json(p)) order by mp.role)
      from public.match_players mp
      left join public.players p on p.id = mp.player_id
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

-- The procedures take the log as a new last argument with a default, so calls without it are
-- unchanged; the old signatures go, as two functions fitting the same call cannot be told apart.
drop function public.create_match(jsonb, jsonb, jsonb, jsonb, uuid);
drop function public.update_match(uuid, jsonb, jsonb, jsonb, jsonb);

create function public.create_match(
  match_data jsonb,
  match_format_data jsonb default null,
  players_data jsonb default '[]'::jsonb,
  sets_data jsonb default null,
  match_id uuid default null,
  point_log_data jsonb default null
)
returns json
language plpgsql
security invoker
set search_path = ''
as $$
#variable_conflict use_variable
declare
  uid uuid := auth.uid();
  new_id uuid;
  own_id uuid;
begin
  if uid is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if match_data is null or jsonb_typeof(match_data) <> 'object' then
    raise exception 'match_data must be an object';
  end if;

  -- A second create with the same id waits here for the first one's transaction; once that has
  -- committed, its match is read below, complete with its format, players, sets and log.
  insert into public.matches as m (
    id, user_id, match_datetime, match_type, court_type, goals, post_match_notes,
    is_completed, match_result
  )
  values (
    coalesce(match_id, gen_random_uuid()),
    uid,
    (match_data ->> 'match_datetime')::timestamptz,
    match_data ->> 'match_type',
    match_data ->> 'court_type',
    match_data ->> 'goals',
    match_data ->> 'post_match_notes',
    coalesce((match_data ->> 'is_completed')::boolean, false),
    coalesce(match_data ->> 'match_result', 'UNKNOWN')
  )
  on conflict (id) do nothing
  returning m.id into new_id;

  if new_id is null then
    select m.id into own_id
    from public.matches m
    where m.id = match_id and m.user_id = uid;
    if own_id is null then
      raise exception 'Match id % is already in use', match_id
        using hint = 'Create the match under a new id.';
    end if;
    return private.match_json(own_id);
  end if;

  perform private.store_match_children(new_id, uid, match_format_data, players_data, sets_data);
  perform private.store_point_log(new_id, uid, point_log_data);
  return private.match_json(new_id);
end;
$$;

-- Replaces everything about the match with what was sent: a member left out of match_data is
-- stored as null (or its default), and without sets_data the match has no sets. The log is
-- replaced only when one is sent.
create function public.update_match(
  match_id uuid,
  match_data jsonb,
  match_format_data jsonb default null,
  players_data jsonb default '[]'::jsonb,
  sets_data jsonb default null,
  point_log_data jsonb default null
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

  -- The change counter before the match's row lock (the lock order of the change cursor).
  perform private.lock_sync_counter();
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
  perform private.store_point_log(found_id, uid, point_log_data);
  return private.match_json(found_id);
end;
$$;

revoke execute on function public.create_match(jsonb, jsonb, jsonb, jsonb, uuid, jsonb) from public, anon;
grant execute on function public.create_match(jsonb, jsonb, jsonb, jsonb, uuid, jsonb) to authenticated;
revoke execute on function public.update_match(uuid, jsonb, jsonb, jsonb, jsonb, jsonb) from public, anon;
grant execute on function public.update_match(uuid, jsonb, jsonb, jsonb, jsonb, jsonb) to authenticated;

-- The pull gives matches as the list select does, now with the summary of their log.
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
              json_build_object('role', mp.role, 'player', row_to_json(p)) order by mp.role
            )
            from public.match_players mp
            left join public.players p on p.id = mp.player_id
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
