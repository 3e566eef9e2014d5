/*
 * Survey step that takes a single answer on how the user found the app. Submit reports it to
 * analytics and then opens the question on intended use.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { FIND_US_OPTIONS } from '@/accounts/survey';
import { SurveyScreen } from '@/accounts/SurveyScreen';
import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, useAnalytics, type FindUsSource } from '@/shell/analytics/analytics';

export default function OnboardingFindUsPage() {
  const router = useRouter();
  const { track } = useAnalytics();
  const [source, setSource] = useState<FindUsSource | null>(null);

  // Choosing an option only changes the state, so the user can change their mind; just the final
  // pick is reported.
  const handleSubmit = () => {
    if (source === null) {
      showMessage('Please select an option');
      return;
    }
    track({ event: ANALYTICS_EVENTS.FIND_US, properties: { source } });
    router.push('/onboarding-use-for');
  };

  return (
    <SurveyScreen
      title="How did you find us?"
      subtitle="We'd love to know how you discovered the app."
      options={FIND_US_OPTIONS}
      isSelected={(value) => value === source}
      onSelect={setSource}
      onSubmit={handleSubmit}
    />
  );
}
