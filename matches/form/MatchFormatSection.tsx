/*
 * Draws the format rows of the match form from one format cell and writes changes back to the
 * whole form cell. The two count rows only link to option screens. The switches instead pass the
 * current form through a rule function and store what it returns, and the new format then comes
 * back through the format cell.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback } from 'react';

import { FormSection } from '@/kit/FormSection';
import { LinkRow, SwitchRow } from '@/kit/SettingRows';
import { applyAdScoring, applySuperTiebreak, gamesLabel, setsLabel } from '@/matches/formRules';
import { matchFormatAtom } from '@/matches/form/formCells';
import { matchFormAtom } from '@/matches/model';

/** "Match Format": the counts open their pickers; the two switches write the cell here. */
export const MatchFormatSection = memo(function MatchFormatSection() {
  return (
    <FormSection prominent title="Match Format" icon="trophy">
      <FormatFields />
    </FormSection>
  );
});

/**
 * The subscription sits here and not in the memoized section, so a format change redraws these
 * rows without redrawing the section around them.
 */
function FormatFields() {
  const format = useAtomValue(matchFormatAtom);
  const setForm = useSetAtom(matchFormAtom);
  const handleAdScoring = useCallback(
    (on: boolean) => setForm((current) => applyAdScoring(current, on)),
    [setForm],
  );
  const handleSuperTiebreak = useCallback(
    (on: boolean) => setForm((current) => applySuperTiebreak(current, on)),
    [setForm],
  );
  // Both switches are derived by comparing strings: a scoring_type of 'Regular' turns Ad Scoring
  // on, and any other value draws it off.
  return (
    <>
      <LinkRow
        icon="trophy"
        label="Sets Per Match"
        value={setsLabel(format.best_of_sets)}
        href="/main/matches/options/set-select"
      />
      <LinkRow
        icon="tennisball"
        label="Games Per Set"
        value={gamesLabel(format.games_per_set)}
        href="/main/matches/options/game-select"
      />
      <SwitchRow
        icon="timer"
        label="Ad Scoring"
        value={format.scoring_type === 'Regular'}
        onChange={handleAdScoring}
      />
      <SwitchRow
        icon="flash"
        label="Super Tiebreak"
        value={format.final_set_format === 'Super Tiebreak'}
        onChange={handleSuperTiebreak}
      />
    </>
  );
}
