/*
 * Renders the details and head-to-head pages through an in-memory router, with the match list
 * placed in the query cache beforehand. Most tests follow one path: seed the list and open a page
 * with the shared helper, press something, then read the screen, the current path, the cache or
 * the form cell. Deletes and the retry go to the fake backend, whose answers are set before the
 * press that triggers them. Both pages read the same cached list, so one seed serves a walk from
 * details to head-to-head.
 */
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Share, Text, type AlertButton } from 'react-native';

import { matchFormAtom, type Match } from '@/matches/model';
import { entry, match, player, set } from '@/matches/testing/formFixtures';
import PageMatchDetails from '@/routes/main/matches/details/[id]';
import PageVsPlayer from '@/routes/main/matches/vs-player/[id]';
import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { fakeBackend, type Answer } from '@/shell/testing/fakeBackend';
import { createTestProviders } from '@/testing/render';

// The backend client is stood in for the delete and for the retry's refetch; everything else
// reads the seeded cache.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

const ana = player('1', 'Ana');
const ben = player('2', 'Ben');
const cy = player('3', 'Cy');
/**
 * One day in milliseconds, 86,400,000, for dates counted from the current moment.
 */
const DAY = 24 * 3600_000;

/**
 * Takes the edit route's place, so a test can see that navigation arrived without mounting the
 * real form.
 */
function EditProbe() {
  return <Text>edit screen</Text>;
}

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Seeds the cache before rendering, so the page has its list on the first render and needs no
 * fetch. The router starts on home and the wanted path is pushed on top, which gives "back" a
 * screen to return to; the delete test depends on that. The query client and the store are
 * returned too, for checks behind the screen.
 */
function open(matches: Match[], path: Href) {
  const providers = createTestProviders();
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  const rendered = renderRouter(
    {
      _layout: () => <Stack />,
      'main/home': Home,
      'main/matches/details/[id]': PageMatchDetails,
      'main/matches/vs-player/[id]': PageVsPlayer,
      'main/matches/edit/[id]': EditProbe,
    },
    { initialUrl: '/main/home', wrapper: providers.wrapper },
  );
  act(() => router.push(path));
  return { ...providers, rendered };
}

/**
 * Reads the two summary cards of the head-to-head page. The value is taken as the last non-empty
 * text in a card, so this relies on the value being rendered after its title; the title is checked
 * first to make sure the right card was found.
 */
function summary() {
  const valueOf = (testID: string, title: string) => {
    const card = within(screen.getByTestId(testID));
    expect(card.getByText(title)).toBeTruthy();
    return card.getAllByText(/./).at(-1)!.props.children;
  };
  return {
    record: valueOf('h2h-record', 'H2H Record'),
    total: valueOf('h2h-total', 'Total Matches'),
  };
}

// The native header takes its title as a prop; the top screen's header comes last.
function topHeaderTitle() {
  // Host elements have a string as their type, which the typings do not expect here, hence the
  // cast.
  const headers = screen.UNSAFE_root.findAll(
    (node) => node.type === ('RNSScreenStackHeaderConfig' as never),
  );
  return headers.at(-1)?.props.title;
}

/**
 * The anchors accept only a text that is exactly one result mark, so words such as "Won" stay out.
 * The marks come in screen order, and a page without them gives an empty list rather than an
 * error.
 */
function resultLetters() {
  return screen.queryAllByText(/^[WL?]$/).map((node) => node.props.children);
}

