/*
 * Composes Card, its header and its body into a tile for one bold figure, with a small caption
 * under it if given. Style and testID go to the outer Card.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { Text } from './Text';
import { units } from './units';

type FigureCardProps = {
  title: string;
  /**
   * Passed through String() before drawing, so a 0 shows as "0" rather than being taken for a
   * missing value.
   */
  value: string | number;
  /** A grey line under the value. */
  caption?: string;
  /**
   * Sets the figure's text size only; the caption stays small.
   */
  size?: 'large' | 'medium';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A card with a centred title over one centred figure. */
export function FigureCard({
  title,
  value,
  caption,
  size = 'large',
  style,
  testID,
}: FigureCardProps) {
  return (
    <Card style={style} testID={testID}>
      <Card.Header title={title} align="center" />
      <Card.Body style={styles.body}>
        <Text size={size} weight="bold" style={styles.centred}>
          {String(value)}
        </Text>
        {caption ? (
          <Text size="small" color={colors.zinc400} style={styles.centred}>
            {caption}
          </Text>
        ) : null}
      </Card.Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: units(0.25) },
  centred: { textAlign: 'center' },
});
