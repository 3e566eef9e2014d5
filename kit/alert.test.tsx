/*
 * Checks both sides of the alert service against the same calls. The phone side must pass its
 * arguments straight to the platform's Alert, which is replaced by a spy. The browser side is
 * driven through a mounted AlertHost: an alert goes into one queue shared by the whole module, the
 * host draws the first entry, and a press removes it and uncovers the next. Because that queue
 * outlives each render, it is emptied after every browser test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as nativeAlert from './alert';
import { AlertHost, resetAlerts, showAlert, showMessage } from './alert.web';

describe('alert on the phone', () => {
  it('hands both forms to the platform dialog', () => {
    // The empty implementation keeps a real dialog from opening while the spy still records the
    // arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const },
    ];
    nativeAlert.showMessage('Please enter your email');
    nativeAlert.showAlert('Delete Match', 'Are you sure?', buttons);
    expect(alert.mock.calls).toEqual([
      ['', 'Please enter your email'],
      ['Delete Match', 'Are you sure?', buttons],
    ]);
    alert.mockRestore();
  });
});

describe('alert in the browser', () => {
  // Clearing notifies a host that may still be mounted and makes it redraw, hence the act.
  afterEach(() => act(() => resetAlerts()));

  it('shows title, message and buttons, runs the pressed button and closes', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete Match', 'Are you sure you want to delete this match?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByText('Delete Match')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this match?')).toBeTruthy();
    const cancelLabel = screen.getByText('Cancel');
    const deleteLabel = screen.getByText('Delete');
    // Cancel is drawn medium in zinc300, Delete semibold in red500.
    expect(cancelLabel.props.style).not.toEqual(deleteLabel.props.style);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Match')).toBeNull();
  });

  it('shows a message alone with one OK button', () => {
    render(<AlertHost />);
    act(() => showMessage('Invalid code'));
    expect(screen.getByText('Invalid code')).toBeTruthy();
    // No buttons were passed, so the queue fills in its default single OK.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Invalid code')).toBeNull();
  });

  it('queues alerts, including one raised from a button, and shows them in turn', () => {
    render(<AlertHost />);
    // Both are queued before the host redraws; only the first entry is drawn.
    act(() => {
      showMessage('First');
      showAlert('Second', 'Next in line', [
        { text: 'Go on', onPress: () => showMessage('Raised by Second') },
      ]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();

    // The press removes Second before running its action, so the new message lands in an empty
    // queue and shows at once.
    fireEvent.press(screen.getByRole('button', { name: 'Go on' }));
    expect(screen.getByText('Raised by Second')).toBeTruthy();
  });

  it('shows an alert raised before the host was mounted', () => {
    // No act is needed: nothing is subscribed yet, and the host reads the queue on its first
    // drawing.
    showMessage('Waiting');
    render(<AlertHost />);
    expect(screen.getByText('Waiting')).toBeTruthy();
  });
});
