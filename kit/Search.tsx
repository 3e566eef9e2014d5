/*
 * A search field with a magnifier icon and a clear button that shows only while there is text. It
 * works in two modes: when the caller passes value, the caller owns the text; otherwise the field
 * keeps a copy in its own state, updated on each change. Both typing and clearing check which mode
 * applies before touching that copy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FIELD_BOX, FIELD_TEXT, TEXT_INPUT_DEFAULTS } from './FieldFrame';
import { units } from './units';

export type SearchProps = TextInputProps & {
  /** Run when the clear button is pressed. */
  onClear?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

// The icons never change: one element each, so a keystroke's redraw of the field skips them.
const SEARCH_ICON = <Ionicons name="search" size={20} color={colors.zinc500} />;
const CLEAR_ICON = <Ionicons name="close-circle" size={20} color={colors.zinc500} />;

export function Search({
  value,
  defaultValue,
  onChangeText,
  onClear,
  placeholder = 'Search...',
  containerStyle,
  style,
  ref,
  ...rest
}: SearchProps) {
  // The screen usually holds the text; when it does not, the field keeps its own copy so the
  // clear button still knows when to show.
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const innerRef = useRef<TextInput | null>(null);
  // Only undefined falls back to the own copy: a value of '' stays '', so its length is 0 and the
  // clear button is hidden.
  const text = value ?? ownText;

  // The field needs the input for clearing and the caller may want it too, so one callback fills
  // both, whether the caller's ref is a function or an object.
  const setRefs = (node: TextInput | null) => {
    innerRef.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  const handleChangeText = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  // With a caller-held value nothing is emptied here: onClear has to set that value to ''.
  // Otherwise the copy and the native input are both cleared, since the input is given no value to
  // follow.
  const handleClear = () => {
    if (value === undefined) {
      setOwnText('');
      innerRef.current?.clear();
    }
    onClear?.();
  };

  // Order matters in the input's props: those before the rest spread are defaults a caller can
  // override, while value, onChangeText and style come after it, so the two modes keep working.
  return (
    <View style={[styles.box, containerStyle]}>
      {SEARCH_ICON}
      <TextInput
        ref={setRefs}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        {...TEXT_INPUT_DEFAULTS}
        autoCorrect={false}
        {...rest}
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        onChangeText={handleChangeText}
        style={[styles.field, style]}
      />
      {text.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={10}
          onPress={handleClear}
        >
          {CLEAR_ICON}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...FIELD_BOX,
    height: units(3),
    flexDirection: 'row',
    alignItems: 'center',
    gap: units(0.5),
    paddingHorizontal: units(0.75),
  },
  field: {
    flex: 1,
    height: '100%',
    paddingVertical: 0,
    ...FIELD_TEXT,
  },
});

export default Search;
