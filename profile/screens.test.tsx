/*
 * Runs the profile screens through an in-memory router against a fake backend, checking what the
 * user sees, what is sent and what ends up in shared state. Each test queues backend answers,
 * opens a screen through `open`, drives it by label or role, and then reads the path, the form
 * cell, the query cache, the loader and the recorded calls. An answer has to be queued before the
 * action that triggers its request. The backend and the alert spy are shared by all tests, so they
 * are renewed before each one; stores and query clients come from fresh providers.
 */
import { router, Stack, Tabs, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { Match } from '@/matches/model';
import { match, set } from '@/matches/testing/formFixtures';
import {
  DEFAULT_PROFILE_FORM,
  profileFormAtom,
  profileToForm,
  type Profile,
} from '@/profile/model';
import PageProfile from '@/routes/main/(tabs)/profile';
import PageOptionUSTARatingSelection from '@/routes/main/players/options/usta';
import PageAnalytics from '@/routes/main/profile/analytics';
import PageProfileForm from '@/routes/main/profile/form';
import PageNotes from '@/routes/main/profile/notes';
import { ANALYTICS_EVENTS } from '@/shell/analytics/analytics';
import { CACHE_KEYS } from '@/shell/queryClient';
import { globalLoaderAtom } from '@/shell/cells';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// Jest hoists this call above the imports, so the screens load with the fake client already in
// place. The factory fetches its helper through `requireActual` because the imported bindings are
// not ready when it can run.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

/** The stored profile as the lists' pull brings it: the row with its id. */
const pulled = (profile: Profile) => ({ ...profile, id: 'profile-1' });

type Providers = ReturnType<typeof createTestProviders>;
/**
 * The three states of `profile` differ: an object is a cached row, null is a cached answer that
 * there is no profile, and undefined means nothing was read yet, so the screen has to ask the
 * backend.
 */
type Seed = { profile?: Profile | null; matches?: Match[]; providers?: Providers };

/**
 * The owner id `user-1` is the one the expected inserts and filters carry. `utr` is a number here,
 * while the form cell and its input hold it as text, `15.6`.
 */
const STORED: Profile = {
  ...DEFAULT_PROFILE_FORM,
  auth_id: 'user-1',
  name: 'Dario Velk',
  utr: 15.6,
  usta: '4.5',
  dominant_hand: 'Right',
  backhand_type: 'Two-Handed',
  player_type: 'All Court',
  general_notes: 'Move back to center',
};

/** The main area with the profile tab and its screens; `profile` undefined leaves it unfetched. */
async function open(
  url: Href,
  { profile, matches = [], providers = createTestProviders() }: Seed = {},
) {
  // The test is against undefined and not for truthiness, because null must be written to the
  // cache too; otherwise "no profile" would turn into a pending read.
  if (profile !== undefined) providers.queryClient.setQueryData(CACHE_KEYS.PROFILE, profile);
  // Matches are seeded even when the profile is not, so tests that leave the profile unfetched
  // still have a known list behind the statistics.
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  // Every test starts on the tab and then pushes its target. This puts the tab beneath the form or
  // notes screen, which gives Back and a successful save a place to return to. The empty matches
  // route exists so that a test can leave the profile tab.
  const result = renderRouter(
    {
      'main/_layout': () => <Stack />,
      'main/(tabs)/_layout': () => <Tabs />,
      'main/(tabs)/profile': PageProfile,
      'main/(tabs)/matches': () => null,
      'main/profile/form': PageProfileForm,
      'main/profile/notes': PageNotes,
      'main/profile/analytics': PageAnalytics,
      'main/players/options/usta': PageOptionUSTARatingSelection,
    },
    { initialUrl: '/main/profile', wrapper: providers.wrapper },
  );
  if (url !== '/main/profile') {
    act(() => router.push(url));
    await waitFor(() => expect(result.getPathname()).toBe(url));
  }
  // The providers are handed back with the router result so that a test can inspect the same
  // store, query client and analytics mock that the screens use.
  return { ...result, ...providers };
}

/**
 * A string name has to match the whole label, which keeps "Edit" and "Edit Profile" apart on the
 * tab. The query throws when no button or more than one fits.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Saving is triggered by the start of the touch, so this fires `pressIn`; the "Done" inside the
 * examples dialog is driven with an ordinary press instead.
 */
const touchDone = () => fireEvent(screen.getByRole('button', { name: 'Done' }), 'pressIn');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives a backend answer that stays pending until the test resolves it, so the state during a
 * request can be checked. The promise executor runs synchronously, so `resolve` is assigned before
 * the function returns, which is what the `!` tells the compiler.
 */
const deferred = () => {
  let resolve!: (a: { data: unknown; error: { message: string } | null }) => void;
  const promise = new Promise<{ data: unknown; error: { message: string } | null }>(
    (r) => (resolve = r),
  );
  return { promise, resolve };
};

let alertSpy: jest.SpyInstance;
// Without the reset, answers and recorded calls from one test would leak into the next and spoil
// the call counts. The alert is stubbed so that messages are recorded and no dialog is opened.
beforeEach(() => {
  backend.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('profile tab', () => {
  it('shows every placeholder and empty figures for a user with no profile and no matches', async () => {
    await open('/main/profile', { profile: null });
    for (const text of [
      'Add Your Name',
      'Set Player Type',
      'Set hand • Set backhand',
      'Add notes about your overall game',
      'Add notes about your forehand',
      'Add notes about your backhand',
      'Add notes about your serve',
      'No matches played',
      '0-0',
      '0%',
      '0 of 0 sets won',
      'Not Available',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The two dashes stand for the missing UTR and USTA; the next test supplies a USTA and finds
    // one dash left.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  // Match 3 is unfinished and must not count anywhere, although it comes first in the list. The
  // win brings 3 of 4 sets and the loss 2 of 4, which gives the 5 of 8 checked below.
  it('shows the stored profile, its notes and the statistics of completed matches', async () => {
    await open('/main/profile', {
      profile: { ...STORED, utr: 0, serve_notes: 'Toss higher\nBend knees' },
      matches: [
        match('3', { is_completed: false, court_type: 'Clay' }),
        match('2', {
          is_completed: true,
          match_result: 'WIN',
          court_type: 'Grass',
          sets: [
            set(1, 6, 4, 'WIN'),
            set(2, 3, 6, 'LOSS'),
            set(3, 6, 2, 'WIN'),
            set(4, 6, 1, 'WIN'),
          ],
        }),
        match('1', {
          is_completed: true,
          match_result: 'LOSS',
          court_type: 'Hard',
          sets: [
            set(1, 6, 4, 'WIN'),
            set(2, 3, 6, 'LOSS'),
            set(3, 6, 7, 'LOSS'),
            set(4, 6, 1, 'WIN'),
          ],
        }),
      ],
    });
    expect(screen.getByText('Dario Velk')).toBeTruthy();
    expect(screen.getByText('All Court')).toBeTruthy();
    expect(screen.getByText('Right • Two-Handed')).toBeTruthy();
    // A UTR of 0 is "not set".
    expect(screen.getAllByText('-')).toHaveLength(1);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('Move back to center')).toBeTruthy();
    expect(screen.getByText('Toss higher\nBend knees')).toBeTruthy();
    expect(screen.getByText('Add notes about your forehand')).toBeTruthy();

    // The order of the ids matters: results follow the seeded list, with the win of match 2 before
    // the loss of match 1, and the unfinished match gets no entry.
    expect(screen.getAllByTestId(/^recent-result-/).map((n) => n.props.testID)).toEqual([
      'recent-result-WIN',
      'recent-result-LOSS',
    ]);
    // Two matches are counted out of the three seeded, since only completed ones are played
    // matches here.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('1-1')).toBeTruthy();
    // 5 of 8 sets is 62.5 %, shown rounded up.
    expect(screen.getByText('63%')).toBeTruthy();
    expect(screen.getByText('5 of 8 sets won')).toBeTruthy();
    // One grass and one hard: the newest completed surface wins the tie.
    expect(screen.getByText('Grass')).toBeTruthy();
  });

  it('says it is loading while the first read runs, then shows the answer', async () => {
    // The pending answer is queued before the screen opens because mounting the tab starts the
    // read. With the profile left out of the seed, nothing in the cache can hide the loading
    // texts.
    const read = deferred();
    backend.answer(read.promise);
    await open('/main/profile');
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.getByText('Personal Notes • Loading...')).toBeTruthy();
    await act(async () => read.resolve(pullAnswer({ profile: [pulled(STORED)] })));
    expect(await screen.findByText('Dario Velk')).toBeTruthy();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  it('"Edit Profile" loads the cell from the cached profile and opens the form', async () => {
    const { store, getPathname } = await open('/main/profile', { profile: STORED });
    // A leftover edit is placed in the cell to show that opening the form through this button
    // replaces the whole cell. Had the old value survived, the name field would read "stale edit".
    store.set(profileFormAtom, { ...DEFAULT_PROFILE_FORM, name: 'stale edit' });
    press('Edit Profile');
    await waitFor(() => expect(getPathname()).toBe('/main/profile/form'));
    expect(screen.getByLabelText('Name').props.value).toBe('Dario Velk');
    expect(screen.getByLabelText('UTR').props.value).toBe('15.6');
    expect(store.get(profileFormAtom)).toEqual(profileToForm(STORED));
  });

  // With null cached there is no row to load into the cell, so text typed earlier must survive the
  // move to the notes screen and not be reset to the defaults.
  it('without a profile, "Edit" opens the notes over the cell as it stands', async () => {
    const providers = createTestProviders();
    providers.store.set(profileFormAtom, { ...DEFAULT_PROFILE_FORM, serve_notes: 'typed before' });
    const { getPathname } = await open('/main/profile', { profile: null, providers });
    press('Edit');
    await waitFor(() => expect(getPathname()).toBe('/main/profile/notes'));
    expect(screen.getByLabelText('Serve Notes').props.value).toBe('typed before');
  });

  it('a failed read shows the placeholders, no message, and the next screen reads again', async () => {
    backend.answer({ data: null, error: { message: 'Network request failed' } });
    const { getPathname } = await open('/main/profile');
    await waitFor(() => expect(screen.getByText('Add Your Name')).toBeTruthy());
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
    // One call proves that the failed read was not repeated while the tab stayed open, and it is
    // the baseline for the count of two after the form opens.
    expect(backend.calls).toHaveLength(1);

    // The form's own read brings the profile; the cell takes it, so a save cannot wipe it.
    backend.answer(pullAnswer({ profile: [pulled(STORED)] }));
    press('Edit Profile');
    await waitFor(() => expect(getPathname()).toBe('/main/profile/form'));
    await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Dario Velk'));
    expect(backend.calls).toHaveLength(2);
  });

  it('coming back to the tab after a failed read reads again', async () => {
    backend.answer({ data: null, error: { message: 'Network request failed' } });
    await open('/main/profile');
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Add Your Name')).toBeTruthy());

    // The good answer is queued before the tab is left, because returning to it starts the second
    // read. The failed one left nothing in the cache that would count as fetched.
    backend.answer(pullAnswer({ profile: [pulled(STORED)] }));
    act(() => router.navigate('/main/matches'));
    act(() => router.navigate('/main/profile'));
    expect(await screen.findByText('Dario Velk')).toBeTruthy();
    expect(backend.calls).toHaveLength(2);
  });
});

describe('analytics screen', () => {
  // An `UNKNOWN` result is drawn as "L" in this row but is not a loss in the record, which stays
  // at 1-0 for the same two matches.
  it('draws its own last-five row, with every result other than a win as "L"', async () => {
    await open('/main/profile/analytics', {
      profile: null,
      matches: [
        match('2', { is_completed: true, match_result: 'UNKNOWN' }),
        match('1', { is_completed: true, match_result: 'WIN' }),
      ],
    });
    expect(screen.getAllByTestId(/^last-five-/).map((n) => n.props.testID)).toEqual([
      'last-five-L',
      'last-five-W',
    ]);
    expect(screen.getByText('1-0')).toBeTruthy();
    expect(screen.getByText('Hard')).toBeTruthy();
  });
});

describe('profile form', () => {
  it('creates the profile when none is cached, with a picked USTA and an erased UTR', async () => {
    const { store, analytics, queryClient, getPathname } = await open('/main/profile/form', {
      profile: null,
    });
    type('Name', 'Dario Velk');
    // A value is typed first and then removed, so the insert below is checked for a field that was
    // touched and emptied, not for one left alone.
    type('UTR', '15.60');
    type('UTR', '');
    press('USTA');
    await waitFor(() => expect(getPathname()).toBe('/main/players/options/usta'));
    // Choosing a rating closes the options screen by itself; the test waits for the form's path
    // before it looks for the chosen value there.
    fireEvent.press(screen.getByRole('radio', { name: '4.5' }));
    await waitFor(() => expect(getPathname()).toBe('/main/profile/form'));
    expect(screen.getByText('4.5')).toBeTruthy();

    // Holding the insert open lets the loader be observed while the request is running. The wait
    // for one call is needed because the request is not yet recorded when the touch handler
    // returns.
    const save = deferred();
    backend.answer(save.promise);
    touchDone();
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(store.get(globalLoaderAtom)).toEqual({ isVisible: true, message: 'Creating profile' });
    expect(backend.calls[0]).toMatchObject({
      table: 'profiles',
      op: 'insert',
      // The numeric column cannot hold the empty text, so an erased UTR goes as null.
      values: {
        ...DEFAULT_PROFILE_FORM,
        name: 'Dario Velk',
        usta: '4.5',
        utr: null,
        auth_id: 'user-1',
      },
    });

    // The answer deliberately holds values that were never entered in the form, such as the player
    // type. Finding it unchanged in the cache shows that the stored row goes there, not the
    // submitted form values.
    const saved = { ...STORED, usta: '4.5', utr: null };
    await act(async () => save.resolve({ data: saved, error: null }));
    await waitFor(() => expect(getPathname()).toBe('/main/profile'));
    expect(store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(queryClient.getQueryData(CACHE_KEYS.PROFILE)).toEqual(saved);
    expect(analytics.track).toHaveBeenCalledWith({
      event: ANALYTICS_EVENTS.ADDED_PROFILE,
      properties: {
        added_utr: true,
        added_usta: true,
        added_dominant_hand: false,
        added_backhand_type: false,
        added_player_type: false,
      },
    });
    expect(await screen.findByText('Dario Velk')).toBeTruthy();
  });

  it('updates all ten fields when a profile is cached, and tells it as an edit', async () => {
    const providers = createTestProviders();
    // Opening the form by path skips the "Edit Profile" press that loads the cell, so the test
    // fills it by hand.
    providers.store.set(profileFormAtom, profileToForm(STORED));
    const { analytics, getPathname, store } = await open('/main/profile/form', {
      profile: STORED,
      providers,
    });
    // 16.5 is the upper limit itself and must be accepted; 16.51 is refused in the table below.
    // The text typed here is expected as a number in the update.
    type('UTR', '16.5');
    backend.answer({ data: { ...STORED, utr: 16.5 }, error: null });
    touchDone();
    // No wait comes before this check, so the loader has to be shown synchronously with the touch,
    // ahead of the request's first await.
    expect(store.get(globalLoaderAtom).message).toBe('Updating profile');
    await waitFor(() => expect(getPathname()).toBe('/main/profile'));
    // `toEqual` compares the complete call, so an extra or missing field fails the test. The owner
    // id appears as the row filter and not among the changed values.
    expect(backend.calls[0]).toEqual({
      table: 'profiles',
      op: 'update',
      values: { ...profileToForm(STORED), utr: 16.5 },
      filters: [['auth_id', 'user-1']],
    });
    expect(analytics.trackSimpleEvent).toHaveBeenCalledWith(ANALYTICS_EVENTS.EDITED_PROFILE);
    expect(analytics.track).not.toHaveBeenCalled();
  });

  // The rows cover an empty name with an acceptable empty UTR, a value just above the limit, one
  // below zero, and text that is not a number as a whole. Reading just the leading part of `1.2.3`
  // would give 1.2 and wrongly let it through.
  it.each([
    ['', '', 'A name is required.'],
    ['Ann', '16.51', 'UTR must be between 0 and 16.50'],
    ['Ann', '-0.1', 'UTR must be between 0 and 16.50'],
    ['Ann', '1.2.3', 'UTR must be between 0 and 16.50'],
  ])('name %j with UTR %j is refused with %j before any call', async (name, utr, message) => {
    const { getPathname, store } = await open('/main/profile/form', { profile: null });
    type('Name', name);
    type('UTR', utr);
    touchDone();
    // Checked straight after the touch: validation runs synchronously and ends the save before the
    // loader or the backend is involved. The refused text stays in the field so that the user can
    // correct it.
    expect(alertSpy).toHaveBeenCalledWith('', message);
    expect(backend.calls).toHaveLength(0);
    expect(store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(getPathname()).toBe('/main/profile/form');
    expect(screen.getByLabelText('UTR').props.value).toBe(utr);
  });

  it('a failed save shows the message and keeps the screen, the cell and the cache', async () => {
    const { getPathname, store, queryClient, analytics } = await open('/main/profile/form', {
      profile: STORED,
    });
    type('Name', 'Someone Else');
    backend.answer({
      data: null,
      error: { message: 'Cannot coerce the result to a single JSON object' },
    });
    touchDone();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('', 'Cannot coerce the result to a single JSON object'),
    );
    // After a failure the typed name lives on in the cell while the cache still holds the stored
    // row, so the user can try again and the tab does not show a value that was never saved.
    expect(getPathname()).toBe('/main/profile/form');
    expect(store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(store.get(profileFormAtom).name).toBe('Someone Else');
    expect(queryClient.getQueryData(CACHE_KEYS.PROFILE)).toEqual(STORED);
    expect(analytics.trackSimpleEvent).not.toHaveBeenCalled();
  });

  // The late profile is merged field by field: the name the user touched stays, and the untouched
  // fields take the stored values. Replacing the whole cell would lose the typing, and ignoring
  // the read would let a save write defaults over the stored row.
  it('keeps what the user typed when the stored profile arrives after the screen opened', async () => {
    const read = deferred();
    backend.answer(read.promise);
    const { store } = await open('/main/profile/form');
    type('Name', 'New Name');
    await act(async () => read.resolve(pullAnswer({ profile: [pulled(STORED)] })));
    await waitFor(() =>
      expect(store.get(profileFormAtom)).toEqual({ ...profileToForm(STORED), name: 'New Name' }),
    );
    expect(screen.getByLabelText('Name').props.value).toBe('New Name');
    expect(screen.getByText('All Court')).toBeTruthy();
  });
});

describe('profile form: leaving with Back', () => {
  // Looks through all recorded alerts by title, so a different message does not count as the
  // question. It reads `alertSpy` when called, since a new spy is assigned before each test.
  const discardAsked = () => alertSpy.mock.calls.some(([title]) => title === 'Discard changes?');

  it('asks nothing when the stored profile arrived late and nothing was typed', async () => {
    const read = deferred();
    backend.answer(read.promise);
    const { store, getPathname } = await open('/main/profile/form');
    await act(async () => read.resolve(pullAnswer({ profile: [pulled(STORED)] })));
    // Waits until the stored values have reached the cell before going back. That change came from
    // the read and not from the user, so it must not count as an unsaved edit.
    await waitFor(() => expect(store.get(profileFormAtom)).toEqual(profileToForm(STORED)));
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/main/profile'));
    expect(discardAsked()).toBe(false);
  });

  it('asks "Discard changes?" after a change, and "Keep Editing" stays with it', async () => {
    const { getPathname } = await open('/main/profile/form', { profile: STORED });
    type('Name', 'Other Name');
    act(() => router.back());
    expect(discardAsked()).toBe(true);
    // The stubbed alert shows nothing, so the test takes the button list from the third argument
    // of the latest call and runs the first button's handler itself. A button may have no handler,
    // hence the optional call.
    const [, , buttons] = alertSpy.mock.calls.at(-1);
    act(() => buttons[0].onPress?.());
    expect(getPathname()).toBe('/main/profile/form');
    expect(screen.getByLabelText('Name').props.value).toBe('Other Name');
  });
});

describe('personal notes', () => {
  it('sends only the four notes when a profile is cached', async () => {
    const providers = createTestProviders();
    // A name typed on the profile form and never saved must not reach the backend from here.
    providers.store.set(profileFormAtom, { ...profileToForm(STORED), name: 'Unsaved' });
    const { analytics, getPathname, store } = await open('/main/profile/notes', {
      profile: STORED,
      providers,
    });
    type('Serve Notes', 'Toss higher');
    backend.answer({ data: { ...STORED, serve_notes: 'Toss higher' }, error: null });
    touchDone();
    expect(store.get(globalLoaderAtom).message).toBe('Updating Notes');
    await waitFor(() => expect(getPathname()).toBe('/main/profile'));
    // The exact comparison would fail if the unsaved name, or any other profile field, were sent
    // along. Untouched notes are still sent, with the value they have in the cell.
    expect(backend.calls[0]).toEqual({
      table: 'profiles',
      op: 'update',
      values: {
        general_notes: 'Move back to center',
        forehand_notes: '',
        backhand_notes: '',
        serve_notes: 'Toss higher',
      },
      filters: [['auth_id', 'user-1']],
    });
    expect(analytics.trackSimpleEvent).toHaveBeenCalledWith(ANALYTICS_EVENTS.EDITED_NOTES);
    expect(await screen.findByText('Toss higher')).toBeTruthy();
  });

  // Unlike the profile form, the notes screen does not demand a name. The insert therefore carries
  // the default one, and the tab goes on showing its placeholder after the profile exists.
  it('creates the profile with all ten fields when none exists; the tab still asks for a name', async () => {
    const { analytics, getPathname, store } = await open('/main/profile', { profile: null });
    press('Edit');
    await waitFor(() => expect(getPathname()).toBe('/main/profile/notes'));
    type('Forehand Notes', 'Follow through');
    const saved = { ...DEFAULT_PROFILE_FORM, auth_id: 'user-1', forehand_notes: 'Follow through' };
    backend.answer({ data: saved, error: null });
    touchDone();
    expect(store.get(globalLoaderAtom).message).toBe('Creating Notes');
    await waitFor(() => expect(getPathname()).toBe('/main/profile'));
    expect(backend.calls[0]).toMatchObject({
      op: 'insert',
      values: { ...DEFAULT_PROFILE_FORM, forehand_notes: 'Follow through', auth_id: 'user-1' },
    });
    expect(analytics.track).toHaveBeenCalledWith({
      event: ANALYTICS_EVENTS.ADDED_NOTES,
      properties: {
        added_general_notes: false,
        added_forehand_notes: true,
        added_backhand_notes: false,
        added_serve_notes: false,
      },
    });
    expect(await screen.findByText('Follow through')).toBeTruthy();
    expect(screen.getByText('Add Your Name')).toBeTruthy();
  });

  it('the examples dialog opens and closes on its own "Done" without saving', async () => {
    await open('/main/profile/notes', { profile: STORED });
    press('See examples');
    // The screen beneath has a "Done" of its own, so the search is limited to the dialog; pressing
    // the wrong one could start a save.
    const dialog = within(screen.getByTestId('note-examples'));
    expect(dialog.getByText('Note Examples')).toBeTruthy();
    expect(dialog.getByText('- Toss behind for kick serves and bend knees for power')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Note Examples')).toBeNull());
    expect(backend.calls).toHaveLength(0);
  });

  it('a failed save shows the message and leaves the notes typed', async () => {
    const { getPathname } = await open('/main/profile/notes', { profile: STORED });
    type('General Notes', 'Split step');
    backend.answer({ data: null, error: { message: 'permission denied for table profiles' } });
    touchDone();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('', 'permission denied for table profiles'),
    );
    // Staying on the notes path with the text still in the input is what allows another attempt
    // after the refusal.
    expect(getPathname()).toBe('/main/profile/notes');
    expect(screen.getByLabelText('General Notes').props.value).toBe('Split step');
  });
});
