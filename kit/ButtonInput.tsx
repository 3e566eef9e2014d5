import Ionicons from '@expo/vector-icons/Ionicons';
import { isValidElement, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

export type ButtonInputProps = Omit<PressableProps, 'style' | 'children'> & {
  label?: string;
  /** The current value; the placeholder shows while it is empty. */
  text?: string | null;
  placeholder?: string;
  icon?: IconName | ReactElement;
  grow?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

export function ButtonInput({
  label,
  text,
  placeholder,
  icon,
  grow = false,
  containerStyle,
  style,
  ...rest
}: ButtonInputProps) {
  const hasValue = text !== undefined && text !== null && text !== '';
  return (
    <View style={[grow && styles.grow, containerStyle]}>
      {label ? (
        <Text weight="medium" color={colors.zinc300} style={styles.label}>
          {label}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: hasValue ? text : (placeholder ?? '') }}
        {...rest}
        style={({ pressed }) => [
          styles.box,
          pressed && styles.pressed,
          rest.disabled && styles.disabled,
          style,
        ]}
      >
        {icon === undefined ? null : isValidElement(icon) ? (
          icon
        ) : (
          <Ionicons name={icon as IconName} size={20} color={colors.zinc400} />
        )}
        <Text
          weight="medium"
          color={hasValue ? colors.white : colors.zinc500}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.text}
        >
          {hasValue ? text : (placeholder ?? '')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  label: { marginBottom: units(0.5) },
  box: {
    height: units(4),
    flexDirection: 'row',
    alignItems: 'center',
    gap: units(0.5),
    paddingHorizontal: units(1),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.zinc700,
    backgroundColor: colors.zinc800,
  },
  pressed: { backgroundColor: colors.zinc700 },
  disabled: { opacity: 0.5 },
  text: { flex: 1 },
});

export default ButtonInput;
