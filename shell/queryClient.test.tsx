import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';

import {
  CACHE_KEYS,
  clearServerCache,
  createAppQueryClient,
  PERSISTED_CACHE_KEY,
  RQuery,
} from '@/shell/queryClient';
import { RECORD_KINDS } from '@/records/kinds';
import { CACHE_ENTRY_PREFIX, createKeyValueCacheStore } from '@/shell/cache/cacheStore';
import { IN_FLIGHT_MARKS_KEY } from '@/shell/cache/durableCache';
import type { CacheStore } from '@/shell/cache/entryFormat';
import {
  appVersionStorage,
  LOCAL_STORAGE_KEYS,
  playerSortStorage,
  ratingModalStorage,
} from '@/shell/device/preferences';
import { appStorage } from '@/shell/device/storage';

const matches = [{ id: 'm1', match_datetime: '2026-03-01T10:00:00.000Z' }];
const players = [{ id: 'p1', name: 'Rafa' }];
const newPlayer = { id: 'p2', name: 'Nadia' };

/** The phone's store, with switches for a store that stalls (app killed) or refuses writes. */
function deviceStore() {
  const real = createKeyValueCacheStore(appStorage);
  const control = { mode: 'normal' as 'normal' | 'killed' | 'full' };
  const store: CacheStore = {
    ...real,
    commit: (changes) => {
      if (control.mode === 'killed') return new Promise(() => {});
      if (control.mode === 'full') {
        return Promise.reject(new Error('QuotaExceededError: the quota has been exceeded'));
      }
      return real.commit(changes);
    },
  };
  return { store, control };
}

let device = deviceStore();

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

/** A save of a player, changing the cached list the way the player service does. */
function SavePlayer({ client, send }: { client: QueryClient; send: () => Promise<unknown> }) {
  const save = useMutation({
    mutationFn: send,
    meta: { changes: [CACHE_KEYS.PLAYERS] },
    onSuccess: (player) =>
      client.setQueryData<unknown[]>(CACHE_KEYS.PLAYERS, (list = []) => [player, ...list]),
  });
  return (
    <Pressable onPress={() => save.mutate()}>
      <Text>{save.isSuccess ? 'saved' : save.isError ? 'save failed' : 'Save'}</Text>
    </Pressable>
  );
}

/** The app's client over the test device; finished saves are not timed for removal (Jest exits). */
function appClient(options: Parameters<typeof createAppQueryClient>[0] = {}): QueryClient {
  const client = createAppQueryClient({ store: device.store, throttleMs: 0, ...options });
  client.setDefaultOptions({ ...client.getDefaultOptions(), mutations: { gcTime: Infinity } });
  return client;
}

async function launch(ui: React.ReactElement, client: QueryClient = appClient()) {
  render(
    <RQuery client={client} kinds={RECORD_KINDS}>
      {ui}
    </RQuery>,
  );
  await act(async () => {});
  return client;
}

