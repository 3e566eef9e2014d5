/*
 * Drives the add and edit screens and the option pages through a real in-memory router, with a
 * fake backend in place of the data client. Each test opens an address with open(), types or
 * presses as a user would, and then checks the route, the backend calls, the query cache, the form
 * cells and the alerts. The query client and store come from createTestProviders, so a test can
 * fill them before the screen mounts. The fake backend and the outbox are shared by the whole
 * file, which is why they are prepared before each test.
 */
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { AlertButton } from '@/kit/alert';
import { PLAYER_FORM_DEFAULT, playerFormAtom, type Player } from '@/players/model';
import { makePlayer } from '@/players/testing/fixtures';
import { DEFAULT_PROFILE_FORM, profileFormAtom } from '@/profile/model';
import PageAddPlayer from '@/routes/main/players/add';
import PageEditPlayer from '@/routes/main/players/edit/[id]';
import PageOptionBackhandShotSelection from '@/routes/main/players/options/backhand-shot';
import PageOptionGenderSelection from '@/routes/main/players/options/gender';
import PageOptionHandSelection from '@/routes/main/players/options/hand';
import PageOptionUSTARatingSelection from '@/routes/main/players/options/usta';
import { ANALYTICS_EVENTS } from '@/shell/analytics/analytics';
import { CACHE_KEYS } from '@/shell/queryClient';
import { globalLoaderAtom } from '@/shell/cells';
import { outbox } from '@/shell/outbox/outbox';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// Jest lifts this call above the imports, so the factory cannot rely on the imported fakeBackend
// and loads the module itself with requireActual.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

/**
 * Sits at '/', so a test knows a screen has closed when the path is '/' again.
 */
function Home() {
  return null;
}

type Providers = ReturnType<typeof createTestProviders>;

/** Opens `url` above a home screen, so that going back has somewhere to go. */
async function open(
  url: string,
  {
    players,
    providers = createTestProviders(),
  }: { players?: Player[]; providers?: Providers } = {},
) {
  // Seeded before rendering, so the screens find the list on their first render. Without players
  // the cache entry is left unset.
  if (players) providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, players);
  const result = renderRouter(
    {
      // A stack keeps the form mounted under an option page, so going back returns to the same
      // form.
      _layout: () => <Stack />,
      index: Home,
      'main/players/add': PageAddPlayer,
      'main/players/edit/[id]': PageEditPlayer,
      'main/players/options/gender': PageOptionGenderSelection,
      'main/players/options/hand': PageOptionHandSelection,
      'main/players/options/usta': PageOptionUSTARatingSelection,
      'main/players/options/backhand-shot': PageOptionBackhandShotSelection,
    },
    { initialUrl: '/', wrapper: providers.wrapper },
  );
  // The tables build their addresses, so they are checked when the router opens them.
  act(() => router.push(url as Href));
  // The pathname carries no query, so '/main/players/options/hand?for=profile' is compared as
  // '/main/players/options/hand'.
  await waitFor(() => expect(result.getPathname()).toBe(url.split('?')[0]));
  return { ...result, ...providers };
}

/**
 * The header action listens to onPressIn, so fireEvent.press, which looks for onPress, would not
 * start a save.
 */
