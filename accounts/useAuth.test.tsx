/*
 * Runs the logout and account deletion of useAuth inside a small router app and checks what is
 * left afterwards: history, loader, cached data, stored session and preferences. renderSignedIn
 * fills the caches and preferences and enters the app in one of several ways; openSettings then
 * goes to the screen whose buttons call the hook. The fake client's signOut and rpc decide success
 * or failure, so a test scripts them before pressing. Success must end on the welcome screen with
 * server data gone, while a refused logout or deletion must leave everything in place.
 */
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Alert, Pressable, Text } from 'react-native';

import { CACHE_KEYS, PERSISTED_CACHE_KEY } from '@/shell/queryClient';
import { globalLoaderAtom } from '@/shell/cells';
import {
  appVersionStorage,
  playerSortStorage,
  ratingModalStorage,
} from '@/shell/device/preferences';
import { appStorage, sessionStorageAdapter } from '@/shell/device/storage';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';

import { useAuth } from './useAuth';

// The call is lifted above the imports, so its factory cannot rely on them and loads the fake
// module itself with requireActual.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

const signOut = supabase.auth.signOut as jest.Mock;
const rpc = supabase.rpc as unknown as jest.Mock;

/**
 * A hook runs only inside a component, so this one offers its two actions as buttons under the
 * providers and router they need.
 */
function SettingsProbe() {
  const { logout, deleteAccount } = useAuth();
  return (
    <>
      <Text>Settings</Text>
      <Pressable onPress={logout}>
        <Text>Logout</Text>
      </Pressable>
      <Pressable onPress={deleteAccount}>
        <Text>Delete Account</Text>
      </Pressable>
    </>
  );
}

/**
 * Pushes, so settings lies on top of the matches screen and the hook has history to clear when it
 * leaves.
 */
function MatchesProbe() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/main/settings')}>
      <Text>Open settings</Text>
    </Pressable>
  );
}

// How the app was entered before reaching the main area: a launch with a stored session opens
// the main area in place of the welcome screen; signing up leaves the sign-in screens beneath it;
// a browser can start on any page.
const ENTRIES = {
  'a launch with a session': { initialUrl: '/main/matches', then: null },
  'signing up from the welcome screen': { initialUrl: '/', then: '/main/matches' },
  'a link to the sign-up screen': { initialUrl: '/onboarding-signup', then: '/main/matches' },
} as const;

// Signed in, with server data cached in memory and on the device, and all three preferences set.
async function renderSignedIn(entry: keyof typeof ENTRIES = 'signing up from the welcome screen') {
  // The same data is placed in the query client and, as a persisted copy, in device storage.
  // Clearing just one of them would let old data come back, so tests look at both.
  const providers = createTestProviders();
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, [{ id: 'm1' }]);
  providers.queryClient.setQueryData(CACHE_KEYS.PROFILE, { id: 'p1' });
  appStorage.set(PERSISTED_CACHE_KEY, '{"clientState":{}}');
  playerSortStorage.set('Name (Z-A)');
  ratingModalStorage.markAsShown();
  appVersionStorage.set('1.0.0');

  const { initialUrl, then } = ENTRIES[entry];
  const app = renderRouter(
    {
      index: () => <Text>Welcome</Text>,
      '(onboarding)/onboarding-signup': () => <Text>Sign up</Text>,
      'main/matches': MatchesProbe,
      'main/settings': SettingsProbe,
    },
    { initialUrl, wrapper: providers.wrapper },
  );
  const user = userEvent.setup();
  // Pushing keeps the entry screen beneath the main area, as after a sign-up. With null the main
  // area is itself the first screen.
  if (then) testRouter.push(then);
  return { ...app, ...providers, user };
}

/**
 * These settings belong to the device, not to the account, so they must outlive both logout and
 * deletion.
 */
function expectPreferencesKept() {
  expect(playerSortStorage.get()).toBe('Name (Z-A)');
  expect(ratingModalStorage.hasBeenShown()).toBe(true);
  expect(appVersionStorage.get()).toBe('1.0.0');
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Forgets calls but not scripted answers, so each test sets signOut and rpc where it depends on
  // them.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function openSettings(app: Awaited<ReturnType<typeof renderSignedIn>>) {
  await app.user.press(await screen.findByText('Open settings'));
  await screen.findByText('Settings');
}

