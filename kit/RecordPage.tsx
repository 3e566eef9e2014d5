import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, ELEMENT_COLORS } from './colors';
import { ContentError } from './ContentError';
import { ContentLoading } from './ContentLoading';
import { Text } from './Text';

export type RecordPageProps<T> = {
  /** The list that holds the record has not arrived yet. */
  isPending: boolean;
  /** The record of the page's id, or undefined when the list has none of that id. */
  record: T | undefined;
  /** What shows when there is no record, e.g. "Player not found". */
  notFoundText: string;
  /** Offers "Try Again" under the text, fetching the list again. */
  refetch?: () => unknown;
  /** The page itself, drawn only once the record is there. */
  children: (record: T) => ReactNode;
};

/**
 * A screen opened on a record id: loading while the list loads, the not-found text when the id is
 * absent from it, else the page for the record.
 */
export function RecordPage<T>({
  isPending,
  record,
  notFoundText,
  refetch,
  children,
}: RecordPageProps<T>) {
  if (isPending) {
    return (
      <View style={styles.page}>
        <ContentLoading />
      </View>
    );
  }
  if (record === undefined) {
    if (refetch) {
      return (
        <View style={styles.page}>
          <ContentError message={notFoundText} refetch={refetch} />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centred]}>
        <Text color={colors.zinc500}>{notFoundText}</Text>
      </View>
    );
  }
  return children(record);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

export default RecordPage;