const touch = (label: string) => fireEvent(screen.getByRole('button', { name: label }), 'pressIn');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Records each alert as title, message and buttons, and keeps the real dialog from being called.
 * Plain messages arrive with '' as their title.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Tests count backend.calls from zero and one of them signs the user out, so the fake has to
  // start afresh each time.
  backend.reset();
  // The account signed in on this device: the changes it keeps are its own.
  outbox.setOwner('u-1');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('adding a player', () => {
  it('saves the form, puts the player first, reports the flags and goes back', async () => {
    const { queryClient, store, analytics, getPathname } = await open('/main/players/add', {
      players: [makePlayer({ id: 'old' })],
    });
    type('Name', 'Dario Velk');
    type('UTR', '12');
    // Typing and then erasing leaves '' in the form instead of its untouched default, which is the
    // case the null check below is about.
    type('UTR', '');
    type('Notes', 'Big kick serve');

    // The gender is chosen on its own route. The name typed earlier has to survive the trip, which
    // the values sent later confirm.
    fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
    await waitFor(() => expect(getPathname()).toBe('/main/players/options/gender'));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await waitFor(() => expect(getPathname()).toBe('/main/players/add'));
    expect(screen.getByText('Female')).toBeTruthy();

    const saved = makePlayer({
      id: 'new',
      name: 'Dario Velk',
      gender: 'Female',
      notes: 'Big kick serve',
    });
    // Keeps the answer open so the loader can be checked while the save is still running. The
    // promise executor runs at once, so answer is assigned before it is used.
    let answer!: (a: { data: unknown; error: null }) => void;
    backend.answer(new Promise((resolve) => (answer = resolve)));
    touch('Add');

    await waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(store.get(globalLoaderAtom)).toEqual({ isVisible: true, message: 'Adding player' });
    const [call] = backend.calls;
    // Under an id made here, so that a create sent again is not stored twice.
    expect(call.op).toBe('upsert');
    expect(call.options).toEqual({ onConflict: 'id', ignoreDuplicates: true });
    // An erased UTR goes as null: the column is numeric.
    expect(call.values).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ...PLAYER_FORM_DEFAULT,
      name: 'Dario Velk',
      gender: 'Female',
      notes: 'Big kick serve',
      utr: null,
      user_id: 'user-1',
    });

    // Only now does the save finish; the checks above saw it in progress.
    await act(async () => answer({ data: [saved], error: null }));
    await waitFor(() => expect(getPathname()).toBe('/'));
    expect(store.get(globalLoaderAtom).isVisible).toBe(false);
    // The answer carries the id 'new', not the id that was sent, so this shows that the cached row
    // is the one the backend returned. It goes ahead of the older player.
    expect(queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS)?.map((p) => p.id)).toEqual([
      'new',
      'old',
    ]);
    expect(store.get(playerFormAtom)).toEqual(PLAYER_FORM_DEFAULT);
    // The flags describe the form's content, not the values sent: the UTR that was typed and
    // erased is reported as added although null went to the backend.
    expect(analytics.track).toHaveBeenCalledWith({
      event: ANALYTICS_EVENTS.CREATED_PLAYER,
      properties: {
        added_utr: true,
        added_usta: false,
        added_gender: true,
        added_dominant_hand: false,
        added_backhand_type: false,
        added_player_type: false,
        added_weaknesses: false,
        added_strengths: false,
        added_notes: true,
      },
    });
  });

  // Columns are name, UTR and message. 16.51 lies just above the upper limit and -0.1 just below
  // the lower one, while 'abc' is no number at all.
  it.each([
    ['', '', 'A name is required to add a player.'],
    ['Ann', '16.51', 'UTR must be between 0 and 16.50'],
    ['Ann', '-0.1', 'UTR must be between 0 and 16.50'],
    ['Ann', 'abc', 'UTR must be between 0 and 16.50'],
  ])(
    'name %j with UTR %j is refused with %j before any backend call',
    async (name, utr, message) => {
      const { analytics } = await open('/main/players/add');
      type('Name', name);
      type('UTR', utr);
      touch('Add');
      // No waiting is needed: validation runs before the handler's first await, so the alert has
      // already been raised when touch returns.
      expect(alertSpy).toHaveBeenCalledWith('', message);
      expect(backend.calls).toHaveLength(0);
      expect(analytics.track).not.toHaveBeenCalled();
      expect(screen.getByLabelText('UTR').props.value).toBe(utr);
    },
  );

  it('shows the backend message and keeps everything typed', async () => {
    const { store, getPathname } = await open('/main/players/add');
    type('Name', 'Ann');
    // An answer that carries an error is a refusal by the backend. It is shown as it is and the
    // form stays open, unlike the next test, where no answer comes.
    backend.answer({ data: null, error: { message: 'duplicate key value' } });
    touch('Add');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('', 'duplicate key value'));
    expect(store.get(globalLoaderAtom).isVisible).toBe(false);
    expect(getPathname()).toBe('/main/players/add');
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
  });

  it('keeps a player whose save gets no answer on the device: the form closes and says so', async () => {
    const { queryClient, getPathname } = await open('/main/players/add', {
      players: [makePlayer({ id: 'old' })],
    });
    type('Name', 'Ann');
    // A rejected promise stands for a lost connection, so the change is kept for later and the
    // form closes as after a normal save.
    backend.answer(Promise.reject(new TypeError('Failed to fetch')));
    touch('Add');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        '',
        "Saved on this phone. It will sync when you're back online.",
      ),
    );
    expect(getPathname()).toBe('/');
    // The cached row must carry the same id as the kept change, so that both refer to one player.
    const [kept] = outbox.changes();
    expect(kept).toMatchObject({ kind: 'player', action: 'create' });
    expect(
      queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS)?.map((p) => [p.id, p.name]),
    ).toEqual([
      [kept.recordId, 'Ann'],
      ['old', expect.any(String)],
    ]);
    // The outbox outlives the test, so a change left in it could reach the tests that follow.
    act(() => outbox.clear());
  });

  it('says "User not authenticated" without a current user', async () => {
    await open('/main/players/add');
    // Signing out after the page is open makes the save itself meet the missing user. The empty
    // call list shows that it stops before any request.
    backend.signOut();
    type('Name', 'Ann');
    touch('Add');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('', 'User not authenticated'));
    expect(backend.calls).toHaveLength(0);
  });
});

