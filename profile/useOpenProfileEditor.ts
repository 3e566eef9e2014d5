import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { CACHE_KEYS } from '@/shell/queryClient';

import { profileFormAtom, profileToForm, type Profile } from './model';

export type ProfileEditorPath = '/main/profile/form' | '/main/profile/notes';

/**
 * Opens the profile form or the notes screen. The cell is loaded only from a cached profile;
 * without one the screen opens on what the cell holds.
 */
export function useOpenProfileEditor(): (pathname: ProfileEditorPath) => void {
  const queryClient = useQueryClient();
  const setProfileForm = useSetAtom(profileFormAtom);
  return useCallback(
    (pathname: ProfileEditorPath) => {
      const cached = queryClient.getQueryData<Profile | null>(CACHE_KEYS.PROFILE);
      if (cached) setProfileForm(profileToForm(cached));
      router.push(pathname);
    },
    [queryClient, setProfileForm],
  );
}
