/*
 * Lets the user pick the number of sets for the match form. The choice passes through
 * applyBestOfSets into the shared matchFormAtom, and the screen then closes.
 */
import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';

import { OptionList } from '@/kit/OptionList';
import { applyBestOfSets, setsLabel } from '@/matches/formRules';
import { matchFormAtom, SET_SELECT_OPTIONS } from '@/matches/model';

export default function PageOptionSetSelection() {
  const router = useRouter();
  const [form, setForm] = useAtom(matchFormAtom);

  // Entered sets, completion and result stay as they are; only the format changes.
  const handleSelect = (sets: number) => {
    // Works from the newest form state, not the one captured at the last drawing.
    setForm((current) => applyBestOfSets(current, sets));
    router.back();
  };

  return (
    <OptionList<number>
      topBorder
      options={SET_SELECT_OPTIONS}
      selected={form.match_format.best_of_sets}
      labelOf={setsLabel}
      onSelect={handleSelect}
    />
  );
}
