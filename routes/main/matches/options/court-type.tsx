import { useRouter } from 'expo-router';
import { useAtom } from 'jotai';

import { applyCourtType } from '@/matches/formRules';
import { COURT_OPTIONS, matchFormAtom } from '@/matches/model';
import { OptionPickerList } from '@/matches/OptionPickerList';

export default function PageOptionCourtType() {
  const router = useRouter();
  const [form, setForm] = useAtom(matchFormAtom);

  const handleSelect = (court: string) => {
    setForm((current) => applyCourtType(current, court));
    router.back();
  };

  return (
    <OptionPickerList options={COURT_OPTIONS} selected={form.court_type} onSelect={handleSelect} />
  );
}
