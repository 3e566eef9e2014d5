import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ELEMENT_COLORS } from '@/kit/colors';
import { FormScroll } from '@/kit/FormScroll';
import { HeaderAction } from '@/kit/HeaderAction';
import { units } from '@/kit/units';
import { useScrollToEndOnFocus } from '@/kit/useScrollToEndOnFocus';
import { useConfirmDiscardOf } from '@/shell/chrome/useConfirmDiscard';
import { NOTE_FOCUS_SCROLL_DELAY_MS } from '@/matches/formRules';
import { matchFormAtom } from '@/matches/model';
import { useSaveMatch } from '@/matches/useSaveMatch';

import { InsightsSection } from './InsightsSection';
import { MatchFormatSection } from './MatchFormatSection';
import { MatchPlayersSection } from './MatchPlayersSection';
import { MatchScoreSection } from './MatchScoreSection';
import { MatchTimeSection } from './MatchTimeSection';

export type MatchFormProps = { mode: 'add' } | { mode: 'edit'; matchId: string };

// The save action reads the cell itself and the picked values live in the time section, so the
// form's own body subscribes to no field: each section reads the fields it draws.
export function MatchForm(props: MatchFormProps) {
  const { scrollRef, handleInputFocus } = useScrollToEndOnFocus(NOTE_FOCUS_SCROLL_DELAY_MS);
  const matchId = props.mode === 'edit' ? props.matchId : undefined;
  const editing = props.mode === 'edit';
  const handleSaveMatch = useSaveMatch(matchId);
  useConfirmDiscardOf(matchFormAtom);

  // One options object per mode and save action: a new one on every drawing would make the
  // navigator set the header again on each change of the form.
  const options = useMemo(
    () => ({
      headerRight: () => (
        <HeaderAction title={editing ? 'Update' : 'Add'} onPressIn={() => void handleSaveMatch()} />
      ),
    }),
    [editing, handleSaveMatch],
  );

  const handleSetDateTime = useCallback(
    () => scrollRef.current?.scrollTo({ y: 0, animated: true }),
    [scrollRef],
  );

  return (
    <>
      <Stack.Screen options={options} />
      <FormScroll
        scrollRef={scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.content}
        testID="match-form-scroll"
      >
        <MatchTimeSection />
        <MatchPlayersSection />
        <MatchFormatSection />
        <MatchScoreSection matchId={matchId} onSetDateTime={handleSetDateTime} />
        <InsightsSection onFocus={handleInputFocus} />
      </FormScroll>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  content: { paddingBottom: units(8) },
});

export default MatchForm;
