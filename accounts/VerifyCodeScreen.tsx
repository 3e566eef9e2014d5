/*
 * Takes the emailed code and sends it with the address to `verifyOTP`, or asks for another one
 * through `resendOTP`. The address picks the countdown and is repeated in the subtitle, so the
 * user can spot a typing mistake. The countdown holds back resending alone: a code can be verified
 * while it runs, whereas `loading` locks both controls.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { colors } from '@/kit/colors';
import { Input } from '@/kit/Input';
import { Text } from '@/kit/Text';

import { AuthFormLayout } from './AuthFormLayout';
import { formatWait, useSecondsUntilNextCode } from './sendLimit';
import { TextLink } from './TextLink';
import { useAuth } from './useAuth';
import { CODE_LENGTH, codeProblem } from './validation';

/** The code entry that follows both sign-in and sign-up; the email comes from the route. */
export function VerifyCodeScreen() {
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // A parameter repeated in the URL arrives as an array, and its first entry is used. The fallback
  // keeps `email` a string for the calls below.
  const email = (Array.isArray(params.email) ? params.email[0] : params.email) ?? '';
  const { loading, verifyOTP, resendOTP } = useAuth();
  // Kept to CODE_LENGTH characters twice over: by the field's `maxLength` and by the slice in
  // `onChangeText`.
  const [code, setCode] = useState('');
  const wait = useSecondsUntilNextCode(email);

  const handleVerify = () => {
    // Checked on press, so a malformed code ends in an alert and no request is made.
    const problem = codeProblem(code);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    verifyOTP(email, code);
  };

  const handleResend = () => {
    // Repeats the condition that disables the link, so the handler holds the rule by itself.
    if (loading || wait > 0) return;
    resendOTP(email);
  };

  return (
    <AuthFormLayout
      title="Enter verification code"
      subtitle={
        <>
          {"We've sent a 6-digit code to "}
          <Text weight="medium" color={colors.emerald500}>
            {email}
          </Text>
          . Enter it below to verify your account.
        </>
      }
    >
      <Input
        placeholder="Enter 6-digit code"
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        value={code}
        onChangeText={(text) => setCode(text.slice(0, CODE_LENGTH))}
      />
      <Button
        text="Verify and Sign In"
        isLoading={loading}
        disabled={loading}
        onPress={handleVerify}
      />
      <View style={styles.resend}>
        <Text color={colors.zinc400}>{"Didn't receive the code? "}</Text>
        <TextLink
          text={wait > 0 ? `Resend Code in ${formatWait(wait)}` : 'Resend Code'}
          color={colors.emerald500}
          disabled={loading || wait > 0}
          onPress={handleResend}
        />
      </View>
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  resend: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
