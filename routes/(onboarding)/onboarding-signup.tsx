import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthFormLayout } from '@/accounts/AuthFormLayout';
import { TextLink } from '@/accounts/TextLink';
import { useAuth } from '@/accounts/useAuth';
import { emailProblem } from '@/accounts/validation';
import { WhyAccountDialog } from '@/accounts/WhyAccountDialog';
import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Input } from '@/kit/Input';

export default function PageOnboardingSignup() {
  const { loading, signUpWithOTP } = useAuth();
  const [email, setEmail] = useState('');
  const [explaining, setExplaining] = useState(false);

  const handleCreateAccount = () => {
    const problem = emailProblem(email, 'Email is required.');
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    signUpWithOTP(email);
  };

  return (
    <AuthFormLayout
      title="Create your account"
      subtitle="Enter your email below. We'll send you a 6-digit code to verify your account."
    >
      <Input
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <Button
        text="Create Account"
        isLoading={loading}
        disabled={loading}
        onPress={handleCreateAccount}
      />
      <View style={styles.why}>
        <TextLink
          text="Why do I need to create an account?"
          color={colors.emerald500}
          onPress={() => setExplaining(true)}
        />
      </View>
      <WhyAccountDialog visible={explaining} onClose={() => setExplaining(false)} />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  why: { alignItems: 'center' },
});
