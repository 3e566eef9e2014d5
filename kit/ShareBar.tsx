import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { colors } from './colors';

export type ShareBarSegment = { value: number; color: string };

export type ShareBarProps = {
  /** Drawn left to right, each `value / total` of the track. */
  segments: readonly ShareBarSegment[];
  total: number;
  height?: number;
};

/**
 * A horizontal bar over a full-width track. Purely a picture: the figures it draws must be
 * written beside it, and its chart's label must say them.
 */
export function ShareBar({ segments, total, height = 10 }: ShareBarProps) {
  const placed: { x: number; share: number; color: string }[] = [];
  let start = 0;
  for (const segment of segments) {
    const share = total > 0 ? Math.max(0, Math.min(1 - start, segment.value / total)) : 0;
    placed.push({ x: start, share, color: segment.color });
    start += share;
  }
  return (
    // Hidden by its wrapper: the svg element would hand the platform's hiding props to the page.
    <View aria-hidden>
      <Svg width="100%" height={height}>
        <Rect x={0} y={0} width="100%" height={height} rx={height / 2} fill={colors.zinc700} />
        {placed.map(({ x, share, color }, index) =>
          share > 0 ? (
            <Rect
              key={index}
              x={`${x * 100}%`}
              y={0}
              width={`${share * 100}%`}
              height={height}
              fill={color}
            />
          ) : null,
        )}
      </Svg>
    </View>
  );
}

export default ShareBar;
