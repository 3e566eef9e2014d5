import { useQueryClient } from '@tanstack/react-query';
import { useNavigationContainerRef, usePathname, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAnalytics } from '../analytics/analytics';
import { isUnreachable } from '../data/backendCalls';
import { enterAccount } from '../queryClient';
import { userEmailAtom } from '../cells';
import { noteSignOutAsked, signOutWasAsked } from '../cache/deviceAccount';
import { admittedUser, SignedInContext, type GateSession } from './gate';
import { outbox } from '../outbox/outbox';
import { supabase } from '../data/supabase';

export const SPLASH_HIDE_DELAY_MS = 600;

/** The welcome screen's words after the backend ended the session (`?signedOut=1`). */
export const SIGNED_OUT_TEXT = "You've been signed out. Sign in again to see your matches.";

// The outbox sends only under the session of the account a change belongs to.
outbox.takeSessionFrom({
  current: async () => {
    const { data, error } = await supabase.auth.getSession();
    if (error && isUnreachable(error)) return { userId: null, unanswered: true };
    return { userId: data.session?.user?.id ?? null };
  },
  refresh: async () => {
    const { data, error } = await supabase.auth.refreshSession();
    if (error && isUnreachable(error)) return { userId: null, unanswered: true };
    return { userId: error ? null : (data.session?.user?.id ?? null) };
  },
});

export function isInMainArea(pathname: string): boolean {
  return pathname === '/main' || pathname.startsWith('/main/');
}

/**
 * Opens the main area while the device holds a confirmed session, and closes it otherwise (the
 * root stack guards it with `SignedInContext`): a signed-out visitor who opens a "/main" link
 * lands on the welcome screen. Sends a user with a confirmed session to the matches tab at
 * launch, and whenever the backend client reports one (a verified code) while they are outside
 * the main area. Tells the cache and the outbox which account is signed in; a session the backend
 * ended (refresh refused, account gone) is a sign-out: its lists leave at once, and only the
 * welcome screen is left, saying so.
 */
export function AuthProviderSupabase({ children }: { children: ReactNode }) {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const client = useQueryClient();
  const analytics = useAnalytics();
  const setUserEmail = useSetAtom(userEmailAtom);
  const pathname = usePathname();
  const latest = useRef({ router, navigation, client, analytics, setUserEmail, pathname });
  useEffect(() => {
    latest.current = { router, navigation, client, analytics, setUserEmail, pathname };
  });
  const [signedIn, setSignedIn] = useState(false);
  // The matches tab can only be opened once the stack has drawn the main area: each request is
  // carried out after the render that opened it.
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => {
    if (arrivals > 0) latest.current.router.replace('/main/matches');
  }, [arrivals]);

  useEffect(() => {
    const admit = (session: GateSession | undefined, { atLaunch = false } = {}) => {
      const user = admittedUser(session);
      // Signing out (or a session ended by the backend) closes the main area; the sign-out
      // operation itself moves to the welcome screen.
      setSignedIn(user !== null);
      if (!user) return;
      const { analytics: a, setUserEmail: setEmail, pathname: path } = latest.current;
      noteSignOutAsked(false);
      enterAccount(user.id, latest.current.client);
      a.identifyUser(user.id, user.email);
      // A launch always opens on the matches tab. Later, the client also reports the stored
      // session when it refreshes the token (hourly) and, in the browser, each time the tab
      // shows again: a user already in the main area stays on their screen, or a half-filled
      // form would be closed under them.
      if (atLaunch || !isInMainArea(path)) setArrivals((n) => n + 1);
      setEmail(user.email);
    };

    const ended = () => {
      setSignedIn(false);
      const { client: c, navigation: nav } = latest.current;
      enterAccount(null, c);
      // Logout and Delete Account move on by themselves.
      if (signOutWasAsked() || !nav.isReady()) return;
      nav.reset({ index: 0, routes: [{ name: 'index', params: { signedOut: '1' } }] });
    };

    supabase.auth
      .getSession()
      .then(({ data, error }) => {
        // Without an answer the stored session is not known to be over: its data stays.
        if (!data?.session && error && !isUnreachable(error))
          enterAccount(null, latest.current.client);
        admit(data?.session, { atLaunch: true });
      })
      // An unreadable session counts as none: the welcome screen stays.
      .catch(() => undefined)
      .finally(() => {
        setTimeout(() => {
          SplashScreen.hideAsync().catch(() => undefined);
        }, SPLASH_HIDE_DELAY_MS);
      });

    // The client holds its auth lock while it notifies; anything that reaches the backend from
    // here (screens that open on the matches tab) must run after the callback has returned.
    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      setTimeout(() => (event === 'SIGNED_OUT' ? ended() : admit(session)), 0);
    });
    return () => data.subscription.unsubscribe();
  }, []);

  return <SignedInContext.Provider value={signedIn}>{children}</SignedInContext.Provider>;
}
