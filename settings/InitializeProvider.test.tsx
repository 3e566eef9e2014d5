/*
 * Checks what the version check does to the screen, the route and the recorded app version. Each
 * test fills the storage and the config, either straight in the query cache or through the mocked
 * Supabase client, and then mounts the provider in a small in-memory router. Time moves only when
 * a test advances the fake clock, so sheet closing, the delayed navigation and query results all
 * need an explicit step.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CACHE_KEYS } from '@/shell/queryClient';
import { appVersionStorage } from '@/shell/device/preferences';
import { appStorage } from '@/shell/device/storage';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';

import { getInstalledVersion } from './appVersion';
import { InitializeProvider } from './InitializeProvider';

// Jest hoists this call above the imports, so the factory loads the fake with requireActual
// instead of using an imported name.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

const installed = getInstalledVersion() ?? '1.0.0';
const UPDATE_TITLE = 'Update your application to the latest version';

/**
 * Imitates the chain from().select().single(). The same result answers every table and every call
 * until the next answerConfig.
 */
function answerConfig(result: { data: unknown; error: unknown }) {
  (supabase.from as jest.Mock).mockReturnValue({
    select: () => ({ single: async () => result }),
  });
}

function renderMain(cached?: unknown) {
  const providers = createTestProviders();
  // Seeding before the render makes the config available on the first pass, so tests with a cached
  // config can assert without settle(). Without a seed the config has to come from the mocked
  // client.
  if (cached) providers.queryClient.setQueryData(CACHE_KEYS.CONFIG, cached);
  const { wrapper: Providers } = providers;
  const router = renderRouter(
    {
      _layout: () => (
        <Providers>
          <InitializeProvider>
            <Stack />
          </InitializeProvider>
        </Providers>
      ),
      index: () => <Text>matches tab</Text>,
      'main/settings/changelog': () => <Text>changelog</Text>,
    },
    { initialUrl: '/' },
  );
  return { ...providers, router };
}

// The query client hands results over on timers, which the router's fake clock holds.
async function settle() {
  // Several short rounds are used because one result can schedule further work: each async act
  // flushes promises as well as the timers due within 10 ms.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

// The storage outlives a single test, so a version recorded by one would decide the outcome of the
// next. The default answer is a failed fetch; a test that wants a fetched config overrides it
// before rendering.
beforeEach(() => {
  appStorage.clearAll();
  answerConfig({ data: null, error: { message: 'offline' } });
});

describe('version check over the main area', () => {
  it('opens the update sheet while the store has another version; closing keeps the user here', () => {
    appVersionStorage.set('0.9.0');
    const app = renderMain({ show_update: true, latest_android_version: `${installed}.1` });
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(app.router.getPathname()).toBe('/');
    // Only the changelog branch writes the version, so the old record must survive the update
    // sheet.
    expect(appVersionStorage.get()).toBe('0.9.0');
  });

  it('opens the changelog once, 200 ms after noticing a new version, and records it', () => {
    const app = renderMain({ show_update: false, latest_android_version: '0.0.1' });
    // 199 ms is one short of CHANGELOG_DELAY_MS, so the route must still be the start page; the
    // next millisecond completes the 200.
    act(() => jest.advanceTimersByTime(199));
    expect(app.router.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(app.router.getPathname()).toBe('/main/settings/changelog');
    expect(appVersionStorage.get()).toBe(installed);
  });

  it('does nothing when the installed version is the recorded one', () => {
    appVersionStorage.set(installed);
    // show_update is on here, yet the store's version equals the installed one, so no sheet may
    // open.
    const app = renderMain({ show_update: true, latest_android_version: installed });
    act(() => jest.advanceTimersByTime(1000));
    expect(app.router.getPathname()).toBe('/');
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
  });

  it('runs when a fetched config arrives, and again only when its content changes', async () => {
    appVersionStorage.set(installed);
    answerConfig({ data: { id: 1, show_update: true, latest_android_version: 'x' }, error: null });
    const app = renderMain();
    await settle();
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    act(() => jest.advanceTimersByTime(1000));

    // A new object with equal content serializes to the same string, so the provider's effect does
    // not run and the closed sheet stays closed.
    act(() =>
      app.queryClient.setQueryData(CACHE_KEYS.CONFIG, {
        id: 1,
        show_update: true,
        latest_android_version: 'x',
      }),
    );
    await settle();
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();

    // Changing "x" to "y" changes the serialized config, which runs the check again and reopens
    // the sheet.
    act(() =>
      app.queryClient.setQueryData(CACHE_KEYS.CONFIG, {
        id: 1,
        show_update: true,
        latest_android_version: 'y',
      }),
    );
    await settle();
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
  });

  it('shows nothing while no config can be fetched', async () => {
    const app = renderMain();
    await settle();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(app.router.getPathname()).toBe('/');
    // Without a config the effect returns before the check, so not even the installed version gets
    // recorded.
    expect(appVersionStorage.get()).toBeNull();
  });
});
