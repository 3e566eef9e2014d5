/*
 * Drives the add and edit match pages through an in-memory router, from picking a time to saving
 * and leaving. setup() fills the form cell and, when given, the cached match list, then pushes the
 * page on top of a home screen, so seeing "home screen" again means that the form has closed. The
 * tests act through labels and check the screen, the form cell, the cache, the recorded events and
 * the arguments sent to rpc. The rpc mock, the stored rating flag and the scroll mocks outlive a
 * single test, so they have to be reset between tests.
 */
import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, ScrollView, Text } from 'react-native';

import { createDefaultMatchForm, matchFormAtom, type Match, type MatchForm } from '@/matches/model';
import { entry, match, player, set } from '@/matches/testing/formFixtures';
import PageAddMatches from '@/routes/main/matches/add';
import PageEditMatches from '@/routes/main/matches/edit/[id]';
import PageAddScore from '@/routes/main/matches/options/add-score';
import { CACHE_KEYS } from '@/shell/queryClient';
import { globalLoaderAtom, ratingsModalAtom } from '@/shell/cells';
import { LOCAL_STORAGE_KEYS } from '@/shell/device/preferences';
import { appStorage } from '@/shell/device/storage';
import { supabase } from '@/shell/data/supabase';
import { createTestProviders } from '@/testing/render';

// Only the backend's write procedures are stood in for; a browser journey covers the real path.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
/**
 * The cast gives the tests jest's mock methods, to queue replies and to read what a save sent.
 */
const rpc = supabase.rpc as unknown as jest.Mock;

/**
 * In milliseconds, so match times can be placed around the present: Date.now() - 3 * 24 * HOUR is
 * three days ago.
 */
const HOUR = 3600_000;
const ana = player('1', 'Ana');
const ben = player('2', 'Ben');
const cy = player('3', 'Cy');

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Drawn for the picker and score routes: finding its label shows that the form navigated there,
 * without the test depending on what those screens contain.
 */
