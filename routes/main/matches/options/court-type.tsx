/*
 * Lets the user pick a court type for the match form. The choice goes into the shared
 * matchFormAtom, so the form sees it once this screen closes.
 */
import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';

import { OptionList } from '@/kit/OptionList';
import { applyCourtType } from '@/matches/formRules';
import { COURT_OPTIONS, matchFormAtom } from '@/matches/model';

export default function PageOptionCourtType() {
  const router = useRouter();
  const [form, setForm] = useAtom(matchFormAtom);

  const handleSelect = (court: string) => {
    // The updater form applies the rule to the newest form state.
    setForm((current) => applyCourtType(current, court));
    router.back();
  };

  return (
    <OptionList
      topBorder
      options={COURT_OPTIONS}
      selected={form.court_type}
      onSelect={handleSelect}
    />
  );
}
