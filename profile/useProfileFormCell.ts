import { useAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { mergeArrivedProfile } from './lateProfile';
import { profileFormAtom, type Profile, type ProfileForm } from './model';

/**
 * The profile form cell for the form and the notes screen. When no profile was cached as the
 * screen opened and the screen's own read then brings one, the stored values are taken into the
 * cell (keeping what the user already changed).
 */
export function useProfileFormCell(
  profile: Profile | null | undefined,
  /** Told what the form now starts from when the stored values arrive late. */
  onArrived?: (opened: ProfileForm) => void,
) {
  const store = useStore();
  const [form, setForm] = useAtom(profileFormAtom);
  const cellAtOpen = useRef<ProfileForm | null>(
    profile === undefined ? store.get(profileFormAtom) : null,
  );

  useEffect(() => {
    const atOpen = cellAtOpen.current;
    if (atOpen === null || profile === undefined) return;
    cellAtOpen.current = null;
    // A read that found no profile leaves nothing to protect.
    if (profile === null) return;
    setForm((now) => mergeArrivedProfile(atOpen, now, profile));
    onArrived?.(mergeArrivedProfile(atOpen, atOpen, profile));
  }, [profile, setForm, onArrived]);

  const updateForm = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K]) =>
    setForm((now) => ({ ...now, [field]: value }));

  return { form, updateForm };
}
