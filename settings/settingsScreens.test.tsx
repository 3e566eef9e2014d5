/*
 * Tests the settings, feedback and changelog pages through a real router, with a fake backend in
 * place of Supabase. `renderApp` opens a page above a welcome screen, and native alerts are
 * replaced by a spy whose recorded buttons the tests press themselves. The outbox is shared
 * between tests, so the group that fills it also empties it.
 */
import { router as appRouter, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import PageChangelog from '@/routes/main/settings/changelog';
import PageFeedback from '@/routes/main/settings/feedback';
import PageSettings from '@/routes/main/settings/index';
import { CACHE_KEYS } from '@/shell/queryClient';
import { userEmailAtom } from '@/shell/cells';
import { outbox } from '@/shell/outbox/outbox';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';

import { handleDeleteAccount } from './actions';
import { displayedVersion } from './appVersion';
import { CHANGELOG_SECTIONS } from './changelog';
import { LINKS } from './links';

// Jest moves this call above the imports, so the factory loads the fake with `requireActual`
// instead of using an imported name.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];
let alertSpy: jest.SpyInstance;
/**
 * Reads the most recent alert, which matters where one question follows another. It throws if no
 * alert was shown, so a test also fails when the expected question never came.
 */
const lastAlert = () => {
  const [title, message, buttons] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title, message, buttons: (buttons ?? []) as AlertButtons };
};
/**
 * The asynchronous `act` lets the promises started by the button settle before the test goes on. A
 * button without a handler, such as "Cancel", is pressed without effect.
 */
const pressAlertButton = async (text: string) => {
  const button = lastAlert().buttons.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

/**
 * Opens the app at `url` with a signed-in email and one cached match. The providers are returned
 * together with the router, so a test can look into the cache, the store and the analytics as well
 * as the current path.
 */
function renderApp(url: Href) {
  const providers = createTestProviders();
  providers.store.set(userEmailAtom, 'ana@example.com');
  // Seeded so that the logout test can see the cache being emptied.
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, [{ id: 'm1' }]);
  const { wrapper: Providers } = providers;
  const router = renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack />
        </Providers>
      ),
      index: () => <Text>welcome</Text>,
      'main/settings/index': PageSettings,
      'main/settings/feedback': PageFeedback,
      'main/settings/changelog': PageChangelog,
    },
    { initialUrl: '/' },
  );
  // Like the app, the welcome screen lies at the bottom of the root stack.
  act(() => appRouter.push(url));
  // The router result is added under its own name, next to the providers' fields.
  return { ...providers, router };
}

