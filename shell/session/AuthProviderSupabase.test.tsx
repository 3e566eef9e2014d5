import type { AuthChangeEvent } from '@supabase/supabase-js';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import PageIndex from '@/routes/index';
import {
  AuthProviderSupabase,
  SIGNED_OUT_TEXT,
  SPLASH_HIDE_DELAY_MS,
} from '@/shell/session/AuthProviderSupabase';
import { CACHE_KEYS } from '@/shell/queryClient';
import { RootStack, SIGN_IN_SCREENS } from '@/shell/chrome/RootStack';
import { userEmailAtom } from '@/shell/cells';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// The splash screen is native; only its hide call matters here.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

const getSession = supabase.auth.getSession as jest.Mock;

const confirmed = {
  user: { id: 'u-1', email: 'ana@example.com', email_confirmed_at: '2026-01-02T10:00:00Z' },
};

// Drawn whenever any screen of the main area is: its screens start their data requests.
const mainAreaDrawn = jest.fn();

async function launch({ url = '/', answer }: { url?: string; answer: () => Promise<unknown> }) {
  getSession.mockImplementation(answer);
  const providers = createTestProviders();
  const { wrapper: Providers } = providers;
  const screen = (name: string) => {
    const Screen = () => <Text>{name}</Text>;
    return Screen;
  };
  const routes: Record<string, () => React.ReactElement> = {
    _layout: () => (
      <Providers>
        <AuthProviderSupabase>
          <RootStack />
        </AuthProviderSupabase>
      </Providers>
    ),
    index: screen('welcome'),
    'main/_layout': () => {
      mainAreaDrawn();
      return <Stack />;
    },
    'main/(tabs)/_layout': () => <Stack />,
    'main/(tabs)/matches': screen('matches tab'),
    'main/players/add': screen('add player'),
    'main/players/details/[id]': screen('player details'),
    'main/settings/index': screen('settings'),
  };
  for (const name of SIGN_IN_SCREENS) routes[name] = screen(name);
  routes['verify-otp'] = screen('code screen');
  const result = renderRouter(routes, { initialUrl: url });
  // Let the session answer arrive.
  await act(async () => {});
  return { ...result, ...providers };
}

