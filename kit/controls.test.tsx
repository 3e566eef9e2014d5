/*
 * Renders the kit's controls one at a time and checks what a user would find: roles, names, texts,
 * colours and the moment an action runs. Presses are made in two ways. userEvent plays a whole
 * press from touch to release and must be awaited, while fireEvent calls the handler of one named
 * event, which lets a test tell acting on touch from acting on release. Small local components
 * play the part of the screen around a control.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Button } from './Button';
import { ButtonInput } from './ButtonInput';
import { Card } from './Card';
import { colors } from './colors';
import { ListItem } from './ListItem';
import { Search } from './Search';

describe('Button', () => {
  it('runs its action on a completed press', async () => {
    const onPress = jest.fn();
    render(<Button text="Save" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner while busy and ignores presses', async () => {
    const onPress = jest.fn();
    render(<Button text="Save" isLoading onPress={onPress} />);
    // queryBy gives null for a missing element where getBy would throw, so absence is checked with
    // queryBy throughout.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Found by role alone, so the lookup does not depend on a name while the word is hidden.
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is drawn at half opacity when disabled and does not react', async () => {
    const onPress = jest.fn();
    render(<Button text="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // The style may be a nested list; flattening merges it, with later entries winning, so the
    // opacity read is the one in effect.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ListItem', () => {
  it('shows the check of a selected row before its trailing glyph', () => {
    render(
      <ListItem
        label="Clay"
        selected
        trailingIcon={<Ionicon testID="trailing" />}
        onPress={() => {}}
      />,
    );
    const row = screen.getByRole('button', { name: 'Clay' });
    expect(row).toBeSelected();
    const check = screen.getByTestId('list-item-check');
    const trailing = screen.getByTestId('trailing');
    // findAll walks the tree from the top in drawing order, so the result shows which of the two
    // comes first. Nodes are matched by identity because matching on testID would also catch the
    // Ionicon component, which carries the same testID as the View inside it.
    const order = screen.UNSAFE_root.findAll((node) => node === check || node === trailing);
    expect(order.map((node) => node.props.testID)).toEqual(['list-item-check', 'trailing']);
  });

  it('has no check when not selected', () => {
    render(<ListItem label="Clay" onPress={() => {}} />);
    expect(screen.queryByTestId('list-item-check')).toBeNull();
  });

  // Each row gives the end of the test name, the pressOnTouch value, the one event fired and the
  // calls expected. The second row matters most: a bare pressIn must count 0 by default, or a
  // finger that lands on a row to scroll the list would already choose it.
  it.each([
    ['on release by default', false, 'press', 1],
    ['not on touch alone by default', false, 'pressIn', 0],
    ['on touch when asked', true, 'pressIn', 1],
  ] as const)('acts %s', (_name, pressOnTouch, event, calls) => {
    const onPress = jest.fn();
    render(<ListItem label="Grass" pressOnTouch={pressOnTouch} onPress={onPress} />);
    fireEvent(screen.getByRole('button', { name: 'Grass' }), event);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

// Stands in for any element a screen passes as a glyph.
function Ionicon({ testID }: { testID: string }) {
  // The id has to reach a View, since getByTestId looks for host elements.
  return <View testID={testID} />;
}

/**
 * Holds the text as a screen would, so Search runs with its value controlled from outside.
 */
function SearchHarness({ onClear }: { onClear: () => void }) {
  const [text, setText] = useState('');
  return (
    <Search
      value={text}
      onChangeText={setText}
      onClear={() => {
        // The value comes from this state, so it must be emptied here; reporting the clear alone
        // would pass the old text back in.
        setText('');
        onClear();
      }}
    />
  );
}

describe('Search', () => {
  it('shows the clear button only while there is text, keeping typed spaces', async () => {
    const user = userEvent.setup();
    render(<SearchHarness onClear={() => {}} />);
    const field = screen.getByPlaceholderText('Search...');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await user.type(field, ' ');
    // The matcher's default normalizer trims, which would turn a single space into an empty text;
    // the identity function keeps it as typed.
    expect(field).toHaveDisplayValue(' ', { exact: true, normalizer: (s) => s });
    // A lone space already counts as text, so the button must not depend on a trimmed value.
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();

    // Emptied through the field itself, not the button, so the button has to follow the text
    // however it changes.
    await user.clear(field);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('runs onClear from its clear button', async () => {
    const onClear = jest.fn();
    render(<SearchHarness onClear={onClear} />);
    // changeText delivers the whole word in one call, where user.type would send it key by key.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'fed');
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('tracks its own text when the screen does not hold it', () => {
    const onClear = jest.fn();
    // No value is passed and onClear is a bare mock that resets nothing, so the clear button can
    // only vanish if Search empties its own text.
    render(<Search onClear={onClear} placeholder="Find a player" />);
    fireEvent.changeText(screen.getByPlaceholderText('Find a player'), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('BackButton', () => {
  it('acts on touch, before the finger lifts, with onPressInBack', () => {
    const onPress = jest.fn();
    render(<BackButton onPressInBack onPress={onPress} />);
    // Only the touch is fired, with no release after it, so the single call must come from
    // pressIn.
    fireEvent(screen.getByRole('button', { name: 'Back' }), 'pressIn');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('waits for a completed press without it', () => {
    const onPress = jest.fn();
    render(<BackButton type="close" onPress={onPress} />);
    // The type also decides the spoken name: Close here, Back in the test above.
    const button = screen.getByRole('button', { name: 'Close' });
    fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(button);
    // Still one call in total: the earlier pressIn added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonInput', () => {
  it('shows its placeholder in the placeholder colour while empty, the value in white', () => {
    // An empty string, not just a missing text, has to bring up the placeholder.
    const { rerender } = render(<ButtonInput label="Court" placeholder="Select court" text="" />);
    expect(StyleSheet.flatten(screen.getByText('Select court').props.style).color).toBe(
      colors.zinc500,
    );
    rerender(<ButtonInput label="Court" placeholder="Select court" text="Clay" />);
    expect(screen.queryByText('Select court')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Clay').props.style).color).toBe(colors.white);
    // The value wraps rather than being cut: large text must never leave "Selec…".
    expect(screen.getByText('Clay').props.numberOfLines).toBeUndefined();
  });
});

describe('Card.Header', () => {
  it('shows contents of its own in place of title and icon', () => {
    // The title and icon are given along with the children, so the missing title shows that the
    // children replace it.
    render(
      <Card>
        <Card.Header title="Recent Results" icon="trophy">
          <ButtonInput text="Own content" />
        </Card.Header>
        <Card.Body />
      </Card>,
    );
    expect(screen.getByText('Own content')).toBeTruthy();
    expect(screen.queryByText('Recent Results')).toBeNull();
  });
});
