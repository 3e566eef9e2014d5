/*
 * First step of the tour: a welcome with a drawn icon in place of a card picture. Its button opens
 * the step about matches, from which the tour continues.
 */
import { useRouter } from 'expo-router';

import { TourScreen } from '@/accounts/TourScreen';
import { IconTennisRacquetBall } from '@/kit/icons/IconTennisRacquetBall';

export default function OnboardingIntroductionPage() {
  const router = useRouter();
  const handleGetStarted = () => router.push('/(onboarding)/onboarding-feature-matches');
  return (
    <TourScreen
      picture={<IconTennisRacquetBall width={200} height={200} />}
      title={['Welcome to', 'Courtlog']}
      lines={['Track your matches, analyze opponents, and improve your tennis game.']}
      buttonText="Get Started"
      onPress={handleGetStarted}
    />
  );
}
