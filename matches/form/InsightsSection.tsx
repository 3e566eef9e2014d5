import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback } from 'react';

import { FormSection } from '@/kit/FormSection';
import { Input } from '@/kit/Input';
import { getInsightsField } from '@/matches/formRules';
import { goalsAtom, matchDatetimeAtom, postMatchNotesAtom } from '@/matches/form/formCells';
import { matchFormAtom } from '@/matches/model';

/** "Insights": the goals before the match or the notes after it. */
export const InsightsSection = memo(function InsightsSection({
  onFocus,
}: {
  /** Lets the form scroll the field above the keyboard. */
  onFocus: () => void;
}) {
  return (
    <FormSection prominent title="Insights" icon="book">
      <InsightsField onFocus={onFocus} />
    </FormSection>
  );
});

function InsightsField({ onFocus }: { onFocus: () => void }) {
  const setForm = useSetAtom(matchFormAtom);
  const matchDatetime = useAtomValue(matchDatetimeAtom);
  // Goals before the match, notes after it, decided against the clock at each drawing.
  const insights = getInsightsField({ match_datetime: matchDatetime });
  const text = useAtomValue(insights.key === 'goals' ? goalsAtom : postMatchNotesAtom);
  const key = insights.key;
  const handleChangeText = useCallback(
    (value: string) => setForm((current) => ({ ...current, [key]: value })),
    [setForm, key],
  );
  return (
    <Input
      key={key}
      multiline
      label={insights.label}
      placeholder={insights.placeholder}
      value={text ?? ''}
      onChangeText={handleChangeText}
      onFocus={onFocus}
    />
  );
}
