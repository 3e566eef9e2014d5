/*
 * Runs the live scorer through its real pages and routes, from the match details to the save, with
 * only the backend client replaced. Each test seeds the query cache with its matches, opens the
 * details and taps buttons as a user would, then reads the screen, the session store or the
 * arguments sent to the backend. The session store is shared by the whole module, so it is emptied
 * before each test.
 */
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { entry, match, player } from '@/matches/testing/formFixtures';
import type { Match } from '@/matches/model';
import PageMatchDetails from '@/routes/main/matches/details/[id]';
import PageLiveScorer from '@/routes/main/matches/live/[id]';
import { CACHE_KEYS } from '@/shell/queryClient';
import { appStorage } from '@/shell/device/storage';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';

import { LiveStore, liveStore } from './store';

// The backend client stands in for the save; the scorer itself runs as it is.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
/**
 * The same mock that the save calls: a test queues the backend's answer on it and reads the sent
 * arguments from it.
 */
const rpc = supabase.rpc as unknown as jest.Mock;

const ana = player('1', 'Ana Ruiz');
// One set to two games: a short match that still has games, a deuce and a break.
const PENDING = match('m1', {
  match_datetime: '2025-03-08T15:05:00.000Z',
  players: [entry('OPPONENT_ONE', ana)],
  match_format: {
    best_of_sets: 1,
    games_per_set: 2,
    scoring_type: 'Regular',
    final_set_format: 'Regular',
  },
});

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Seeds the cache before rendering, so the pages find their matches there. The app starts at home
 * and pushes the path, which leaves a screen below the one under test.
 */
function open(matches: Match[], path: Href) {
  const providers = createTestProviders();
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  renderRouter(
    {
      _layout: () => <Stack />,
      'main/home': Home,
      'main/matches/details/[id]': PageMatchDetails,
      'main/matches/live/[id]': PageLiveScorer,
    },
    { initialUrl: '/main/home', wrapper: providers.wrapper },
  );
  act(() => router.push(path));
  return providers;
}

const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByLabelText(label));
};
/**
 * The tree holds both the Text component and the host element it renders. Only the host's type is
 * the plain string "Text", so each piece of text is taken once; the pieces are joined by spaces,
 * as in "You 1 0".
 */
const rowText = (side: 'player' | 'opponent') =>
  screen
    .getByTestId(`live-row-${side}`)
    .findAll((node) => typeof node.props.children === 'string' && String(node.type) === 'Text')
    .map((node) => node.props.children)
    .join(' ');

beforeEach(() => {
  liveStore.clear();
  // Drops earlier calls and queued answers, so a count of one call means one call in this test.
  rpc.mockReset();
});

test('a match is scored point by point from its details, kept on the device, and saved with its log', async () => {
  open([PENDING], '/main/matches/details/m1');
  fireEvent.press(await screen.findByText('Score Live'));
  expect(await screen.findByText('Who serves first?')).toBeTruthy();
  fireEvent.press(screen.getByText('Start Scoring'));

  // The user serves and holds from deuce; the ends change after the first game.
  press('Won Point', 3);
  // Three points each make 40–40, which reads as Deuce; the next point gives the advantage and the
  // one after it the game, eight points in all.
  press('Lost Point', 3);
  expect(screen.getByText('Deuce')).toBeTruthy();
  press('Won Point');
  expect(rowText('player')).toContain('Ad');
  press('Won Point');
  expect(screen.getByText('Change ends')).toBeTruthy();
  expect(rowText('player')).toMatch(/^You 1 0$/);
  expect(screen.getByTestId('live-serving-opponent')).toBeTruthy();

  // Every point is in the device store at once: a new start of the app reads the same log.
  expect(new LiveStore(appStorage).get('m1')?.log.points).toHaveLength(8);

  // A fault, then a second: a double fault, the point to the receiver.
  press('Fault');
  expect(screen.getByText('Fault (second serve)')).toBeTruthy();
  // The opponent serves this game, so the double fault gives the user 15.
  press('Fault');
  expect(rowText('player')).toContain('15');
  // The ends changed before this game, not after its first point.
  expect(screen.queryByText('Change ends')).toBeNull();
  // Undo names what it took back.
  press('Undo');
  expect(screen.getByTestId('live-notice').props.children).toBe('Undone: point to You, 15–0');
  expect(rowText('player')).toMatch(/ 0$/);

  // Break to love for the set and the match: a break point, then the match point.
  press('Won Point', 3);
  // Three points on the opponent's serve make 0–40 at one game to love. One more point breaks
  // serve and, in a set to two games, also wins the match.
  expect(screen.getAllByTestId('live-flag').map((n) => n.props.children)).toEqual([
    'Break Point',
    'Match Point',
  ]);
  // Tags the point already played, the eleventh, and not the one about to come.
  fireEvent.press(screen.getByText('Winner'));
  press('Won Point');
  expect(await screen.findByTestId('live-summary')).toBeTruthy();
  expect(screen.getByText('Break Points Won')).toBeTruthy();
  // The user won 5 of 8 points in the first game and 4 of 4 in the second. The undone double fault
  // is not counted.
  expect(screen.getByText('9 of 12')).toBeTruthy();

  rpc.mockResolvedValueOnce({ data: { ...PENDING, sets: [] }, error: null });
  fireEvent.press(screen.getByText('Save Match'));
  await waitFor(() => expect(rpc).toHaveBeenCalledTimes(1));
  const [name, args] = rpc.mock.calls[0];
  expect(name).toBe('update_match');
  expect(args.match_id).toBe('m1');
  expect(args.match_data).toMatchObject({ is_completed: true, match_result: 'WIN' });
  expect(args.sets_data).toEqual([
    { set_number: 1, player_games: 2, opponent_games: 0, set_result: 'WIN' },
  ]);
  expect(args.point_log_data.log.points).toHaveLength(12);
  // The tagged point is second to last, because the match point followed it.
  expect(args.point_log_data.log.points.at(-2)).toEqual({ won: 'player', ending: 'winner' });
  // The summary travels with each match in the list, so its size is held to 200 characters; the
  // full log is kept apart from it.
  expect(JSON.stringify(args.point_log_data.summary).length).toBeLessThanOrEqual(200);
  // The session leaves the device store once the save has succeeded.
  await waitFor(() => expect(liveStore.get('m1')).toBeUndefined());
});

