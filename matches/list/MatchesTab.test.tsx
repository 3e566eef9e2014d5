import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { createDefaultMatchForm, matchFormAtom, type Match } from '@/matches/model';
import { entry, match, player, set } from '@/matches/testing/formFixtures';
import PageMatches from '@/routes/main/(tabs)/matches';
import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestProviders } from '@/testing/render';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

// The list fetch (a pull of the changes) answers with what the test says; only the refetch cases
// reach it.
function backendAnswers(answer: { data?: unknown[]; error?: unknown }) {
  // A failure is a resolved answer with its error field filled, not a rejected promise. The answer
  // stays in force for later calls until another replaces it.
  (supabase.rpc as jest.Mock).mockResolvedValue(
    answer.error ? { data: null, error: answer.error } : pullAnswer({ matches: answer.data }),
  );
}

/**
 * Each neighbouring route shows its own name, so finding that text proves which screen opened.
 */
function Probe({ name }: { name: string }) {
  return (
    <View>
      <Text>{name}</Text>
    </View>
  );
}

/**
 * An empty array and no argument differ here: openTab([]) seeds a list known to be empty, while
 * openTab() leaves nothing cached and so leads to the loading or error view.
 */
function openTab(matches?: Match[]) {
  const providers = createTestProviders();
  // Seeding has to come before the render, or the tab would mount without data.
  if (matches) providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, matches);
  const result = renderRouter(
    {
      'main/_layout': () => <Stack />,
      'main/(tabs)/_layout': () => <Tabs />,
      'main/(tabs)/matches': PageMatches,
      'main/matches/add': () => <Probe name="add screen" />,
      'main/matches/calendar/index': () => <Probe name="calendar screen" />,
      'main/matches/details/[id]': () => <Probe name="details screen" />,
    },
    { initialUrl: '/main/matches', wrapper: providers.wrapper },
  );
  // The providers are returned too, so a case can reach the store behind the screen.
  return { ...result, ...providers };
}

/**
 * The tab reads the real clock, so both instants lie years away from it and the groups do not
 * depend on the day of the run.
 */
const PAST = '2020-05-01T10:00:00.000Z';
const FUTURE = '2099-05-01T10:00:00.000Z';
const ana = player('p1', 'Ana');
const bo = player('p2', 'Bo');
const cy = player('p3', 'Cy');

/**
 * Queries are limited to one card because texts such as SCHEDULED or Opponent appear on several.
 */
const card = (id: string) => within(screen.getByTestId(`match-card-${id}`));
// Group titles and cards in the order the list draws them.
const listOrder = () =>
  screen
    .getAllByTestId(/^(match-group-title|match-card-.+)$/)
    .map((node) =>
      node.props.testID === 'match-group-title'
        ? `# ${node.props.children}`
        : node.props.testID.slice('match-card-'.length),
    );
/**
 * The style may be a nested array, so it is flattened before the font family, which carries the
 * weight, is read.
 */
