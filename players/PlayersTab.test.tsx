/*
 * Drives the players tab and its sort page through an in-memory router, so presses, pushes and
 * returns are checked by path as well as by what is on screen. Each test opens the tab over a
 * cache that is either seeded with players or left empty, and a stored sort choice is written
 * before that. The names on screen are then read back from the accessibility labels of the
 * buttons, while the returned query client and store let a test change data under the mounted
 * screen.
 */
import { Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, View } from 'react-native';

import { playerFormAtom, type Player } from '@/players/model';
import { makePlayer } from '@/players/testing/fixtures';
import PagePlayers from '@/routes/main/(tabs)/players';
import PagePlayerSort from '@/routes/main/players/sort';
import { CACHE_KEYS } from '@/shell/queryClient';
import { LOCAL_STORAGE_KEYS } from '@/shell/device/preferences';
import { appStorage } from '@/shell/device/storage';
import { createTestProviders } from '@/testing/render';

function Blank() {
  return <View />;
}

function openPlayersTab(players?: Player[]) {
  const providers = createTestProviders();
  // An empty array is truthy and so is seeded as a loaded, empty book; only leaving the argument
  // out keeps the cache empty and starts a first fetch.
  if (players) providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, players);
  const result = renderRouter(
    {
      'main/_layout': () => <Stack />,
      'main/(tabs)/_layout': () => <Tabs />,
      'main/(tabs)/players': PagePlayers,
      'main/players/sort': PagePlayerSort,
      'main/players/add': Blank,
      'main/players/details/[id]': Blank,
    },
    { initialUrl: '/main/players', wrapper: providers.wrapper },
  );
  return { ...result, ...providers };
}

/**
 * The ids run newest to oldest, and the orders differ: newest gives 1, 2, 3, by name 2, 3, 1,
 * oldest 3, 2, 1. The lower-case bob matters too, because a plain character comparison would put
 * him after Dana Alder.
 */
const book = [
  makePlayer({ id: '1', name: 'Dana Alder', created_at: '2025-03-01T00:00:00Z', gender: 'Female' }),
  makePlayer({ id: '2', name: 'Anna', created_at: '2025-02-01T00:00:00Z', utr: 15.6, usta: '4.5' }),
  makePlayer({ id: '3', name: 'bob', created_at: '2025-01-01T00:00:00Z', usta: '3.5' }),
];

/**
 * Exact matching against the book keeps out buttons such as "Sort players" and "Add Player". A
 * player outside the book is dropped as well, and names come in tree order.
 */
const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => book.some((p) => p.name === label));

const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search players...'), text);

// The sort choice lives in this storage, so one left by an earlier test would change the order the
// next one expects.
beforeEach(() => appStorage.clearAll());

it('shows the cached players newest first, with their strips and the count line', () => {
  openPlayersTab(book);
  expect(shownNames()).toEqual(['Dana Alder', 'Anna', 'bob']);
  expect(screen.getByText('3 players')).toBeTruthy();
  expect(screen.getByText('Female')).toBeTruthy();
  expect(screen.getAllByText('---')).toHaveLength(2);
  expect(screen.getByText('15.6 UTR • 4.5 USTA')).toBeTruthy();
  expect(screen.getByText('3.5 USTA')).toBeTruthy();
  expect(screen.getAllByText('Style not specified')).toHaveLength(3);
});

it('filters by name as the user types and clears again', () => {
  openPlayersTab(book);
  typeSearch('AN');
  expect(shownNames()).toEqual(['Dana Alder', 'Anna']);
  expect(screen.getByText('2 players found')).toBeTruthy();

  // The space counts: it is found in "Dana Alder" before the second word, while Anna has no space.
  // Trimming the text would let Anna back in.
  typeSearch(' a');
  expect(shownNames()).toEqual(['Dana Alder']);
  expect(screen.getByText('1 player found')).toBeTruthy();

  typeSearch('zz');
  expect(shownNames()).toEqual([]);
  expect(screen.getByText('0 players found')).toBeTruthy();
  // A search that finds nobody is not an empty player book.
  expect(screen.queryByText('No Players')).toBeNull();

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(shownNames()).toEqual(['Dana Alder', 'Anna', 'bob']);
  expect(screen.getByText('3 players')).toBeTruthy();
});

