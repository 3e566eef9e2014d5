/*
 * Asks who serves first and hands the answer over in one call when the start button is pressed.
 * The sheet holds the side and the doubles order as its own state and passes them down; the
 * pickers keep no state, they only show the value given and report a press. The doubles part can
 * also be used alone, with the order then held by its caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { units } from '@/kit/units';

import type { ServeOrder, Side } from './rules';
import type { SideNames } from './session';

type Choice<T> = { label: string; value: T };

/**
 * One row of buttons of which one is marked as chosen. Values are compared with `===`, so `T`
 * should be a string or number: an object built anew on each render would not show as selected.
 * Labels are the React keys and must differ within one row.
 */
function Pick<T>({
  title,
  choices,
  value,
  onChange,
}: {
  title: string;
  choices: Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.pick}>
      <Text color={colors.zinc300}>{title}</Text>
      <View style={styles.choices}>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            grow
            text={choice.label}
            variant={choice.value === value ? 'primary' : 'secondary'}
            accessibilityState={{ selected: choice.value === value }}
            onPress={() => onChange(choice.value)}
          />
        ))}
      </View>
    </View>
  );
}

type PlayerNames = Record<Side, [string, string]>;

/** Which player of each side serves first (doubles): at the start and at each new set. */
export function ServeOrderPicks({
  players,
  order,
  onChange,
}: {
  players: PlayerNames;
  order: ServeOrder;
  onChange: (order: ServeOrder) => void;
}) {
  // The place in the pair is the value: for ['A', 'B'], A gives 0 and B gives 1, the index that
  // `ServeOrder` holds.
  const options = (side: Side) => players[side].map((label, value) => ({ label, value }));
  return (
    <>
      <Pick
        title="First server of your side"
        choices={options('player')}
        value={order.player}
        onChange={(player) => onChange({ ...order, player })}
      />
      <Pick
        title="First server of the other side"
        choices={options('opponent')}
        value={order.opponent}
        onChange={(opponent) => onChange({ ...order, opponent })}
      />
    </>
  );
}

/** The start sheet: who serves first, and in doubles which player of each side. */
export function StartSheet({
  names,
  players,
  doubles,
  onStart,
}: {
  names: SideNames;
  players: PlayerNames;
  doubles: boolean;
  onStart: (firstServer: Side, order: ServeOrder) => void;
}) {
  const [server, setServer] = useState<Side>('player');
  // Singles shows no picks for this, so `onStart` then receives 0 for both sides.
  const [order, setOrder] = useState<ServeOrder>({ player: 0, opponent: 0 });
  return (
    <View style={styles.sheet} testID="live-start-sheet">
      <Text size="semilarge" weight="semibold" color={colors.white}>
        Who serves first?
      </Text>
      <Pick
        title="Serving first"
        choices={[
          { label: names.player, value: 'player' as Side },
          { label: names.opponent, value: 'opponent' as Side },
        ]}
        value={server}
        onChange={setServer}
      />
      {doubles ? <ServeOrderPicks players={players} order={order} onChange={setOrder} /> : null}
      <Button text="Start Scoring" onPress={() => onStart(server, order)} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: units(1), padding: units(1) },
  pick: { gap: units(0.5) },
  choices: { flexDirection: 'row', gap: units(0.5) },
});
