/*
 * Draws the progress charts from figures that are already counted: stacked monthly bars under a
 * rolling win-rate line, and horizontal bars per group. The monthly chart measures itself, derives
 * one slot width from that, and places bars, line points, figures and years by it, so what belongs
 * to a month shares a column. Each chart is a single image to accessibility tools, with a text
 * description in place of its parts.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect } from 'react-native-svg';

import { colors } from '@/kit/colors';
import { ShareBar } from '@/kit/ShareBar';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import {
  describeGroups,
  describeMonths,
  formatTally,
  monthName,
  type MonthResults,
  type Tally,
} from './progress';

export const WIN_COLOR = colors.emerald500;
export const LOSS_COLOR = colors.red500;
const OTHER_COLOR = colors.zinc500;
const LINE_COLOR = colors.zinc100;

const AXIS_WIDTH = 40;
/**
 * The least width of a month. Once the months no longer fit at this width, the plot grows wider
 * than its view and scrolls.
 */
const SLOT_MIN = 20;
// Narrower months are named by their first letter; the year row and the label say the rest.
const SLOT_FOR_NAMES = 30;
const PLOT_HEIGHT = 120;
const PAD_TOP = 8;
/**
 * The row labels stand in the fixed axis column and the figures in the scrolled one. They line up
 * only because both columns use this height, with an empty row on the axis side opposite the month
 * names.
 */
const ROW_HEIGHT = 20;

/**
 * SVG y grows downwards, so the share is inverted: 1 gives 8, 0.5 gives 68 and 0 gives 128.
 */
const yOfRate = (share: number) => PAD_TOP + PLOT_HEIGHT * (1 - share);

/** The points of the rolling line, split where a month has no rate yet. */
function lineRuns(months: readonly MonthResults[], slot: number): string[] {
  // With a slot of 20 and months of no rate, 2 of 2 and 2 of 3, the result is one run through x
  // 30, y 8 and x 50, y 48.
  const runs: string[] = [];
  let current: string[] = [];
  months.forEach((m, i) => {
    // Ends the open run and also keeps 0 / 0 out of the division below. The length check avoids
    // empty runs when such months come first or follow one another.
    if (m.rollingMatches === 0) {
      if (current.length) runs.push(current.join(' '));
      current = [];
      return;
    }
    current.push(`${(i + 0.5) * slot},${yOfRate(m.rollingWins / m.rollingMatches)}`);
  });
  // Adds the run still open at the last month. A run of one point shows no line, but the chart's
  // circle still marks that month.
  if (current.length) runs.push(current.join(' '));
  return runs;
}

