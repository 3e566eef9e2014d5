import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useAlertShowing } from '@/kit/alert';
import { colors, withOpacity } from '@/kit/colors';
import { Text } from '@/kit/Text';

import { globalLoaderAtom } from '../cells';

export function useLoader() {
  const setLoader = useSetAtom(globalLoaderAtom);
  const showLoader = useCallback(
    (opts?: { message?: string }) => setLoader({ isVisible: true, message: opts?.message ?? '' }),
    [setLoader],
  );
  const hideLoader = useCallback(() => setLoader({ isVisible: false, message: '' }), [setLoader]);
  return useMemo(() => ({ showLoader, hideLoader }), [showLoader, hideLoader]);
}

/**
 * Keeps the screens beneath from receiving touches while the loader is up. The modal layer covers
 * them on the device already; this also holds where a touch reaches the tree another way.
 */
export function LoaderTouchGuard({ children }: { children: ReactNode }) {
  const { isVisible } = useAtomValue(globalLoaderAtom);
  return (
    <View style={styles.fill} pointerEvents={isVisible ? 'none' : 'auto'}>
      {children}
    </View>
  );
}

export function GlobalLoader() {
  const { isVisible, message } = useAtomValue(globalLoaderAtom);
  // Never drawn over an alert: the alert is what the user has to read now.
  const alertShowing = useAlertShowing();
  return (
    <Modal
      visible={isVisible && !alertShowing}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The loader has no way out of its own: only hideLoader removes it.
      onRequestClose={() => {}}
    >
      <View style={styles.veil} testID="global-loader">
        <ActivityIndicator size="large" color={colors.white} />
        <Text size="medium" weight="medium">
          {message === '' ? 'Loading' : message}
        </Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.zinc900, 0.9),
    gap: 16,
  },
});
