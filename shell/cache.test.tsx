/*
 * Checks the persisted server cache, the fetch rules set per key and the local preferences, the
 * first two mostly by rendering a small reader through RQuery. An app restart is played by
 * launching again with a new query client: sessions share appStorage, so only what was saved there
 * carries over. Fetches are jest mocks, and their call counts show whether data came from the
 * cache or from a request.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CACHE_KEYS,
  clearServerCache,
  createAppQueryClient,
  createClientPersister,
  PERSISTED_CACHE_KEY,
  RQuery,
} from '@/shell/cache';
import {
  appVersionStorage,
  LOCAL_STORAGE_KEYS,
  playerSortStorage,
  ratingModalStorage,
} from '@/shell/preferences';
import { appStorage } from '@/shell/storage';

const matches = [{ id: 'm1', match_datetime: '2026-03-01T10:00:00.000Z' }];
const players = [{ id: 'p1', name: 'Rafa' }];

/**
 * Shows the query's state as text, so tests can wait for 'pending', 'failed: ' or 'data: ' on the
 * screen. It sets no options of its own; the client's defaults decide on staleness and retries.
 */
function Reader({
  queryKey,
  fetch,
}: {
  queryKey: readonly string[];
  fetch: () => Promise<unknown>;
}) {
  const query = useQuery({ queryKey, queryFn: fetch });
  if (query.isPending) return <Text>pending</Text>;
  if (query.isError) return <Text>{`failed: ${query.error.message}`}</Text>;
  return <Text>{`data: ${JSON.stringify(query.data)}`}</Text>;
}

/**
 * A call without a client acts as a fresh app start with empty memory; passing one stays in the
 * same session. The throttle of 0 replaces the 500 ms default, so a change reaches storage almost
 * at once.
 */
function launch(ui: React.ReactElement, client: QueryClient = createAppQueryClient()) {
  render(
    <RQuery client={client} persister={createClientPersister(appStorage, 0)}>
      {ui}
    </RQuery>,
  );
  return client;
}

const persisted = () => appStorage.getString(PERSISTED_CACHE_KEY);

/** Runs one app session that fetched the given entries, leaving its copy on the device. */
async function previousSession(entries: [readonly string[], unknown][]) {
  const client = launch(<Text>previous</Text>);
  // Lets the restore finish first: the provider starts saving changes only after it, so data set
  // earlier would not trigger a save.
  await act(async () => {});
  act(() => entries.forEach(([key, data]) => client.setQueryData(key, data)));
  // The save runs on a timer, so unmounting before it is written could lose it. At least one entry
  // must be persistable, or no 'rq-' appears and the wait times out.
  await waitFor(() => expect(persisted()).toContain('rq-'));
  screen.unmount();
}

beforeEach(() => appStorage.clearAll());