function Probe({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * The form values are laid over the default form, so a test names just the fields it cares about.
 * Leaving matches out puts nothing in the query cache, which is not the same as passing an empty
 * list.
 */
type Setup = {
  form?: Partial<MatchForm>;
  matches?: Match[];
  path?: Href;
  /** The real score screen instead of a stand-in. */
  scoreScreen?: boolean;
};

function setup({
  form = {},
  matches,
  path = '/main/matches/add',
  scoreScreen = false,
}: Setup = {}) {
  // New providers on each call give each test its own form cell, query cache and analytics mock.
  const providers = createTestProviders();
  // Both the cell and the cache are filled before anything is mounted, so the page has these
  // values at its first drawing.
  providers.store.set(matchFormAtom, { ...createDefaultMatchForm(), ...form });
  if (matches) providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  const rendered = renderRouter(
    {
      _layout: () => <Stack />,
      'main/home': Home,
      'main/matches/add': PageAddMatches,
      'main/matches/edit/[id]': PageEditMatches,
      'main/matches/options/add-score': scoreScreen
        ? PageAddScore
        : () => <Probe label="score screen" />,
      'main/matches/options/player-select': () => <Probe label="player picker" />,
      'main/matches/options/court-type': () => <Probe label="court picker" />,
      'main/matches/options/set-select': () => <Probe label="sets picker" />,
      'main/matches/options/game-select': () => <Probe label="games picker" />,
    },
    { initialUrl: '/main/home', wrapper: providers.wrapper },
  );
  // Pushed rather than used as the initial URL, so that there is a screen underneath for the form
  // to go back to.
  act(() => router.push(path));
  return { ...providers, rendered };
}

/** All the text inside a node, joined. */
function textOf(node: ReturnType<typeof screen.getByText>): string {
  // Strings are kept and nested nodes are walked in order, so a column drawn as separate texts "6"
  // and "4" reads "64".
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Reads the store at the moment of the call, so call it again after each action instead of holding
 * on to an earlier result.
 */
function cellOf(providers: ReturnType<typeof setup>) {
  return providers.store.get(matchFormAtom);
}

/**
 * The lookup throws when the button is not drawn, so this also checks that the right page, add or
 * edit, is in front.
 */
function pressSave(label: 'Add' | 'Update') {
  // The header action fires on touch-down.
  fireEvent(screen.getByLabelText(label), 'pressIn');
}

/**
 * Queues one successful reply, used up by the next rpc call; it has to come before the press that
 * saves.
 */
function answerWith(saved: Match) {
  rpc.mockResolvedValueOnce({ data: saved, error: null });
}

/**
 * Made anew for each test, since afterEach restores the real Alert.alert.
 */
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // A reset drops queued and standing replies as well as the recorded calls. Clearing the calls
  // alone would let a reply set with mockResolvedValue answer the tests that follow.
  rpc.mockReset();
  // The flag is kept in device storage, outside the providers, so one test's prompt would
  // otherwise suppress the prompt in the next.
  appStorage.remove(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN);
  // The empty implementation keeps a dialog from opening; tests that need an answer call the
  // button's onPress themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // This mock sits on the prototype and is shared by every ScrollView, so calls from earlier tests
  // would break the "not called yet" check.
  (ScrollView.prototype.scrollToEnd as jest.Mock).mockClear();
});

afterEach(() => {
  // Cleaning up here rather than inside the tests means it also happens after a failure, so a fake
  // clock does not reach a test that expects the real one.
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe('match time', () => {
  it('joins the date and the time only once both are picked', async () => {
    const providers = setup();
    expect(screen.getByText('Please set match Date and Time first.')).toBeTruthy();

    // Three days back, so that the finished date and time lie in the past and the score entry
    // appears at the end.
    const day = new Date(Date.now() - 3 * 24 * HOUR);
    // Prepared before the press, because it decides what the dialog answers once it is opened.
    mockAndroidDialogDateChange(day);
    fireEvent.press(screen.getByLabelText('Date'));
    await waitFor(() => expect(screen.queryByText('Select date')).toBeNull());
    // A date alone is shown in its field but does not reach the cell: match_datetime stays empty
    // until there is a time as well.
    expect(cellOf(providers).match_datetime).toBe('');

    // Saving now is refused before anything is sent.
    pressSave('Add');
    expect(alertSpy).toHaveBeenCalledWith('', 'Please set the date and time of the match first.');
    // The refusal happens on the phone, so the backend sees no half-filled match.
    expect(rpc).not.toHaveBeenCalled();

    // The year 2000 is there to be ignored: the hours and minutes come from this pick and the day
    // from the first one, so a mix-up would show in the checks below.
    const clock = new Date(2000, 0, 1, 9, 30);
    mockAndroidDialogDateChange(clock);
    fireEvent.press(screen.getByLabelText('Time'));
    await waitFor(() => expect(cellOf(providers).match_datetime).not.toBe(''));
    // Compared through local getters, because both picks were made in local time.
    const at = new Date(cellOf(providers).match_datetime);
    expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
    ]);
    expect([at.getHours(), at.getMinutes()]).toEqual([9, 30]);

    // A past match offers the score and post-match notes.
    expect(screen.getByText('Add match score')).toBeTruthy();
    expect(screen.getByText('Post-Match Notes')).toBeTruthy();
  });

  it('picking only a time leaves the match without a time', async () => {
    const providers = setup();
    mockAndroidDialogDateChange(new Date(2000, 0, 1, 18, 0));
    fireEvent.press(screen.getByLabelText('Time'));
    // Waits for the placeholder to go, which shows that the time was taken, before checking that
    // the cell is still empty.
    await waitFor(() => expect(screen.queryByText('Select time')).toBeNull());
    expect(cellOf(providers).match_datetime).toBe('');
    expect(screen.getByText('Please set match Date and Time first.')).toBeTruthy();
  });

  it('a cancelled dialog changes nothing', async () => {
    const start = new Date(Date.now() - HOUR).toISOString();
    const providers = setup({ form: { match_datetime: start } });
    mockAndroidDialogDismissal();
    fireEvent.press(screen.getByLabelText('Date'));
    // A cancelled dialog leaves nothing on the screen to wait for, so an empty async act lets
    // pending work settle before the check.
    await act(async () => {});
    expect(cellOf(providers).match_datetime).toBe(start);
  });

  it('a future match offers goals and no score entry', () => {
    // Two days ahead, far enough that the time the test takes to run cannot turn the match into a
    // past one.
    setup({ form: { match_datetime: new Date(Date.now() + 48 * HOUR).toISOString() } });
    expect(screen.getByText('Score can be added after the match is completed.')).toBeTruthy();
    expect(screen.getByText('Pre-Match Goals')).toBeTruthy();
    expect(screen.queryByText('Add match score')).toBeNull();
  });

  it('"Set Date & Time" scrolls back to the top', () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // beforeEach clears scrollToEnd but not scrollTo, so the calls of earlier tests are dropped
    // here.
    scrollTo.mockClear();
    setup();
    fireEvent.press(screen.getByText('Set Date & Time'));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  });
});

