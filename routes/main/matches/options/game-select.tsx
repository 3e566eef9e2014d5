import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';

import { OptionList } from '@/kit/OptionList';
import { applyGamesPerSet, gamesLabel } from '@/matches/formRules';
import { GAME_SELECT_OPTIONS, matchFormAtom } from '@/matches/model';

export default function PageOptionGameSelection() {
  const router = useRouter();
  const [form, setForm] = useAtom(matchFormAtom);

  // Set results are not worked out again here: the score screen reads the new count next time.
  const handleSelect = (games: number) => {
    setForm((current) => applyGamesPerSet(current, games));
    router.back();
  };

  return (
    <OptionList<number>
      topBorder
      options={GAME_SELECT_OPTIONS}
      selected={form.match_format.games_per_set}
      labelOf={gamesLabel}
      onSelect={handleSelect}
    />
  );
}
