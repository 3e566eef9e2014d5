/*
 * Builds an in-memory route table from real layouts and placeholder screens, then opens URLs in it
 * to check paths, titles and header buttons. The list of routes comes mostly from constants
 * exported beside the layouts, and one test compares it with the files on disk, so a screen
 * present on one side only fails there. The other tests start from renderAt, which mounts a new
 * router at the given URL.
 */
import fs from 'fs';
import path from 'path';

import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabRoot from '@/routes/main/(tabs)/_layout';
import MainRootLayout, { MAIN_SCREEN_OPTIONS } from '@/routes/main/_layout';
import { SignedInContext } from '@/shell/session/gate';
import { RootStack, SIGN_IN_SCREENS } from '@/shell/chrome/RootStack';
import { createTestProviders } from '@/testing/render';

// The module is fetched inside the factory because jest lifts this call above the imports, where
// an imported name could not be used yet.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

/**
 * Written by hand, unlike the other lists: a new tab file has to be added here too, or the
 * comparison with the files fails.
 */
const TAB_ROUTES = ['main/(tabs)/matches', 'main/(tabs)/players', 'main/(tabs)/profile'];
const MAIN_SCREENS = Object.entries(MAIN_SCREEN_OPTIONS).map(([name, options]) => ({
  name,
  title: options.title,
}));
const ROUTES = [
  'index',
  ...SIGN_IN_SCREENS,
  ...TAB_ROUTES,
  ...MAIN_SCREENS.map((s) => `main/${s.name}`),
];

// The layouts are the real ones, signed in; each screen is a stand-in naming its route, so the
// test is about the route table and its headers, not the screens.
function renderAt(url: string) {
  const { wrapper: Providers } = createTestProviders();
  const context: Record<string, () => React.ReactElement> = {
    _layout: () => (
      <Providers>
        <SignedInContext.Provider value={true}>
          <RootStack />
        </SignedInContext.Provider>
      </Providers>
    ),
    'main/_layout': MainRootLayout,
    'main/(tabs)/_layout': TabRoot,
  };
  // Each route gets its own component, whose text carries the full route name, so a test can tell
  // exactly which screen was opened.
  for (const route of ROUTES) {
    const Screen = () => <Text>{`screen ${route}`}</Text>;
    context[route] = Screen;
  }
  return renderRouter(context, { initialUrl: url });
}

/**
 * Gives the headings' contents as an array, so toContain matches a whole title and not a part of
 * one.
 */
const heading = () => screen.queryAllByRole('heading').map((h) => h.props.children);

// Every screen file under routes/, as a route name ("main/players/sort").
function routeFiles(dir = path.join(__dirname, '..', '..', 'routes'), prefix = ''): string[] {
  // Directory names pile up in the prefix, groups included: matches.tsx in main/(tabs) becomes
  // "main/(tabs)/matches".
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory())
      return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    // Layouts wrap screens and are no routes of their own, so they are left out of the comparison.
    if (!entry.name.endsWith('.tsx') || entry.name === '_layout.tsx') return [];
    return [`${prefix}${entry.name.replace(/\.tsx$/, '')}`];
  });
}

describe('routes', () => {
  it('registers every screen file with its stack, and nothing without a file', () => {
    // Sorting removes the order of the directory listing from the comparison. ROUTES is copied
    // first because sort works in place and the array is shared. A route listed twice fails as
    // well, since the lengths then differ.
    expect([...ROUTES].sort()).toEqual(routeFiles().sort());
  });

  // The URL is derived from the screen name: "settings/index" is opened at /main/settings, and an
  // [id] segment is filled with 42.
  it.each(
    MAIN_SCREENS.map((s) => [
      `/main/${s.name.replace(/\/index$/, '').replace('[id]', '42')}`,
      s.name,
      s.title,
    ]),
  )('%s opens %s under the title "%s"', (url, name, title) => {
    renderAt(url);
    expect(screen.getByText(`screen main/${name}`)).toBeTruthy();
    // A screen without a title in its options skips only this check; its header button is still
    // checked.
    if (title) expect(heading()).toContain(title);
    const closes = name === 'settings/changelog';
    expect(screen.getByLabelText(closes ? 'Close' : 'Back')).toBeTruthy();
    expect(screen.queryByLabelText(closes ? 'Back' : 'Close')).toBeNull();
  });

  it.each([
    ['/main/matches', 'Matches'],
    ['/main/players', 'Players'],
  ])('%s is a tab titled "%s" without a back button', (url, title) => {
    renderAt(url);
    expect(heading()).toContain(title);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? '')).toHaveLength(3);
  });

  it('the profile tab has no title and its settings glyph opens the settings', () => {
    const router = renderAt('/main/profile');
    expect(screen.getByText('screen main/(tabs)/profile')).toBeTruthy();
    act(() => {
      fireEvent.press(screen.getByLabelText('Settings'));
    });
    expect(router.getPathname()).toBe('/main/settings');
    expect(screen.getByText('screen main/settings/index')).toBeTruthy();
  });

  it.each(SIGN_IN_SCREENS.filter((name) => name.startsWith('(onboarding)')))(
    '%s answers with and without its group',
    (route) => {
      // A group in parentheses is optional in a URL: "(onboarding)/onboarding-age" is opened first
      // as /onboarding-age, then with the group.
      const bare = `/${route.replace('(onboarding)/', '')}`;
      renderAt(bare);
      expect(screen.getByText(`screen ${route}`)).toBeTruthy();
      screen.unmount();
      renderAt(`/${route}`);
      expect(screen.getByText(`screen ${route}`)).toBeTruthy();
    },
  );

  it('the welcome screen has no header; the sign-in screens have a back button', () => {
    renderAt('/');
    expect(screen.getByText('screen index')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    screen.unmount();
    renderAt('/login');
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('a header back button goes back on touch, before the finger lifts', () => {
    const router = renderAt('/main/matches');
    act(() => appRouter.push('/main/matches/add'));
    expect(router.getPathname()).toBe('/main/matches/add');
    act(() => {
      // Only pressIn is sent, with no release after it, so a handler waiting for the full press
      // would leave the path at /main/matches/add.
      fireEvent(screen.getByLabelText('Back'), 'pressIn');
    });
    expect(router.getPathname()).toBe('/main/matches');
  });
});