const fontOf = (node: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(node.props.style).fontFamily;

// Clears recorded calls only; an answer set with mockResolvedValue outlives it, so each case that
// fetches sets its own.
beforeEach(() => jest.clearAllMocks());

describe('matches tab', () => {
  it('shows the empty view when there are no matches, with the button to add one', () => {
    openTab([]);
    expect(screen.getByText('No Matches')).toBeTruthy();
    expect(screen.getByText("You haven't played any matches yet")).toBeTruthy();
    expect(screen.getByText('Add Match')).toBeTruthy();
    expect(screen.queryByTestId('match-group-title')).toBeNull();
  });

  it('groups the matches under their headers and gives each card its chip', () => {
    openTab([
      match('future-done', {
        match_datetime: '2099-06-01T10:00:00.000Z',
        is_completed: true,
        match_result: 'WIN',
        sets: [set(1, 6, 0, 'WIN')],
      }),
      match('future', { match_datetime: FUTURE, players: [entry('OPPONENT_ONE', ana)] }),
      match('begun', {
        match_datetime: '2020-06-01T10:00:00.000Z',
        sets: [set(1, 6, 4, 'WIN'), set(2, 2, 3, 'UNKNOWN'), set(3, null, null, 'UNKNOWN')],
      }),
      match('blank', {
        match_datetime: '2020-05-15T10:00:00.000Z',
        sets: [set(1, null, null, 'UNKNOWN')],
      }),
      match('unscored', { match_datetime: PAST, players: [entry('OPPONENT_ONE', bo)] }),
      match('won', {
        match_datetime: '2019-01-01T10:00:00.000Z',
        is_completed: true,
        match_result: 'WIN',
        players: [entry('OPPONENT_ONE', cy)],
        sets: [set(1, 6, 4, 'WIN'), set(2, 6, 2, 'WIN')],
      }),
    ]);

    // Completion outranks the date in the grouping: future-done is dated 2099 and comes first in
    // the input, yet it is listed under Previous Matches while its chip still says SCHEDULED.
    // Within a group the input order stays, which is why begun, blank and unscored are not sorted
    // by the test.
    expect(listOrder()).toEqual([
      '# Upcoming Matches',
      'future',
      '# Pending Scores',
      'begun',
      'blank',
      'unscored',
      '# Previous Matches',
      'future-done',
      'won',
    ]);

    // Ahead of time: who plays, whatever the completion.
    expect(card('future').getByText('SCHEDULED')).toBeTruthy();
    expect(card('future').getByText('Playing against:')).toBeTruthy();
    expect(card('future').getByText('Ana')).toBeTruthy();
    expect(card('future-done').getByText('SCHEDULED')).toBeTruthy();
    expect(card('future-done').getByText('Opponent')).toBeTruthy();

    // Past without a score: pending, who plays.
    expect(card('unscored').getByText('PENDING')).toBeTruthy();
    expect(card('unscored').getByText('Bo')).toBeTruthy();

    // Begun but not complete: its UNKNOWN result and the partial score, no trophy.
    expect(card('begun').getByText('UNKNOWN')).toBeTruthy();
    // Three sets go in and two columns come out: the set with null games is left out, while the
    // unfinished 2–3 one counts.
    expect(card('begun').getAllByTestId('score-column')).toHaveLength(2);
    expect(card('begun').queryByTestId('score-trophy')).toBeNull();
    expect(card('begun').getByText('You')).toBeTruthy();

    // Only blank sets: titles and no columns.
    expect(card('blank').getByText('UNKNOWN')).toBeTruthy();
    expect(card('blank').getByText('Opponent')).toBeTruthy();
    // The query form returns an empty array, where getAllByTestId would throw on finding nothing.
    expect(card('blank').queryAllByTestId('score-column')).toHaveLength(0);

    // Completed: the result and a trophy beside the winner.
    expect(card('won').getByText('WIN')).toBeTruthy();
    expect(card('won').getAllByTestId('score-trophy')).toHaveLength(1);
    // One trophy does not tell whose side it is on, so the weights are checked as well: the
    // winner's title is semi-bold and the loser's regular.
    expect(fontOf(card('won').getByText('You'))).toBe('Inter_600SemiBold');
    expect(fontOf(card('won').getByText('Cy'))).toBe('Inter_400Regular');
  });

  it('dates each card and names who plays a doubles match, with TBD for nobody', () => {
    openTab([
      match('d1', { match_type: 'Doubles', match_datetime: FUTURE }),
      match('d2', {
        match_type: 'Doubles',
        match_datetime: '2099-04-01T10:00:00.000Z',
        players: [entry('PARTNER', ana), entry('OPPONENT_TWO', cy)],
      }),
    ]);
    const d1 = card('d1');
    expect(d1.getByText('Playing with:')).toBeTruthy();
    expect(d1.getByText('Against:')).toBeTruthy();
    // A plain string must match the whole text, so this finds the partner's line alone and not
    // 'TBD / TBD'.
    expect(d1.getByText('TBD')).toBeTruthy();
    expect(d1.getByText('TBD / TBD')).toBeTruthy();
    expect(card('d2').getByText('Ana')).toBeTruthy();
    // Only OPPONENT_TWO is filled, and the gap keeps its place in front instead of Cy moving up.
    expect(card('d2').getByText('TBD / Cy')).toBeTruthy();
    // The date is drawn in local time, so the pattern leaves the day open: 10:00Z on 1 May is
    // still 23:00 on 30 April at UTC-11, hence Apr beside May.
    expect(
      d1.getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (Apr|May) \d{1,2}(st|nd|rd|th) 2099$/),
    ).toBeTruthy();
    expect(d1.getByText(/^\d{1,2}:\d{2} (AM|PM)$/)).toBeTruthy();
  });

  it('shows a lost doubles match with the opponents as winners and tiebreak points as small numbers', () => {
    openTab([
      match('lost', {
        match_type: 'Doubles',
        match_datetime: PAST,
        is_completed: true,
        match_result: 'LOSS',
        players: [entry('OPPONENT_ONE', bo), entry('PARTNER', ana)],
        sets: [set(1, 7, 6, 'WIN', [7, 5]), set(2, 3, 6, 'LOSS'), set(3, 0, 1, 'LOSS', [8, 10])],
      }),
    ]);
    const lost = card('lost');
    expect(lost.getByText('LOSS')).toBeTruthy();
    // With a score the missing second opponent reads 'Opponent 2', unlike the TBD of the cards
    // that show who plays.
    expect(fontOf(lost.getByText('Bo / Opponent 2'))).toBe('Inter_600SemiBold');
    expect(fontOf(lost.getByText('You / Ana'))).toBe('Inter_400Regular');

    const columns = lost.getAllByTestId('score-column');
    expect(columns).toHaveLength(3);
    const texts = (column: (typeof columns)[number]) =>
      within(column)
        .getAllByText(/^\d+$/)
        .map((n) => n.props.children);
    // Numbers run down one side and then the other: 7 games with 7 points, then 6 games with 5,
    // from the set 7–6 and its tiebreak [7, 5].
    expect(texts(columns[0])).toEqual([7, 7, 6, 5]);
    expect(texts(columns[2])).toEqual([0, 8, 1, 10]);

    // The points sit raised beside the games, in the flow: with large text they move along
    // instead of running into the number.
    const points = StyleSheet.flatten(within(columns[2]).getByText('10').props.style);
    expect(points.position).toBeUndefined();
    expect(points.alignSelf).toBe('flex-start');
    // Each set is read as one sentence, not as its numbers.
    expect(columns[2].props.accessibilityLabel).toBe('Match tiebreak, 8–10, lost');
  });

  it('resets the match form and opens the add screen from "Add Match"', () => {
    const { store } = openTab([]);
    // Dirties the form first; without these leftovers the final comparison would pass even if the
    // button reset nothing.
    store.set(matchFormAtom, {
      ...createDefaultMatchForm(),
      court_type: 'Clay',
      goals: 'left over',
    });
    fireEvent.press(screen.getByText('Add Match'));
    expect(screen.getByText('add screen')).toBeTruthy();
    expect(store.get(matchFormAtom)).toEqual(createDefaultMatchForm());
  });

  it('opens the calendar from the header glyph and the details from a card', () => {
    openTab([match('m7', { match_datetime: PAST })]);
    fireEvent.press(screen.getByLabelText('Match calendar'));
    expect(screen.getByText('calendar screen')).toBeTruthy();
    // Going back changes the router's state outside any fired event, so act is needed to apply it
    // before the card is pressed.
    act(() => router.back());
    fireEvent.press(screen.getByTestId('match-card-m7'));
    expect(screen.getByText('details screen')).toBeTruthy();
  });

  it('pulling down refetches; a failure shows above the list, which stays usable', async () => {
    openTab([match('kept', { match_datetime: PAST })]);
    // The list is already drawn from the cache, so the failing answer only has to be in place
    // before the refresh.
    backendAnswers({ error: { message: 'Network request failed' } });

    await act(async () => {
      // The refresh control is found by its type inside the list, and firing 'refresh' calls its
      // handler as a pull would.
      fireEvent(
        within(screen.getByTestId('matches-list')).UNSAFE_getByType(RefreshControl),
        'refresh',
      );
    });
    await waitFor(() => expect(screen.getByText('Network request failed')).toBeTruthy());
    expect(screen.getByText('Try Again')).toBeTruthy();
    // A failed refetch leaves the cached matches in place, so the card is still there and can be
    // pressed.
    expect(screen.getByTestId('match-card-kept')).toBeTruthy();
    fireEvent.press(screen.getByTestId('match-card-kept'));
    expect(screen.getByText('details screen')).toBeTruthy();
  });

  it('retries a failed first fetch from "Try Again"', async () => {
    backendAnswers({ error: { message: 'Network request failed' } });
    openTab();
    await waitFor(() => expect(screen.getByText('Network request failed')).toBeTruthy());
    // Nothing was cached before this failure, so there is no list under the message, unlike after
    // a failed refresh.
    expect(screen.queryByTestId('matches-list')).toBeNull();

    // The good answer must replace the failing one before the press, since the retry calls the
    // same mock.
    backendAnswers({ data: [match('fresh', { match_datetime: PAST })] });
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('match-card-fresh')).toBeTruthy());
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('shows the loading view while the first fetch runs', async () => {
    // A promise that never settles holds the query in its first fetch, so the loading view can be
    // checked at once without waiting.
    (supabase.rpc as jest.Mock).mockReturnValue(new Promise(() => {}));
    openTab();
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
