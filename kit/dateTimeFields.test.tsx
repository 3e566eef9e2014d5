/*
 * Runs the date and time fields in their phone and browser forms. The phone fields go through the
 * Android dialog, whose outcome, a choice or a dismissal, is set by the picker library's Jest
 * helpers before the press; a spy on open shows what the dialog was asked for. The browser fields
 * are driven by change events on their input element. In both forms onChange may run only for a
 * real choice.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
// The linter resolves the plain paths to the web twins; Jest (Android) does not.
// eslint-disable-next-line import/no-duplicates
import { DatePicker } from './DatePicker';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebDatePicker } from './DatePicker.web';
// eslint-disable-next-line import/no-duplicates
import { TimePicker } from './TimePicker';
// eslint-disable-next-line import/no-duplicates
import { TimePicker as WebTimePicker } from './TimePicker.web';

// Without this, a spy on open could keep the calls of an earlier test, and calls[0] would then be
// the wrong dialog.
afterEach(() => jest.restoreAllMocks());

/**
 * The dialog's answer arrives through a promise; an empty async act lets it settle and applies the
 * updates it causes.
 */
const flush = () => act(async () => {});

// One set of tests serves both fields; each row gives the name, the component, its label, its
// placeholder and the dialog mode expected.
describe.each([
  ['DatePicker', DatePicker, 'Date', 'Select date', 'date'],
  ['TimePicker', TimePicker, 'Time', 'Select time', 'time'],
] as const)('%s', (_name, Field, label, placeholder, mode) => {
  it('shows its placeholder in the placeholder colour without a value', () => {
    render(<Field label={label} value={null} onChange={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText(placeholder).props.style).color).toBe(
      colors.zinc500,
    );
  });

  it('opens its dialog at the present moment when empty and passes on the choice', async () => {
    // The spy has no implementation of its own, so open still runs and its arguments are recorded.
    const open = jest.spyOn(DateTimePickerAndroid, 'open');
    const chosen = new Date(2026, 2, 14, 18, 30);
    mockAndroidDialogDateChange(chosen);
    const onChange = jest.fn();
    // The start moment is taken during the press, so it must fall between this reading and the one
    // made after the dialog.
    const before = Date.now();
    render(<Field label={label} value={undefined} onChange={onChange} />);

    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();

    const args = open.mock.calls[0][0];
    expect(args.mode).toBe(mode);
    expect(args.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(args.value.getTime()).toBeLessThanOrEqual(Date.now());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].getTime()).toBe(chosen.getTime());
  });

  it('starts at the current value and changes nothing when the dialog is dismissed', async () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open');
    mockAndroidDialogDismissal();
    const value = new Date(2025, 10, 2, 21, 5);
    const onChange = jest.fn();
    render(<Field label={label} value={value} onChange={onChange} />);

    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();

    // Compared as instants, since the dialog may be given a copy of the value and not the same
    // object.
    expect(open.mock.calls[0][0].value.getTime()).toBe(value.getTime());
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('field texts', () => {
  // Hour 0 and hour 12 are both written as 12, told apart only by AM and PM.
  it.each([
    [21, 5, '09:05 PM'],
    [9, 5, '09:05 AM'],
    [0, 0, '12:00 AM'],
    [12, 30, '12:30 PM'],
  ])('TimePicker shows %i:%i as %s', (hours, minutes, text) => {
    render(
      <TimePicker label="Time" value={new Date(2026, 0, 1, hours, minutes)} onChange={jest.fn()} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("DatePicker shows the day in the device's short form", () => {
    // The expected text is built with the same locale call, so the test holds whatever the
    // machine's locale.
    const value = new Date(2026, 2, 14, 21, 5);
    render(<DatePicker label="Date" value={value} onChange={jest.fn()} />);
    expect(
      screen.getByText(
        value.toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }),
      ),
    ).toBeTruthy();
  });
});

describe('web fields', () => {
  // Searches by element type, which throws unless exactly one input is found. The cast is there
  // because the typings expect a component, not a tag name. It is a function so that it reads the
  // latest render.
  const browserInput = () => screen.UNSAFE_root.findByType('input' as never);

  it('shows the same texts as on the phone', () => {
    const value = new Date(2026, 0, 1, 21, 5);
    render(<WebTimePicker label="Time" value={value} onChange={jest.fn()} />);
    expect(screen.getByText('09:05 PM')).toBeTruthy();
    // A second render points screen at the new tree, so the next query sees only the date field.
    render(<WebDatePicker label="Date" value={null} onChange={jest.fn()} />);
    expect(screen.getByText('Select date')).toBeTruthy();
  });

  it('takes the chosen day from the date input and keeps the time of the value', () => {
    const onChange = jest.fn();
    render(<WebDatePicker label="Date" value={new Date(2026, 0, 1, 21, 5)} onChange={onChange} />);
    const input = browserInput();
    expect(input.props.type).toBe('date');
    fireEvent(input, 'change', { target: { value: '2026-03-14' } });
    // January 1 at 21:05 becomes March 14 at 21:05: only the day comes from the input.
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2026, 2, 14, 21, 5));
  });

  it('takes the chosen hour and minute from the time input and ignores a cleared one', () => {
    const onChange = jest.fn();
    render(<WebTimePicker label="Time" value={new Date(2026, 0, 1, 9, 0)} onChange={onChange} />);
    const input = browserInput();
    expect(input.props.type).toBe('time');
    // A cleared input sends an empty text, which stands for no time and must not reach onChange.
    fireEvent(input, 'change', { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(input, 'change', { target: { value: '21:05' } });
    // Index 0 is the 21:05 change, as the cleared input made no call.
    expect(onChange.mock.calls[0][0]).toEqual(new Date(2026, 0, 1, 21, 5));
  });
});