// Call counts are cleared first, as the backend mocks are shared by all tests here. The empty
// implementation keeps a native alert from opening, while its arguments are still recorded.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('settings screen', () => {
  // `getByText` throws when a text is missing or appears more than once, so each line also checks
  // that the text is there exactly once.
  it('shows the three sections, the signed-in email and the version footer', () => {
    renderApp('/main/settings');
    for (const text of ['App & Support', 'Legal', 'Account', 'ana@example.com', 'Delete Account']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(`What's New in ${displayedVersion()}`)).toBeTruthy();
    expect(screen.getByText(`Courtlog v${displayedVersion()}`)).toBeTruthy();
  });

  it('the email row does nothing when pressed', () => {
    // Watches the calls without replacing the function, since none is expected.
    const openURL = jest.spyOn(Linking, 'openURL');
    const app = renderApp('/main/settings');
    fireEvent.press(screen.getByText('ana@example.com'));
    expect(app.router.getPathname()).toBe('/main/settings');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it.each([
    ['Visit Website', LINKS.WEBSITE],
    ['Privacy Policy', LINKS.PRIVACY_POLICY],
    ['Terms of Service', LINKS.TERMS_OF_USE],
    ['Rate App', LINKS.STORE_RATING],
  ])('"%s" opens %s', async (row, url) => {
    // Resolving to true stands for a link that opened, so "Rate App" stops at its first link and
    // does not go on to the store page.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderApp('/main/settings');
    await act(async () => fireEvent.press(screen.getByText(row)));
    // Compares the whole list of calls, so a second address opened by the same press would fail
    // the test.
    expect(openURL.mock.calls.map(([u]) => u)).toEqual([url]);
    openURL.mockRestore();
  });

  it.each([
    ["What's New in", '/main/settings/changelog'],
    ['Feedback', '/main/settings/feedback'],
  ])('"%s" opens %s', (row, path) => {
    const app = renderApp('/main/settings');
    // Matches the start of the label only, because "What's New in" is followed by the version.
    fireEvent.press(screen.getByText(new RegExp(`^${row}`)));
    expect(app.router.getPathname()).toBe(path);
  });

  // The last column lists the buttons expected after "Cancel", each with its style. `undefined`
  // marks a button that sets none.
  it.each([
    ['Logout', 'Are you sure you want to logout?', [['Logout', undefined]]],
    [
      'Delete Account',
      'Are you sure you want to delete your account?\n\nYour matches, your players and your notes are deleted with it and cannot be brought back. You can keep your matches as a file first.',
      [
        ['Export Matches (CSV)', undefined],
        ['Delete', 'destructive'],
      ],
    ],
  ])('"%s" asks first; "Cancel" keeps the user signed in here', async (row, message, more) => {
    const app = renderApp('/main/settings');
    fireEvent.press(screen.getByText(row));
    // Both questions carry the same title as the row that opens them.
    expect(lastAlert().title).toBe(row);
    expect(lastAlert().message).toBe(message);
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ...more,
    ]);
    await pressAlertButton('Cancel');
    expect(app.router.getPathname()).toBe('/main/settings');
    // Signing out goes through `auth.signOut` and deletion through `rpc`, so checking both covers
    // either row.
    expect(supabase.auth.signOut).not.toHaveBeenCalled();
    expect(supabase.rpc).not.toHaveBeenCalled();
  });

  it('"Export Matches (CSV)" in the delete question exports and keeps the account', async () => {
    const deleteAccount = jest.fn();
    const exportMatches = jest.fn();
    // Called directly so that both callbacks can be watched. The 0 means nothing is waiting, which
    // skips the unsynced warning and brings up the delete question at once.
    handleDeleteAccount(deleteAccount, 0, exportMatches);
    await pressAlertButton('Export Matches (CSV)');
    expect(exportMatches).toHaveBeenCalledTimes(1);
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('"Logout" confirmed signs out, returns to the welcome screen and empties the cache', async () => {
    const app = renderApp('/main/settings');
    fireEvent.press(screen.getByText('Logout'));
    await pressAlertButton('Logout');
    expect(supabase.auth.signOut).toHaveBeenCalled();
    expect(app.router.getPathname()).toBe('/');
    // The match seeded by `renderApp` must be gone, or the next account on this device could see
    // it.
    expect(app.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toBeUndefined();
  });

  it('"Delete Account" confirmed deletes it and returns to the welcome screen', async () => {
    const app = renderApp('/main/settings');
    fireEvent.press(screen.getByText('Delete Account'));
    await pressAlertButton('Delete');
    // The name of the database function is part of the agreement with the backend.
    expect(supabase.rpc).toHaveBeenCalledWith('delete_user_account');
    expect(app.router.getPathname()).toBe('/');
  });
});

describe('changes not yet synced', () => {
  // Changes of a kind nothing sends here: they stay in the outbox for the whole test.
  const keepChanges = (count: number) =>
    act(() => {
      for (let i = 0; i < count; i++) {
        // A count of 3 gives the ids r0, r1 and r2, so each change belongs to a different record.
        outbox.enqueue({ kind: 'test-record', action: 'update', recordId: `r${i}` });
      }
    });
  // The account signed in on this device: its changes are the ones shown.
  beforeEach(() => outbox.setOwner('u-1'));
  // The outbox outlives a single test; changes left in it would turn the next logout question into
  // a warning.
  afterEach(() => act(() => outbox.clear()));

  it('Settings shows whether everything is synced, and how many changes wait', () => {
    renderApp('/main/settings');
    expect(screen.getByText('All changes synced')).toBeTruthy();
    // Added after the screen is drawn, so this also shows that the status line follows the outbox
    // without a reload.
    keepChanges(3);
    expect(screen.getByText('3 changes waiting to sync (oldest just now)')).toBeTruthy();
  });

  // One case has several changes and the other a single one, to cover both "changes haven't" and
  // "change hasn't".
  it.each([
    ['Logout', 3, "3 changes haven't synced yet. If you sign out now they will be lost."],
    ['Delete Account', 1, "1 change hasn't synced yet. If you sign out now they will be lost."],
  ])('"%s" with %i waiting warns first; "Cancel" keeps them', async (row, count, message) => {
    renderApp('/main/settings');
    keepChanges(count);
    fireEvent.press(screen.getByText(row));
    expect(lastAlert().message).toBe(message);
    // The warning comes alone at this point: neither the logout nor the delete question has been
    // asked yet.
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Sign Out Anyway']);
    await pressAlertButton('Cancel');
    expect(supabase.auth.signOut).not.toHaveBeenCalled();
    // Cancelling must leave the outbox as it was, with the same number of changes.
    expect(outbox.changes()).toHaveLength(count);
  });

  it('"Sign Out Anyway" signs out and forgets the waiting changes', async () => {
    const app = renderApp('/main/settings');
    keepChanges(2);
    fireEvent.press(screen.getByText('Logout'));
    // For a logout this is the final answer. No second question follows, unlike for deletion.
    await pressAlertButton('Sign Out Anyway');
    expect(supabase.auth.signOut).toHaveBeenCalled();
    expect(app.router.getPathname()).toBe('/');
    expect(outbox.changes()).toHaveLength(0);
  });

  it('"Sign Out Anyway" before deleting the account still asks about the deletion', async () => {
    renderApp('/main/settings');
    keepChanges(1);
    fireEvent.press(screen.getByText('Delete Account'));
    await pressAlertButton('Sign Out Anyway');
    // The latest alert is now the delete question, opened by the button of the warning before it.
    expect(lastAlert().message).toMatch(/^Are you sure you want to delete your account\?/);
    await pressAlertButton('Delete');
    expect(supabase.rpc).toHaveBeenCalledWith('delete_user_account');
    // The waiting changes go together with the account.
    expect(outbox.changes()).toHaveLength(0);
  });
});

describe('feedback screen', () => {
  // A function, so that each use finds the field again and reads its current value after a render.
  const field = () => screen.getByPlaceholderText('I would like to suggest...');

  it('refuses an empty message and sends nothing', () => {
    const app = renderApp('/main/settings/feedback');
    fireEvent.press(screen.getByText('Submit feedback'));
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Please enter your feedback' });
    // Feedback is sent as an analytics event, so no tracked event means nothing was sent.
    expect(app.analytics.track).not.toHaveBeenCalled();
  });

  it('sends each message as its own event, exactly as typed, and empties the field', () => {
    const app = renderApp('/main/settings/feedback');
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    // Three spaces are not an empty message: they are sent as typed, without trimming.
    for (const text of ['More stats please', '   ']) {
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText('Submit feedback'));
      // The field is emptied after each message, so the second text does not build on the first.
      expect(field().props.value).toBe('');
      expect(lastAlert()).toMatchObject({
        title: 'Feedback Sent',
        message: 'Keep an eye out for an email from us!',
        buttons: [{ text: 'OK' }],
      });
    }
    // Comparing all the calls proves there was one event per message, in the order sent.
    expect(app.analytics.track.mock.calls).toEqual([
      [{ event: 'SENT_FEEDBACK', properties: { feedback: 'More stats please' } }],
      [{ event: 'SENT_FEEDBACK', properties: { feedback: '   ' } }],
    ]);
    // Sending leaves the user on the feedback page.
    expect(app.router.getPathname()).toBe('/main/settings/feedback');
  });
});

describe('changelog', () => {
  it('lists the visible sections with their entries and "Got it!" goes back', () => {
    const app = renderApp('/main/settings');
    fireEvent.press(screen.getByText(/^What's New in/));
    // The title is written with escapes in the data; the literal here checks that they give the
    // intended characters.
    expect(screen.getByText('🛠️ Bug Fixes')).toBeTruthy();
    // Goes through the full list and not the filtered one, which holds as long as every section is
    // marked visible.
    for (const section of CHANGELOG_SECTIONS) {
      expect(screen.getByText(section.title)).toBeTruthy();
      // The page draws each header followed by " -", so the text is matched with that ending.
      for (const entry of section.updates)
        expect(screen.getByText(`${entry.header} -`)).toBeTruthy();
    }
    // The changelog was opened from the settings page, so going back must land there and not on
    // the welcome screen.
    fireEvent.press(screen.getByText('Got it!'));
    expect(app.router.getPathname()).toBe('/main/settings');
  });
});
