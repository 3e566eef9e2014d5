/*
 * Opens the player details route in a small in-memory router and checks what it shows, where its
 * buttons lead and what a delete does to the cached lists. openDetails fills the player and match
 * caches first, so the screen has its data without a fetch, then navigates to it from a blank
 * start page. Native alerts are replaced by a spy, and pressAlertButton plays the user's answer by
 * calling the handler given to the latest alert. The delete itself goes to the fake backend, whose
 * answer each test controls.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, View } from 'react-native';

import type { AlertButton } from '@/kit/alert';
import { joinMatches, toMatchRow, type MatchRow } from '@/matches/join';
import type { Match } from '@/matches/model';
import { playerFormAtom, type Player } from '@/players/model';
import { makePlayer } from '@/players/testing/fixtures';
import PagePlayerDetails from '@/routes/main/players/details/[id]';
import { CACHE_KEYS } from '@/shell/queryClient';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// Lifted above the imports by Jest, so the route and everything it loads get the fake client.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

function Blank() {
  return <View />;
}

/**
 * Every attribute is filled with a different value, so each text found on the screen can come from
 * one field only.
 */
const rival = makePlayer({
  id: '1',
  name: 'Rita Ruiz',
  utr: 11.2,
  usta: '4.0',
  gender: 'Female',
  dominant_hand: 'Left',
  backhand_type: 'One-Handed',
  player_type: 'Serve and Volley',
  strengths: 'Net play',
  weaknesses: 'High balls',
  notes: 'Chats a lot',
});
/**
 * Only id and name are given, for the "Not specified" texts.
 */
const bare = makePlayer({ id: '2', name: 'Ned' });
const partner = makePlayer({ id: '3', name: 'Pat' });

/**
 * Fills just the fields these tests need, hence the cast through unknown. All games share one
 * date, so their order is simply that of the array.
 */
function game(id: string, result: string, roles: [string, Player][]): Match {
  return {
    id,
    match_result: result,
    match_datetime: '2025-01-01T10:00:00.000Z',
    players: roles.map(([role, player]) => ({ role, player })),
    sets: [],
  } as unknown as Match;
}

// Latest first, as cached: seven matches against Rita, two with Pat as partner only.
const matches = [
  game('m1', 'UNKNOWN', [['OPPONENT_ONE', rival]]),
  game('m2', 'WIN', [
    ['OPPONENT_ONE', bare],
    ['OPPONENT_TWO', rival],
    ['PARTNER', partner],
  ]),
  game('m3', 'LOSS', [['OPPONENT_ONE', rival]]),
  game('m4', 'WIN', [['OPPONENT_ONE', rival]]),
  game('m5', 'LOSS', [['OPPONENT_ONE', rival]]),
  game('m6', 'WIN', [['OPPONENT_ONE', rival]]),
  game('m7', 'WIN', [['OPPONENT_ONE', rival]]),
];

/**
 * `players` can be replaced to open someone who is in no match; the cached matches are the same
 * for each test.
 */
async function openDetails(id: string, players: Player[] = [rival, bare, partner]) {
  const providers = createTestProviders();
  providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, players);
  // The cache holds rows with players by id, not the joined matches built above, so they are
  // converted the way the service does it.
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches.map(toMatchRow));
  const result = renderRouter(
    {
      // A real stack is needed, because the tests follow the screen both forward and back.
      _layout: () => <Stack />,
      index: Blank,
      'main/players/details/[id]': PagePlayerDetails,
      'main/players/edit/[id]': Blank,
      'main/matches/vs-player/[id]': Blank,
    },
    { initialUrl: '/', wrapper: providers.wrapper },
  );
  // Pushed from "/" rather than used as the initial URL, so that there is a page to return to
  // after a delete.
  act(() => router.push(`/main/players/details/${id}`));
  await waitFor(() => expect(result.getPathname()).toBe(`/main/players/details/${id}`));
  return { ...result, ...providers };
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  // The empty implementation keeps a native dialog from being called; the recorded arguments are
  // what the tests look at.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/** Presses a button of the last alert, as the user would. */
