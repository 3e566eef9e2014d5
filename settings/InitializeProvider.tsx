import { router } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';

import { useSheet } from '@/kit/Sheet';
import { appVersionStorage } from '@/shell/device/preferences';

import { getInstalledVersion } from './appVersion';
import { useGetConfig } from './config';
import { initialize } from './initialize';
import { UpdateSheet } from './UpdateSheet';

export const CHANGELOG_DELAY_MS = 200;

/** Runs the version check over the main area whenever a config with new content is at hand. */
export function InitializeProvider({ children }: { children: ReactNode }) {
  const { data: config } = useGetConfig();
  const { sheetRef, openSheet, closeSheet } = useSheet();
  // A refetch with the same content must not run the check again.
  const content = config ? JSON.stringify(config) : null;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (content === null) return;
    const check = initialize(JSON.parse(content), getInstalledVersion(), appVersionStorage.get());
    if (check.action === 'update') {
      openSheet();
    } else if (check.action === 'changelog') {
      appVersionStorage.set(check.record);
      timer.current = setTimeout(() => router.push('/main/settings/changelog'), CHANGELOG_DELAY_MS);
    }
  }, [content, openSheet]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <>
      {children}
      <UpdateSheet sheetRef={sheetRef} showClose onClose={closeSheet} />
    </>
  );
}

export default InitializeProvider;
