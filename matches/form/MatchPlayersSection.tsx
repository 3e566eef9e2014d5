/*
 * Draws the match type tiles, the player fields and the court field of the match form. Pressing a
 * tile rewrites the form cell through a rule function, and the new type then decides which list of
 * player fields is drawn. Players and court are not changed here: their fields show the current
 * value and open an option screen when pressed. Both sides meet in the form cell, so no chosen
 * value passes through props.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonInput } from '@/kit/ButtonInput';
import { ChoiceTile } from '@/kit/ChoiceTile';
import { FormSection } from '@/kit/FormSection';
import type { IconName } from '@/kit/icon';
import { IconTennisDoublesFill } from '@/kit/icons/IconTennisDoublesFill';
import { IconTennisDoublesLine } from '@/kit/icons/IconTennisDoublesLine';
import { IconTennisSinglesFill } from '@/kit/icons/IconTennisSinglesFill';
import { IconTennisSinglesLine } from '@/kit/icons/IconTennisSinglesLine';
import { units } from '@/kit/units';
import { applyMatchType, getPlayerByRole } from '@/matches/formRules';
import { courtTypeAtom, matchPlayersAtom, matchTypeAtom } from '@/matches/form/formCells';
import {
  matchFormAtom,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  type MatchRole,
} from '@/matches/model';

const PLAYER_SELECT = '/main/matches/options/player-select';

/**
 * One slot to fill with a player. The role finds the chosen player in the form, while the type
 * goes to the selection screen as a route parameter. Both have to mean the same slot, or a field
 * would show one player and open the selection for another.
 */
type PlayerField = {
  label: string;
  placeholder: string;
  icon: IconName;
  role: MatchRole;
  type: 'opponent' | 'partner' | 'opponent-2';
};

/**
 * The single opponent has the same role as 'Opponent 1' in doubles, so both fields look up the
 * same entry among the players.
 */
const SINGLES_FIELDS: PlayerField[] = [
  {
    label: 'Opponent',
    placeholder: 'Select opponent',
    icon: 'person',
    role: OPPONENT_ONE,
    type: 'opponent',
  },
];

/**
 * The array order is the order on screen. Labels also serve as React keys, so they must stay
 * unique within a list.
 */
const DOUBLES_FIELDS: PlayerField[] = [
  {
    label: 'Partner',
    placeholder: 'Select partner',
    icon: 'people',
    role: PARTNER,
    type: 'partner',
  },
  {
    label: 'Opponent 1',
    placeholder: 'Select first opponent',
    icon: 'person',
    role: OPPONENT_ONE,
    type: 'opponent',
  },
  {
    label: 'Opponent 2',
    placeholder: 'Select second opponent',
    icon: 'person',
    role: OPPONENT_TWO,
    type: 'opponent-2',
  },
];

/**
 * "Match Type & Players": the singles/doubles tiles, the player fields of that type and the
 * court. The section itself reads nothing; each part below reads the fields it draws.
 */
export const MatchPlayersSection = memo(function MatchPlayersSection() {
  return (
    <FormSection prominent title="Match Type & Players" icon="people">
      <MatchTypeButtons />
      <PlayerFields />
      <CourtField />
    </FormSection>
  );
});

function MatchTypeButtons() {
  const matchType = useAtomValue(matchTypeAtom);
  const setForm = useSetAtom(matchFormAtom);
  // Both tiles receive this same handler, so it relies on being called with the type of the tile
  // that was pressed.
  const handleMatchTypeChange = useCallback(
    (type: 'Singles' | 'Doubles') => setForm((current) => applyMatchType(current, type)),
    [setForm],
  );
  // Each tile has its own comparison, so a value that is neither type would leave both unselected.
  const singles = matchType === 'Singles';
  const doubles = matchType === 'Doubles';
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Match type" style={styles.typeRow}>
      <ChoiceTile label="Singles" selected={singles} onPress={handleMatchTypeChange}>
        {singles ? (
          <IconTennisSinglesFill testID="singles-fill" width={96} height={96} />
        ) : (
          <IconTennisSinglesLine testID="singles-line" width={96} height={96} />
        )}
      </ChoiceTile>
      <ChoiceTile label="Doubles" selected={doubles} onPress={handleMatchTypeChange}>
        {doubles ? (
          <IconTennisDoublesFill testID="doubles-fill" width={96} height={96} />
        ) : (
          <IconTennisDoublesLine testID="doubles-line" width={96} height={96} />
        )}
      </ChoiceTile>
    </View>
  );
}

function PlayerFields() {
  const router = useRouter();
  const matchType = useAtomValue(matchTypeAtom);
  const players = useAtomValue(matchPlayersAtom);
  // Any type other than 'Singles' gets the three doubles fields. A role without a player gives an
  // undefined text. Pressing 'Opponent 2', for example, opens the selection with type
  // 'opponent-2'.
  return (matchType === 'Singles' ? SINGLES_FIELDS : DOUBLES_FIELDS).map((field) => (
    <ButtonInput
      key={field.label}
      label={field.label}
      placeholder={field.placeholder}
      icon={field.icon}
      text={getPlayerByRole(players, field.role)?.name}
      onPress={() => router.push({ pathname: PLAYER_SELECT, params: { type: field.type } })}
    />
  ));
}

function CourtField() {
  const router = useRouter();
  const courtType = useAtomValue(courtTypeAtom);
  return (
    <ButtonInput
      label="Court Type"
      placeholder="Select court type"
      icon="layers"
      text={courtType}
      onPress={() => router.push('/main/matches/options/court-type')}
    />
  );
}

const styles = StyleSheet.create({
  typeRow: { flexDirection: 'row', justifyContent: 'center', gap: units(2) },
});
