-- A match can be created under an id the device chose, so that a create sent again after its
-- answer was lost is recognised as done: the caller's own match of that id is the answer, and
-- nothing new is stored. An id held by another user's match is refused without telling whose it
-- is or what it holds. Players need no procedure for this: an insert with the id and
-- `on conflict (id) do nothing` (the REST interface's `Prefer: resolution=ignore-duplicates`)
-- does the same under the table's row level security.
--
-- The new argument comes last and has a default, so calls without it are unchanged. The old
-- signature goes: two functions that both fit a call without the id could not be told apart.

drop function public.create_match(jsonb, jsonb, jsonb, jsonb);

create function public.create_match(
  match_data jsonb,
  match_format_data jsonb default null,
  players_data jsonb default '[]'::jsonb,
  sets_data jsonb default null,
  match_id uuid default null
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
  -- committed, its match is read below, complete with its format, players and sets.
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
  return private.match_json(new_id);
end;
$$;

revoke execute on function public.create_match(jsonb, jsonb, jsonb, jsonb, uuid) from public, anon;
grant execute on function public.create_match(jsonb, jsonb, jsonb, jsonb, uuid) to authenticated;
