/*
 * Checks the chip's text and both its colours for each status, and the fallback when no status is
 * given.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/colors';

import { ResultChip } from './ResultChip';

describe('ResultChip', () => {
  // Four rows take their colours from the same module as the chip; PENDING spells out its hex
  // values, so that row also pins the palette itself.
  it.each([
    ['WIN', colors.emerald600, colors.emerald100],
    ['LOSS', colors.red500, colors.white],
    ['SCHEDULED', colors.zinc700, colors.zinc100],
    ['UNKNOWN', colors.zinc700, colors.zinc100],
    ['PENDING', '#d97706', '#fef3c7'],
  ] as const)('%s', (variant, background, text) => {
    render(<ResultChip variant={variant} />);
    const label = screen.getByText(variant);
    // The style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
    const chip = screen.getByTestId('result-chip');
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(background);
  });

  it('shows UNKNOWN when no variant is given', () => {
    render(<ResultChip />);
    expect(screen.getByText('UNKNOWN')).toBeTruthy();
  });
});
