-- Changes since a cursor: a device keeps the version it last pulled and asks only for what came
-- after it.
--
-- Every write of a user's rows takes a version from the user's counter row in the same
-- transaction. Updating that row locks it until the transaction ends, so one user's writers take
-- their versions one after another and commit in that order: once version V is committed, every
-- version below it is too, and a pull that reads the counter and the rows in one snapshot can
-- never skip a row (a time cursor can: a transaction that started earlier may commit later).
-- A transaction takes one version however many rows it writes; the counter remembers which
-- transaction took it.
--
-- Matches, players and profiles carry the version of their last write. A write of a match's
-- format, people on court or sets stamps the match; a deleted row leaves a tombstone. Rows that
-- were there before this migration hold version 0: a device without a cursor gets everything.

create table public.sync_counters (
  user_id uuid primary key references auth.users (id) on delete cascade,
  version bigint not null default 0,
  -- The transaction that took `version` (reused by its later writes).
  xact_id xid8,
  -- Tombstones up to this version have been pruned: an older cursor gets the whole lists.
  horizon bigint not null default 0
);

create table public.sync_tombstones (
  user_id uuid not null references public.sync_counters (user_id) on delete cascade,
  kind text not null check (kind in ('match', 'player', 'profile')),
  id uuid not null,
  version bigint not null,
  deleted_at timestamptz not null default now(),
  primary key (user_id, kind, id)
);
create index sync_tombstones_user_id_version_idx on public.sync_tombstones (user_id, version);
create index sync_tombstones_deleted_at_idx on public.sync_tombstones (deleted_at);

-- The owner reads their own; only the triggers below write (as the owner of the tables).
alter table public.sync_counters enable row level security;
alter table public.sync_tombstones enable row level security;
revoke all on table public.sync_counters, public.sync_tombstones from public, anon, authenticated;
grant select on table public.sync_counters, public.sync_tombstones to authenticated;
grant all on table public.sync_counters, public.sync_tombstones to service_role;
create policy "sync_counters: read own" on public.sync_counters
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "sync_tombstones: read own" on public.sync_tombstones
  for select to authenticated using ((select auth.uid()) = user_id);

-- Adding a column with a constant default rewrites nothing.
alter table public.matches add column version bigint not null default 0;
alter table public.players add column version bigint not null default 0;
alter table public.profiles add column version bigint not null default 0;
create index matches_user_id_version_idx on public.matches (user_id, version);
create index players_user_id_version_idx on public.players (user_id, version);
-- profiles: one row per user, found by its unique auth_id.

-- The version of the current transaction's writes for a user: the one it already took, else the
-- next one (locking the counter row until the transaction ends). Null when the user is gone
-- (their account being deleted takes their rows with it: nothing is left to tell a device).
create function private.sync_version(p_user_id uuid)
returns bigint
language plpgsql
set search_path = ''
as $$
declare
  xact xid8 := pg_current_xact_id();
  taken bigint;
begin
  select c.version into taken
  from public.sync_counters c
  where c.user_id = p_user_id and c.xact_id = xact;
  if found then
    return taken;
  end if;
  if not exists (select 1 from auth.users u where u.id = p_user_id) then
    return null;
  end if;
  insert into public.sync_counters as c (user_id, version, xact_id)
  values (p_user_id, 1, xact)
  on conflict (user_id) do update set version = c.version + 1, xact_id = excluded.xact_id
  returning c.version into taken;
  return taken;
end;
$$;
revoke execute on function private.sync_version(uuid) from public, anon, authenticated;

-- The trigger functions run as their owner so that they may write the counter and tombstone
-- tables, which the app's roles can only read; each writes only for the owner of the row that
-- changed.

create function private.stamp_version()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.version := coalesce(private.sync_version(new.user_id), new.version);
  return new;
end;
$$;

create function private.stamp_profile_version()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.version := coalesce(private.sync_version(new.auth_id), new.version);
  return new;
end;
$$;