const headerName = (key: readonly string[]) => `${CACHE_ENTRY_PREFIX}${JSON.stringify(key)}`;
/** All the stored text of one cache key (a list's header and its parts), or undefined. */
const entry = (key: readonly string[]) => {
  const texts = appStorage
    .getAllKeys()
    .filter((k) => k === headerName(key) || k.startsWith(`${headerName(key)}#`))
    .map((k) => appStorage.getString(k));
  return texts.length > 0 ? texts.join('\n') : undefined;
};
/** The cache keys that have an entry on the device. */
const entryNames = () =>
  appStorage.getAllKeys().filter((k) => k.startsWith(CACHE_ENTRY_PREFIX) && !/#\d+$/.test(k));
/** The entries that carry the in-flight mark, as JSON (undefined: none). */
const marks = () => {
  const text = appStorage.getString(IN_FLIGHT_MARKS_KEY);
  return text === undefined
    ? undefined
    : JSON.stringify((JSON.parse(text) as { names: string[] }).names);
};

/** Runs one app session that fetched the given entries, leaving its copy on the device. */
async function previousSession(entries: [readonly string[], unknown][]) {
  const client = await launch(<Text>previous</Text>);
  act(() => entries.forEach(([key, data]) => client.setQueryData(key, data)));
  const kept = entries.filter(([key]) => key !== CACHE_KEYS.CONFIG);
  await waitFor(() => expect(entryNames()).toHaveLength(kept.length));
  screen.unmount();
}

beforeEach(() => {
  appStorage.clearAll();
  device = deviceStore();
});

describe('persisted server cache', () => {
  it('shows restored matches at launch without fetching them', async () => {
    await previousSession([[CACHE_KEYS.MATCHES, matches]]);
    const fetch = jest.fn(async () => []);
    await launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />);
    expect(await screen.findByText(`data: ${JSON.stringify(matches)}`)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps each cache key in an entry of its own and never writes the remote configuration', async () => {
    await previousSession([
      [CACHE_KEYS.PLAYERS, players],
      [CACHE_KEYS.PROFILE, null],
      [CACHE_KEYS.CONFIG, { id: 1, show_update: true }],
    ]);
    expect(entry(CACHE_KEYS.PLAYERS)).toContain('Rafa');
    expect(entry(CACHE_KEYS.PROFILE)).toBeDefined();
    expect(entryNames().join()).not.toContain('rq-config');

    const fetchConfig = jest.fn(async () => ({ id: 1, show_update: false }));
    const fetchProfile = jest.fn(async () => ({ id: 'me' }));
    await launch(
      <>
        <Reader queryKey={CACHE_KEYS.CONFIG} fetch={fetchConfig} />
        <Reader queryKey={CACHE_KEYS.PROFILE} fetch={fetchProfile} />
      </>,
    );
    expect(await screen.findByText('data: {"id":1,"show_update":false}')).toBeTruthy();
    expect(screen.getByText('data: null')).toBeTruthy();
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(fetchProfile).not.toHaveBeenCalled();
  });

  const partOfPlayers = () =>
    appStorage.getAllKeys().find((k) => k.startsWith(`${headerName(CACHE_KEYS.PLAYERS)}#`))!;
  const header = (text: string) => () => appStorage.set(headerName(CACHE_KEYS.PLAYERS), text);
  it.each([
    ['not JSON', header('{"v": 1, "queryKey": ')],
    ['a header of the wrong shape', header('{"timestamp": "yesterday", "clientState": 3}')],
    [
      'of another format',
      header('{"v": 0, "queryKey": ["rq-players"], "state": {}, "list": true}'),
    ],
    ['an item that is not JSON', () => appStorage.set(partOfPlayers(), '{"id": "p9", ')],
    ['missing a part', () => appStorage.remove(partOfPlayers())],
  ])(
    'drops an entry that is %s, fetches that list, and keeps the others',
    async (_case, damage) => {
      await previousSession([
        [CACHE_KEYS.PLAYERS, players],
        [CACHE_KEYS.MATCHES, matches],
      ]);
      damage();
      const broken = entry(CACHE_KEYS.PLAYERS);
      const fetchPlayers = jest.fn(async () => players);
      const fetchMatches = jest.fn(async () => []);
      await launch(
        <>
          <Reader queryKey={CACHE_KEYS.PLAYERS} fetch={fetchPlayers} />
          <Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetchMatches} />
        </>,
      );
      expect(await screen.findByText(`data: ${JSON.stringify(players)}`)).toBeTruthy();
      expect(screen.getByText(`data: ${JSON.stringify(matches)}`)).toBeTruthy();
      expect(fetchPlayers).toHaveBeenCalledTimes(1);
      expect(fetchMatches).not.toHaveBeenCalled();
      expect(entry(CACHE_KEYS.PLAYERS)).not.toBe(broken);
    },
  );

  it('removes the single-value copy of earlier versions', async () => {
    appStorage.set(PERSISTED_CACHE_KEY, '{"clientState":{"queries":[],"mutations":[]}}');
    await launch(<Text>app</Text>);
    expect(appStorage.getString(PERSISTED_CACHE_KEY)).toBeUndefined();
  });

  it('keeps restored entries that no screen reads (no garbage collection)', async () => {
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

  it('clearing empties memory, the device and the marks, and leaves the preferences alone', async () => {
    playerSortStorage.set('Name (Z-A)');
    ratingModalStorage.markAsShown();
    appVersionStorage.set('1.4.0');
    const client = await launch(<Text>app</Text>);
    act(() => {
      client.setQueryData(CACHE_KEYS.MATCHES, matches);
      client.setQueryData(CACHE_KEYS.PLAYERS, players);
    });
    await waitFor(() => expect(entryNames()).toHaveLength(2));
    // A save still on its way has marked its list.
    void client
      .getMutationCache()
      .build(client, {
        mutationFn: () => new Promise(() => {}),
        meta: { changes: [CACHE_KEYS.MATCHES] },
      })
      .execute(undefined);
    await waitFor(() => expect(marks()).toBeDefined());

    act(() => clearServerCache(client));

    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Any save that was already on its way writes the emptied cache, never the old lists.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(entryNames()).toEqual([]);
    expect(marks()).toBeUndefined();
    expect(playerSortStorage.get()).toBe('Name (Z-A)');
    expect(ratingModalStorage.hasBeenShown()).toBe(true);
    expect(appVersionStorage.get()).toBe('1.4.0');
  });
});

describe('saves reach the device before they can be lost', () => {
  it('writes a save at once, without waiting for the throttled writes', async () => {
    const client = appClient({ throttleMs: 60_000 });
    client.setQueryData(CACHE_KEYS.PLAYERS, players);
    let answer!: (player: unknown) => void;
    const send = jest.fn(() => {
      // The mark is on the device before the request leaves.
      expect(JSON.parse(marks() ?? '[]')).toEqual([JSON.stringify(CACHE_KEYS.PLAYERS)]);
      return new Promise((resolve) => (answer = resolve));
    });
    await launch(<SavePlayer client={client} send={send} />, client);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));

    await act(async () => answer(newPlayer));
    await screen.findByText('saved');
    expect(entry(CACHE_KEYS.PLAYERS)).toContain('Nadia');
    expect(marks()).toBeUndefined();
  });

  it('writes every waiting change when the app goes to the background', async () => {
    const listeners: ((state: string) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => {} };
    }) as unknown as typeof AppState.addEventListener;
    try {
      const client = await launch(<Text>app</Text>, appClient({ throttleMs: 60_000 }));
      act(() => void client.setQueryData(CACHE_KEYS.MATCHES, matches));
      expect(entry(CACHE_KEYS.MATCHES)).toBeUndefined();
      act(() => listeners.forEach((listener) => listener('background')));
      await waitFor(() => expect(entry(CACHE_KEYS.MATCHES)).toContain('m1'));
    } finally {
      AppState.addEventListener = original;
    }
  });
});