describe('match type and players', () => {
  it('Doubles → Singles clears every player; Singles → Doubles keeps the opponent as Opponent 1', () => {
    const providers = setup({
      form: {
        match_type: 'Doubles',
        players: [entry('OPPONENT_ONE', ben), entry('OPPONENT_TWO', cy), entry('PARTNER', ana)],
      },
    });
    expect(screen.getByLabelText('Partner').props.accessibilityValue.text).toBe('Ana');
    expect(screen.getByLabelText('Opponent 2').props.accessibilityValue.text).toBe('Cy');

    // Ben goes too, although he is the first opponent and singles has a place for one: the players
    // return to the default list.
    fireEvent.press(screen.getByLabelText('Singles'));
    expect(cellOf(providers).players).toEqual(createDefaultMatchForm().players);
    expect(screen.queryByLabelText('Partner')).toBeNull();
    expect(screen.getByLabelText('Opponent').props.accessibilityValue.text).toBe('Select opponent');

    // Writes the opponent straight into the cell, since the player picker route draws a label and
    // cannot choose anyone.
    act(() =>
      providers.store.set(matchFormAtom, (f) => ({ ...f, players: [entry('OPPONENT_ONE', ben)] })),
    );
    // In this direction the opponent is kept: Ben moves from "Opponent" to "Opponent 1", while the
    // two added places start empty.
    fireEvent.press(screen.getByLabelText('Doubles'));
    expect(screen.getByLabelText('Opponent 1').props.accessibilityValue.text).toBe('Ben');
    expect(screen.getByLabelText('Partner').props.accessibilityValue.text).toBe('Select partner');
    expect(screen.getByLabelText('Opponent 2').props.accessibilityValue.text).toBe(
      'Select second opponent',
    );
  });

  it('pressing Singles on a singles match clears the opponent', () => {
    const providers = setup({ form: { players: [entry('OPPONENT_ONE', ben)] } });
    expect(screen.getByLabelText('Opponent').props.accessibilityValue.text).toBe('Ben');
    // Pressing the type that is already chosen is not ignored; it clears the players just as a
    // switch from doubles does.
    fireEvent.press(screen.getByLabelText('Singles'));
    expect(cellOf(providers).players).toEqual(createDefaultMatchForm().players);
  });

  it('marks the chosen type with its filled picture', () => {
    setup();
    // Read out as a choice, with the chosen one checked.
    expect(screen.getByRole('radio', { name: 'Singles' })).toBeChecked();
    // The test ids tell the two pictures of each type apart: "fill" for the chosen one and "line"
    // for the other, swapping when the choice moves.
    expect(screen.getByTestId('singles-fill')).toBeTruthy();
    expect(screen.getByTestId('doubles-line')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Doubles'));
    expect(screen.getByRole('radio', { name: 'Doubles' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Singles' })).not.toBeChecked();
    expect(screen.getByTestId('singles-line')).toBeTruthy();
    expect(screen.getByTestId('doubles-fill')).toBeTruthy();
    expect(screen.queryByTestId('singles-fill')).toBeNull();
  });

  // "Opponent" and "Opponent 1" are two labels for the same place, so both send type=opponent; the
  // second opponent has a type of its own.
  it.each([
    ['Opponent', 'Singles', 'opponent'],
    ['Partner', 'Doubles', 'partner'],
    ['Opponent 1', 'Doubles', 'opponent'],
    ['Opponent 2', 'Doubles', 'opponent-2'],
  ])('%s (%s) opens the player picker for %s', (label, match_type, type) => {
    const { rendered } = setup({ form: { match_type } });
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText('player picker')).toBeTruthy();
    // The path is compared with its query, since the type parameter is what tells the picker which
    // place to fill.
    expect(rendered.getPathnameWithParams()).toBe(
      `/main/matches/options/player-select?type=${type}`,
    );
  });
});

describe('format', () => {
  it('shows the counts and sets the switches', () => {
    // Each value differs from the default format of three sets, six games, Regular scoring and a
    // Super Tiebreak, except the last, which the test then switches off.
    const providers = setup({
      form: {
        match_format: {
          best_of_sets: 1,
          games_per_set: 2,
          scoring_type: 'No-Ad',
          final_set_format: 'Super Tiebreak',
        },
      },
    });
    // A count of one takes the singular, "1 Set", and two the plural, "2 Games".
    expect(screen.getByLabelText('Sets Per Match').props.accessibilityValue.text).toBe('1 Set');
    expect(screen.getByLabelText('Games Per Set').props.accessibilityValue.text).toBe('2 Games');
    // The switch is worded the other way round from the stored value: "No-Ad" means that Ad
    // Scoring is off, and turning it on stores "Regular".
    expect(screen.getByLabelText('Ad Scoring').props.on).toBe(false);
    expect(screen.getByLabelText('Super Tiebreak').props.on).toBe(true);

    fireEvent(screen.getByLabelText('Ad Scoring'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Super Tiebreak'), 'valueChange', false);
    // Comparing the whole object shows that the two switches leave the set and game counts as they
    // were.
    expect(cellOf(providers).match_format).toEqual({
      best_of_sets: 1,
      games_per_set: 2,
      scoring_type: 'Regular',
      final_set_format: 'Regular',
    });
  });

  it.each([
    ['Sets Per Match', 'sets picker'],
    ['Games Per Set', 'games picker'],
    ['Court Type', 'court picker'],
  ])('%s opens its picker', (label, screenText) => {
    setup();
    fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText(screenText)).toBeTruthy();
  });
});

describe('score and notes', () => {
  // A function, so the time is worked out when a test asks for it and not when the file is loaded.
  const past = () => new Date(Date.now() - 2 * HOUR).toISOString();

  it('"Add match score" creates blank sets and opens the score screen; back shows "Edit Score"', () => {
    const providers = setup({ form: { match_datetime: past() } });
    fireEvent.press(screen.getByText('Add match score'));
    expect(screen.getByText('score screen')).toBeTruthy();
    // The default best of three gives three sets. Their games are null and not 0, so a set nobody
    // has filled in differs from one with no games won.
    expect(cellOf(providers).sets).toEqual([
      set(1, null, null, 'UNKNOWN'),
      set(2, null, null, 'UNKNOWN'),
      set(3, null, null, 'UNKNOWN'),
    ]);
    // The sets now exist in the cell, which turns the button from "Add match score" into "Edit
    // Score", even though they are still blank.
    act(() => router.back());
    expect(screen.getByText('Edit Score')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit Score'));
    expect(screen.getByText('score screen')).toBeTruthy();
  });

  // The form's score display does not follow the cell while the score screen lies over it; it
  // must still show every change once the form is back in front.
  it('shows the score typed on the score screen when it is back, after each visit', () => {
    // Uses the real score screen, because the test types into its fields and follows the values
    // back to the form.
    setup({ form: { match_datetime: past() }, scoreScreen: true });
    // Looks the columns up again on each call, as their number changes between visits. Each column
    // reads your side first, then the opponent's.
    const games = () => screen.getAllByTestId('score-column').map((column) => textOf(column));
    fireEvent.press(screen.getByText('Add match score'));
    fireEvent.changeText(screen.getByLabelText('Set 1 your games'), '6');
    fireEvent.changeText(screen.getByLabelText('Set 1 opponent games'), '4');
    fireEvent.changeText(screen.getByLabelText('Set 2 your games'), '7');
    fireEvent.changeText(screen.getByLabelText('Set 2 opponent games'), '6');
    fireEvent.changeText(screen.getByLabelText('Set 2 your tiebreak points'), '7');
    fireEvent.press(screen.getByText('Done'));
    // Two columns, not three: the third set is still blank and is not drawn.
    expect(games()).toEqual(['64', '776']); // 7 with 7 tiebreak points, then 6

    fireEvent.press(screen.getByText('Edit Score'));
    // This visit turns set 1 into 6-7 and gives set 3 tiebreak points with no games. Its column
    // then reads 1, 10, 0, 8, hence "11008" below.
    fireEvent.changeText(screen.getByLabelText('Set 1 opponent games'), '7');
    fireEvent.changeText(screen.getByLabelText('Set 3 your tiebreak points'), '10');
    fireEvent.changeText(screen.getByLabelText('Set 3 opponent tiebreak points'), '8');
    // The first visit ended with "Done" and this one ends with Back: what was typed has to reach
    // the form either way.
    act(() => router.back());
    // The super tiebreak counts as a set won 1-0, its points shown beside the games.
    expect(games()).toEqual(['67', '776', '11008']);
  });

  it('titles the score display with the players', () => {
    setup({
      form: {
        match_datetime: past(),
        match_type: 'Doubles',
        players: [entry('OPPONENT_ONE', ben), entry('PARTNER', ana)],
        sets: [set(1, 6, 4, 'WIN')],
      },
    });
    expect(screen.getByText('You / Ana')).toBeTruthy();
    // No second opponent was given, so the title falls back to the name of the place.
    expect(screen.getByText('Ben / Opponent 2')).toBeTruthy();
  });

  it('edits goals before the match and notes after it; the hidden text stays', () => {
    const future = new Date(Date.now() + 2 * HOUR).toISOString();
    // The notes are filled in while the field for them is hidden, so that the test can see them
    // come back untouched.
    const providers = setup({ form: { match_datetime: future, post_match_notes: 'kept' } });
    fireEvent.changeText(screen.getByLabelText('Pre-Match Goals'), 'Serve wide');
    expect(cellOf(providers).goals).toBe('Serve wide');

    // Moving the match into the past swaps the goals field for the notes field without leaving the
    // form.
    act(() => providers.store.set(matchFormAtom, (f) => ({ ...f, match_datetime: past() })));
    const notes = screen.getByLabelText('Post-Match Notes');
    expect(notes.props.value).toBe('kept');
    fireEvent.changeText(notes, 'Went well');
    // Each text is written under its own key, so typing notes leaves the goals typed earlier in
    // place.
    expect(cellOf(providers)).toMatchObject({ goals: 'Serve wide', post_match_notes: 'Went well' });
  });

  it('scrolls to the end 200 ms after a note field gains focus', () => {
    // Faked before the focus event, so the delayed scroll waits on a clock that the test moves by
    // hand.
    jest.useFakeTimers();
    setup();
    const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
    fireEvent(screen.getByLabelText('Pre-Match Goals'), 'focus');
    // Stopping one millisecond short and then stepping once pins the delay to exactly 200 ms,
    // where a single longer wait would accept a shorter delay too.
    act(() => jest.advanceTimersByTime(199));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});

describe('saving', () => {
  const pastIso = () => new Date(Date.now() - 5 * HOUR).toISOString();
  // Two sets won out of the default best of three, so the match is decided without a third.
  const completedSets = [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN')];

  it('adds a match: loader, procedure, cache, event, reset and back', async () => {
    // An old match already in the cache, to show that the new one is put in front of it and does
    // not replace the list.
    const cached = match('old', { match_datetime: '2020-01-01T10:00:00.000Z' });
    // Holds one empty place, the second opponent, and an empty goals text; the checks below follow
    // what becomes of both.
    const draft: Partial<MatchForm> = {
      match_datetime: pastIso(),
      match_type: 'Doubles',
      court_type: 'Clay',
      goals: '',
      players: [entry('OPPONENT_ONE', ben), entry('OPPONENT_TWO', null), entry('PARTNER', ana)],
    };
    const providers = setup({ form: draft, matches: [cached] });
    const saved = match('new', {
      ...draft,
      players: [entry('OPPONENT_ONE', ben)],
    } as Partial<Match>);
    // The promise is left open so that the loader can be seen while the save is under way. The "!"
    // is needed because TypeScript cannot see that the executor assigns finish at once.
    let finish!: (v: unknown) => void;
    rpc.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));

    pressSave('Add');
    // Checked directly after the press with no waiting: the loader must be up before the request
    // has been answered.
    expect(providers.store.get(globalLoaderAtom)).toEqual({
      isVisible: true,
      message: 'Adding match',
    });
    await waitFor(() => expect(rpc).toHaveBeenCalled());
    // Two players are sent for three places, because the empty second opponent is left out. The
    // players go as ids and roles, without their names.
    expect(rpc).toHaveBeenCalledWith('create_match', {
      // Made here, so that a create sent again is the same match.
      match_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      match_data: {
        match_datetime: draft.match_datetime,
        match_type: 'Doubles',
        court_type: 'Clay',
        is_completed: false,
        match_result: 'UNKNOWN',
      },
      match_format_data: {
        best_of_sets: 3,
        games_per_set: 6,
        scoring_type: 'Regular',
        final_set_format: 'Super Tiebreak',
      },
      players_data: [
        { player_id: '2', role: 'OPPONENT_ONE' },
        { player_id: '1', role: 'PARTNER' },
      ],
    });

    // Answering inside an async act lets the updates that follow the reply finish before the next
    // check.
    await act(async () => finish({ data: saved, error: null }));
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(providers.store.get(globalLoaderAtom).isVisible).toBe(false);
    // The saved match comes first, which keeps the list's order of latest first.
    expect(
      providers.queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES)?.map((m) => m.id),
    ).toEqual(['new', 'old']);
    // The form is emptied after a successful save, so the next "add" does not start from this
    // match.
    expect(cellOf(providers)).toEqual(createDefaultMatchForm());
    expect(providers.analytics.track).toHaveBeenCalledTimes(1);
    // The goals were an empty string, which counts as having none.
    expect(providers.analytics.track).toHaveBeenCalledWith({
      event: 'CREATED_MATCH',
      properties: {
        match_type: 'Doubles',
        court_type: 'Clay',
        format: {
          best_of_sets: 3,
          games_per_set: 6,
          scoring_type: 'Regular',
          final_set_format: 'Super Tiebreak',
        },
        has_pre_match_goals: false,
      },
    });
  });

  it('a second touch while the save is under way sends nothing more', async () => {
    const draft = { match_datetime: pastIso() };
    const providers = setup({ form: draft, matches: [] });
    let finish!: (v: unknown) => void;
    rpc.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Both presses land before the request is answered, so the second one meets a save that is
    // still running.
    pressSave('Add');
    pressSave('Add');
    await waitFor(() => expect(rpc).toHaveBeenCalledTimes(1));
    await act(async () => finish({ data: match('m1', draft), error: null }));
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // Counted again after the save has finished, because the earlier wait is satisfied by the
    // first call and would miss a late second one.
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(providers.queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES)).toHaveLength(1);
  });

  it('a failed add shows the message and keeps the form and the cell', async () => {
    const draft = {
      match_datetime: pastIso(),
      post_match_notes: 'Deep returns',
      court_type: 'Grass',
    };
    const providers = setup({ form: draft, matches: [] });
    // The backend answered with an error, so the call resolves and does not reject. The save
    // counts as refused: the message is shown and nothing is kept as saved.
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'Network request failed' } });

    pressSave('Add');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('', 'Network request failed'));
    expect(providers.store.get(globalLoaderAtom).isVisible).toBe(false);
    // The draft is still in the cell in full, so the user can press Add again without retyping.
    expect(cellOf(providers)).toEqual({ ...createDefaultMatchForm(), ...draft });
    expect(screen.getByLabelText('Post-Match Notes').props.value).toBe('Deep returns');
    expect(providers.analytics.track).not.toHaveBeenCalled();
    // The refused match must not appear in the list, which is still the empty one given to setup.
    expect(providers.queryClient.getQueryData(CACHE_KEYS.MATCHES)).toEqual([]);

    // Trying again lands the match once.
    answerWith(match('m1', draft));
    pressSave('Add');
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(providers.queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES)).toHaveLength(1);
  });

  // An empty text and null both count as no notes; any stored text in these rows counts as having
  // them.
  it.each([
    ['', false],
    [null, false],
    ['Good serve', true],
  ])('updating a completed match with notes %j records COMPLETED_MATCH %s', async (notes, has) => {
    const stored = match('42', {
      match_datetime: pastIso(),
      players: [entry('OPPONENT_ONE', ben)],
      sets: completedSets,
      is_completed: true,
      match_result: 'WIN',
      post_match_notes: notes,
    });
    // Marks the prompt as already shown, so this test deals with the completed-match event alone.
    appStorage.set(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN, true);
    const providers = setup({ form: stored, matches: [stored], path: '/main/matches/edit/42' });
    answerWith(stored);

    pressSave('Update');
    expect(providers.store.get(globalLoaderAtom)).toEqual({
      isVisible: true,
      message: 'Updating match',
    });
    await waitFor(() => expect(rpc).toHaveBeenCalled());
    // objectContaining checks the id, players and sets and leaves the other arguments open. The
    // sets go out with their games and result, here without tiebreak points.
    expect(rpc).toHaveBeenCalledWith(
      'update_match',
      expect.objectContaining({
        match_id: '42',
        players_data: [{ player_id: '2', role: 'OPPONENT_ONE' }],
        sets_data: [
          { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
          { set_number: 2, player_games: 6, opponent_games: 3, set_result: 'WIN' },
        ],
      }),
    );
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // For an update the event depends on the match being completed, and the property reports
    // whether it has notes.
    expect(providers.analytics.track).toHaveBeenCalledWith({
      event: 'COMPLETED_MATCH',
      properties: { has_post_match_notes: has },
    });
    expect(cellOf(providers)).toEqual(createDefaultMatchForm());
    expect(providers.store.get(globalLoaderAtom).isVisible).toBe(false);
  });

  it('updating an unfinished match records no event', async () => {
    const stored = match('7', { match_datetime: pastIso() });
    const providers = setup({ form: stored, matches: [stored], path: '/main/matches/edit/7' });
    answerWith(stored);
    pressSave('Update');
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // The match is in the past but not completed, and that alone is not enough for an event.
    expect(providers.analytics.track).not.toHaveBeenCalled();
  });

  it('a failed update keeps the cell and stays on the form', async () => {
    const stored = match('7', { match_datetime: pastIso(), goals: 'x' });
    // The form differs from the stored match in its court type, so a form put back to the stored
    // values would be noticed.
    const providers = setup({
      form: { ...stored, court_type: 'Grass' },
      matches: [stored],
      path: '/main/matches/edit/7',
    });
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'permission denied' } });
    pressSave('Update');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('', 'permission denied'));
    expect(cellOf(providers).court_type).toBe('Grass');
    // The Update button is still there, so the page was not closed by the failed save.
    expect(screen.getByLabelText('Update')).toBeTruthy();
    expect(providers.store.get(globalLoaderAtom).isVisible).toBe(false);
  });

  it('opens the rating prompt 500 ms after the first completed save, once per device', async () => {
    // Faked before the page is drawn, so the 500 ms timer started by the save belongs to the clock
    // moved below.
    jest.useFakeTimers();
    const draft = {
      match_datetime: pastIso(),
      sets: completedSets,
      is_completed: true,
      match_result: 'WIN' as const,
    };
    const providers = setup({ form: draft, matches: [] });
    answerWith(match('a', draft));
    pressSave('Add');
    // With the clock faked, this empty async act gives the promise steps of the save a chance to
    // run before the wait.
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // Adding a completed match records its creation alone. The prompt has its own event, which has
    // not come yet because its delay has not run out.
    expect(providers.analytics.track.mock.calls.map(([c]) => c.event)).toEqual(['CREATED_MATCH']);

    // 499 ms and then one more show that the prompt opens at 500 and not before.
    act(() => jest.advanceTimersByTime(499));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(true);
    expect(providers.analytics.track).toHaveBeenLastCalledWith({
      event: 'RATING_MODAL_SHOWN',
      properties: {},
    });
    // The stored flag is what makes the prompt appear once per device, since the modal's own cell
    // starts again with each run.
    expect(appStorage.getBoolean(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN)).toBe(true);

    // A second completed match: no prompt, no event.
    act(() => providers.store.set(ratingsModalAtom, { isVisible: false }));
    // The first save emptied the form, so the completed draft has to be put back before the second
    // one.
    act(() => providers.store.set(matchFormAtom, { ...createDefaultMatchForm(), ...draft }));
    act(() => router.push('/main/matches/add'));
    answerWith(match('b', draft));
    pressSave('Add');
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // Four times the delay, so a prompt that was still going to open would have done so by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(false);
    expect(
      providers.analytics.track.mock.calls.filter(([c]) => c.event === 'RATING_MODAL_SHOWN'),
    ).toHaveLength(1);
  });

  it('asks for a rating not after a save kept on the phone, but after the next one that is sent', async () => {
    jest.useFakeTimers();
    const draft = {
      match_datetime: pastIso(),
      sets: completedSets,
      is_completed: true,
      match_result: 'WIN' as const,
    };
    const providers = setup({ form: draft, matches: [] });
    // A rejected call means that no answer came at all. Unlike an error in the reply, this keeps
    // the match on the phone, closes the form and tells the user it will sync later.
    rpc.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    pressSave('Add');
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(alertSpy).toHaveBeenCalledWith(
      '',
      "Saved on this phone. It will sync when you're back online.",
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(false);
    // The flag stays unset, so the one prompt is not used up by a save that was never sent.
    expect(appStorage.getBoolean(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN)).toBeUndefined();

    act(() => providers.store.set(matchFormAtom, { ...createDefaultMatchForm(), ...draft }));
    act(() => router.push('/main/matches/add'));
    // The first call gets match b, and any later one gets match a through the standing reply
    // below, so the match kept on the phone can be answered too.
    answerWith(match('b', draft));
    rpc.mockResolvedValue({ data: match('a', draft), error: null });
    pressSave('Add');
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    act(() => jest.advanceTimersByTime(500));
    // The second save reached the backend, so the prompt held back after the first one opens now.
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(true);
  });

  it('does not open the rating prompt after saving an unfinished match', async () => {
    jest.useFakeTimers();
    const draft = { match_datetime: pastIso() };
    const providers = setup({ form: draft, matches: [] });
    answerWith(match('a', draft));
    pressSave('Add');
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    act(() => jest.advanceTimersByTime(2000));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(false);
    // An unfinished match must leave the flag alone, or a later completed one would find the
    // prompt already spent.
    expect(appStorage.getBoolean(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN)).toBeUndefined();
  });
});

