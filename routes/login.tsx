import { useState } from 'react';

import { AuthFormLayout } from '@/accounts/AuthFormLayout';
import { useAuth } from '@/accounts/useAuth';
import { emailProblem } from '@/accounts/validation';
import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { Input } from '@/kit/Input';

export default function PageLogin() {
  const { loading, signInWithOTP } = useAuth();
  const [email, setEmail] = useState('');

  const handleNext = () => {
    const problem = emailProblem(email, 'Email cannot be empty.');
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    signInWithOTP(email);
  };

  return (
    <AuthFormLayout
      title="Welcome back!"
      subtitle="Enter your email and we'll send you a 6-digit code to sign in securely."
    >
      <Input
        placeholder="Enter your email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <Button text="Next" isLoading={loading} disabled={loading} onPress={handleNext} />
    </AuthFormLayout>
  );
}
