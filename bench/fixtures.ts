// Deterministic fixtures for the benchmarks: a player book and a match history of a given size.
import type { Match } from '../matches/model';
import type { Player } from '../players/model';

const COURTS = ['Hard', 'Clay', 'Grass', 'Indoor Hard'];
const FIRST = [
  'Ana',
  'Ben',
  'Chloé',
  'Dmitri',
  'Élodie',
  'Farid',
  'Grace',
  'Hiro',
  'Inés',
  'Jonas',
];
const LAST = ['Nguyen', 'Müller', 'García', 'Okafor', 'Larsen', 'Rossi', 'Kowalski', 'Ahmed'];

// A small linear congruential generator keeps the fixtures identical from run to run.
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range each later state is kept in.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before being cut to 32 bits. Seed 7 gives
    // 1,025,555,898, which is returned as about 0.2388.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Each player takes four draws in property order: last name, rating, hand, backhand. Moving or
 * adding a draw changes the values after it. The first draw, 0.2388 × 8, picks index 1, so player
 * 0 is "Ana Müller 0"; the index at the end keeps names distinct. Ratings run from 0 to 16 in
 * hundredths.
 */
export function makePlayers(count: number, userId = 'bench-user'): Player[] {
  const next = random(7);
  return Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    user_id: userId,
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(next() * LAST.length)]} ${i}`,
    utr: Math.round(next() * 1600) / 100,
    usta: null,
    gender: null,
    dominant_hand: next() > 0.2 ? 'Right' : 'Left',
    backhand_type: next() > 0.5 ? 'Two-Handed' : 'One-Handed',
    forehand_shot_type: null,
    backhand_shot_type: null,
    player_type: null,
    strengths: 'Serve',
    weaknesses: 'Backhand return',
    notes: '',
  }));
}

export function makeMatches(count: number, players: Player[]): Match[] {
  const next = random(11);
  const start = Date.UTC(2020, 0, 1);
  // Spreads the matches evenly from 2020 to thirty days past the current time, so a long history
  // ends with some upcoming matches.
  const step = (Date.now() + 30 * 86_400_000 - start) / count;
  const matches: Match[] = [];
  for (let i = 0; i < count; i++) {
    const when = new Date(start + i * step).toISOString();
    const won = next() > 0.45;
    // Opponents and partners walk through the book and wrap at its end, so `players` must not be
    // empty. Match 0 is doubles, against players 0 and 2 with player 1 as partner.
    const opponent = players[i % players.length];
    const partner = players[(i + 1) % players.length];
    // The draw happens only for matches already in the past, of which about one in twenty stays
    // uncompleted. Future matches use up no number here, so where the present falls shifts the
    // draws that follow.
    const completed = Date.parse(when) < Date.now() && next() > 0.05;
    const sets = completed
      ? [1, 2, 3].map((set_number) => ({
          set_number,
          player_games: won ? 6 : 3,
          opponent_games: won ? 3 : 6,
          player_tiebreak_points: null,
          opponent_tiebreak_points: null,
          set_result: won ? ('WIN' as const) : ('LOSS' as const),
        }))
      : [];
    matches.push({
      id: `10000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      match_datetime: when,
      match_type: i % 4 === 0 ? 'Doubles' : 'Singles',
      court_type: COURTS[Math.floor(next() * COURTS.length)],
      goals: 'Move forward',
      post_match_notes: completed ? 'Good returns' : null,
      is_completed: completed,
      match_result: completed ? (won ? 'WIN' : 'LOSS') : 'UNKNOWN',
      created_at: when,
      updated_at: when,
      match_format: {
        best_of_sets: 3,
        games_per_set: 6,
        scoring_type: 'Regular',
        final_set_format: 'Regular',
      },
      players:
        i % 4 === 0
          ? [
              { role: 'OPPONENT_ONE', player: opponent },
              { role: 'OPPONENT_TWO', player: players[(i + 2) % players.length] },
              { role: 'PARTNER', player: partner },
            ]
          : [{ role: 'OPPONENT_ONE', player: opponent }],
      sets,
    });
  }
  // The cached list is kept latest first.
  return matches.reverse();
}
