import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { showAlert } from '@/kit/alert';
import { failureText } from '@/shell/backendCalls';
import { clearServerCache } from '@/shell/cache';
import { useLoader } from '@/shell/loader';
import { supabase } from '@/shell/supabase';

export const AUTH_MESSAGES = {
  SEND_FAILED_TITLE: 'Unable to send verification code',
  SEND_FAILED: 'Please check your email and try again',
  VERIFY_FAILED_TITLE: 'Invalid verification code',
  VERIFY_FAILED: 'Please check the code and try again',
  RESEND_DONE_TITLE: 'Success',
  RESEND_DONE: 'A new verification code has been sent to your email',
  RESEND_FAILED_TITLE: 'Unable to resend verification code',
  RESEND_FAILED: 'Please try again later',
  DELETE_FAILED_TITLE: 'Error deleting account',
} as const;

type Outcome = { error: { message: string } | null };

const FAILED = 'Something went wrong';

// A dropped connection can surface as a thrown error rather than an `error` field; both count as
// the call failing, so the screen always gets its alert and its buttons back.
async function attempt(call: () => PromiseLike<Outcome>): Promise<Outcome> {
  try {
    const { error } = await call();
    return { error: error ? { message: failureText(error, FAILED) } : null };
  } catch (e) {
    return { error: { message: failureText(e, FAILED) } };
  }
}

/**
 * Email one-time-code sign-in and sign-up, sign-out and account deletion. `loading` belongs to the
 * calling screen (each screen has its own) and covers its code request, verification or resend.
 */
export function useAuth() {
  const router = useRouter();
  const { showLoader, hideLoader } = useLoader();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(false);

  const requestCode = async (email: string, shouldCreateUser: boolean, next: string) => {
    setLoading(true);
    const { error } = await attempt(() =>
      supabase.auth.signInWithOtp({ email, options: { shouldCreateUser } }),
    );
    setLoading(false);
    if (error) {
      showAlert(AUTH_MESSAGES.SEND_FAILED_TITLE, AUTH_MESSAGES.SEND_FAILED);
      return;
    }
    router.push({ pathname: next, params: { email } });
  };

  // Only an existing account gets a sign-in code.
  const signInWithOTP = (email: string) => requestCode(email, false, '/verify-otp');

  const signUpWithOTP = (email: string) =>
    requestCode(email, true, '/onboarding-email-verification');

  const verifyOTP = async (email: string, code: string) => {
    setLoading(true);
    const { error } = await attempt(() =>
      supabase.auth.verifyOtp({ email, token: code, type: 'email' }),
    );
    if (error) {
      setLoading(false);
      showAlert(AUTH_MESSAGES.VERIFY_FAILED_TITLE, AUTH_MESSAGES.VERIFY_FAILED);
      return;
    }
    // The new session also reaches the session gate, which lands on the same tab.
    router.push('/main/matches');
    setLoading(false);
  };

  // Both code screens resend as "signup": it reaches new and existing addresses alike.
  const resendOTP = async (email: string) => {
    setLoading(true);
    const { error } = await attempt(() => supabase.auth.resend({ email, type: 'signup' }));
    setLoading(false);
    if (error) {
      showAlert(AUTH_MESSAGES.RESEND_FAILED_TITLE, AUTH_MESSAGES.RESEND_FAILED);
      return;
    }
    showAlert(AUTH_MESSAGES.RESEND_DONE_TITLE, AUTH_MESSAGES.RESEND_DONE);
  };

  // Preferences, the shown email and the analytics identity stay: the next user replaces them.
  const logout = async () => {
    showLoader({ message: 'Logging out' });
    const { error } = await attempt(() => supabase.auth.signOut());
    if (error) {
      showAlert(error.message, '');
      hideLoader();
      return;
    }
    router.push('/');
    hideLoader();
    clearServerCache(queryClient);
  };

  const deleteAccount = async () => {
    showLoader({ message: 'Deleting account' });
    const { error } = await attempt(() => supabase.rpc('delete_user_account'));
    if (error) {
      showAlert(AUTH_MESSAGES.DELETE_FAILED_TITLE, error.message);
      hideLoader();
      return;
    }
    // The account is gone whatever the sign-out answers; ending every session is best effort.
    await attempt(() => supabase.auth.signOut({ scope: 'global' }));
    hideLoader();
    router.push('/');
    clearServerCache(queryClient);
    router.dismissAll();
  };

  return { loading, signInWithOTP, signUpWithOTP, verifyOTP, resendOTP, logout, deleteAccount };
}
