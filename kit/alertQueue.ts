// Alerts asked for while one is showing wait their turn, like the platform's own dialogs.
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
};

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function createAlertQueue() {
  let items: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    push(title: string, message: string, buttons?: AlertButton[]) {
      items = [
        ...items,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
        },
      ];
      emit();
    },
    /** The alert on show, or null. */
    current(): AlertRequest | null {
      return items[0] ?? null;
    },
    /** Removes the alert with this id (a no-op when it has already gone). */
    remove(id: number) {
      const before = items.length;
      items = items.filter((item) => item.id !== id);
      if (items.length !== before) emit();
    },
    clear() {
      items = [];
      emit();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    listenerCount() {
      return listeners.size;
    },
  };
}
