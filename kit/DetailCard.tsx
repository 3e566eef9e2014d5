import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import type { IconName } from './icon';
import { Text } from './Text';
import { units } from './units';

/** One heading over one value, or over a few value lines. */
export type DetailItem = { heading: string; value: string | readonly string[] };

type DetailCardProps = {
  title: string;
  icon?: IconName;
} & ({ items: readonly DetailItem[]; children?: never } | { items?: never; children: ReactNode });

/** A titled card of heading/value pairs (or of its own contents), as on the details screens. */
export function DetailCard({ title, icon, items, children }: DetailCardProps) {
  return (
    <Card>
      <Card.Header title={title} icon={icon} />
      <Card.Body style={items ? styles.items : undefined}>
        {items
          ? items.map(({ heading, value }) => (
              <View key={heading} style={styles.item}>
                <Text weight="bold">{heading}</Text>
                {(typeof value === 'string' ? [value] : value).map((line) => (
                  <Text key={line} color={colors.zinc300}>
                    {line}
                  </Text>
                ))}
              </View>
            ))
          : children}
      </Card.Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  items: { gap: units(0.75) },
  item: { gap: units(0.25) },
});
