import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createAlertQueue, type AlertButton, type AlertRequest } from './alertQueue';
import { colors } from './colors';
import { Dialog } from './Dialog';
import { Text } from './Text';
import { units } from './units';

export type { AlertButton } from './alertQueue';

// The browser side of the alert service (reached through alert.web): react-native-web's Alert
// does nothing, so the browser gets an in-app dialog instead.
// Alerts raised before the host mounts wait in the queue and show once it does.
const queue = createAlertQueue();

/** A one-button alert that shows only a message (validation texts, backend messages). */
export function showMessage(message: string): void {
  queue.push('', message);
}

/** An alert with a title, a message and named buttons (notices and confirmations). */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

const isShowing = () => queue.current() !== null;

/** Whether an alert is on show: other dialogs wait for it to close rather than stack on it. */
export function useAlertShowing(): boolean {
  return useSyncExternalStore(queue.subscribe, isShowing, isShowing);
}

/** Test hook: drops every waiting alert. */
export function resetAlerts(): void {
  queue.clear();
}

const BUTTON_COLORS: Record<NonNullable<AlertButton['style']>, string> = {
  default: colors.emerald500,
  cancel: colors.zinc300,
  destructive: colors.red500,
};

function press(alert: AlertRequest, button: AlertButton | undefined) {
  // Close first, so an alert raised by the action queues behind nothing.
  queue.remove(alert.id);
  button?.onPress?.();
}

/** Mounted once at the root; shows the waiting alerts one at a time. */
export function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Dialog visible onRequestClose={() => press(alert, cancel)}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title || alert.message}
        style={styles.dialog}
      >
        {alert.title ? (
          <Text size="medium" weight="semibold" style={styles.title}>
            {alert.title}
          </Text>
        ) : null}
        {alert.message ? (
          <Text color={alert.title ? colors.zinc300 : colors.white} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => {
            const style = button.style ?? 'default';
            return (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  weight={style === 'cancel' ? 'medium' : 'semibold'}
                  color={BUTTON_COLORS[style]}
                >
                  {button.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    paddingTop: units(1.5),
    paddingHorizontal: units(1.5),
    paddingBottom: units(0.75),
    backgroundColor: colors.zinc800,
    borderWidth: 1,
    borderColor: colors.zinc700,
  },
  title: { marginBottom: units(0.5) },
  message: { marginBottom: units(1) },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: units(0.25),
  },
  button: {
    minHeight: units(2.75),
    paddingHorizontal: units(0.75),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.zinc700 },
});