describe('editing a player', () => {
  // The UTR is a number here, as opposed to the text a user types; the form has to show 10.5 as
  // '10.5'.
  const stored = makePlayer({
    id: '7',
    name: 'Mia',
    utr: 10.5,
    created_at: '2024-05-05T00:00:00Z',
  });

  it('sends the whole record, replaces it in the cache and sends no event', async () => {
    const other = makePlayer({ id: '8' });
    const providers = createTestProviders();
    // The edit form reads its values from this cell, so the test fills it first, as the details
    // page does before opening the route.
    providers.store.set(playerFormAtom, stored);
    const { queryClient, analytics, store, getPathname } = await open('/main/players/edit/7', {
      providers,
      players: [other, stored],
    });
    expect(screen.getByLabelText('UTR').props.value).toBe('10.5');
    type('Name', 'Mia Long');

    const updated = { ...stored, name: 'Mia Long' };
    backend.answer({ data: updated, error: null });
    touch('Update');
    await waitFor(() => expect(getPathname()).toBe('/'));

    expect(backend.calls[0]).toMatchObject({
      op: 'update',
      values: { ...stored, name: 'Mia Long' },
      filters: [['id', '7']],
    });
    // An edited player keeps its place in the list, here the second, whereas a new one goes to the
    // front.
    expect(queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS)).toEqual([other, updated]);
    expect(store.get(playerFormAtom)).toEqual(PLAYER_FORM_DEFAULT);
    expect(analytics.track).not.toHaveBeenCalled();
  });

  it('shows "Player not found" for a player missing from the list', async () => {
    // The list is present but has no '99', so this is a missing player and not a list still
    // loading.
    await open('/main/players/edit/99', { players: [stored] });
    expect(screen.getByText('Player not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });
});

describe('leaving with Back', () => {
  // Looks for the title alone, so plain messages do not count as the question.
  const discardAsked = () => alertSpy.mock.calls.some(([title]) => title === 'Discard changes?');

  it('asks nothing when nothing was typed', async () => {
    const { getPathname } = await open('/main/players/add');
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/'));
    expect(discardAsked()).toBe(false);
  });

  it('asks "Discard changes?" after typing; "Discard" leaves and nothing is sent', async () => {
    const { getPathname } = await open('/main/players/add');
    type('Name', 'Dario Velk');
    act(() => router.back());
    // Checked straight after going back: the form has to stay in place until the question is
    // answered.
    expect(getPathname()).toBe('/main/players/add');
    const [, , buttons] = alertSpy.mock.calls.find(([title]) => title === 'Discard changes?');
    expect(buttons.map((b: AlertButton) => b.text)).toEqual(['Keep Editing', 'Discard']);
    // The button order was asserted just above, so index 1 is "Discard".
    act(() => buttons[1].onPress());
    await waitFor(() => expect(getPathname()).toBe('/'));
    expect(backend.calls).toHaveLength(0);
  });
});

describe('attribute pickers', () => {
  // Columns are page, the `for` parameter, the option pressed, the form written to and its field.
  // Gender and backhand-shot write to the player form even with for=profile, and an unknown value
  // such as 'someone' also falls to the player form.
  it.each([
    ['gender', 'profile', 'Other', 'player', 'gender'],
    ['hand', 'profile', 'Left', 'profile', 'dominant_hand'],
    ['hand', 'player', 'Left', 'player', 'dominant_hand'],
    ['usta', 'profile', '4.5', 'profile', 'usta'],
    ['usta', 'someone', '4.5', 'player', 'usta'],
    ['backhand-shot', 'profile', 'Slice Heavy', 'player', 'backhand_shot_type'],
  ])('%s with for=%j writes %j into the %s form', async (page, forParam, option, target, field) => {
    const { store } = await open(`/main/players/options/${page}?for=${forParam}`);
    fireEvent.press(screen.getByRole('radio', { name: option }));
    // Both forms are compared whole, so a choice that also touched the other form, or another
    // field, would fail.
    const expected =
      target === 'player'
        ? [{ ...PLAYER_FORM_DEFAULT, [field]: option }, DEFAULT_PROFILE_FORM]
        : [PLAYER_FORM_DEFAULT, { ...DEFAULT_PROFILE_FORM, [field]: option }];
    expect([store.get(playerFormAtom), store.get(profileFormAtom)]).toEqual(expected);
  });

  it('marks the current value and goes back after a choice', async () => {
    const providers = createTestProviders();
    // Set before opening, so the page has a current value to mark on its first render.
    providers.store.set(profileFormAtom, { ...DEFAULT_PROFILE_FORM, dominant_hand: 'Right' });
    const { getPathname } = await open('/main/players/options/hand?for=profile', { providers });
    expect(screen.getByRole('radio', { name: 'Right' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Left' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Left' }));
    await waitFor(() => expect(getPathname()).toBe('/'));
  });
});
