/*
 * Signup step of the onboarding. The shared email screen collects the address and hands it to
 * `signUpWithOTP`, while `loading` from the same hook tells it that a request is running. A link
 * below opens a dialog on why an account is needed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmailStepScreen } from '@/accounts/EmailStepScreen';
import { TextLink } from '@/accounts/TextLink';
import { useAuth } from '@/accounts/useAuth';
import { WhyAccountDialog } from '@/accounts/WhyAccountDialog';
import { colors } from '@/kit/colors';

export default function PageOnboardingSignup() {
  const { loading, signUpWithOTP } = useAuth();
  // Opening the dialog changes only this flag, so the email screen stays mounted behind it.
  const [explaining, setExplaining] = useState(false);

  return (
    <EmailStepScreen
      title="Create your account"
      subtitle="Enter your email below. We'll send you a 6-digit code to verify your account."
      placeholder="Email"
      emptyMessage="Email is required."
      submitText="Create Account"
      loading={loading}
      onSubmit={signUpWithOTP}
    >
      <View style={styles.why}>
        <TextLink
          text="Why do I need to create an account?"
          color={colors.emerald500}
          onPress={() => setExplaining(true)}
        />
      </View>
      <WhyAccountDialog visible={explaining} onClose={() => setExplaining(false)} />
    </EmailStepScreen>
  );
}

const styles = StyleSheet.create({
  why: { alignItems: 'center' },
});
