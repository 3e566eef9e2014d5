-- A write of a match's format, people on court, sets or point log stamps the match in one
-- statement over the rows that changed (`changed`). The trigger function keeps that statement's
-- plan for as long as the connection lives, made for the number of rows it saw the first time:
-- a connection whose first such write was an import (thousands of sets at once) kept a hash join
-- over the whole matches table, every user's, and read it again for each later single match (on
-- PGlite, whose one connection lasts as long as the stand-in, for good).
--
-- The matches are now found by their ids, gathered into one array: the planner reads that
-- through the primary key whatever the size of `changed` was when it planned, so one match costs
-- a lookup and an import as many. A child row names its match with the match's own user (the
-- (match_id, user_id) foreign keys), so the match's owner is the one whose version is taken.

create or replace function private.stamp_parent_match()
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
  from taken t
  where m.id = any (array(select c.match_id from changed c))
    and m.user_id = t.user_id and m.version <> t.version;
  return null;
end;
$$;

-- The same for an update, which may also move a child row from one match to another.
create or replace function private.stamp_parent_match_on_update()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  with moved as (
    select c.match_id, c.user_id from changed c
    union all
    select b.match_id, b.user_id from changed_before b
  ),
  taken as materialized (
    select u.user_id, private.sync_version(u.user_id) as version
    from (select distinct m.user_id from moved m) u
  )
  update public.matches m set version = t.version
  from taken t
  where m.id = any (array(select c.match_id from moved c))
    and m.user_id = t.user_id and m.version <> t.version;
  return null;
end;
$$;
