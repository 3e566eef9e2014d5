/*
 * Login page: the shared email screen passes the address to `signInWithOTP`. Below the form it
 * tells the user how many unsent changes are waiting for a sign-in.
 */
import { EmailStepScreen } from '@/accounts/EmailStepScreen';
import { useAuth } from '@/accounts/useAuth';
import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';
import { keptForSignInText } from '@/shell/outbox/rules';
import { useChangesKeptForSignIn } from '@/shell/outbox/useOutbox';

export default function PageLogin() {
  const { loading, signInWithOTP } = useAuth();
  // Changes made offline by an account whose session ended go once it signs in again.
  const kept = useChangesKeptForSignIn();
  // With a count of 0 nothing is added, so the note appears only when changes are really waiting.
  return (
    <EmailStepScreen
      title="Welcome back!"
      subtitle="Enter your email and we'll send you a 6-digit code to sign in securely."
      placeholder="Enter your email address"
      emptyMessage="Email cannot be empty."
      submitText="Next"
      loading={loading}
      onSubmit={signInWithOTP}
    >
      {kept > 0 ? <Text color={colors.zinc400}>{keptForSignInText(kept)}</Text> : null}
    </EmailStepScreen>
  );
}