describe('leaving with Back', () => {
  const pastIso = () => new Date(Date.now() - 5 * HOUR).toISOString();
  // Looks through the recorded alerts by title and returns the arguments of the first match:
  // title, message and buttons. It gives undefined when the question was not asked.
  const discardQuestion = () =>
    alertSpy.mock.calls.find(([title]) => title === 'Discard changes?') as
      [string, string, { text: string; onPress?: () => void }[]] | undefined;

  it.each([
    ['add', '/main/matches/add' as Href, false],
    ['edit', '/main/matches/edit/7' as Href, true],
  ])('the %s screen asks nothing when nothing was changed', async (_, path, editing) => {
    const stored = editing ? match('7', { match_datetime: pastIso(), goals: 'x' }) : undefined;
    // For the edit page the cell and the cache hold the same match, so the form has no changes
    // when Back is pressed.
    setup({ form: stored ?? {}, matches: stored ? [stored] : [], path });
    await waitFor(() => expect(screen.getByLabelText(stored ? 'Update' : 'Add')).toBeTruthy());
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(discardQuestion()).toBeUndefined();
  });

  it('asks "Discard changes?" after a change: "Keep Editing" stays, "Discard" leaves', async () => {
    const stored = match('7', { match_datetime: pastIso(), goals: 'x' });
    const providers = setup({ form: stored, matches: [stored], path: '/main/matches/edit/7' });
    await waitFor(() => expect(screen.getByLabelText('Update')).toBeTruthy());
    // One press is enough to make the form differ from the stored match.
    fireEvent.press(screen.getByLabelText('Doubles'));
    // Back is held up by the question: the form is still in front until a button is chosen.
    act(() => router.back());
    const [, , buttons] = discardQuestion()!;
    expect(buttons.map((b) => b.text)).toEqual(['Keep Editing', 'Discard']);
    expect(screen.getByLabelText('Update')).toBeTruthy();

    // The handler is optional in the type, hence the "?."; staying must also leave the changed
    // type in the cell.
    act(() => buttons[0].onPress?.());
    expect(screen.getByLabelText('Update')).toBeTruthy();
    expect(cellOf(providers).match_type).toBe('Doubles');

    // The lookup returns the earliest question, so without this the test would press a button of
    // the one already answered.
    alertSpy.mockClear();
    act(() => router.back());
    // Index 2 is the list of buttons and index 1 in it is "Discard".
    act(() => discardQuestion()![2][1].onPress?.());
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
  });

  it('closing the form after a save asks nothing', async () => {
    const stored = match('7', { match_datetime: pastIso() });
    setup({ form: stored, matches: [stored], path: '/main/matches/edit/7' });
    // The change matters here: without it the form would close silently anyway, and the test would
    // not show that a save lifts the question.
    fireEvent.press(screen.getByLabelText('Doubles'));
    answerWith(stored);
    pressSave('Update');
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(discardQuestion()).toBeUndefined();
  });
});

