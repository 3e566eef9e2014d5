import { useState, type ReactNode } from 'react';

import { AuthFormLayout } from '@/accounts/AuthFormLayout';
import { formatWait, useSecondsUntilNextCode } from '@/accounts/sendLimit';
import { emailProblem } from '@/accounts/validation';
import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { Input } from '@/kit/Input';

type Props = {
  title: string;
  subtitle: string;
  placeholder: string;
  /** The message for an empty field; other bad addresses get the common one. */
  emptyMessage: string;
  submitText: string;
  loading: boolean;
  /** Called with a well-formed address; sends the code. */
  onSubmit: (email: string) => void;
  /** Anything shown under the button. */
  children?: ReactNode;
};

/** The step of signing in or up that asks for the email address the code goes to. */
export function EmailStepScreen({
  title,
  subtitle,
  placeholder,
  emptyMessage,
  submitText,
  loading,
  onSubmit,
  children,
}: Props) {
  const [email, setEmail] = useState('');
  // The backend sends an address one code a minute: until then the button counts down.
  const wait = useSecondsUntilNextCode(email);

  const handleSubmit = () => {
    if (wait > 0) return;
    const problem = emailProblem(email, emptyMessage);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    onSubmit(email);
  };

  return (
    <AuthFormLayout title={title} subtitle={subtitle}>
      <Input
        placeholder={placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <Button
        text={wait > 0 ? `${submitText} in ${formatWait(wait)}` : submitText}
        isLoading={loading}
        disabled={loading || wait > 0}
        onPress={handleSubmit}
      />
      {children}
    </AuthFormLayout>
  );
}