describe('match details', () => {
  it('shows a singles match without an opponent: "Not Assigned", no recent card, "Opponent" title', () => {
    // The set makes the score card appear, while the lack of players turns the recent-results card
    // off.
    const lonely = match('1', {
      match_datetime: '2025-03-08T15:05:00.000Z',
      court_type: 'Clay',
      sets: [set(1, 6, 4, 'WIN')],
      match_result: 'UNKNOWN',
    });
    open([lonely], '/main/matches/details/1');
    expect(screen.getByText('Match Info')).toBeTruthy();
    expect(screen.getByText('Date & Time')).toBeTruthy();
    expect(screen.getByText('Clay')).toBeTruthy();
    expect(screen.getByText('Not Assigned')).toBeTruthy();
    expect(screen.getByText('Score')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    // The "Players" heading and the score's opponent title.
    expect(screen.getAllByText('Opponent')).toHaveLength(2);
    expect(screen.queryByText('Recent Matches')).toBeNull();
    expect(screen.queryByText('Insights')).toBeNull();
  });

  it('"Share" sends the result as a short text through the share sheet', async () => {
    // Replaces the system share sheet and answers as if the user had shared, so the text handed
    // over can be inspected.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The date text carries no zone, so it is read as local time and stays March 8 wherever the
    // test runs. The third set was 1-0 with a 10-8 tiebreak, and it is the 10-8 that the message
    // shows.
    open(
      [
        match('won', {
          match_datetime: '2025-03-08T15:05:00',
          court_type: 'Clay',
          match_result: 'WIN',
          is_completed: true,
          players: [entry('OPPONENT_ONE', ana)],
          sets: [set(1, 6, 4, 'WIN'), set(2, 3, 6, 'LOSS'), set(3, 1, 0, 'WIN', [10, 8])],
        }),
      ],
      '/main/matches/details/won',
    );
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message: 'Won 6-4 3-6 10-8 against Ana on Clay, Mar 8',
      }),
    );
  });

  it('shows a doubles match with only a partner', () => {
    // The same missing opponents read differently in two places: "Not Assigned" in the players
    // card, numbered placeholders in the score title. The partner's entry does not bring up the
    // recent-results card, because the match is not singles.
    const m = match('2', {
      match_type: 'Doubles',
      players: [entry('PARTNER', ana)],
      sets: [set(1, 3, 6, 'LOSS')],
    });
    open([m], '/main/matches/details/2');
    expect(screen.getByText('Partner')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('Not Assigned / Not Assigned')).toBeTruthy();
    expect(screen.getByText('You / Ana')).toBeTruthy();
    expect(screen.getByText('Opponent 1 / Opponent 2')).toBeTruthy();
    expect(screen.queryByText('Recent Matches')).toBeNull();
  });

  it('leaves out the score card without sets and the insights card without texts', () => {
    // Covers both forms of a missing text at once, an empty string and null.
    open([match('3', { goals: '', post_match_notes: null })], '/main/matches/details/3');
    expect(screen.getByText('Players')).toBeTruthy();
    expect(screen.queryByText('Score')).toBeNull();
    expect(screen.queryByText('Insights')).toBeNull();
  });

  it('shows only the insight texts that are set', () => {
    open([match('4', { goals: 'Serve wide', post_match_notes: '' })], '/main/matches/details/4');
    expect(screen.getByText('Insights')).toBeTruthy();
    expect(screen.getByText('Pre-Match Goals')).toBeTruthy();
    expect(screen.getByText('Serve wide')).toBeTruthy();
    expect(screen.queryByText('Post-Match Notes')).toBeNull();
  });

  it('counts the first-opponent matches against the same player, this scheduled one as "?"', () => {
    const now = Date.now();
    // Dates are offsets from now, so at(3) stays in the future and the negative ones in the past
    // whenever the suite runs.
    const at = (days: number) => new Date(now + days * DAY).toISOString();
    const cached = [
      match('future', { match_datetime: at(3), players: [entry('OPPONENT_ONE', ben)] }),
      match('won', {
        match_datetime: at(-1),
        match_result: 'WIN',
        is_completed: true,
        players: [entry('OPPONENT_ONE', ben)],
      }),
      // As second opponent in doubles, Ben does not count here.
      match('doubles', {
        match_datetime: at(-2),
        match_type: 'Doubles',
        match_result: 'LOSS',
        is_completed: true,
        players: [entry('OPPONENT_ONE', cy), entry('OPPONENT_TWO', ben)],
      }),
      match('lost', {
        match_datetime: at(-3),
        match_result: 'LOSS',
        is_completed: true,
        players: [entry('OPPONENT_ONE', ben)],
      }),
      match('other', { match_datetime: at(-4), players: [entry('OPPONENT_ONE', ana)] }),
    ];
    const { rendered } = open(cached, '/main/matches/details/future');
    expect(screen.getByText('Recent Matches')).toBeTruthy();
    // Three of the five matches have Ben as first opponent: the scheduled one gives "?", then the
    // win from one day ago and the loss from three days ago. The doubles match and the one against
    // Ana are left out.
    expect(resultLetters()).toEqual(['?', 'W', 'L']);

    // "View All" leads to the head-to-head, which counts the doubles match as well.
    fireEvent.press(screen.getByText('View All'));
    expect(rendered.getPathname()).toBe('/main/matches/vs-player/2');
    // The total of 4 is the three singles matches plus the doubles loss. The scheduled match
    // counts in the total but not in the record, which is why the singles stand at 1-1 with three
    // of them played or planned.
    expect(summary()).toEqual({ record: '1-1 singles, 0-1 doubles', total: '4' });
  });

  it('shows the error view for a missing match; "Try Again" refetches', async () => {
    const { queryClient } = open([match('1')], '/main/matches/details/99');
    expect(screen.getByText('Match not found')).toBeTruthy();
    // The answer holds only match 99. Comparing the whole cache with it afterwards shows that the
    // old list, with match 1, was replaced and not added to.
    const refetched = [match('99', { court_type: 'Grass' })];
    (supabase.rpc as jest.Mock).mockResolvedValue(pullAnswer({ matches: refetched }));
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByText('Grass')).toBeTruthy());
    expect(queryClient.getQueryData(CACHE_KEYS.MATCHES)).toEqual(refetched);
  });

  it('shows the failed fetch message even with a cached list', async () => {
    const { queryClient } = open([match('1')], '/main/matches/details/1');
    expect(screen.getByText('Match Info')).toBeTruthy();
    // A refetch started elsewhere (say, pulling the matches tab) fails.
    await act(async () => {
      // Fetching under the page's own query key makes the failure reach the mounted page. The zero
      // stale time forces a real fetch, since the seeded list could otherwise be returned as
      // fresh. The rejection is swallowed here because only its effect on the screen matters.
      await queryClient
        .fetchQuery({
          queryKey: CACHE_KEYS.MATCHES,
          queryFn: () => Promise.reject(new Error('Server down')),
          staleTime: 0,
        })
        .catch(() => {});
    });
    await waitFor(() => expect(screen.getByText('Server down')).toBeTruthy());
    expect(screen.getByText('Try Again')).toBeTruthy();
    // The cached match is still there, yet the error view replaces the whole page instead of
    // sitting beside it.
    expect(screen.queryByText('Match Info')).toBeNull();
  });

  it('"Edit" loads the whole match into the form cell and opens the edit screen', () => {
    const m = match('5', { players: [entry('OPPONENT_ONE', ben)], goals: 'Lob more' });
    const { store, rendered } = open([m], '/main/matches/details/5');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(screen.getByText('edit screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/main/matches/edit/5');
    // The goals text and the players must be in the cell as well, not just the id that travels in
    // the path.
    expect(store.get(matchFormAtom)).toEqual(m);
  });

  describe('delete', () => {
    let alertSpy: jest.SpyInstance;
    beforeEach(() => {
      // No dialog opens. The spy records the buttons passed to it, and the tests press them by
      // calling their callbacks. This has to be in place before "Delete" is pressed.
      alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      backend.reset();
    });
    afterEach(() => alertSpy.mockRestore());

    // Finds a button in the latest recorded alert, after checking that it is the delete question.
    // It needs an alert to have been raised already: with no recorded call there is nothing to
    // take apart and the test fails here.
    function confirmButton(name: string): AlertButton {
      const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
      expect([title, message]).toEqual([
        'Delete Match',
        'Are you sure you want to delete this match?',
      ]);
      return (buttons as AlertButton[]).find((b) => b.text === name)!;
    }

    // Passed to waitFor as a function, so it is repeated until the request shows up. Comparing the
    // complete list of calls also proves that exactly one delete was sent, filtered to the one id.
    const deleteSent = () =>
      expect(backend.calls).toEqual([{ table: 'matches', op: 'delete', filters: [['id', '6']] }]);

    it('asks first; "Cancel" sends nothing', () => {
      open([match('6')], '/main/matches/details/6');
      fireEvent.press(screen.getByLabelText('Delete'));
      const cancel = confirmButton('Cancel');
      expect(cancel.style).toBe('cancel');
      expect(confirmButton('Delete').style).toBe('destructive');
      // Cancel may have no callback at all, hence the optional call.
      act(() => cancel.onPress?.());
      expect(backend.client.from).not.toHaveBeenCalled();
    });

    it('deletes with a spinner, drops the match from the cache and goes back', async () => {
      const { queryClient } = open([match('6'), match('7')], '/main/matches/details/6');
      // The promise runs its executor at once, so this is assigned before anyone calls it. Holding
      // the answer back keeps the delete in flight long enough to see the spinner.
      let finish!: (v: Answer) => void;
      backend.answer(new Promise((resolve) => (finish = resolve)));
      fireEvent.press(screen.getByLabelText('Delete'));
      act(() => confirmButton('Delete').onPress?.());
      await waitFor(deleteSent);
      expect(screen.getByTestId('button-spinner')).toBeTruthy();

      // Releasing the answer inside act lets the cache update and the navigation it sets off be
      // applied before the next check.
      await act(async () => finish({ data: null, error: null }));
      await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
      expect(queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES)?.map((m) => m.id)).toEqual([
        '7',
      ]);
    });

    it('a failed delete shows the message and the match stays', async () => {
      const { queryClient } = open([match('6')], '/main/matches/details/6');
      backend.answer({ data: null, error: { message: 'permission denied' } });
      fireEvent.press(screen.getByLabelText('Delete'));
      act(() => confirmButton('Delete').onPress?.());
      // The backend's own message is shown, not the general fallback text. It arrives as the
      // alert's body under an empty title, and being the last call it comes after the confirmation
      // question.
      await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('', 'permission denied'));
      expect(screen.getByText('Match Info')).toBeTruthy();
      expect(queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES)).toHaveLength(1);
    });
  });
});