async function notify(event: AuthChangeEvent, session: unknown) {
  await act(async () => {
    backend.emitAuth(event, session);
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  backend.reset();
  jest.clearAllMocks();
});

describe('session gate at launch', () => {
  it('sends a confirmed user to the matches tab, identified, with the email set', async () => {
    const app = await launch({ answer: async () => ({ data: { session: confirmed } }) });
    expect(app.analytics.identifyUser).toHaveBeenCalledWith('u-1', 'ana@example.com');
    expect(app.getPathname()).toBe('/main/matches');
    expect(app.getByText('matches tab')).toBeTruthy();
    expect(app.store.get(userEmailAtom)).toBe('ana@example.com');
  });

  it.each([
    [
      'an unconfirmed email',
      async () => ({
        data: { session: { user: { ...confirmed.user, email_confirmed_at: null } } },
      }),
    ],
    [
      'an empty email',
      async () => ({ data: { session: { user: { ...confirmed.user, email: '' } } } }),
    ],
    ['no session', async () => ({ data: { session: null }, error: null })],
    ['an unreadable session', async () => Promise.reject(new Error('corrupt session record'))],
    ['a session read error', async () => ({ data: { session: null }, error: new Error('bad') })],
  ])('keeps the welcome screen for %s', async (_case, answer) => {
    const app = await launch({ answer });
    expect(app.getPathname()).toBe('/');
    expect(app.getByText('welcome')).toBeTruthy();
    expect(app.analytics.identifyUser).not.toHaveBeenCalled();
    expect(app.store.get(userEmailAtom)).toBe('');
  });

  it('hides the splash 600 ms after the check, also without a session', async () => {
    const hide = SplashScreen.hideAsync as jest.Mock;
    await launch({ answer: async () => ({ data: { session: null } }) });
    act(() => jest.advanceTimersByTime(SPLASH_HIDE_DELAY_MS - 1));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('the main area without a session', () => {
  it.each([
    '/main/matches',
    '/main/settings',
    '/main/players/add',
    '/main/players/details/7',
    '/main/players/details/7?from=link',
  ])('a link to %s opens the welcome screen and draws nothing of the main area', async (url) => {
    const app = await launch({ url, answer: async () => ({ data: { session: null } }) });
    expect(app.getPathname()).toBe('/');
    expect(app.getByText('welcome')).toBeTruthy();
    expect(mainAreaDrawn).not.toHaveBeenCalled();
  });

  it('stays closed while the stored session is being read, then opens on the matches tab', async () => {
    let answer!: (value: unknown) => void;
    const app = await launch({
      url: '/main/settings',
      answer: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(app.getPathname()).toBe('/');
    expect(mainAreaDrawn).not.toHaveBeenCalled();

    await act(async () => answer({ data: { session: confirmed } }));
    expect(app.getPathname()).toBe('/main/matches');
    expect(app.getByText('matches tab')).toBeTruthy();
  });

  it('an unconfirmed session does not open it', async () => {
    const unconfirmed = { user: { ...confirmed.user, email_confirmed_at: null } };
    const app = await launch({ url: '/', answer: async () => ({ data: { session: null } }) });
    await notify('SIGNED_IN', unconfirmed);
    act(() => router.push('/main/settings'));
    expect(app.getPathname()).toBe('/');
    expect(mainAreaDrawn).not.toHaveBeenCalled();
  });
});

describe('session gate on auth notifications', () => {
  it.each<AuthChangeEvent>(['TOKEN_REFRESHED', 'SIGNED_IN'])(
    'a %s notification while deep in the main area identifies again but leaves the screen open',
    async (event) => {
      const app = await launch({ answer: async () => ({ data: { session: confirmed } }) });
      expect(app.getPathname()).toBe('/main/matches');
      act(() => router.push('/main/players/details/7'));

      await notify(event, confirmed);

      expect(app.getPathname()).toBe('/main/players/details/7');
      expect(app.analytics.identifyUser).toHaveBeenCalledTimes(2);
    },
  );

  it.each(['/', '/verify-otp'])('a code verified on %s signs the user in', async (url) => {
    const app = await launch({ url, answer: async () => ({ data: { session: null } }) });
    await notify('SIGNED_IN', confirmed);
    expect(app.getPathname()).toBe('/main/matches');
    expect(app.store.get(userEmailAtom)).toBe('ana@example.com');
  });

  it('a launch deep in the main area (a browser reload) opens the matches tab', async () => {
    const app = await launch({
      url: '/main/players/details/7',
      answer: async () => ({ data: { session: confirmed } }),
    });
    expect(app.getPathname()).toBe('/main/matches');
    expect(app.analytics.identifyUser).toHaveBeenCalledWith('u-1', 'ana@example.com');
    expect(app.store.get(userEmailAtom)).toBe('ana@example.com');
  });

  it('a sign-out notification closes the main area', async () => {
    const app = await launch({ answer: async () => ({ data: { session: confirmed } }) });
    act(() => router.push('/main/players/details/7'));
    expect(app.getByText('player details')).toBeTruthy();

    await notify('SIGNED_OUT', null);

    expect(app.getPathname()).toBe('/');
    expect(app.queryByText('player details')).toBeNull();
    expect(app.queryByText('matches tab')).toBeNull();
    expect(app.analytics.identifyUser).toHaveBeenCalledTimes(1);
  });

  it('a session the backend ends clears the lists and leaves only the welcome screen, saying so', async () => {
    const app = await launch({ answer: async () => ({ data: { session: null } }) });
    act(() => router.push('/login'));
    act(() => router.push('/verify-otp'));
    await notify('SIGNED_IN', confirmed);
    expect(app.getPathname()).toBe('/main/matches');
    app.queryClient.setQueryData(CACHE_KEYS.MATCHES, [{ id: 'm1' }]);

    await notify('SIGNED_OUT', null);

    expect(app.getPathname()).toBe('/');
    expect(app.getSearchParams()).toEqual({ signedOut: '1' });
    expect(router.canGoBack()).toBe(false);
    expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toBeUndefined();
  });

  it('the welcome screen says why the user is back on it', async () => {
    const welcome = renderRouter({ index: PageIndex }, { initialUrl: '/?signedOut=1' });
    expect(await welcome.findByText(SIGNED_OUT_TEXT)).toBeTruthy();
    expect(SIGNED_OUT_TEXT).toBe("You've been signed out. Sign in again to see your matches.");
  });

  it('does not act inside the client callback itself', async () => {
    const app = await launch({ answer: async () => ({ data: { session: null } }) });
    act(() => backend.emitAuth('SIGNED_IN', confirmed));
    expect(app.analytics.identifyUser).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(app.analytics.identifyUser).toHaveBeenCalledTimes(1);
  });
});
