import { useNavigation } from 'expo-router';
import { useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '@/kit/alert';

import { isSameValue } from './formChanges';

export const DISCARD_TEXTS = {
  TITLE: 'Discard changes?',
  KEEP: 'Keep Editing',
  DISCARD: 'Discard',
} as const;

// Set when a form closes itself after a save, until that leave arrives (the router delivers it
// after the call returns): it must not ask. A form opening afresh clears a mark left unused.
let leavingSaved = false;

/** Runs `leave` (the form's own back after a save) without the discard question. */
export function leaveWithoutAsking(leave: () => void): void {
  leavingSaved = true;
  leave();
}

/**
 * Asks "Discard changes?" when the screen is left (Back, the header's back, the system back)
 * while `hasChanges()` says the form differs from what it was opened with; nothing otherwise.
 * "Discard" goes on with the same leave, "Keep Editing" stays.
 */
export function useConfirmDiscard(hasChanges: () => boolean): void {
  const navigation = useNavigation();
  const check = useRef(hasChanges);
  useEffect(() => {
    check.current = hasChanges;
  });

  useEffect(() => {
    leavingSaved = false;
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leavingSaved) {
          leavingSaved = false;
          return;
        }
        if (!check.current()) return;
        event.preventDefault();
        const leave = event.data.action;
        showAlert(DISCARD_TEXTS.TITLE, '', [
          { text: DISCARD_TEXTS.KEEP, style: 'cancel' },
          {
            text: DISCARD_TEXTS.DISCARD,
            style: 'destructive',
            onPress: () => leaveWithoutAsking(() => navigation.dispatch(leave)),
          },
        ]);
      }),
    [navigation],
  );
}

/**
 * The discard question for a form kept in a cell: changes are the cell's differences from what
 * it held when the screen opened. `rebase` takes a new starting point (values that arrived
 * without the user, such as a late read of the stored record).
 */
export function useConfirmDiscardOf<T>(cell: Atom<T>): { rebase: (opened: T) => void } {
  const store = useStore();
  const opened = useRef<T | null>(null);
  if (opened.current === null) opened.current = store.get(cell);
  useConfirmDiscard(() => !isSameValue(store.get(cell), opened.current));
  const rebase = useCallback((value: T) => {
    opened.current = value;
  }, []);
  return { rebase };
}
