/*
 * Tour step that presents match tracking with a picture of a match card; its button leads on to
 * the step about goals.
 */
import { useRouter } from 'expo-router';

import { TourPicture } from '@/accounts/TourPicture';
import { TourScreen } from '@/accounts/TourScreen';

const CARD_MATCH = require('../../assets/images/card-match.png');

export default function OnboardingFeatureMatchesPage() {
  const router = useRouter();
  // Pushed, not replaced, so going back from the goals step returns here.
  const handleContinue = () => router.push('/(onboarding)/onboarding-feature-goals');
  return (
    <TourScreen
      picture={<TourPicture source={CARD_MATCH} label="A match card" />}
      title={['Track Every Match', 'You Play']}
      lines={['Record scores, analyze your game,', 'and see your improvement over time.']}
      buttonText="Continue"
      onPress={handleContinue}
    />
  );
}
