/*
 * Picks a date through the system dialog, by fixing DialogPickerField's mode to 'date'.
 */
import { DialogPickerField } from './DialogPickerField';
import type { PickerFieldProps } from './dateField';

export type DatePickerProps = PickerFieldProps;

export function DatePicker(props: DatePickerProps) {
  return <DialogPickerField mode="date" {...props} />;
}

export default DatePicker;
