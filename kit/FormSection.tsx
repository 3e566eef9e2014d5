import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type FormSectionProps = {
  icon: IconName;
  title: string;
  /** A bright, larger heading, for a long form whose sections must stand out while scrolling. */
  prominent?: boolean;
  children: ReactNode;
};

/** A group of form fields under an icon-and-title heading (muted unless `prominent`). */
export function FormSection({ icon, title, prominent = false, children }: FormSectionProps) {
  const tone = prominent ? colors.white : colors.zinc400;
  return (
    <View style={prominent ? styles.prominentSection : styles.section}>
      <View style={styles.sectionTitle}>
        <Ionicons name={icon} size={20} color={tone} />
        <Text
          size={prominent ? 'medium' : 'normal'}
          weight="semibold"
          color={prominent ? undefined : tone}
        >
          {title}
        </Text>
      </View>
      {prominent ? <View style={styles.prominentBody}>{children}</View> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: units(1) },
  prominentSection: { gap: units(0.75) },
  prominentBody: { gap: units(0.75) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
});

export default FormSection;