function pressAlertButton(text: string) {
  // The third argument of Alert.alert is the list of buttons, and the last call is the alert now
  // open.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

it('shows everything recorded about the player and the last five results against them', async () => {
  const { getPathname } = await openDetails('1');
  for (const text of [
    'Rita Ruiz',
    'Female',
    'UTR: 11.2',
    'USTA: 4.0',
    'Left',
    'One-Handed',
    'Serve and Volley',
    'Net play',
    'High balls',
    'Chats a lot',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Rita is in seven matches, and the first five are shown: m1 to m5, with m6 and m7 left out. In
  // m2 she is the second opponent, which counts as well.
  const squares = screen.getAllByTestId(/^recent-result-/).map((s) => s.props.testID);
  expect(squares).toEqual([
    'recent-result-UNKNOWN',
    'recent-result-WIN',
    'recent-result-LOSS',
    'recent-result-WIN',
    'recent-result-LOSS',
  ]);
  fireEvent.press(screen.getByText('View All'));
  await waitFor(() => expect(getPathname()).toBe('/main/matches/vs-player/1'));
});

it('says "Not specified" for every missing attribute', async () => {
  await openDetails('2');
  expect(screen.getByText('Ned')).toBeTruthy();
  // A string has to match the whole text, so these two prefixed lines are not among the seven
  // counted below.
  expect(screen.getByText('UTR: Not specified')).toBeTruthy();
  expect(screen.getByText('USTA: Not specified')).toBeTruthy();
  // Gender, hand, backhand, type, strengths, weaknesses, notes.
  expect(screen.getAllByText('Not specified')).toHaveLength(7);
});

it('counts no match in which the player was only the partner', async () => {
  await openDetails('3');
  // Pat appears in m2 alone, as PARTNER, so there are no results to show and no link to a longer
  // list.
  expect(screen.getByText('No matches played against this player')).toBeTruthy();
  expect(screen.queryByText('View All')).toBeNull();
});

it('shows "Player not found" for an unknown id', async () => {
  await openDetails('99');
  expect(screen.getByText('Player not found')).toBeTruthy();
});

it('"Edit Player" loads the whole record into the form and opens the edit screen', async () => {
  const { store, getPathname } = await openDetails('1');
  fireEvent.press(screen.getByRole('button', { name: 'Edit Player' }));
  await waitFor(() => expect(getPathname()).toBe('/main/players/edit/1'));
  // Compared as a whole, since a field missing from the form would be missing from the edit screen
  // too.
  expect(store.get(playerFormAtom)).toEqual(rival);
});

describe('deleting', () => {
  it('asks first, then removes the player from the list and so from the matches', async () => {
    const { queryClient, getPathname } = await openDetails('1');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Player' }));
    // The 7 counts every match she is in, not just the five shown as squares.
    expect(alertSpy).toHaveBeenCalledWith(
      'Delete Player',
      // What the delete takes with it: the matches keep their scores, not her name.
      'Are you sure you want to delete this player?\n\nRita Ruiz is in 7 matches. They keep their scores but lose her name.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );

    pressAlertButton('Cancel');
    // Cancel carries no handler, so nothing may have reached the backend by now.
    expect(backend.calls).toHaveLength(0);

    // The answer is held back so that the delete stays under way long enough to see the spinner;
    // resolved at once, it could be gone before the check.
    let answer!: (a: { data: null; error: null }) => void;
    backend.answer(new Promise((resolve) => (answer = resolve)));
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    expect(backend.calls[0]).toMatchObject({ op: 'delete', filters: [['id', '1']] });

    await act(async () => answer({ data: null, error: null }));
    await waitFor(() => expect(getPathname()).toBe('/'));
    const players = queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS)!;
    expect(players.map((p) => p.id)).toEqual(['2', '3']);
    // Joined again as the screens do it: the names come from the player list, so taking Rita out
    // of that list is what removes her from the matches.
    const cached = joinMatches(queryClient.getQueryData<MatchRow[]>(CACHE_KEYS.MATCHES)!, players);
    expect(cached).toHaveLength(7);
    // m1 had no one but Rita and ends up with no players, yet the match itself stays. m2 keeps its
    // other opponent and the partner.
    expect(cached[0].players).toEqual([]);
    expect(cached[1].players.map((e) => e.role)).toEqual(['OPPONENT_ONE', 'PARTNER']);
  });

  it('asks only the question for a player in no match', async () => {
    // Zoe is in the player list but in none of the seven matches, so the sentence about scores and
    // names has to be absent; toBe compares the full message.
    await openDetails('9', [rival, makePlayer({ id: '9', name: 'Zoe' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Player' }));
    expect(alertSpy.mock.calls.at(-1)?.[1]).toBe('Are you sure you want to delete this player?');
  });

  it('shows the backend message and keeps the player when the delete fails', async () => {
    const { queryClient, getPathname } = await openDetails('1');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Player' }));
    // Queued before the button is pressed, because the press sends the request at once.
    backend.answer({ data: null, error: { message: 'permission denied' } });
    pressAlertButton('Delete');
    // The failure comes as a second alert with an empty title, after the question itself.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('', 'permission denied'));
    expect(getPathname()).toBe('/main/players/details/1');
    // All three players are still cached, so a failed delete leaves the list as it was and the
    // screen stays open on Rita.
    expect(queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS)).toHaveLength(3);
    expect(screen.getByText('Rita Ruiz')).toBeTruthy();
  });
});
