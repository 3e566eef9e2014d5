/*
 * Checks the five tennis icons against one table of view box, default size and exact colours. Each
 * row runs the same two tests, which render the icon and read the props of the component nodes in
 * the tree. A new icon needs only a new row.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { colors } from '../colors';
import { IconTennisDoublesFill } from './IconTennisDoublesFill';
import { IconTennisDoublesLine } from './IconTennisDoublesLine';
import { IconTennisRacquetBall } from './IconTennisRacquetBall';
import { IconTennisSinglesFill } from './IconTennisSinglesFill';
import { IconTennisSinglesLine } from './IconTennisSinglesLine';

type Icon = ComponentType<{ width?: number; height?: number; color?: string; testID?: string }>;

const FILLED_FIGURE = ['#D0FAE5', '#5EE9B5', '#fff', '#096'];

/**
 * Columns are name, component, view box, default side length and the full set of colours; an extra
 * or a missing colour fails the row.
 */
const ICONS: [string, Icon, string, number, string[]][] = [
  [
    'IconTennisRacquetBall',
    IconTennisRacquetBall,
    '0 0 81 81',
    81,
    ['#FF525D', '#F9EED7', '#279FC9', '#34ABE0', '#78CAEF', '#FFD15C', '#EDBB4C', '#FFDC8D'],
  ],
  ['IconTennisSinglesLine', IconTennisSinglesLine, '0 0 64 64', 64, ['#9F9FA9']],
  ['IconTennisSinglesFill', IconTennisSinglesFill, '0 0 64 64', 64, FILLED_FIGURE],
  ['IconTennisDoublesLine', IconTennisDoublesLine, '0 0 64 64', 64, ['#9F9FA9']],
  ['IconTennisDoublesFill', IconTennisDoublesFill, '0 0 64 64', 64, FILLED_FIGURE],
];

// The colours the drawing's shapes paint with, read from the shapes' own props.
function paintedColours(): string[] {
  const colours = new Set<string>();
  // Nodes with a string type are host elements and are skipped, so colours are read as the drawing
  // code wrote them.
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.type !== 'string')) {
    for (const key of ['fill', 'stroke'] as const) {
      const value = node.props[key];
      // Leaves out "none"; the set folds repeats into one entry.
      if (typeof value === 'string' && value.startsWith('#')) colours.add(value);
    }
  }
  return [...colours].sort();
}

function svgRoot() {
  return screen.UNSAFE_root.find(
    (n) => typeof n.type !== 'string' && typeof n.props.viewBox === 'string',
  );
}

describe.each(ICONS)('%s', (_name, Icon, viewBox, size, colours) => {
  it('draws at its default size from its own view box', () => {
    render(<Icon />);
    expect(svgRoot().props).toMatchObject({ viewBox, width: size, height: size });
  });

  it('scales to 200 × 200 with its fixed colours, whatever colour the screen gives', () => {
    render(<Icon width={200} height={200} color={colors.black} />);
    expect(svgRoot().props).toMatchObject({ viewBox, width: 200, height: 200 });
    // Both sides are sorted, so only the set of colours matters, not the paint order.
    expect(paintedColours()).toEqual([...colours].sort());
  });
});