describe('head-to-head', () => {
  // Ben plays a different part in each match: first opponent in a, second opponent in b, partner
  // in c. Only the first two are matches against him, so c must stay out of the counts and the
  // list.
  const cached = [
    match('a', {
      match_datetime: '2025-06-01T10:00:00.000Z',
      players: [entry('OPPONENT_ONE', ben)],
    }),
    match('b', {
      match_datetime: '2025-05-01T10:00:00.000Z',
      match_type: 'Doubles',
      match_result: 'WIN',
      is_completed: true,
      sets: [set(1, 6, 2, 'WIN')],
      players: [entry('OPPONENT_ONE', cy), entry('OPPONENT_TWO', ben), entry('PARTNER', ana)],
    }),
    match('c', {
      match_datetime: '2025-04-01T10:00:00.000Z',
      match_type: 'Doubles',
      match_result: 'LOSS',
      is_completed: true,
      players: [entry('PARTNER', ben), entry('OPPONENT_ONE', cy)],
    }),
  ];

  it('lists every match against the player with the record', () => {
    open(cached, '/main/matches/vs-player/2');
    // Match a has no result and adds only to the total; b is the doubles win. That gives 0-0 and
    // 1-0 from two matches.
    expect(summary()).toEqual({ record: '0-0 singles, 1-0 doubles', total: '2' });
    expect(screen.getByTestId('match-card-a')).toBeTruthy();
    expect(screen.getByTestId('match-card-b')).toBeTruthy();
    expect(screen.queryByTestId('match-card-c')).toBeNull();
  });

  it('is titled after the player, or "Player" when there is no head-to-head match', () => {
    open(cached, '/main/matches/vs-player/2');
    expect(topHeaderTitle()).toBe('Matches vs Ben');
    // Pushes a second head-to-head page over the first, so the title must be read from the topmost
    // header.
    act(() => router.push('/main/matches/vs-player/99'));
    expect(topHeaderTitle()).toBe('Matches vs Player');
  });

  it('"View All" on a singles match without a first opponent finds no matches', () => {
    // The partner entry is enough for a singles match to show the recent-results card, but there
    // is no first opponent to collect results for.
    const partnerOnly = match('p', { players: [entry('PARTNER', ana)] });
    const { rendered } = open([partnerOnly, ...cached], '/main/matches/details/p');
    expect(screen.getByText('No matches played')).toBeTruthy();
    fireEvent.press(screen.getByText('View All'));
    // The id at the end of the path is left open, because what matters is that it leads to a page
    // without matches.
    expect(rendered.getPathname()).toMatch(/^\/main\/matches\/vs-player\//);
    expect(summary()).toEqual({ record: '0-0', total: '0' });
    expect(topHeaderTitle()).toBe('Matches vs Player');
  });

  it('opens a match from the list', () => {
    const { rendered } = open(cached, '/main/matches/vs-player/2');
    fireEvent.press(screen.getByTestId('match-card-b'));
    expect(rendered.getPathname()).toBe('/main/matches/details/b');
    expect(screen.getByText('You / Ana')).toBeTruthy();
  });

  it('shows 0-0 and no cards for a player who was only a partner', () => {
    // Leaves just match c, in which Ben is the partner.
    open(cached.slice(2), '/main/matches/vs-player/2');
    expect(summary()).toEqual({ record: '0-0', total: '0' });
    expect(screen.queryByTestId('match-card-c')).toBeNull();
  });

  it('shows only a spinner while the first fetch is in flight', () => {
    // Does not use the shared helper, which would seed a list and end the loading state. The query
    // function returns a promise that never settles, so the first fetch stays in flight for the
    // whole test.
    const providers = createTestProviders();
    void providers.queryClient.fetchQuery({
      queryKey: CACHE_KEYS.MATCHES,
      queryFn: () => new Promise(() => {}),
    });
    renderRouter(
      { _layout: () => <Stack />, 'main/matches/vs-player/[id]': PageVsPlayer },
      { initialUrl: '/main/matches/vs-player/2', wrapper: providers.wrapper },
    );
    expect(screen.getByTestId('vs-player-loading')).toBeTruthy();
    expect(screen.queryByText('H2H Record')).toBeNull();
    // The player's name comes from the matches, so until they are loaded the header stays blank
    // instead of showing "Player".
    expect(topHeaderTitle()).toBe('');
  });
});
