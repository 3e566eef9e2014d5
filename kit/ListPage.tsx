import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { ButtonFab, type ButtonFabIcon } from './ButtonFab';
import { ELEMENT_COLORS } from './colors';
import { ContentEmpty, type ContentEmptyProps } from './ContentEmpty';
import { ContentError } from './ContentError';
import { ContentLoading } from './ContentLoading';
import { ListRefreshControl } from './ListRefreshControl';
import { units } from './units';

/** Room under a list's last card, so the floating button never hides it. */
export const LIST_BOTTOM_SPACE = 128;

export type ListPageButton = {
  icon: ButtonFabIcon;
  title: string;
  onPress: () => void;
  /** Distance from the page's right and bottom edges. */
  inset?: { right: number; bottom: number };
};

export type ListPageProps = {
  /** The list's query: its first fetch shows the loading view, a failure the error view. */
  isPending: boolean;
  error: Error | null;
  refetch: () => unknown;
  /** The rows once the list has arrived; undefined until then. */
  items: readonly unknown[] | undefined;
  /** The empty view for a list with no rows. */
  empty: Omit<ContentEmptyProps, 'style'>;
  /**
   * `above`: the failure of a refetch and the empty view show over the list, which stays in reach
   * (its header rows, its search, its refresh). `alone`: either one takes the page instead.
   */
  states?: 'above' | 'alone';
  /** `spinner`: the refresh indicator shows until the refetch ends; `quiet`: it refetches in the background. */
  refresh?: 'spinner' | 'quiet';
  /** The floating button over the list. */
  button?: ListPageButton;
  /** The list itself, handed the pull-to-refresh control to wear. */
  children: (refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
};

const DEFAULT_INSET = { right: units(1), bottom: units(1.5) };

// Drawn once: nothing the list does changes it.
const FloatingButton = memo(function FloatingButton({
  icon,
  title,
  onPress,
  right,
  bottom,
}: Omit<ListPageButton, 'inset'> & { right: number; bottom: number }) {
  return (
    <View style={[styles.fab, { right, bottom }]} pointerEvents="box-none">
      <ButtonFab icon={icon} title={title} onPress={onPress} />
    </View>
  );
});

/**
 * The page of a list of cards: loading, failure and empty views for its query, the list with its
 * pull-to-refresh, and a floating button over it.
 */
export function ListPage({
  isPending,
  error,
  refetch,
  items,
  empty,
  states = 'above',
  refresh = 'quiet',
  button,
  children,
}: ListPageProps) {
  const [isPulling, setIsPulling] = useState(false);
  const handleRefresh = useCallback(async () => {
    if (refresh === 'quiet') {
      void refetch();
      return;
    }
    setIsPulling(true);
    try {
      await refetch();
    } finally {
      setIsPulling(false);
    }
  }, [refetch, refresh]);
  // Same element while nothing changes, so a list that is memoised keeps its drawing.
  const refreshControl = useMemo<ReactElement<RefreshControlProps>>(
    () => <ListRefreshControl refreshing={isPulling} onRefresh={handleRefresh} />,
    [isPulling, handleRefresh],
  );

  let content: ReactNode;
  if (isPending) {
    content = <ContentLoading />;
  } else if (!items || (error && states === 'alone')) {
    content = <ContentError message={error?.message ?? ''} refetch={refetch} />;
  } else if (items.length === 0 && states === 'alone') {
    content = <ContentEmpty {...empty} />;
  } else {
    content = (
      <>
        {error ? <ContentError message={error.message} refetch={refetch} /> : null}
        {items.length === 0 ? <ContentEmpty {...empty} /> : null}
        {children(refreshControl)}
      </>
    );
  }

  const inset = button?.inset ?? DEFAULT_INSET;
  return (
    <View style={styles.page}>
      {content}
      {button ? (
        <FloatingButton
          icon={button.icon}
          title={button.title}
          onPress={button.onPress}
          right={inset.right}
          bottom={inset.bottom}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  fab: { position: 'absolute' },
});

export default ListPage;
