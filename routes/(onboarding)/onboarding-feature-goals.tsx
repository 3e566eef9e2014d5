/*
 * Tour step that presents goals with a picture of a goal card; its button leads on to the first
 * survey question.
 */
import { useRouter } from 'expo-router';

import { TourPicture } from '@/accounts/TourPicture';
import { TourScreen } from '@/accounts/TourScreen';

/**
 * Metro resolves asset paths while bundling, so this must stay a literal string.
 */
const CARD_GOAL = require('../../assets/images/card-goal.png');

export default function OnboardingFeatureGoalsPage() {
  const router = useRouter();
  const handleContinue = () => router.push('/(onboarding)/onboarding-find-us');
  return (
    <TourScreen
      picture={<TourPicture source={CARD_GOAL} label="A goal card" />}
      title={['Set Goals and', 'Track Progress']}
      lines={['Set personal goals, track your', 'achievements, and celebrate your wins.']}
      buttonText="Continue"
      onPress={handleContinue}
    />
  );
}
