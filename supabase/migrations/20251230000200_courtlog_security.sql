-- Who may do what. Every table has row level security with one policy per operation for
-- signed-in users, confined to their own rows. Grants are explicit: a new project grants every
-- API role everything by default, so the tables start from nothing here.

alter table public.players enable row level security;
alter table public.matches enable row level security;
alter table public.match_formats enable row level security;
alter table public.match_players enable row level security;
alter table public.sets enable row level security;
alter table public.profiles enable row level security;
alter table public.config enable row level security;

revoke all on table
  public.players, public.matches, public.match_formats, public.match_players, public.sets,
  public.profiles, public.config
from public, anon, authenticated;

grant select, insert, update, delete on table
  public.players, public.matches, public.match_formats, public.match_players, public.sets,
  public.profiles
to authenticated;

-- The configuration row is read before and after sign-in and changed only by the project's
-- owners (dashboard or service role), never through the app's roles.
grant select on table public.config to anon, authenticated;

grant all on table
  public.players, public.matches, public.match_formats, public.match_players, public.sets,
  public.profiles, public.config
to service_role;

-- players
create policy "players: read own" on public.players
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "players: add own" on public.players
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "players: change own" on public.players
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "players: delete own" on public.players
  for delete to authenticated using ((select auth.uid()) = user_id);

-- matches
create policy "matches: read own" on public.matches
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "matches: add own" on public.matches
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "matches: change own" on public.matches
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "matches: delete own" on public.matches
  for delete to authenticated using ((select auth.uid()) = user_id);

-- match_formats: the (match_id, user_id) foreign key ties a format to a match of the same owner.
create policy "match_formats: read own" on public.match_formats
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "match_formats: add own" on public.match_formats
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "match_formats: change own" on public.match_formats
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "match_formats: delete own" on public.match_formats
  for delete to authenticated using ((select auth.uid()) = user_id);

-- match_players: both (match_id, user_id) and (player_id, user_id) must be the owner's.
create policy "match_players: read own" on public.match_players
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "match_players: add own" on public.match_players
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "match_players: change own" on public.match_players
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "match_players: delete own" on public.match_players
  for delete to authenticated using ((select auth.uid()) = user_id);

-- sets
create policy "sets: read own" on public.sets
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "sets: add own" on public.sets
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "sets: change own" on public.sets
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "sets: delete own" on public.sets
  for delete to authenticated using ((select auth.uid()) = user_id);

-- profiles
create policy "profiles: read own" on public.profiles
  for select to authenticated using ((select auth.uid()) = auth_id);
create policy "profiles: add own" on public.profiles
  for insert to authenticated with check ((select auth.uid()) = auth_id);
create policy "profiles: change own" on public.profiles
  for update to authenticated
  using ((select auth.uid()) = auth_id) with check ((select auth.uid()) = auth_id);
create policy "profiles: delete own" on public.profiles
  for delete to authenticated using ((select auth.uid()) = auth_id);

-- config: readable by everyone using the app, no write policy at all.
create policy "config: read" on public.config
  for select to anon, authenticated using (true);