-- A child row of a match changed (`changed`: the new rows, or the old ones for a delete): its
-- match takes the transaction's version. A match written in the same transaction has it already
-- and is not touched again; a deleted match is not there to stamp.
create function private.stamp_parent_match()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  with taken as materialized (
    select u.user_id, private.sync_version(u.user_id) as version
    from (select distinct c.user_id from changed c) u
  )
  update public.matches m set version = t.version
  from (select distinct c.match_id, c.user_id from changed c) c
  join taken t on t.user_id = c.user_id
  where m.id = c.match_id and m.user_id = c.user_id and m.version <> t.version;
  return null;
end;
$$;

-- The same for an update, which may also move a child row from one match to another.
create function private.stamp_parent_match_on_update()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  with moved as (
    select c.match_id, c.user_id from changed c
    union
    select b.match_id, b.user_id from changed_before b
  ),
  taken as materialized (
    select u.user_id, private.sync_version(u.user_id) as version
    from (select distinct m.user_id from moved m) u
  )
  update public.matches m set version = t.version
  from moved c
  join taken t on t.user_id = c.user_id
  where m.id = c.match_id and m.user_id = c.user_id and m.version <> t.version;
  return null;
end;
$$;

-- A deleted match, player or profile (`changed`: the old rows) leaves a tombstone of its kind
-- (the trigger's argument); an id deleted again (it came back meanwhile) moves up to the new
-- version.
create function private.record_tombstones()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  gone jsonb;
begin
  -- Profiles name their owner auth_id, the other kinds user_id.
  if tg_argv[0] = 'profile' then
    select jsonb_agg(jsonb_build_object('user_id', c.auth_id, 'id', c.id)) into gone from changed c;
  else
    select jsonb_agg(jsonb_build_object('user_id', c.user_id, 'id', c.id)) into gone from changed c;
  end if;

  with gone_rows as (
    select (g ->> 'user_id')::uuid as user_id, (g ->> 'id')::uuid as id
    from jsonb_array_elements(coalesce(gone, '[]'::jsonb)) g
  ),
  taken as materialized (
    select u.user_id, private.sync_version(u.user_id) as version
    from (select distinct r.user_id from gone_rows r) u
  )
  insert into public.sync_tombstones as s (user_id, kind, id, version)
  select r.user_id, tg_argv[0], r.id, t.version
  from gone_rows r
  join taken t on t.user_id = r.user_id
  where t.version is not null
  on conflict (user_id, kind, id) do update
    set version = excluded.version, deleted_at = excluded.deleted_at;
  return null;
end;
$$;

revoke execute on function private.stamp_version() from public, anon, authenticated;
revoke execute on function private.stamp_profile_version() from public, anon, authenticated;
revoke execute on function private.stamp_parent_match() from public, anon, authenticated;
revoke execute on function private.stamp_parent_match_on_update() from public, anon, authenticated;
revoke execute on function private.record_tombstones() from public, anon, authenticated;

create trigger matches_sync_version before insert or update on public.matches
  for each row execute function private.stamp_version();
create trigger players_sync_version before insert or update on public.players
  for each row execute function private.stamp_version();
create trigger profiles_sync_version before insert or update on public.profiles
  for each row execute function private.stamp_profile_version();

create trigger matches_sync_tombstones after delete on public.matches
  referencing old table as changed
  for each statement execute function private.record_tombstones('match');
create trigger players_sync_tombstones after delete on public.players
  referencing old table as changed
  for each statement execute function private.record_tombstones('player');
create trigger profiles_sync_tombstones after delete on public.profiles
  referencing old table as changed
  for each statement execute function private.record_tombstones('profile');

-- A match's children: format, people on court (a deleted player's entries go with the player,
-- and their matches are stamped so that a device sees them without that player) and sets.
create trigger match_formats_sync_insert after insert on public.match_formats
  referencing new table as changed
  for each statement execute function private.stamp_parent_match();
create trigger match_formats_sync_update after update on public.match_formats
  referencing old table as changed_before new table as changed
  for each statement execute function private.stamp_parent_match_on_update();