describe('persisted server cache', () => {
  it('shows restored matches at launch without fetching them', async () => {
    await previousSession([[CACHE_KEYS.MATCHES, matches]]);
    const fetch = jest.fn(async () => []);
    launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />);
    expect(await screen.findByText(`data: ${JSON.stringify(matches)}`)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('never writes the remote configuration to the device, so it is fetched at each launch', async () => {
    await previousSession([
      [CACHE_KEYS.PLAYERS, players],
      [CACHE_KEYS.CONFIG, { id: 1, show_update: true }],
    ]);
    // Proves a copy was saved, so the missing 'rq-config' is due to the filter and not to a save
    // that never ran.
    expect(persisted()).toContain('rq-players');
    expect(persisted()).not.toContain('rq-config');

    const fetch = jest.fn(async () => ({ id: 1, show_update: false }));
    launch(<Reader queryKey={CACHE_KEYS.CONFIG} fetch={fetch} />);
    expect(await screen.findByText('data: {"id":1,"show_update":false}')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first text makes JSON.parse throw. The second parses, but its timestamp is a string. The
  // third passes the timestamp and object checks and fails only because queries is {} and not an
  // array.
  it.each([
    ['not JSON', '{"clientState": '],
    ['JSON of the wrong shape', '{"timestamp": "yesterday", "clientState": 3}'],
    [
      'queries that are not a list',
      '{"timestamp": 1, "buster": "v1", "clientState": {"queries": {}, "mutations": []}}',
    ],
  ])('discards a copy that is %s and starts empty', async (_case, text) => {
    appStorage.set(PERSISTED_CACHE_KEY, text);
    const fetch = jest.fn(async () => players);
    launch(<Reader queryKey={CACHE_KEYS.PLAYERS} fetch={fetch} />);
    expect(await screen.findByText(`data: ${JSON.stringify(players)}`)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(persisted() ?? '').not.toBe(text);
  });

  it('keeps restored entries that no screen reads (no garbage collection)', async () => {
    // Must come before the data is set, as a garbage collection timer would be created with the
    // entry and has to be a fake one.
    jest.useFakeTimers();
    try {
      const client = createAppQueryClient();
      client.setQueryData(CACHE_KEYS.PROFILE, { id: 'me' });
      jest.advanceTimersByTime(24 * 60 * 60 * 1000);
      expect(client.getQueryData(CACHE_KEYS.PROFILE)).toEqual({ id: 'me' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('clearing empties memory and the device, and leaves the preferences alone', async () => {
    playerSortStorage.set('Name (Z-A)');
    ratingModalStorage.markAsShown();
    appVersionStorage.set('1.4.0');
    const client = launch(<Text>app</Text>);
    await act(async () => {});
    act(() => {
      client.setQueryData(CACHE_KEYS.MATCHES, matches);
      client.setQueryData(CACHE_KEYS.PLAYERS, players);
    });
    await waitFor(() => expect(persisted()).toContain('rq-matches'));

    act(() => clearServerCache(client));

    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Any save that was already on its way writes the emptied cache, never the old lists.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(persisted() ?? '').not.toContain('rq-');
    expect(playerSortStorage.get()).toBe('Name (Z-A)');
    expect(ratingModalStorage.hasBeenShown()).toBe(true);
    expect(appVersionStorage.get()).toBe('1.4.0');
  });
});

describe('fetch rules per key', () => {
  it('does not retry a failed profile fetch', async () => {
    const fetch = jest.fn(async () => {
      throw new Error('no profile');
    });
    // The client's general retry of 1 would give two calls here; the profile's own default turns
    // it off.
    launch(<Reader queryKey={CACHE_KEYS.PROFILE} fetch={fetch} />);
    expect(await screen.findByText('failed: no profile')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('does not fetch matches again when a second screen reads them', async () => {
    const fetch = jest.fn(async () => matches);
    const client = launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />);
    await screen.findByText(`data: ${JSON.stringify(matches)}`);
    screen.unmount();
    launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />, client);
    await screen.findByText(`data: ${JSON.stringify(matches)}`);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The configuration goes stale after 5 * 60 * 1000 = 300,000 ms, so at 299,000 it is still fresh
  // and at 301,000 it causes one fetch. Matches have an infinite stale time, so even 30 days cause
  // none.
  it.each([
    ['the remote configuration', CACHE_KEYS.CONFIG, 299_000, 0],
    ['the remote configuration', CACHE_KEYS.CONFIG, 301_000, 1],
    ['the matches', CACHE_KEYS.MATCHES, 30 * 24 * 3600_000, 0],
  ])(
    '%s fetched %i ms ago is fetched %i more time(s) by a new reader',
    async (_n, key, age, times) => {
      const client = createAppQueryClient();
      client.setQueryData(key, { old: true }, { updatedAt: Date.now() - age });
      const fetch = jest.fn(async () => ({ old: false }));
      launch(<Reader queryKey={key} fetch={fetch} />, client);
      await screen.findByText(/data:/);
      // The text above already matches the old data, so a refetch gets a chance to start before
      // the calls are counted.
      await act(async () => {});
      expect(fetch).toHaveBeenCalledTimes(times);
    },
  );
});

describe('local preferences', () => {
  it.each([
    ['missing', undefined, 'Recently Added'],
    ['empty', '', 'Recently Added'],
    ['set', 'Oldest Added', 'Oldest Added'],
  ])('the sort preference reads its default when %s', (_case, stored, expected) => {
    // undefined writes nothing, so the missing case reads a key that is absent from storage.
    if (stored !== undefined) appStorage.set(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE, stored);
    expect(playerSortStorage.get()).toBe(expected);
  });

  it('the rating flag is false until marked, and the app version null until set or when empty', () => {
    expect(ratingModalStorage.hasBeenShown()).toBe(false);
    expect(appVersionStorage.get()).toBeNull();
    appStorage.set(LOCAL_STORAGE_KEYS.APP_VERSION, '');
    expect(appVersionStorage.get()).toBeNull();
    ratingModalStorage.markAsShown();
    appVersionStorage.set('2.0.0');
    expect(ratingModalStorage.hasBeenShown()).toBe(true);
    expect(appVersionStorage.get()).toBe('2.0.0');
  });
});
