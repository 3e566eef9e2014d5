import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonInput } from './ButtonInput';
import {
  PICKER_TEXTS,
  applyInputDate,
  applyInputTime,
  dialogStart,
  toInputDate,
  toInputTime,
  type PickerFieldProps,
  type PickerMode,
} from './dateField';

// Web only: the browser's own date or time input does the picking, hidden behind the field.
export type BrowserPickerFieldProps = PickerFieldProps & { mode: PickerMode };

type PickerInput = HTMLInputElement & { showPicker?: () => void };

export function BrowserPickerField({
  mode,
  value,
  onChange,
  label,
  style,
  testID,
}: BrowserPickerFieldProps) {
  const inputRef = useRef<PickerInput | null>(null);
  const { placeholder, format } = PICKER_TEXTS[mode];

  const handleOpen = () => {
    const input = inputRef.current;
    if (!input) return;
    // The input starts at the field's value, or now when there is none.
    const start = dialogStart(value);
    input.value = mode === 'date' ? toInputDate(start) : toInputTime(start);
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch {
      // Browsers without showPicker for this input type: focusing lets the user type it.
      input.focus();
    }
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const base = dialogStart(value);
    const chosen =
      mode === 'date'
        ? applyInputDate(event.target.value, base)
        : applyInputTime(event.target.value, base);
    // A cleared or half-typed input changes nothing.
    if (chosen) onChange(chosen);
  };

  return (
    <View style={[styles.wrap, style]}>
      <ButtonInput
        testID={testID}
        label={label}
        text={format(value)}
        placeholder={placeholder}
        onPress={handleOpen}
      />
      <input
        ref={inputRef}
        type={mode}
        aria-hidden
        tabIndex={-1}
        data-testid={testID ? `${testID}-input` : undefined}
        onChange={handleChange}
        style={hiddenInput}
      />
    </View>
  );
}

// Rendered (so showPicker may open it) but invisible and untouchable; the picker opens under it.
const hiddenInput = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  wrap: { flexGrow: 1, flexShrink: 1, flexBasis: 0, position: 'relative' },
});