describe('edit screen', () => {
  it('shows the loading view while the first fetch is pending', () => {
    // Built without setup(), because the fetch has to be under way before the page is drawn.
    const providers = createTestProviders();
    // The promise never settles, so it is marked with void and not awaited; waiting for it would
    // hang the test.
    void providers.queryClient.fetchQuery({
      queryKey: CACHE_KEYS.MATCHES,
      // Never resolving keeps the query pending, the state in which the page cannot tell yet
      // whether the match exists.
      queryFn: () => new Promise(() => {}),
    });
    renderRouter(
      { _layout: () => <Stack />, 'main/matches/edit/[id]': PageEditMatches },
      { initialUrl: '/main/matches/edit/1', wrapper: providers.wrapper },
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('Match not found')).toBeNull();
  });

  it('the first completed update also opens the rating prompt', async () => {
    jest.useFakeTimers();
    // One won set decides the match because the format is best of one.
    const stored = match('8', {
      match_datetime: new Date(Date.now() - HOUR).toISOString(),
      sets: [set(1, 6, 4, 'WIN')],
      match_format: {
        best_of_sets: 1,
        games_per_set: 6,
        scoring_type: 'Regular',
        final_set_format: 'Regular',
      },
      is_completed: true,
      match_result: 'WIN',
    });
    const providers = setup({ form: stored, matches: [stored], path: '/main/matches/edit/8' });
    answerWith(stored);
    pressSave('Update');
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    act(() => jest.advanceTimersByTime(500));
    expect(providers.store.get(ratingsModalAtom).isVisible).toBe(true);
    // The order matters: the save records the completed match first, and the prompt's event
    // follows once its delay has passed.
    expect(providers.analytics.track.mock.calls.map(([c]) => c.event)).toEqual([
      'COMPLETED_MATCH',
      'RATING_MODAL_SHOWN',
    ]);
  });

  it('shows "Match not found" for a match missing from the cache', () => {
    // The list is loaded but holds match 1 alone, so this is a known absence and not a list still
    // on its way.
    setup({ matches: [match('1')], path: '/main/matches/edit/99' });
    expect(screen.getByText('Match not found')).toBeTruthy();
    expect(screen.queryByLabelText('Update')).toBeNull();
  });

  it('starts the picked date and time from the match', () => {
    // Months count from 0, so this is 8 March at 21:07 local time. It is stored in UTC and read
    // back in local time, giving "09:07 PM" in whichever zone the test runs.
    const at = new Date(2025, 2, 8, 21, 7);
    const stored = match('5', { match_datetime: at.toISOString() });
    setup({ form: stored, matches: [stored], path: '/main/matches/edit/5' });
    expect(screen.getByLabelText('Time').props.accessibilityValue.text).toBe('09:07 PM');
    expect(screen.getByLabelText('Date').props.accessibilityValue.text).not.toBe('Select date');
  });

  it('a completed match moved into the future keeps its score but hides score entry', async () => {
    const stored = match('6', {
      match_datetime: new Date(Date.now() - 24 * HOUR).toISOString(),
      sets: [set(1, 6, 4, 'WIN'), set(2, 6, 4, 'WIN')],
      is_completed: true,
      match_result: 'WIN',
    });
    const providers = setup({ form: stored, matches: [stored], path: '/main/matches/edit/6' });
    const nextWeek = new Date(Date.now() + 7 * 24 * HOUR);
    // Picking a date is enough here, because the time is already known from the stored match.
    mockAndroidDialogDateChange(nextWeek);
    fireEvent.press(screen.getByLabelText('Date'));
    await waitFor(() =>
      expect(screen.getByText('Score can be added after the match is completed.')).toBeTruthy(),
    );
    // Moving the date hides the score entry but does not touch the sets or the result, so moving
    // it back would not need the score typed again.
    expect(cellOf(providers)).toMatchObject({
      sets: stored.sets,
      is_completed: true,
      match_result: 'WIN',
    });
  });
});