test('"End Match" ends an unfinished match: its sets so far, not completed', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  open([PENDING], '/main/matches/details/m1');
  fireEvent.press(await screen.findByText('Score Live'));
  fireEvent.press(await screen.findByText('Start Scoring'));
  press('Won Point', 4);
  fireEvent.press(screen.getByText('End Match'));
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  // The dialog is not part of the rendered tree, so its button's handler is taken from the
  // arguments of the last alert and called directly.
  act(() => buttons.find((b) => b.text === 'End Match')!.onPress!());
  expect(await screen.findByTestId('live-summary')).toBeTruthy();
  rpc.mockResolvedValueOnce({ data: PENDING, error: null });
  fireEvent.press(screen.getByText('Save Match'));
  await waitFor(() => expect(rpc).toHaveBeenCalledTimes(1));
  // Four points won make one game to love. The set is sent as it stands, and neither it nor the
  // match gets a winner.
  expect(rpc.mock.calls[0][1]).toMatchObject({
    match_data: { is_completed: false, match_result: 'UNKNOWN' },
    sets_data: [{ set_number: 1, player_games: 1, opponent_games: 0, set_result: 'UNKNOWN' }],
  });
});

test('a live-scored match shows its figures from the list, and its points when asked for', async () => {
  const { foldStats, toSummary } = jest.requireActual<typeof import('./stats')>('./stats');
  const log = {
    format: PENDING.match_format,
    doubles: false,
    firstServer: 'player' as const,
    serveOrders: [],
    points: [{ won: 'player' as const, ace: true }, { won: 'opponent' as const }],
  };
  // The summary is built by the real functions, so the figures on the page must come from this
  // log: one point of two won.
  const scored = { ...PENDING, live: { summary: toSummary(foldStats(log)) } };
  const maybeSingle = jest.fn().mockResolvedValue({ data: { log }, error: null });
  // Imitates the query builder: select and eq return the same object, and maybeSingle ends the
  // chain with the answer.
  const chain = { select: () => chain, eq: () => chain, maybeSingle };
  (supabase.from as jest.Mock).mockReturnValue(chain);
  open([scored], '/main/matches/details/m1');
  expect(await screen.findByText('How It Was Won')).toBeTruthy();
  expect(screen.getByText('1 of 2')).toBeTruthy();
  // The list's summary is enough for the figures; the log is fetched only after "Show Points" is
  // pressed.
  expect(maybeSingle).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Show Points'));
  expect(await screen.findByText('2 points scored live')).toBeTruthy();
  expect(supabase.from).toHaveBeenCalledWith('match_point_logs');
});

test('doubles: the start sheet picks the first server of each side, and the board names the server', async () => {
  const doubles = match('d1', {
    match_type: 'Doubles',
    players: [
      entry('OPPONENT_ONE', ana),
      entry('OPPONENT_TWO', player('2', 'Bo')),
      entry('PARTNER', player('3', 'Cy')),
    ],
    match_format: PENDING.match_format,
  });
  open([doubles], '/main/matches/details/d1');
  fireEvent.press(await screen.findByText('Score Live'));
  // Pressing the pair makes the opponents serve first; the next two presses choose Bo for them and
  // Cy for the user's side.
  fireEvent.press(await screen.findByText('Ana Ruiz & Bo'));
  fireEvent.press(screen.getByText('Bo'));
  fireEvent.press(screen.getByText('Cy'));
  fireEvent.press(screen.getByText('Start Scoring'));
  expect(await screen.findByText('Bo serving')).toBeTruthy();
  // The rotation of four: Bo, Cy, Ana, You.
  press('Lost Point', 4);
  // Each server holds, so the games go 0–1, 1–1, 1–2. No side leads by two, the set stays open and
  // all four get to serve.
  expect(screen.getByText('Cy serving')).toBeTruthy();
  press('Won Point', 4);
  expect(screen.getByText('Ana Ruiz serving')).toBeTruthy();
  press('Lost Point', 4);
  expect(screen.getByText('You serving')).toBeTruthy();
});
