/*
 * Pins down the payload built from a match form, whether the match is new or being updated. Each
 * test varies a small form or a fetched match and checks which members appear, in what order, and
 * which are left out entirely. Absence matters as much as value here, so many checks look at keys
 * and not only at contents.
 */
import { createDefaultMatchForm, type MatchForm } from './model';
import { buildMatchPayload } from './payload';
import { entry, match, player, set } from './testing/formFixtures';

/**
 * A default form with a fixed date, so expected payloads can be written out literally. Later
 * fields win, so a test may replace any default.
 */
const base = (fields: Partial<MatchForm> = {}): MatchForm => ({
  ...createDefaultMatchForm(),
  match_datetime: '2025-03-08T14:05:00.000Z',
  ...fields,
});

it('sends a match with no opponent, no sets and no goals as bare as it is', () => {
  const payload = buildMatchPayload(base());
  expect(payload).toEqual({
    match_data: {
      match_datetime: '2025-03-08T14:05:00.000Z',
      match_type: 'Singles',
      court_type: 'Hard',
      is_completed: false,
      match_result: 'UNKNOWN',
    },
    match_format_data: {
      best_of_sets: 3,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Super Tiebreak',
    },
    players_data: [],
  });
  // toEqual treats a key holding undefined as equal to a missing one, so absence is checked
  // separately.
  expect(payload).not.toHaveProperty('sets_data');
  expect(payload).not.toHaveProperty('match_id');
  // toEqual also ignores key order, so the order is compared as a list of names.
  expect(Object.keys(payload.match_data)).toEqual([
    'match_datetime',
    'match_type',
    'court_type',
    'is_completed',
    'match_result',
  ]);
});

// An empty text and a null must give the same payload: neither key is present, rather than being
// sent blank.
it.each([
  ['empty', ''],
  ['null', null],
])('leaves %s goals and notes out', (_name, text) => {
  const data = buildMatchPayload(base({ goals: text, post_match_notes: text })).match_data;
  expect(data).not.toHaveProperty('goals');
  expect(data).not.toHaveProperty('post_match_notes');
});

it('sends texts in order, the chosen players as ids in the cell order, and the scores', () => {
  const form = base({
    match_type: 'Doubles',
    goals: 'Move forward',
    post_match_notes: 'Good returns',
    is_completed: true,
    match_result: 'WIN',
    players: [
      { role: 'OPPONENT_ONE', player: { id: 'p1', name: 'Ana' } },
      entry('OPPONENT_TWO', null),
      entry('PARTNER', player('p3', 'Cy')),
    ],
    sets: [set(1, 6, 4, 'WIN'), set(2, 7, 6, 'WIN', [7, 5]), set(3, null, null, 'UNKNOWN')],
  });
  const payload = buildMatchPayload(form);
  expect(Object.keys(payload.match_data)).toEqual([
    'match_datetime',
    'match_type',
    'court_type',
    'goals',
    'post_match_notes',
    'is_completed',
    'match_result',
  ]);
  // The empty OPPONENT_TWO cell is skipped, so three cells give two entries, still in cell order,
  // and the names stay behind.
  expect(payload.players_data).toEqual([
    { player_id: 'p1', role: 'OPPONENT_ONE' },
    { player_id: 'p3', role: 'PARTNER' },
  ]);
  expect(payload.sets_data).toEqual([
    // 6-4 travels without tiebreak members.
    { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
    {
      set_number: 2,
      player_games: 7,
      opponent_games: 6,
      player_tiebreak_points: 7,
      opponent_tiebreak_points: 5,
      set_result: 'WIN',
    },
    // A blank set is its number and UNKNOWN.
    { set_number: 3, set_result: 'UNKNOWN' },
  ]);
});

// Zero is falsy, so a plain truthiness test on the games would drop player_games from a set lost
// 0-6. Only a null score may be left out.
it('sends a zero score, which is a real value', () => {
  const payload = buildMatchPayload(base({ sets: [set(1, 0, 6, 'LOSS')] }));
  expect(payload.sets_data?.[0]).toEqual({
    set_number: 1,
    player_games: 0,
    opponent_games: 6,
    set_result: 'LOSS',
  });
});

it('sends a fetched match for update without its own keys, format columns or player rows', () => {
  const fetched = match('m-9', {
    players: [entry('OPPONENT_ONE', player('p1', 'Ana'))],
    sets: [set(1, 6, 3, 'WIN')],
    goals: 'Lob more',
  });
  // The id is passed separately from the form, and it is this argument that should appear as
  // match_id.
  const payload = buildMatchPayload(fetched, 'm-9');
  expect(Object.keys(payload)).toEqual([
    'match_id',
    'match_data',
    'match_format_data',
    'players_data',
    'sets_data',
  ]);
  expect(payload.match_id).toBe('m-9');
  expect(payload.match_format_data).toEqual({
    best_of_sets: 3,
    games_per_set: 6,
    scoring_type: 'Regular',
    final_set_format: 'Super Tiebreak',
  });
  // Searching the serialized text catches a stray member at any depth. The quotes in "id" are part
  // of the search, so match_id and player_id do not count as hits.
  const text = JSON.stringify(payload);
  for (const member of ['created_at', 'updated_at', '"id"', 'format-m-9', 'user_id', 'Ana']) {
    expect(text).not.toContain(member);
  }
});

// The two lists differ when absent: players_data is still sent as an empty list, while sets_data
// is left out altogether, just as for an empty sets list.
it('treats missing player and set lists as empty', () => {
  const form = { ...base(), players: null, sets: null };
  const payload = buildMatchPayload(form);
  expect(payload.players_data).toEqual([]);
  expect(payload).not.toHaveProperty('sets_data');
});
