// Slices of the match form cell. Each part of the form and of the score screen reads only the
// fields it draws, so a keystroke in one field redraws that field and not the screens around it.
import { useIsFocused } from 'expo-router';
import { useStore, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { matchFormAtom, type MatchForm } from '../model';

const field = <K extends keyof MatchForm>(key: K) => selectAtom(matchFormAtom, (form) => form[key]);

export const matchDatetimeAtom = field('match_datetime');
export const matchTypeAtom = field('match_type');
export const matchPlayersAtom = field('players');
export const courtTypeAtom = field('court_type');
export const matchFormatAtom = field('match_format');
export const bestOfSetsAtom = selectAtom(matchFormAtom, (form) => form.match_format.best_of_sets);
export const hasSetsAtom = selectAtom(matchFormAtom, (form) => (form.sets?.length ?? 0) > 0);
export const goalsAtom = field('goals');
export const postMatchNotesAtom = field('post_match_notes');

/** What the form's score display draws; a new object only when one of its parts changed. */
export const scoreSummaryAtom = selectAtom(
  matchFormAtom,
  (form) => ({
    sets: form.sets,
    result: form.match_result,
    match_type: form.match_type,
    players: form.players,
  }),
  (a, b) =>
    a.sets === b.sets &&
    a.result === b.result &&
    a.match_type === b.match_type &&
    a.players === b.players,
);

/**
 * The value of `atom` while the screen holding the caller is focused; while another screen lies
 * over it, the last value drawn, so work done on the screen above redraws nothing beneath it. On
 * focus again it reads the cell's latest value.
 */
export function useAtomValueWhileFocused<T>(atom: Atom<T>): T {
  const store = useStore();
  const focused = useIsFocused();
  const drawn = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => (focused ? store.sub(atom, notify) : () => {}),
    [store, atom, focused],
  );
  const read = useCallback(() => {
    if (focused || drawn.current === null) drawn.current = { value: store.get(atom) };
    return drawn.current.value;
  }, [store, atom, focused]);
  return useSyncExternalStore(subscribe, read, read);
}
