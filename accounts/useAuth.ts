import { useQueryClient } from '@tanstack/react-query';
import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useState } from 'react';

import { showAlert, showMessage } from '@/kit/alert';
import { FAILURE_TEXTS, failureText, isUnreachable } from '@/shell/data/backendCalls';
import { liveStore } from '@/matches/live/store';
import { accountOnDevice, clearServerCache } from '@/shell/queryClient';
import { noteSignOutAsked } from '@/shell/cache/deviceAccount';
import { useLoader } from '@/shell/chrome/loader';
import { forgetStoredSession } from '@/shell/device/storage';
import { supabase } from '@/shell/data/supabase';

import {
  forgetSendLimit,
  noteCodeSent,
  noteSendRefused,
  waitAfterTooManyCodes,
  type SendRefusal,
} from './sendLimit';

export const AUTH_MESSAGES = {
  SEND_FAILED_TITLE: 'Unable to send verification code',
  SEND_FAILED: 'Please check your email and try again',
  VERIFY_FAILED_TITLE: 'Invalid verification code',
  VERIFY_FAILED: 'Please check the code and try again',
  VERIFY_LIMIT_TITLE: 'Too many attempts',
  verifyLimit: (minutes: number) =>
    `Too many wrong codes were tried for this address, so this code was not checked. Try again in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}.`,
  RESEND_DONE_TITLE: 'Success',
  RESEND_DONE: 'A new verification code has been sent to your email',
  RESEND_FAILED_TITLE: 'Unable to resend verification code',
  RESEND_FAILED: 'Please try again later',
  DELETE_FAILED_TITLE: 'Error deleting account',
} as const;

type Failure = { message: string; status?: number; code?: string; unreachable: boolean };
type Outcome = { error: Failure | null };

const FAILED = 'Something went wrong';

// A dropped connection can surface as a thrown error rather than an `error` field; both count as
// the call failing, so the screen always gets its alert and its buttons back.
async function attempt(call: () => PromiseLike<{ error: unknown }>): Promise<Outcome> {
  try {
    const { error } = await call();
    return { error: error ? failureOf(error) : null };
  } catch (e) {
    return { error: failureOf(e) };
  }
}

function failureOf(e: unknown): Failure {
  const { status, code } = (e ?? {}) as SendRefusal;
  return {
    message: failureText(e, FAILED),
    unreachable: isUnreachable(e),
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

// Without an answer nothing was sent or checked: the address and the code may well be right, so
// the code screens say what is wrong (the connection) and the user tries the same again.
function reportedUnreachable(error: Failure): boolean {
  if (!error.unreachable) return false;
  showMessage(FAILURE_TEXTS.UNREACHABLE);
  return true;
}

/**
 * Email one-time-code sign-in and sign-up, sign-out and account deletion. `loading` belongs to the
 * calling screen (each screen has its own) and covers its code request, verification or resend.
 */
export function useAuth() {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const { showLoader, hideLoader } = useLoader();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(false);

  const requestCode = async (
    email: string,
    shouldCreateUser: boolean,
    next: '/verify-otp' | '/onboarding-email-verification',
  ) => {
    setLoading(true);
    const { error } = await attempt(() =>
      supabase.auth.signInWithOtp({ email, options: { shouldCreateUser } }),
    );
    setLoading(false);
    if (error) {
      if (reportedUnreachable(error)) return;
      // Within the one-code-a-minute limit the screen counts down to the next try instead.
      if (noteSendRefused(email, error) === null) {
        showAlert(AUTH_MESSAGES.SEND_FAILED_TITLE, AUTH_MESSAGES.SEND_FAILED);
      }
      return;
    }
    noteCodeSent(email);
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
      if (reportedUnreachable(error)) return;
      // Locked out, the right code is refused too: say so, not that the code is wrong.
      const minutes = waitAfterTooManyCodes(error);
      if (minutes !== null) {
        showAlert(AUTH_MESSAGES.VERIFY_LIMIT_TITLE, AUTH_MESSAGES.verifyLimit(minutes));
        return;
      }
      showAlert(AUTH_MESSAGES.VERIFY_FAILED_TITLE, AUTH_MESSAGES.VERIFY_FAILED);
      return;
    }
    forgetSendLimit(email);
    // The new session reaches the session gate, which opens the main area and replaces this
    // screen with the matches tab; the button stays busy until then, so the used code cannot be
    // sent a second time.
  };

  // Both code screens resend as "signup": it reaches new and existing addresses alike.
  const resendOTP = async (email: string) => {
    setLoading(true);
    const { error } = await attempt(() => supabase.auth.resend({ email, type: 'signup' }));
    setLoading(false);
    if (error) {
      if (reportedUnreachable(error)) return;
      if (noteSendRefused(email, error) === null) {
        showAlert(AUTH_MESSAGES.RESEND_FAILED_TITLE, AUTH_MESSAGES.RESEND_FAILED);
      }
      return;
    }
    noteCodeSent(email);
    showAlert(AUTH_MESSAGES.RESEND_DONE_TITLE, AUTH_MESSAGES.RESEND_DONE);
  };

  // Preferences, the shown email and the analytics identity stay: the next user replaces them.
  const logout = async () => {
    showLoader({ message: 'Logging out' });
    const owner = accountOnDevice();
    noteSignOutAsked();
    const { error } = await attempt(() => supabase.auth.signOut());
    if (error) {
      noteSignOutAsked(false);
      showAlert(error.message, '');
      hideLoader();
      return;
    }
    router.push('/');
    hideLoader();
    clearServerCache(queryClient, owner);
    liveStore.clear(owner);
  };

  const deleteAccount = async () => {
    showLoader({ message: 'Deleting account' });
    const owner = accountOnDevice();
    // From here the account may end at any moment: that is this screen's own doing.
    noteSignOutAsked();
    const { error } = await attempt(() => supabase.rpc('delete_user_account'));
    if (error) {
      noteSignOutAsked(false);
      showAlert(AUTH_MESSAGES.DELETE_FAILED_TITLE, error.message);
      hideLoader();
      return;
    }
    // The account is gone whatever the sign-out answers. Ending the sessions of other devices
    // is best effort; this one forgets its session in any case (offline, the client would keep
    // it, and the next launch would open the main area of a deleted account).
    const { error: endError } = await attempt(() => supabase.auth.signOut({ scope: 'global' }));
    if (endError) {
      forgetStoredSession();
      // With no session stored the client signs out without asking the backend.
      await attempt(() => supabase.auth.signOut({ scope: 'local' }));
    }
    hideLoader();
    clearServerCache(queryClient, owner);
    liveStore.clear(owner);
    // Only the welcome screen is left, however the app was entered: a launch with a session
    // replaces the welcome screen with the main area, and a link can start on any screen.
    navigation.reset({ index: 0, routes: [{ name: 'index' }] });
  };

  return { loading, signInWithOTP, signUpWithOTP, verifyOTP, resendOTP, logout, deleteAccount };
}
