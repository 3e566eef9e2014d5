/*
 * Draws the centred band of name, player type, ratings and strokes from a profile that may be
 * missing. Profile values pass through `shownOr` with a fallback text of their own, so the band
 * keeps the same rows however much has been filled in.
 */
import { StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import { shownOr } from './formRules';
import type { Profile } from './model';

/**
 * Takes a string that is ready to show, so the caller settles what a missing rating looks like.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text size="semilarge" weight="bold">
        {value}
      </Text>
      <Text size="tiny" color={colors.zinc400}>
        {caption}
      </Text>
    </View>
  );
}

/** The name, player type, ratings and strokes at the top of the profile tab. */
export function ProfileBand({
  profile,
  isLoading,
}: {
  profile: Profile | null | undefined;
  isLoading: boolean;
}) {
  // The flag is tested first, so it replaces the name even when a profile is present. The other
  // rows don't look at it.
  const name = isLoading ? 'Loading' : shownOr(profile?.name, 'Add Your Name');
  return (
    <View style={styles.band}>
      <Text size="semilarge" weight="bold" style={styles.centred}>
        {name}
      </Text>
      <Text size="small" color={colors.zinc400}>
        {shownOr(profile?.player_type, 'Set Player Type')}
      </Text>
      <View style={styles.figures}>
        <Figure value={shownOr(profile?.utr, '-')} caption="UTR" />
        <Figure value={shownOr(profile?.usta, '-')} caption="USTA" />
      </View>
      <Text size="small" color={colors.zinc300}>
        {`${shownOr(profile?.dominant_hand, 'Set hand')} • ${shownOr(profile?.backhand_type, 'Set backhand')}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: ELEMENT_COLORS.HEADER,
    alignItems: 'center',
    gap: units(0.5),
    paddingTop: units(0.5),
    paddingBottom: units(1.5),
    paddingHorizontal: units(1),
  },
  centred: { textAlign: 'center' },
  figures: { flexDirection: 'row', gap: units(3), marginVertical: units(0.5) },
  figure: { alignItems: 'center' },
});
