/*
 * Lets the user choose how players are sorted. The choice is written to playerSortStorage, not to
 * a form atom, and the screen then closes.
 */
import { router } from 'expo-router';

import { OptionList } from '@/kit/OptionList';
import { usePlayerSortPreference } from '@/players/usePlayerSortPreference';
import { PLAYER_SORT_OPTIONS, playerSortStorage } from '@/shell/device/preferences';

export default function PagePlayerSort() {
  const selected = usePlayerSortPreference();

  const handleSelect = (option: string) => {
    playerSortStorage.set(option);
    router.back();
  };

  return <OptionList options={PLAYER_SORT_OPTIONS} selected={selected} onSelect={handleSelect} />;
}
