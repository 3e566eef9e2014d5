/*
 * Survey step that takes a single age range. The pick lives in local state until submit, which
 * reports it to analytics and then opens the signup step.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { AGE_RANGE_OPTIONS } from '@/accounts/survey';
import { SurveyScreen } from '@/accounts/SurveyScreen';
import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, useAnalytics, type AgeRange } from '@/shell/analytics/analytics';

export default function OnboardingAgePage() {
  const router = useRouter();
  const { track } = useAnalytics();
  const [ageRange, setAgeRange] = useState<AgeRange | null>(null);

  const handleSubmit = () => {
    // Null means nothing is picked yet; returning early keeps both the event and the move to
    // signup from happening without an answer.
    if (ageRange === null) {
      showMessage('Please select your age range');
      return;
    }
    track({ event: ANALYTICS_EVENTS.AGE_SELECTED, properties: { age_range: ageRange } });
    router.push('/onboarding-signup');
  };

  return (
    <SurveyScreen
      title="What's your age range?"
      subtitle="This helps us understand our users better."
      options={AGE_RANGE_OPTIONS}
      isSelected={(value) => value === ageRange}
      onSelect={setAgeRange}
      onSubmit={handleSubmit}
    />
  );
}
