/*
 * Draws a rounded panel with an optional header strip and a padded body. Card, Card.Header and
 * Card.Body share no state: the caller nests the two parts inside Card, and they appear in the
 * order they are written. Each lays the caller's style last, so it wins over the defaults.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

type BoxProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export type CardHeaderProps = BoxProps & {
  title?: string;
  icon?: IconName;
  align?: 'left' | 'center' | 'right';
};

/**
 * Turns align into a flex value along the header's row: 'right' gives justifyContent 'flex-end'.
 */
const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

function CardRoot({ children, style, testID }: BoxProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

function CardHeader({ children, title, icon, align = 'left', style, testID }: CardHeaderProps) {
  // Contents of the screen's own take the whole strip; title/icon/align only shape the default row.
  if (children !== undefined && children !== null) {
    // headerRow is left out here, so these contents stack in a column unless style says otherwise.
    // A child of false also takes this branch and leaves an empty strip.
    return (
      <View testID={testID} style={[styles.header, style]}>
        {children}
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.header, styles.headerRow, { justifyContent: JUSTIFY[align] }, style]}
    >
      {icon ? <Ionicons name={icon} size={20} color={colors.zinc400} /> : null}
      {title ? (
        <Text weight="medium" color={colors.zinc400}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

function CardBody({ children, style, testID }: BoxProps) {
  return (
    <View testID={testID} style={[styles.body, style]}>
      {children}
    </View>
  );
}

/**
 * Object.assign hangs both parts on the CardRoot function itself, so one import brings all three.
 */
export const Card = Object.assign(CardRoot, { Header: CardHeader, Body: CardBody });

const styles = StyleSheet.create({
  card: { backgroundColor: colors.zinc800, borderRadius: 8, overflow: 'hidden' },
  header: {
    paddingHorizontal: units(1),
    paddingVertical: units(0.5),
    borderBottomWidth: 1,
    borderBottomColor: colors.zinc900,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
  body: { padding: units(1) },
});

export default Card;
