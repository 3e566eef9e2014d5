/*
 * Survey step that accepts several answers. The picks are held as a list in local state, and
 * submit reports them in one event before opening the age question.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toggleOption, USE_FOR_OPTIONS } from '@/accounts/survey';
import { SurveyScreen } from '@/accounts/SurveyScreen';
import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, useAnalytics, type UseForPurpose } from '@/shell/analytics/analytics';

export default function OnboardingUseForPage() {
  const router = useRouter();
  const { track } = useAnalytics();
  const [purposes, setPurposes] = useState<UseForPurpose[]>([]);

  // The updater form builds on the latest list, so two quick taps before a render both take
  // effect.
  const handleToggleOption = (value: UseForPurpose) =>
    setPurposes((picked) => toggleOption(picked, value));

  const handleSubmit = () => {
    // Picks can be taken back, so the list may be empty again after a choice; that is stopped like
    // no choice at all.
    if (purposes.length === 0) {
      showMessage('Please select at least one option');
      return;
    }
    track({ event: ANALYTICS_EVENTS.USE_FOR, properties: { purposes } });
    router.push('/onboarding-age');
  };

  return (
    <SurveyScreen
      title="What will you use the app for?"
      subtitle="Select all that apply."
      options={USE_FOR_OPTIONS}
      isSelected={(value) => purposes.includes(value)}
      multiple
      onSelect={handleToggleOption}
      onSubmit={handleSubmit}
    />
  );
}
