/*
 * Shows what is new in the displayed version: a scrolling list of sections, each with a titled
 * rule and its bulleted entries, above a fixed bar whose button goes back. The sections come from
 * visibleSections, read again on each drawing.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { displayedVersion } from '@/settings/appVersion';
import { visibleSections } from '@/settings/changelog';

/**
 * Section titles and entry headers serve as React keys, so titles must be unique in the list and
 * headers unique within their section.
 */
export default function PageChangelog() {
  // The bottom inset is added to the bar's own padding, which keeps the button above the system's
  // gesture area; with an inset of 0 the padding is just units(1.5).
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text size="large" weight="bold">{`What's New in ${displayedVersion()}`}</Text>
        {visibleSections().map((section) => (
          <View key={section.title} style={styles.section}>
            <View style={styles.sectionTitle}>
              <Text size="medium" weight="semibold" color={colors.emerald500}>
                {section.title}
              </Text>
              <View style={styles.rule} />
            </View>
            {section.updates.map((entry) => (
              <Text key={entry.header} color={colors.zinc300} style={styles.entry}>
                {'•   '}
                <Text weight="bold">{`${entry.header} -`}</Text>
                {` ${entry.text}`}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + units(1.5) }]}>
        <Button text="Got it!" onPress={() => router.back()} />
      </View>
    </View>
  );
}

/**
 * Can stand below the component because it is read only while drawing, after the module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: units(1), gap: units(2) },
  section: { gap: units(0.75) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
  rule: { flex: 1, height: 1, backgroundColor: colors.zinc700 },
  entry: { lineHeight: units(1.5) },
  bar: {
    backgroundColor: ELEMENT_COLORS.HEADER,
    borderTopWidth: 1,
    borderTopColor: colors.zinc700,
    paddingTop: units(1),
    paddingHorizontal: units(1),
  },
});
