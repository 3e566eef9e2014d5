-- Courtlog's data: the player book, matches with their format, people on court and sets, the
-- user's profile and the one row of remote configuration.
--
-- Ownership: every user row carries `user_id` (profiles: `auth_id`). Child rows repeat the owner
-- and reference their parents through (id, user_id) pairs, so a foreign key can only ever point
-- at a row of the same user: foreign-key checks bypass row level security, the pairs do not.

-- Option texts are stored exactly as the app shows them.

create table public.players (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  name text not null,
  utr numeric(4, 2) check (utr >= 0 and utr <= 16.5),
  usta text check (
    usta in ('2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0', '5.5', '6.0', '6.5', '7.0')
  ),
  gender text check (gender in ('Male', 'Female', 'Other')),
  dominant_hand text check (dominant_hand in ('Right', 'Left')),
  backhand_type text check (backhand_type in ('One-Handed', 'Two-Handed')),
  forehand_shot_type text check (
    forehand_shot_type in ('Flat Heavy', 'Topspin Heavy', 'Slice Heavy')
  ),
  backhand_shot_type text check (
    backhand_shot_type in ('Flat Heavy', 'Topspin Heavy', 'Slice Heavy')
  ),
  player_type text check (
    player_type in ('Aggressive Baseline', 'Defensive Baseline', 'Serve and Volley', 'All Court')
  ),
  strengths text not null default '',
  weaknesses text not null default '',
  notes text not null default '',
  unique (id, user_id)
);
create index players_user_id_created_at_idx on public.players (user_id, created_at desc);

create table public.matches (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  match_datetime timestamptz not null,
  match_type text not null check (match_type in ('Singles', 'Doubles')),
  court_type text not null check (court_type in ('Hard', 'Clay', 'Grass', 'Indoor Hard')),
  goals text,
  post_match_notes text,
  is_completed boolean not null default false,
  match_result text not null default 'UNKNOWN' check (match_result in ('WIN', 'LOSS', 'UNKNOWN')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (id, user_id)
);
create index matches_user_id_match_datetime_idx on public.matches (user_id, match_datetime desc);

-- Child rows of a match are keyed by the match (and role or set number): nothing refers to
-- them by an id of their own, and the match list carries thousands of them.

-- One format per match (the key on match_id makes it a one-to-one embed).
create table public.match_formats (
  match_id uuid primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  best_of_sets integer not null default 3 check (best_of_sets in (1, 3, 5)),
  games_per_set integer not null default 6 check (games_per_set between 2 and 10),
  scoring_type text not null default 'Regular' check (scoring_type in ('Regular', 'No-Ad')),
  final_set_format text not null default 'Super Tiebreak' check (
    final_set_format in ('Regular', 'Super Tiebreak')
  ),
  foreign key (match_id, user_id) references public.matches (id, user_id) on delete cascade
);
create index match_formats_match_id_user_id_idx on public.match_formats (match_id, user_id);
create index match_formats_user_id_idx on public.match_formats (user_id);

-- The people on court besides the user: at most one per role. A deleted player's entries go
-- with the player; the match stays.
create table public.match_players (
  match_id uuid not null,
  player_id uuid not null,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  role text not null check (role in ('OPPONENT_ONE', 'OPPONENT_TWO', 'PARTNER')),
  primary key (match_id, role),
  foreign key (match_id, user_id) references public.matches (id, user_id) on delete cascade,
  foreign key (player_id, user_id) references public.players (id, user_id) on delete cascade
);
create index match_players_match_id_user_id_idx on public.match_players (match_id, user_id);
create index match_players_player_id_user_id_idx on public.match_players (player_id, user_id);
create index match_players_user_id_idx on public.match_players (user_id);

create table public.sets (
  match_id uuid not null,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  set_number integer not null check (set_number >= 1),
  player_games integer check (player_games >= 0),
  opponent_games integer check (opponent_games >= 0),
  player_tiebreak_points integer check (player_tiebreak_points >= 0),
  opponent_tiebreak_points integer check (opponent_tiebreak_points >= 0),
  set_result text not null default 'UNKNOWN' check (set_result in ('WIN', 'LOSS', 'UNKNOWN')),
  primary key (match_id, set_number),
  foreign key (match_id, user_id) references public.matches (id, user_id) on delete cascade
);
create index sets_match_id_user_id_idx on public.sets (match_id, user_id);
create index sets_user_id_idx on public.sets (user_id);

-- At most one profile per user.
create table public.profiles (
  id uuid primary key default gen_random_uuid(),
  auth_id uuid not null unique default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  name text not null default '',
  utr numeric(4, 2) check (utr >= 0 and utr <= 16.5),
  usta text check (
    usta in ('2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0', '5.5', '6.0', '6.5', '7.0')
  ),
  dominant_hand text check (dominant_hand in ('Right', 'Left')),
  backhand_type text check (backhand_type in ('One-Handed', 'Two-Handed')),
  player_type text check (
    player_type in ('Aggressive Baseline', 'Defensive Baseline', 'Serve and Volley', 'All Court')
  ),
  general_notes text not null default '',
  forehand_notes text not null default '',
  backhand_notes text not null default '',
  serve_notes text not null default ''
);

-- The one row of remote configuration (the primary key can only hold true).
create table public.config (
  id boolean primary key default true check (id),
  show_update boolean not null default false,
  latest_android_version text not null default '1.0.0',
  updated_at timestamptz not null default now()
);
insert into public.config (id) values (true) on conflict (id) do nothing;

-- updated_at follows every change.
create function public.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;
revoke execute on function public.touch_updated_at() from public, anon, authenticated;

create trigger matches_touch_updated_at before update on public.matches
  for each row execute function public.touch_updated_at();
create trigger profiles_touch_updated_at before update on public.profiles
  for each row execute function public.touch_updated_at();
create trigger config_touch_updated_at before update on public.config
  for each row execute function public.touch_updated_at();
