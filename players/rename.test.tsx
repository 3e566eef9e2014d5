/*
 * Renders the matches tab, the match details and the player edit page under one in-memory router,
 * renames a player through the edit form and checks the name on both match screens. The two cases
 * differ only in what the backend gives back for the update: a stored row or a rejected call. The
 * query cache links the screens: players and matches are seeded before rendering, and the matches
 * entry must come out untouched.
 */
import { router, Stack, Tabs, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { toMatchRow } from '@/matches/join';
import { entry, match, player } from '@/matches/testing/formFixtures';
import { playerFormAtom } from '@/players/model';
import PageMatches from '@/routes/main/(tabs)/matches';
import PageMatchDetails from '@/routes/main/matches/details/[id]';
import PageEditPlayer from '@/routes/main/players/edit/[id]';
import { CACHE_KEYS } from '@/shell/queryClient';
import { outbox } from '@/shell/outbox/outbox';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// The matches name their players by id: a rename shows on them through the player list, and
// the cached matches are not rewritten.

jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

const mia = player('7', 'Mia');
const played = toMatchRow(match('m1', { players: [entry('OPPONENT_ONE', mia)] }));

beforeEach(() => {
  backend.reset();
  outbox.setOwner('u-1');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // The outbox outlives a single case, so a change left waiting by the rejected call is dropped
  // here before the next case starts.
  act(() => outbox.clear());
  jest.restoreAllMocks();
});

/**
 * `getAllByText` accepts several matches but throws on none, so a missing text fails with the
 * query's own error instead of giving false.
 */
const shown = (text: string) => screen.getAllByText(text, { exact: true }).length > 0;

it.each([
  ['answered', () => ({ data: { ...mia, name: 'Mia Long' }, error: null })],
  ['kept on the device (no answer)', () => Promise.reject(new TypeError('Failed to fetch'))],
])(
  'a renamed player shows at once on the match card and its details: %s',
  async (_name, answer) => {
    const providers = createTestProviders();
    providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, [mia]);
    providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, [played]);
    const app = renderRouter(
      {
        _layout: () => <Stack />,
        'main/_layout': () => <Stack />,
        'main/(tabs)/_layout': () => <Tabs />,
        'main/(tabs)/matches': PageMatches,
        'main/matches/details/[id]': PageMatchDetails,
        'main/players/edit/[id]': PageEditPlayer,
      },
      { initialUrl: '/main/matches', wrapper: providers.wrapper },
    );
    expect(within(screen.getByTestId('match-card-m1')).getByText('Mia')).toBeTruthy();

    // The test goes to the edit page by path, so it fills the form atom itself, with the whole
    // record including its id.
    providers.store.set(playerFormAtom, mia);
    act(() => router.push('/main/players/edit/7' as Href));
    await waitFor(() => expect(app.getPathname()).toBe('/main/players/edit/7'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Mia Long');
    // Queued before the press, so the answer is ready when the update is sent.
    backend.answer(answer() as never);
    fireEvent(screen.getByRole('button', { name: 'Update' }), 'pressIn');
    await waitFor(() => expect(app.getPathname()).toBe('/main/matches'));

    await waitFor(() =>
      expect(within(screen.getByTestId('match-card-m1')).getByText('Mia Long')).toBeTruthy(),
    );
    act(() => router.push('/main/matches/details/m1' as Href));
    await waitFor(() => expect(app.getPathname()).toBe('/main/matches/details/m1'));
    expect(shown('Mia Long')).toBe(true);
    // With exact matching "Mia Long" does not count as "Mia", so this finds only a leftover old
    // name.
    expect(screen.queryByText('Mia', { exact: true })).toBeNull();
    expect(providers.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toEqual([played]);
    // `toEqual` would also pass for a rebuilt copy; identity shows that the seeded match object is
    // still the cached one.
    expect(providers.queryClient.getQueryData<unknown[]>(CACHE_KEYS.MATCHES)?.[0]).toBe(played);
  },
);
