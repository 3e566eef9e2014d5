import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { units } from './units';

/** What `useSheet` drives; a `Sheet` fills it in when bound through `ref`. */
export type SheetHandle = {
  present: () => void;
  dismiss: () => void;
};

export const SHEET_ANIMATION_MS = 500;

export type SheetProps = {
  /** Resting heights as parts of the window, e.g. ["50%", "100%"]. */
  snapPoints?: (string | number)[];
  /** Whether dragging the sheet down closes it. */
  enablePanDownToClose?: boolean;
  /** Whether the grip shows at the top edge. */
  showHandle?: boolean;
  /** The sheet's name for screen readers: it is announced as a dialog of this name. */
  label: string;
  /** Called once the sheet has closed, however it was closed. */
  onDismiss?: () => void;
  children?: ReactNode;
  ref?: Ref<SheetHandle>;
};

const DEFAULT_SNAP_POINTS = ['100%'];

export function Sheet({
  snapPoints = DEFAULT_SNAP_POINTS,
  enablePanDownToClose = true,
  showHandle = true,
  label,
  onDismiss,
  children,
  ref,
}: SheetProps) {
  const modalRef = useRef<BottomSheetModal>(null);
  // The content is built when the sheet opens and dropped once it has closed, so each opening
  // starts afresh.
  const [isOpen, setIsOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelCloseTimer = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  useEffect(() => cancelCloseTimer, []);

  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        cancelCloseTimer();
        setIsOpen(true);
        modalRef.current?.present();
      },
      dismiss: () => {
        modalRef.current?.dismiss();
        // The host reports the end of its close animation through onDismiss; the timer is a
        // fallback so the content never outlives the animation.
        cancelCloseTimer();
        closeTimer.current = setTimeout(() => setIsOpen(false), SHEET_ANIMATION_MS);
      },
    }),
    [],
  );

  const handleDismiss = useCallback(() => {
    cancelCloseTimer();
    setIsOpen(false);
    onDismiss?.();
  }, [onDismiss]);

  const animationConfigs = useBottomSheetTimingConfigs({ duration: SHEET_ANIMATION_MS });

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.6}
        pressBehavior={enablePanDownToClose ? 'close' : 'none'}
      />
    ),
    [enablePanDownToClose],
  );

  const points = useMemo(() => snapPoints, [snapPoints]);

  return (
    <BottomSheetModal
      ref={modalRef}
      snapPoints={points}
      enableDynamicSizing={false}
      enablePanDownToClose={enablePanDownToClose}
      enableContentPanningGesture={enablePanDownToClose}
      animationConfigs={animationConfigs}
      backdropComponent={renderBackdrop}
      handleComponent={showHandle ? undefined : null}
      handleIndicatorStyle={styles.handleIndicator}
      backgroundStyle={styles.background}
      onDismiss={handleDismiss}
      // The sheet's own default reads it as one "Bottom Sheet" slider with nothing inside.
      accessible={false}
      accessibilityRole="none"
    >
      {isOpen ? (
        <View role="dialog" aria-modal aria-label={label} style={styles.dialog}>
          {children}
        </View>
      ) : null}
    </BottomSheetModal>
  );
}

export type SheetContentProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The sheet's content area: fills the sheet, inset by one base unit. */
export function SheetContent({ children, style }: SheetContentProps) {
  return <BottomSheetView style={[styles.content, style]}>{children}</BottomSheetView>;
}

export type SheetHeaderTitleProps = {
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
};

export function SheetHeaderTitle({ title, onClose, style }: SheetHeaderTitleProps) {
  return (
    <View style={[styles.header, style]}>
      <Text size="semilarge" weight="semibold" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="close-circle" size={32} color={colors.zinc300} />
      </Pressable>
    </View>
  );
}

/** Binds to one `Sheet` through `sheetRef`; both actions do nothing until a sheet is bound. */
export function useSheet(): {
  sheetRef: RefObject<SheetHandle | null>;
  openSheet: () => void;
  closeSheet: () => void;
} {
  const sheetRef = useRef<SheetHandle | null>(null);
  const openSheet = useCallback(() => sheetRef.current?.present(), []);
  const closeSheet = useCallback(() => sheetRef.current?.dismiss(), []);
  return { sheetRef, openSheet, closeSheet };
}

const styles = StyleSheet.create({
  dialog: { flex: 1 },
  background: { backgroundColor: colors.zinc800, borderRadius: 20 },
  handleIndicator: { width: 40, height: 5, backgroundColor: colors.zinc300 },
  content: { flex: 1, backgroundColor: colors.zinc800, padding: units(1) },
  header: {
    height: units(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: units(0.5),
  },
  title: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});

export default Sheet;