it('a player who joins the list while a search is typed is found by it', async () => {
  const { queryClient } = openPlayersTab(book);
  // Two keystrokes narrow the list before the book changes, so an answer built from the old three
  // players would miss Hannah. The tab makes a new search whenever its sorted list changes.
  typeSearch('a');
  typeSearch('an');
  expect(shownNames()).toEqual(['Dana Alder', 'Anna']);
  const hannah = makePlayer({ id: '4', name: 'Hannah', created_at: '2025-04-01T00:00:00Z' });
  act(() => queryClient.setQueryData(CACHE_KEYS.PLAYERS, [hannah, ...book]));
  // The list reuses its cells, so the order of the tree is not the order on screen: compare sets.
  const names = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label === 'Hannah' || book.some((p) => p.name === label))
      .sort();
  await waitFor(() => expect(names()).toEqual(['Anna', 'Dana Alder', 'Hannah']));
  typeSearch('ann');
  expect(names()).toEqual(['Anna', 'Hannah']);
  typeSearch('a');
  expect(names()).toEqual(['Anna', 'Dana Alder', 'Hannah']);
  expect(screen.getByText('3 players found')).toBeTruthy();
});

it('sorts by the stored choice, changed on the sort page, and keeps the search', async () => {
  appStorage.set(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE, 'Name (A-Z)');
  const { getPathname } = openPlayersTab(book);
  expect(shownNames()).toEqual(['Anna', 'bob', 'Dana Alder']);
  typeSearch('a');

  fireEvent.press(screen.getByLabelText('Sort players'));
  await waitFor(() => expect(getPathname()).toBe('/main/players/sort'));
  expect(screen.getByRole('radio', { name: 'Name (A-Z)' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Oldest Added' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Oldest Added' }));

  await waitFor(() => expect(getPathname()).toBe('/main/players'));
  expect(appStorage.getString(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE)).toBe('Oldest Added');
  // Oldest first gives bob, Anna, Dana Alder, and the kept search "a" then drops bob.
  expect(shownNames()).toEqual(['Anna', 'Dana Alder']);
  expect(screen.getByDisplayValue('a')).toBeTruthy();
});

it('keeps the cached order for an unknown stored choice, and the sort page selects nothing', async () => {
  appStorage.set(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE, 'By height');
  // January, March, February is neither a date order nor a name order in either direction, so only
  // a list left unsorted shows it.
  const shuffled = [book[2], book[0], book[1]];
  const { getPathname } = openPlayersTab(shuffled);
  expect(shownNames()).toEqual(['bob', 'Dana Alder', 'Anna']);

  fireEvent.press(screen.getByLabelText('Sort players'));
  await waitFor(() => expect(getPathname()).toBe('/main/players/sort'));
  expect(screen.queryByTestId('list-item-check')).toBeNull();
});

it('shows the empty view over an empty list', () => {
  openPlayersTab([]);
  expect(screen.getByText('No Players')).toBeTruthy();
  expect(screen.getByText("You haven't added any players yet")).toBeTruthy();
  expect(screen.getByPlaceholderText('Search players...')).toBeTruthy();
  expect(screen.getByText('0 players')).toBeTruthy();
});

it('"Add Player" resets the form and opens the add screen', async () => {
  const { store, getPathname } = openPlayersTab(book);
  // The text left in the shared form would greet the next new player unless the press resets it.
  act(() => store.set(playerFormAtom, { ...store.get(playerFormAtom), name: 'Left over' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add Player' }));
  await waitFor(() => expect(getPathname()).toBe('/main/players/add'));
  expect(store.get(playerFormAtom).name).toBe('');
});

it("a card opens that player's details", async () => {
  const { getPathname } = openPlayersTab(book);
  fireEvent.press(screen.getByRole('button', { name: 'Anna' }));
  await waitFor(() => expect(getPathname()).toBe('/main/players/details/2'));
});

it('pulling down refetches; a failure shows above the list, which stays', async () => {
  // No session exists in tests, so the refetch fails for real at the user check.
  openPlayersTab(book);
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  expect(control().props.refreshing).toBe(false);
  // The async act lets the rejected refetch and its state updates settle before the checks.
  await act(async () => {
    fireEvent(control(), 'refresh');
  });
  expect(await screen.findByText('User not authenticated')).toBeTruthy();
  expect(control().props.refreshing).toBe(false);
  // React Query keeps the earlier data when a refetch fails, so error and list stand together.
  expect(shownNames()).toEqual(['Dana Alder', 'Anna', 'bob']);
});

it('shows the failure of the first fetch with "Try Again"', async () => {
  // No session exists in tests, so the fetch fails for real at the user check.
  openPlayersTab();
  expect(screen.getByText('Loading')).toBeTruthy();
  expect(await screen.findByText('User not authenticated')).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('User not authenticated')).toBeTruthy();
});