describe('logout', () => {
  it('covers the screen while signing out, then shows the welcome screen with an empty cache', async () => {
    // Keeps hold of the promise's resolve, so signing out stays pending while the loader is
    // checked.
    let finish!: (v: { error: null }) => void;
    signOut.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const app = await renderSignedIn();
    await openSettings(app);

    await app.user.press(screen.getByText('Logout'));
    expect(app.store.get(globalLoaderAtom)).toEqual({ isVisible: true, message: 'Logging out' });

    // The async act waits for the work that follows the answer, so its state updates are applied
    // before the checks.
    await act(async () => finish({ error: null }));
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(app.store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toBeUndefined();
    expect(app.queryClient.getQueryData(CACHE_KEYS.PROFILE)).toBeUndefined();
    expect(appStorage.getString(PERSISTED_CACHE_KEY)).toBeUndefined();
    expectPreferencesKept();
  });

  // One failure is an error inside the answer, shown with the backend's own text; the other is a
  // rejected call, shown as a connection problem. The text goes in as the alert's title, with an
  // empty message.
  it.each([
    [
      'refuses',
      () => signOut.mockResolvedValue({ error: { message: 'Session not found' } }),
      'Session not found',
    ],
    [
      'cannot be reached',
      () => signOut.mockRejectedValue(new TypeError('Failed to fetch')),
      "Can't reach Courtlog. Check your connection and try again.",
    ],
  ])('keeps session, cache and screen when the backend %s', async (_case, arrange, text) => {
    arrange();
    const app = await renderSignedIn();
    await openSettings(app);
    await app.user.press(screen.getByText('Logout'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(text, '', undefined));
    expect(app.store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(app.getPathname()).toBe('/main/settings');
    expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toEqual([{ id: 'm1' }]);
    expect(appStorage.getString(PERSISTED_CACHE_KEY)).toBeDefined();
  });
});

describe('deleteAccount', () => {
  // The ways in leave different screens beneath settings, and none of them may remain reachable
  // after the deletion. The cast is needed because Object.keys is typed as string[].
  it.each(Object.keys(ENTRIES) as (keyof typeof ENTRIES)[])(
    'after %s, deletes, ends every session and leaves only the welcome screen',
    async (entry) => {
      rpc.mockResolvedValue({ data: null, error: null });
      signOut.mockResolvedValue({ error: null });
      const app = await renderSignedIn(entry);
      await openSettings(app);
      await app.user.press(screen.getByText('Delete Account'));

      expect(await screen.findByText('Welcome')).toBeOnTheScreen();
      expect(app.getPathname()).toBe('/');
      expect(rpc).toHaveBeenCalledWith('delete_user_account');
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(signOut).toHaveBeenCalledWith({ scope: 'global' });
      // Jest numbers calls across all mocks, so the two can be compared: the deletion has to be
      // asked for before the sessions are ended.
      expect(rpc.mock.invocationCallOrder[0]).toBeLessThan(signOut.mock.invocationCallOrder[0]);
      // Landing on '/' is not enough: with history left, going back would reopen screens of the
      // deleted account.
      expect(testRouter.canGoBack()).toBe(false);
      expect(app.store.get(globalLoaderAtom).isVisible).toBe(false);
      expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toBeUndefined();
      expect(appStorage.getString(PERSISTED_CACHE_KEY)).toBeUndefined();
      expectPreferencesKept();
    },
  );

  // The arranged failure holds for every signOut call, the local one included. These mocks touch
  // no storage, so the token can't disappear through them.
  it.each([
    ['the backend refuses', () => signOut.mockResolvedValue({ error: { message: 'offline' } })],
    ['the connection drops', () => signOut.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])(
    'when ending the sessions fails (%s), the device still forgets its session',
    async (_case, arrange) => {
      rpc.mockResolvedValue({ data: null, error: null });
      arrange();
      // A stored session to be forgotten; the check below expects null once the account is gone.
      sessionStorageAdapter.setItem('sb-127-auth-token', '{"access_token":"a"}');
      const app = await renderSignedIn('a launch with a session');
      await openSettings(app);
      await app.user.press(screen.getByText('Delete Account'));

      expect(await screen.findByText('Welcome')).toBeOnTheScreen();
      expect(testRouter.canGoBack()).toBe(false);
      expect(sessionStorageAdapter.getItem('sb-127-auth-token')).toBeNull();
      // The last call has local scope, so after ending all sessions has failed the device's own
      // session is still given up.
      expect(signOut).toHaveBeenLastCalledWith({ scope: 'local' });
      expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toBeUndefined();
    },
  );

  // The failed deletion must stop everything after it: a sign-out here would lock the user out of
  // an account that still exists.
  it('stops at a failed deletion: still signed in, on settings, cache intact', async () => {
    rpc.mockResolvedValue({ data: null, error: { message: 'permission denied' } });
    const app = await renderSignedIn();
    await openSettings(app);
    await app.user.press(screen.getByText('Delete Account'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Error deleting account',
        'permission denied',
        undefined,
      ),
    );
    expect(signOut).not.toHaveBeenCalled();
    expect(app.store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(app.getPathname()).toBe('/main/settings');
    expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toEqual([{ id: 'm1' }]);
  });
});
