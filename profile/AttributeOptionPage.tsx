import { router, useLocalSearchParams } from 'expo-router';
import { useAtom } from 'jotai';

import { OptionList } from '@/kit/OptionList';
import { ATTRIBUTE_PAGES, attributePageTarget, type AttributePage } from '@/players/attributePages';
import { playerFormAtom } from '@/players/model';

import { profileFormAtom } from './model';

// The option pages serve the player form and the profile form alike, so they sit with the profile,
// which builds on the players' fields.

/** One row per option; choosing one writes that field of the target form and goes back. */
export function AttributeOptionPage({ page }: { page: AttributePage }) {
  const params = useLocalSearchParams<{ for?: string }>();
  const [playerForm, setPlayerForm] = useAtom(playerFormAtom);
  const [profileForm, setProfileForm] = useAtom(profileFormAtom);
  const { options, field } = ATTRIBUTE_PAGES[page];
  const target = attributePageTarget(page, params.for);

  const current =
    target === 'profile'
      ? (profileForm as Record<string, unknown>)[field]
      : (playerForm as Record<string, unknown>)[field];

  const handleSelect = (option: string) => {
    if (target === 'profile') {
      setProfileForm((form) => ({ ...form, [field]: option }));
    } else {
      setPlayerForm((form) => ({ ...form, [field]: option }));
    }
    router.back();
  };

  return <OptionList options={options} selected={current} onSelect={handleSelect} />;
}

export default AttributeOptionPage;
