/*
 * Shows results over time, by surface and by opponent rating, computed from the cached match list
 * and the profile's UTR. The chosen type and range go into one `computeProgress` call, and the
 * charts only draw what it returns. Checks run from general to specific: still loading, no
 * completed match at all, none of the chosen type, and within the rating section no UTR to compare
 * with.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '@/kit/Card';
import { ChipRow } from '@/kit/ChipRow';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentLoading } from '@/kit/ContentLoading';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { useGetMatches } from '@/matches/service';

import {
  computeProgress,
  formatMonth,
  PROGRESS_RANGES,
  PROGRESS_TYPE_FILTERS,
  RATING_LABELS,
  type MonthResults,
  type ProgressRange,
  type ProgressTypeFilter,
} from './progress';
import { GroupBarsChart, MonthlyLegend, MonthlyResultsChart } from './ProgressCharts';
import { useGetProfile } from './service';
import { formatPercentage } from './statsRules';
import { useOpenProfileEditor } from './useOpenProfileEditor';

export const PROGRESS_EMPTY_TEXT = 'Your progress shows here after your first completed match.';
export const PROGRESS_NO_UTR_TEXT = 'Add your UTR on your profile to compare by rating.';

/**
 * Keyed by the filter type, so a filter added there fails to compile until it has a text here.
 */
const NO_TYPE_MATCHES: Record<ProgressTypeFilter, string> = {
  All: 'No completed matches yet.',
  Singles: 'No completed singles matches yet.',
  Doubles: 'No completed doubles matches yet.',
};

/** Where the rolling line ends: the rate at the end of the last month shown. */
function latestRate(months: readonly MonthResults[]): string | null {
  const last = months.at(-1);
  // Covers an empty month list, where `at(-1)` is undefined, and a last month without a rolling
  // rate. The caller then leaves the sentence out.
  if (!last || last.rollingMatches === 0) return null;
  const rate = formatPercentage(last.rollingWins, last.rollingMatches);
  // One match reads "your last match", three read "your last 3 matches"; the count is the real
  // one, which can be smaller than the full window.
  const over =
    last.rollingMatches === 1 ? 'your last match' : `your last ${last.rollingMatches} matches`;
  return `Win rate over ${over} at the end of ${formatMonth(last)}: ${rate}`;
}

function Section({
  title,
  right,
  children,
}: {
  title: string;
  /**
   * Optional content at the end of the header row; the results section puts its range chips here.
   */
  right?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Card>
      <Card.Header>
        <View style={styles.sectionHeader}>
          <Text weight="medium" color={colors.zinc400}>
            {title}
          </Text>
          {right}
        </View>
      </Card.Header>
      <Card.Body style={styles.sectionBody}>{children}</Card.Body>
    </Card>
  );
}

/** Results over time, by surface and by opponent rating, from the cached lists. */
export function ProgressScreen() {
  const { data: matches, isLoading } = useGetMatches();
  const { data: profile } = useGetProfile();
  const openEditor = useOpenProfileEditor();
  // Both choices live in this component, so they return to these defaults when the screen is
  // mounted anew.
  const [type, setType] = useState<ProgressTypeFilter>('All');
  const [range, setRange] = useState<ProgressRange>('Last 12 months');

  // Stands above the early returns because hooks must run in the same order on every render, so
  // `matches` can still be undefined here. Depending on `profile?.utr` instead of the whole
  // profile avoids a new computation when other profile fields change, and `?? null` treats a
  // missing profile like a missing UTR.
  const progress = useMemo(
    () => computeProgress(matches, { type, range, profileUtr: profile?.utr ?? null }),
    [matches, type, range, profile?.utr],
  );

  // Needs both conditions, so a list already in the cache keeps the charts on screen while it is
  // being read again.
  if (matches === undefined && isLoading) {
    return (
      <View style={styles.page}>
        <ContentLoading />
      </View>
    );
  }

  // `hasCompleted` ignores the type filter, while `completed` below counts only the chosen type.
  // This page therefore has no chips, as no choice would bring up a chart; the later case keeps
  // them so that another type can be chosen.
  if (!progress.hasCompleted) {
    return (
      <View style={[styles.page, styles.empty]}>
        <Text color={colors.zinc400} style={styles.centred}>
          {PROGRESS_EMPTY_TEXT}
        </Text>
      </View>
    );
  }

  // Taken from the same months the chart draws, so the sentence agrees with the last point of the
  // line.
  const rate = latestRate(progress.months);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ChipRow
        label="Match type"
        testID="progress-type"
        options={PROGRESS_TYPE_FILTERS}
        value={type}
        onChange={setType}
      />
      {progress.completed === 0 ? (
        <Text color={colors.zinc400} style={[styles.centred, styles.none]}>
          {NO_TYPE_MATCHES[type]}
        </Text>
      ) : (
        <>
          <Section
            title="Results over time"
            right={
              <ChipRow
                label="Range"
                testID="progress-range"
                options={PROGRESS_RANGES}
                value={range}
                onChange={setRange}
              />
            }
          >
            <MonthlyResultsChart months={progress.months} />
            <MonthlyLegend />
            {rate ? (
              <Text size="small" color={colors.zinc300}>
                {rate}
              </Text>
            ) : null}
          </Section>
          <Section title="By surface">
            <GroupBarsChart
              title="Win rate by surface"
              rows={progress.surfaces.map((s) => ({ label: s.court, tally: s }))}
            />
          </Section>
          <Section title="By opponent rating">
            {progress.ratings ? (
              <>
                <GroupBarsChart
                  title="Win rate by opponent rating"
                  rows={progress.ratings.map((r) => ({ label: RATING_LABELS[r.group], tally: r }))}
                />
                <Text size="tiny" color={colors.zinc500}>
                  {`First opponent's UTR against yours (${profile?.utr}): more than 0.5 below is lower, within 0.5 similar, more than 0.5 above higher.`}
                </Text>
              </>
            ) : (
              <View style={styles.noUtr}>
                <Text size="small" color={colors.zinc300}>
                  {PROGRESS_NO_UTR_TEXT}
                </Text>
                <Pressable
                  accessibilityRole="link"
                  hitSlop={20}
                  onPress={() => openEditor('/main/profile/form')}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Text size="small" weight="medium" color={colors.emerald500}>
                    Edit Profile
                  </Text>
                </Pressable>
              </View>
            )}
          </Section>
        </>
      )}
    </ScrollView>
  );
}

/**
 * `flexWrap` in `sectionHeader` lets the range chips move under the title on a narrow screen
 * instead of squeezing it. In `content`, `paddingBottom` takes precedence over the general
 * `padding`, leaving more room at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { padding: units(1), gap: units(1), paddingBottom: units(2) },
  empty: { justifyContent: 'center', padding: units(2) },
  centred: { textAlign: 'center' },
  none: { marginTop: units(2) },
  sectionHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: units(0.5),
  },
  sectionBody: { gap: units(0.75) },
  noUtr: { gap: units(0.5), alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
});
