/*
 * Drives the score screen through a test router, typing into fields by their accessibility labels
 * and checking both what is drawn and what the match form cell holds. `openScore` seeds the cell
 * before rendering, opens a stub form page and pushes the score page over it, so Done has a screen
 * to go back to. The `cell` it returns reads the store directly, which lets a test tell a stored
 * number from a displayed one. Expected sets come from the `set` fixture: set number, your games,
 * opponent games, result and, if given, the two tiebreak points.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createDefaultMatchForm, matchFormAtom, type MatchForm } from '@/matches/model';
import { set } from '@/matches/testing/formFixtures';
import PageAddScore from '@/routes/main/matches/options/add-score';
import { createTestProviders } from '@/testing/render';

function FormScreen() {
  return <Text>match form</Text>;
}

/**
 * Format overrides are merged key by key into the default format. They need their own argument,
 * because a `match_format` passed in `fields` would be replaced by the last spread.
 */
function openScore(
  format: Partial<MatchForm['match_format']> = {},
  fields: Partial<MatchForm> = {},
) {
  const providers = createTestProviders();
  const form = createDefaultMatchForm();
  providers.store.set(matchFormAtom, {
    ...form,
    match_datetime: '2025-03-08T14:05:00.000Z',
    ...fields,
    match_format: { ...form.match_format, ...format },
  });
  renderRouter(
    {
      _layout: () => <Stack />,
      'main/matches/add': FormScreen,
      'main/matches/options/add-score': PageAddScore,
    },
    { initialUrl: '/main/matches/add', wrapper: providers.wrapper },
  );
  act(() => router.push('/main/matches/options/add-score'));
  // A function, not a value, so each call sees the cell as the latest keystroke left it.
  const cell = () => providers.store.get(matchFormAtom);
  return { ...providers, cell };
}

const field = (label: string) => screen.getByLabelText(label);
const typeInto = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Each heading has a single string child, so `children` compares directly with the expected text.
 */
const headings = () => screen.queryAllByText(/^Set \d/).map((node) => node.props.children);

describe('score screen', () => {
  // The final set format touches the last row alone. With best of 1 the first row is also the
  // last, so Set 1 itself becomes the super tiebreak.
  it.each([
    [3, 'Super Tiebreak', ['Set 1', 'Set 2', 'Set 3 (Super Tiebreaker)']],
    [3, 'Regular', ['Set 1', 'Set 2', 'Set 3']],
    [1, 'Super Tiebreak', ['Set 1 (Super Tiebreaker)']],
    [5, 'Regular', ['Set 1', 'Set 2', 'Set 3', 'Set 4', 'Set 5']],
  ])('best of %i with final set %s has its headings', (best, finalSet, expected) => {
    openScore({ best_of_sets: best, final_set_format: finalSet });
    expect(headings()).toEqual(expected);
    expect(screen.getAllByText('You')).toHaveLength(best);
    expect(screen.getAllByText('Opponent')).toHaveLength(best);
  });

  it('gives the super tiebreak row only point fields and the others games fields', () => {
    openScore({ best_of_sets: 3, final_set_format: 'Super Tiebreak' });
    expect(field('Set 1 your games').props.placeholder).toBe('0');
    expect(field('Set 1 your games').props.keyboardType).toBe('numeric');
    expect(screen.queryByLabelText('Set 1 your tiebreak points')).toBeNull();
    expect(screen.queryByLabelText('Set 3 your games')).toBeNull();
    expect(field('Set 3 your tiebreak points')).toBeTruthy();
    expect(field('Set 3 opponent tiebreak points')).toBeTruthy();
  });

  it('offers tiebreak fields only at 7-6 or 6-7, and shows the typed numbers', () => {
    const { cell } = openScore();
    typeInto('Set 1 your games', '7');
    // 7-5 ends a set without a tiebreak, so a 7 on one side is not enough to bring up the point
    // fields.
    typeInto('Set 1 opponent games', '5');
    expect(screen.queryByLabelText('Set 1 your tiebreak points')).toBeNull();

    typeInto('Set 1 opponent games', '6');
    typeInto('Set 1 your tiebreak points', '7');
    typeInto('Set 1 opponent tiebreak points', '5');
    expect(field('Set 1 your games').props.value).toBe('7');
    expect(field('Set 1 opponent tiebreak points').props.value).toBe('5');
    expect(cell().sets[0]).toEqual(set(1, 7, 6, 'WIN', [7, 5]));

    // Keystrokes apply one at a time, so the score passes through 6-6 before it reaches 6-4.
    typeInto('Set 1 your games', '6');
    typeInto('Set 1 opponent games', '4');
    expect(screen.queryByLabelText('Set 1 your tiebreak points')).toBeNull();
    // The points stay stored though their fields are gone.
    expect(cell().sets[0]).toEqual(set(1, 6, 4, 'WIN', [7, 5]));
  });

  it('ignores text that does not start with a number and reads the leading integer', () => {
    const { cell } = openScore();
    typeInto('Set 2 your games', 'abc');
    expect(field('Set 2 your games').props.value).toBe('');
    // Rejected text leaves the list empty: not even blank rows are created for it.
    expect(cell().sets).toEqual([]);

    typeInto('Set 2 your games', '12a');
    expect(field('Set 2 your games').props.value).toBe('12');
    typeInto('Set 2 your games', 'x');
    expect(field('Set 2 your games').props.value).toBe('12');
    // Empty text is a deliberate clearing and stores null, unlike "x" above, which keeps the 12.
    typeInto('Set 2 your games', '');
    expect(field('Set 2 your games').props.value).toBe('');
    expect(cell().sets[1].player_games).toBeNull();
  });

  it('enters a whole match into the cell and keeps it when going back with Done', () => {
    const { cell } = openScore();
    typeInto('Set 1 your games', '6');
    typeInto('Set 1 opponent games', '4');
    typeInto('Set 2 your games', '3');
    typeInto('Set 2 opponent games', '6');
    // One set each leaves the match open, so no result is given yet.
    expect(cell()).toMatchObject({ is_completed: false, match_result: 'UNKNOWN' });

    typeInto('Set 3 your tiebreak points', '10');
    typeInto('Set 3 opponent tiebreak points', '8');
    expect(cell()).toMatchObject({ is_completed: true, match_result: 'WIN' });
    // Only points are typed for a super tiebreak; the scoring rules turn 10-8 into games of 1-0,
    // which give the set its result.
    expect(cell().sets[2]).toEqual(set(3, 1, 0, 'WIN', [10, 8]));

    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('match form')).toBeTruthy();
    expect(cell().sets.map((s) => s.set_result)).toEqual(['WIN', 'LOSS', 'WIN']);
  });

  it('shows what a cell opened for editing already holds', () => {
    openScore(
      {},
      { sets: [set(1, 7, 6, 'WIN', [7, 3]), set(2, 2, 6, 'LOSS'), set(3, null, null, 'UNKNOWN')] },
    );
    expect(field('Set 1 your tiebreak points').props.value).toBe('7');
    expect(field('Set 2 opponent games').props.value).toBe('6');
    // A null number is drawn as empty text, so the "0" placeholder shows instead of a value.
    expect(field('Set 3 your tiebreak points').props.value).toBe('');
  });
});
