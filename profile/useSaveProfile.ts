import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';

import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, type AnalyticsEvent, type TrackArgs } from '@/shell/analytics/analytics';
import { CACHE_KEYS } from '@/shell/queryClient';
import { useSaveAction } from '@/shell/chrome/useSaveAction';

import {
  addedNotesProperties,
  addedProfileProperties,
  toNotesPayload,
  toProfilePayload,
  validateProfileForm,
  type ProfilePayload,
} from './formRules';
import { profileFormAtom, type Profile, type ProfileForm } from './model';
import { useAddProfile, useUpdateProfile } from './service';

/** What one screen over the profile cell saves, and how the save is told apart in the loader and analytics. */
export type ProfileSave = {
  /** The loader's text while an existing profile is updated, and while a new one is created. */
  loader: { update: string; create: string };
  /** The fields an update sends; a new profile is always created whole. */
  toUpdate: (form: ProfileForm) => Partial<ProfilePayload>;
  edited: AnalyticsEvent;
  added: (form: ProfileForm) => TrackArgs;
  /** Stops the save before anything is sent, with the text to show. */
  validate?: (form: ProfileForm) => string | null;
};

export const PROFILE_FORM_SAVE: ProfileSave = {
  loader: { update: 'Updating profile', create: 'Creating profile' },
  toUpdate: toProfilePayload,
  edited: ANALYTICS_EVENTS.EDITED_PROFILE,
  added: (form) => ({
    event: ANALYTICS_EVENTS.ADDED_PROFILE,
    properties: addedProfileProperties(form),
  }),
  validate: validateProfileForm,
};

export const PROFILE_NOTES_SAVE: ProfileSave = {
  loader: { update: 'Updating Notes', create: 'Creating Notes' },
  // Only the notes: a name typed but never saved on the profile form stays unsaved.
  toUpdate: toNotesPayload,
  edited: ANALYTICS_EVENTS.EDITED_NOTES,
  added: (form) => ({
    event: ANALYTICS_EVENTS.ADDED_NOTES,
    properties: addedNotesProperties(form),
  }),
};

/**
 * The save of the profile form and of the notes: updates the profile when one is cached (an
 * update with no answer waits in the outbox), creates it otherwise, through the app's one save flow.
 */
export function useSaveProfile(kind: ProfileSave): () => Promise<void> {
  const queryClient = useQueryClient();
  const store = useStore();
  const { mutateAsync: addProfile } = useAddProfile();
  const { mutateAsync: updateProfile } = useUpdateProfile();
  const save = useSaveAction();

  return useCallback(async () => {
    // Read at the moment of saving: the cell may have changed on a picker, the cache on a late read.
    const content = store.get(profileFormAtom);
    const problem = kind.validate?.(content);
    if (problem) {
      showMessage(problem);
      return;
    }
    const exists = Boolean(queryClient.getQueryData<Profile | null>(CACHE_KEYS.PROFILE));
    await save({
      message: exists ? kind.loader.update : kind.loader.create,
      run: async (keptOnDevice) => {
        if (exists) {
          const result = await updateProfile({ data: kind.toUpdate(content) });
          if (result.queued) keptOnDevice();
          return kind.edited;
        }
        await addProfile(toProfilePayload(content));
        return kind.added(content);
      },
    });
  }, [kind, store, queryClient, save, addProfile, updateProfile]);
}
