import { EmailStepScreen } from '@/accounts/EmailStepScreen';
import { useAuth } from '@/accounts/useAuth';

export default function PageLogin() {
  const { loading, signInWithOTP } = useAuth();
  return (
    <EmailStepScreen
      title="Welcome back!"
      subtitle="Enter your email and we'll send you a 6-digit code to sign in securely."
      placeholder="Enter your email address"
      emptyMessage="Email cannot be empty."
      submitText="Next"
      loading={loading}
      onSubmit={signInWithOTP}
    />
  );
}
