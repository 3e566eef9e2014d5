import type { RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Sheet, SheetContent, SheetHeaderTitle, type SheetHandle } from '@/kit/Sheet';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';
import { CONFIGS } from '@/shell/config';
import { openUrl } from '@/shell/device/openUrl';

const FULL_HEIGHT = ['100%'];

// The sheet stays open; a store page that cannot be opened is not reported.
export function handleUpdatePress(): void {
  void openUrl(CONFIGS.STORE_LINKS.ANDROID);
}

export type UpdateSheetProps = {
  sheetRef: RefObject<SheetHandle | null>;
  showClose?: boolean;
  onClose?: () => void;
};

/** Covers the whole screen and cannot be dragged away: only its close button dismisses it. */
export function UpdateSheet({ sheetRef, showClose = true, onClose }: UpdateSheetProps) {
  const insets = useSafeAreaInsets();
  // The sheet's content does not stretch by itself on every platform: give it the window's
  // height so "Update Now" sits at the bottom.
  const { height } = useWindowDimensions();
  return (
    <Sheet
      ref={sheetRef}
      label="Update your application to the latest version"
      snapPoints={FULL_HEIGHT}
      enablePanDownToClose={false}
      showHandle={false}
    >
      <SheetContent style={[styles.content, { height, paddingTop: insets.top + units(0.5) }]}>
        {showClose ? <SheetHeaderTitle title="" onClose={() => onClose?.()} /> : null}
        <View style={styles.texts}>
          <Text size="large" weight="bold">
            Update your application to the latest version
          </Text>
          <Text size="normal" color={colors.zinc300}>
            A new version is available in the store. Please update to get access to our new features
            and improvements.
          </Text>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + units(1) }]}>
          <Button text="Update Now" onPress={handleUpdatePress} />
        </View>
      </SheetContent>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  texts: { gap: units(0.75), marginTop: units(1) },
  bottom: { marginTop: 'auto' },
});

export default UpdateSheet;
