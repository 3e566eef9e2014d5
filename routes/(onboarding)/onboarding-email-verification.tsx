/*
 * Shows the shared code entry screen at this onboarding route.
 */
import { VerifyCodeScreen } from '@/accounts/VerifyCodeScreen';

export default function OnboardingEmailVerificationPage() {
  return <VerifyCodeScreen />;
}