create trigger match_formats_sync_delete after delete on public.match_formats
  referencing old table as changed
  for each statement execute function private.stamp_parent_match();
create trigger match_players_sync_insert after insert on public.match_players
  referencing new table as changed
  for each statement execute function private.stamp_parent_match();
create trigger match_players_sync_update after update on public.match_players
  referencing old table as changed_before new table as changed
  for each statement execute function private.stamp_parent_match_on_update();
create trigger match_players_sync_delete after delete on public.match_players
  referencing old table as changed
  for each statement execute function private.stamp_parent_match();
create trigger sets_sync_insert after insert on public.sets
  referencing new table as changed
  for each statement execute function private.stamp_parent_match();
create trigger sets_sync_update after update on public.sets
  referencing old table as changed_before new table as changed
  for each statement execute function private.stamp_parent_match_on_update();
create trigger sets_sync_delete after delete on public.sets
  referencing old table as changed
  for each statement execute function private.stamp_parent_match();

-- Lock order. A writer that holds the counter row and then waits for a row that another writer
-- of the same user has locked, while that one waits for the counter, would deadlock (a child
-- row's trigger stamps its match after the child is locked; update_match locks the match
-- first). So every statement on a user's rows takes the caller's counter before it locks any
-- row, and once a transaction holds it no other writer of that user holds a row lock. Writes
-- without a signed-in caller (the project's owners) take it at their first row instead.
create function private.take_sync_version()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is not null then
    perform private.sync_version(uid);
  end if;
  return null;
end;
$$;
revoke execute on function private.take_sync_version() from public, anon, authenticated;

create trigger matches_sync_first before insert or update or delete on public.matches
  for each statement execute function private.take_sync_version();
create trigger players_sync_first before insert or update or delete on public.players
  for each statement execute function private.take_sync_version();
create trigger profiles_sync_first before insert or update or delete on public.profiles
  for each statement execute function private.take_sync_version();
create trigger match_formats_sync_first before insert or update or delete on public.match_formats
  for each statement execute function private.take_sync_version();
create trigger match_players_sync_first before insert or update or delete on public.match_players
  for each statement execute function private.take_sync_version();
create trigger sets_sync_first before insert or update or delete on public.sets
  for each statement execute function private.take_sync_version();

-- For a procedure that locks a row before it writes (update_match, as the point-log migration
-- defines it): the caller's counter first.
create function private.lock_sync_counter()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is not null then
    perform private.sync_version(uid);
  end if;
end;
$$;
revoke execute on function private.lock_sync_counter() from public, anon;
grant execute on function private.lock_sync_counter() to authenticated;

-- Drops the tombstones older than `keep` and moves each affected user's horizon up to the newest
-- version dropped. Run by the project's owners (a scheduled job), not by the app.
create function private.prune_sync_tombstones(keep interval default interval '90 days')
returns integer
language plpgsql
set search_path = ''
as $$
declare
  dropped integer;
begin
  with pruned as (
    delete from public.sync_tombstones t
    where t.deleted_at < now() - keep
    returning t.user_id, t.version
  ),
  reach as (
    select p.user_id, max(p.version) as version, count(*) as n from pruned p group by p.user_id
  ),
  moved as (
    update public.sync_counters c set horizon = greatest(c.horizon, r.version)
    from reach r
    where c.user_id = r.user_id
    returning r.n
  )
  select coalesce(sum(m.n), 0)::integer into dropped from moved m;
  return dropped;
end;
$$;
revoke execute on function private.prune_sync_tombstones(interval) from public, anon, authenticated;

-- What changed for the caller since the version `since`: the current version, whether this is a
-- reset (the whole lists: `since` is 0, older than the pruned horizon, or newer than anything
-- the server holds), and per kind the rows written since (`upserted`) and the ids deleted since
-- (`deleted`). Matches come in the shape of the app's match select, latest first; players as
-- their rows, newest first; the profile as a list of at most one row. Runs as the caller under
-- row level security, and reads everything in one snapshot (stable).
create function public.pull_changes(since bigint)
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
          ), '[]'::json)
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