function FigureRow({
  months,
  slot,
  pick,
  color,
}: {
  /**
   * Cells are exactly one slot wide, so centred text falls under the bar with the same index. This
   * needs the same list and slot as the plot above.
   */
  months: readonly MonthResults[];
  slot: number;
  pick: (m: MonthResults) => string;
  color: (m: MonthResults) => string;
}) {
  return (
    <View style={styles.figureRow}>
      {months.map((m) => (
        <Text
          key={m.key}
          size="tiny"
          numberOfLines={1}
          color={color(m)}
          style={[styles.cell, { width: slot }]}
        >
          {pick(m)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Completed matches per month as stacked won (bottom) and lost bars, the rolling win rate as a
 * line on the 0–100% axis, and each month's figures written under its bar.
 */
export function MonthlyResultsChart({ months }: { months: readonly MonthResults[] }) {
  // Stays 0 until the first layout event, so the first render uses the least slot width and the
  // next one the measured width.
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Twelve months in a width of 360 get (360 - 40) / 12, about 26.7 each, which is under
  // SLOT_FOR_NAMES and so shows first letters. Twenty-four would get 13.3, are raised to 20 and
  // make a plot 480 wide. An empty list skips the division.
  const slot = Math.max(SLOT_MIN, months.length ? (width - AXIS_WIDTH) / months.length : 0);
  const plotWidth = slot * months.length;
  // Starting at 1 keeps `heightOf` from dividing by zero when the months hold no matches.
  let most = 1;
  for (const m of months) most = Math.max(most, m.matches);
  const barWidth = slot * 0.6;
  // Bars are scaled to the busiest month, not to the percentage axis, which belongs to the line:
  // if that month has 4 matches, 3 matches are 90 high.
  const heightOf = (n: number) => (PLOT_HEIGHT * n) / most;
  // Undefined for a count above zero lets the `??` in the rows below choose the win or loss
  // colour; a zero is greyed.
  const dim = (n: number) => (n === 0 ? colors.zinc600 : undefined);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={describeMonths(months)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={styles.monthChart}
    >
      <View style={{ width: AXIS_WIDTH }}>
        <View style={styles.axis}>
          {['100%', '50%', '0%'].map((label, i) => (
            <Text
              key={label}
              size="tiny"
              color={colors.zinc400}
              style={[styles.axisLabel, { top: yOfRate(1 - i / 2) - 10 }]}
            >
              {label}
            </Text>
          ))}
        </View>
        <View style={styles.figureRow} />
        <Text size="tiny" color={WIN_COLOR} style={styles.rowLabel}>
          Won
        </Text>
        <Text size="tiny" color={LOSS_COLOR} style={styles.rowLabel}>
          Lost
        </Text>
      </View>
      <ScrollView
        horizontal
        ref={scroll}
        showsHorizontalScrollIndicator={false}
        // The newest months are the ones to see first.
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <View style={{ width: plotWidth }}>
          <Svg width={plotWidth} height={PAD_TOP + PLOT_HEIGHT + 1}>
            {[0, 0.5, 1].map((share) => (
              <Line
                key={share}
                x1={0}
                x2={plotWidth}
                y1={yOfRate(share)}
                y2={yOfRate(share)}
                stroke={colors.zinc700}
                strokeWidth={1}
              />
            ))}
            {months.map((m, i) => {
              // Centres the bar in its slot: with a slot of 30 the bar is 18 wide and month 1
              // starts at 36, so its middle is 45, the same x as its line point.
              const x = i * slot + (slot - barWidth) / 2;
              // A rectangle is placed by its top edge, so each part subtracts its own height and
              // those below it. With 2 wins and 1 loss where the busiest month has 4, the tops are
              // 128 - 60 = 68 and 68 - 30 = 38.
              const base = PAD_TOP + PLOT_HEIGHT;
              const won = heightOf(m.wins);
              const lost = heightOf(m.losses);
              // The matches counted neither as won nor as lost go on top, so the whole bar stands
              // for `matches`.
              const other = heightOf(m.matches - m.wins - m.losses);
              return (
                <G key={m.key}>
                  {won > 0 ? (
                    <Rect x={x} y={base - won} width={barWidth} height={won} fill={WIN_COLOR} />
                  ) : null}
                  {lost > 0 ? (
                    <Rect
                      x={x}
                      y={base - won - lost}
                      width={barWidth}
                      height={lost}
                      fill={LOSS_COLOR}
                    />
                  ) : null}
                  {other > 0 ? (
                    <Rect
                      x={x}
                      y={base - won - lost - other}
                      width={barWidth}
                      height={other}
                      fill={OTHER_COLOR}
                    />
                  ) : null}
                </G>
              );
            })}
            {lineRuns(months, slot).map((points) => (
              <Polyline
                key={points}
                points={points}
                fill="none"
                stroke={LINE_COLOR}
                strokeWidth={2}
              />
            ))}
            {months.map((m, i) =>
              m.rollingMatches > 0 ? (
                <Circle
                  key={m.key}
                  cx={(i + 0.5) * slot}
                  cy={yOfRate(m.rollingWins / m.rollingMatches)}
                  r={3}
                  fill={LINE_COLOR}
                />
              ) : null,
            )}
          </Svg>
          <FigureRow
            months={months}
            slot={slot}
            pick={(m) => (slot >= SLOT_FOR_NAMES ? monthName(m.month) : monthName(m.month)[0])}
            color={() => colors.zinc400}
          />
          <FigureRow
            months={months}
            slot={slot}
            pick={(m) => String(m.wins)}
            color={(m) => dim(m.wins) ?? WIN_COLOR}
          />
          <FigureRow
            months={months}
            slot={slot}
            pick={(m) => String(m.losses)}
            color={(m) => dim(m.losses) ?? LOSS_COLOR}
          />
          <View style={styles.yearRow}>
            {months.map((m, i) =>
              m.month === 0 || i === 0 ? (
                <Text
                  key={m.key}
                  size="tiny"
                  color={colors.zinc500}
                  style={[styles.year, { left: i * slot }]}
                >
                  {String(m.year)}
                </Text>
              ) : null,
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `label` is also the React key of the row, so it must be unique within one chart.
 */
export type GroupRow = { label: string; tally: Tally };

/**
 * One horizontal bar per group: its length is the group's match count against the largest
 * group, split into won and lost, with the count and win rate written above it.
 */
export function GroupBarsChart({ title, rows }: { title: string; rows: readonly GroupRow[] }) {
  // The rows share this total instead of using their own match counts, which is what makes bar
  // lengths comparable between groups.
  let most = 0;
  for (const row of rows) most = Math.max(most, row.tally.matches);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={describeGroups(title, rows)}
      style={styles.groups}
    >
      {rows.map(({ label, tally }) => (
        <View key={label} style={styles.group}>
          <View style={styles.groupHead}>
            <Text size="small" weight="medium">
              {label}
            </Text>
            <Text size="small" color={tally.matches ? colors.zinc300 : colors.zinc500}>
              {formatTally(tally)}
            </Text>
          </View>
          <ShareBar
            total={most}
            segments={[
              { value: tally.wins, color: WIN_COLOR },
              { value: tally.losses, color: LOSS_COLOR },
              { value: tally.matches - tally.wins - tally.losses, color: OTHER_COLOR },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/** The key to the month chart's colours and line, in words as well. */
export function MonthlyLegend() {
  // The colours come from the chart's own constants, but the 10 is plain text: it has to be
  // changed by hand together with the window behind `rollingMatches`.
  return (
    <View style={styles.legend}>
      <View style={styles.legendItem}>
        <View style={[styles.swatch, { backgroundColor: WIN_COLOR }]} />
        <Text size="tiny" color={colors.zinc400}>
          Won
        </Text>
      </View>
      <View style={styles.legendItem}>
        <View style={[styles.swatch, { backgroundColor: LOSS_COLOR }]} />
        <Text size="tiny" color={colors.zinc400}>
          Lost
        </Text>
      </View>
      <View style={styles.legendItem}>
        <View style={[styles.lineSwatch, { backgroundColor: LINE_COLOR }]} />
        <Text size="tiny" color={colors.zinc400}>
          Win rate, last 10 matches
        </Text>
      </View>
    </View>
  );
}

/**
 * `axis` must stay as high as the Svg, 8 + 120 + 1 = 129, or the row labels slip against their
 * figures. The extra 1 leaves room for the lower half of the 0% grid line, which is centred on y
 * 128.
 */
const styles = StyleSheet.create({
  monthChart: { flexDirection: 'row' },
  axis: { height: PAD_TOP + PLOT_HEIGHT + 1 },
  axisLabel: { position: 'absolute', right: units(0.5) },
  rowLabel: { height: ROW_HEIGHT },
  figureRow: { flexDirection: 'row', height: ROW_HEIGHT },
  cell: { textAlign: 'center' },
  yearRow: { height: ROW_HEIGHT },
  year: { position: 'absolute', top: 0 },
  groups: { gap: units(0.75) },
  group: { gap: units(0.25) },
  groupHead: { flexDirection: 'row', justifyContent: 'space-between', gap: units(0.5) },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: units(1) },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: units(0.25) },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  lineSwatch: { width: 14, height: 2 },
});
