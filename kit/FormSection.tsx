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
  children: ReactNode;
};

/** A group of form fields under a muted icon-and-title heading. */
export function FormSection({ icon, title, children }: FormSectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <Ionicons name={icon} size={20} color={colors.zinc400} />
        <Text weight="semibold" color={colors.zinc400}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: units(1) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: units(0.5) },
});

export default FormSection;
