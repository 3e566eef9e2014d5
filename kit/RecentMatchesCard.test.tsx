/*
 * Renders the card and checks what a user would see: letters and square colours for results, the
 * fallback text for an empty list, and a press on the header action. Squares are found by a test
 * ID built from the result string, so each result appears once in the colour test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';
import { RecentMatchesCard } from '@/kit/RecentMatchesCard';

/**
 * The square's style is an array of a shared style and a colour object, so it is flattened before
 * the colour is read.
 */
const squareColor = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

it('draws one square per result in order: W green, ? grey, L red', () => {
  render(<RecentMatchesCard title="Last 5 Matches" matches={['WIN', 'UNKNOWN', 'LOSS']} />);
  // The anchored pattern matches only one-letter texts, so the title "Last 5 Matches" is not
  // picked up.
  expect(screen.getAllByText(/^[WL?]$/).map((t) => t.props.children)).toEqual(['W', '?', 'L']);
  expect(squareColor('recent-result-WIN')).toBe(colors.emerald600);
  expect(squareColor('recent-result-UNKNOWN')).toBe(colors.zinc600);
  expect(squareColor('recent-result-LOSS')).toBe(colors.red500);
});

// The first row passes undefined, which makes the card's own default text apply.
it.each([
  [undefined, 'No matches played'],
  ['No matches played against this player', 'No matches played against this player'],
])('with no results shows the empty text (%j)', (emptyText, shown) => {
  render(<RecentMatchesCard title="Recent Matches" matches={[]} emptyText={emptyText} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/^[WL?]$/)).toBeNull();
});

it('runs the header action', () => {
  const onActionPress = jest.fn();
  render(
    <RecentMatchesCard
      title="Recent Matches"
      matches={['WIN']}
      actionText="View All"
      onActionPress={onActionPress}
    />,
  );
  fireEvent.press(screen.getByText('View All'));
  expect(onActionPress).toHaveBeenCalledTimes(1);
});