describe('the in-flight mark', () => {
  /** One session that saves a player while the device copy holds the first list. */
  async function sessionThatSaves(mode: 'normal' | 'killed' | 'full') {
    await previousSession([[CACHE_KEYS.PLAYERS, players]]);
    const client = appClient({ throttleMs: 60_000 });
    await launch(<SavePlayer client={client} send={async () => newPlayer} />, client);
    // From here the app is killed before the device copy takes the answer, or the store is full.
    device.control.mode = mode;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('saved');
    await act(async () => {});
    screen.unmount();
    device.control.mode = 'normal';
    return {
      warnings: warn.mock.calls.map((call) => String(call[0])),
      restore: () => warn.mockRestore(),
    };
  }

  it.each([
    [0, 'stored as usual', 'normal'],
    [1, 'interrupted after the server answered, before the local save', 'killed'],
    [1, 'refused by a full store', 'full'],
  ] as const)(
    '%i fetch of the list at the next launch after a save %s',
    async (fetches, _case, mode) => {
      const session = await sessionThatSaves(mode);
      const refetched = [newPlayer, ...players];
      const fetch = jest.fn(async () => refetched);
      await launch(<Reader queryKey={CACHE_KEYS.PLAYERS} fetch={fetch} />);
      // The restored copy shows first (no loading view), then the list fetched once.
      expect(screen.queryByText('pending')).toBeNull();
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(fetches));
      if (fetches > 0) {
        expect(await screen.findByText(`data: ${JSON.stringify(refetched)}`)).toBeTruthy();
        // Once the fetched list is on the device the mark is gone: the launch after is clean.
        await waitFor(() => expect(marks()).toBeUndefined());
        screen.unmount();
        const again = jest.fn(async () => refetched);
        await launch(<Reader queryKey={CACHE_KEYS.PLAYERS} fetch={again} />);
        await screen.findByText(`data: ${JSON.stringify(refetched)}`);
        expect(again).not.toHaveBeenCalled();
      } else {
        expect(screen.getByText(`data: ${JSON.stringify(refetched)}`)).toBeTruthy();
      }
      expect(session.warnings.some((w) => w.includes('could not be kept'))).toBe(mode === 'full');
      session.restore();
    },
  );

  it('a failed save keeps the mark, as the server may have taken it', async () => {
    const client = await launch(<Text>app</Text>);
    await act(async () => {
      const save = client.getMutationCache().build(client, {
        mutationFn: async () => {
          throw new TypeError('Failed to fetch');
        },
        gcTime: Infinity,
        meta: { changes: [CACHE_KEYS.MATCHES, CACHE_KEYS.PLAYERS] },
      });
      await save.execute(undefined).catch(() => undefined);
    });
    expect(JSON.parse(marks() ?? '[]')).toEqual(
      [CACHE_KEYS.MATCHES, CACHE_KEYS.PLAYERS].map((key) => JSON.stringify(key)),
    );
  });
});

describe('fetch rules per key', () => {
  it('does not retry a failed profile fetch', async () => {
    const fetch = jest.fn(async () => {
      throw new Error('no profile');
    });
    await launch(<Reader queryKey={CACHE_KEYS.PROFILE} fetch={fetch} />);
    expect(await screen.findByText('failed: no profile')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('does not fetch matches again when a second screen reads them', async () => {
    const fetch = jest.fn(async () => matches);
    const client = await launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />);
    await screen.findByText(`data: ${JSON.stringify(matches)}`);
    screen.unmount();
    await launch(<Reader queryKey={CACHE_KEYS.MATCHES} fetch={fetch} />, client);
    await screen.findByText(`data: ${JSON.stringify(matches)}`);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the remote configuration', 299_000, 0, CACHE_KEYS.CONFIG],
    ['the remote configuration', 301_000, 1, CACHE_KEYS.CONFIG],
    ['the matches', 30 * 24 * 3600_000, 0, CACHE_KEYS.MATCHES],
  ])(
    '%s fetched %i ms ago is fetched %i more time(s) by a new reader',
    async (_n, age, times, key) => {
      const client = appClient();
      client.setQueryData(key, { old: true }, { updatedAt: Date.now() - age });
      const fetch = jest.fn(async () => ({ old: false }));
      await launch(<Reader queryKey={key} fetch={fetch} />, client);
      await screen.findByText(/data:/);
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
