// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each one is read by its
// full name, so every value is spelled out. With nothing set, the app talks to the local backend
// stand-in, which also receives the analytics events.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** A positive number of seconds; anything else gives the fallback. */
export function secondsSetting(value: string | undefined, fallback: number): number {
  const seconds = Number(setting(value, ''));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : fallback;
}

const ANDROID_PACKAGE = setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'app.courtlog');
const IOS_APP_ID = setting(process.env.EXPO_PUBLIC_IOS_APP_ID, '0000000000');
const IOS_STORE_URL = setting(
  process.env.EXPO_PUBLIC_IOS_STORE_URL,
  `https://apps.apple.com/app/id${IOS_APP_ID}`,
);

export const CONFIGS = {
  SUPABASE: {
    PROD_URL: setting(process.env.EXPO_PUBLIC_SUPABASE_URL, LOCAL_BACKEND_URL),
    // The client refuses an empty key; without a setting, requests are simply unauthorised.
    PROD_ANON_KEY: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, 'anon-key-not-set'),
    // A backend call without an answer after this long fails as if the connection were lost.
    REQUEST_TIMEOUT_SECONDS: secondsSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS, 15),
  },
  STORE_LINKS: {
    ANDROID: setting(
      process.env.EXPO_PUBLIC_STORE_LINK_ANDROID,
      `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
    ),
    IOS: IOS_STORE_URL,
    ANDROID_RATING: setting(
      process.env.EXPO_PUBLIC_STORE_LINK_ANDROID_RATING,
      `market://details?id=${ANDROID_PACKAGE}&showAllReviews=true`,
    ),
    IOS_RATING: setting(
      process.env.EXPO_PUBLIC_STORE_LINK_IOS_RATING,
      `${IOS_STORE_URL}?action=write-review`,
    ),
  },
  POSTHOG: {
    API_KEY: setting(
      process.env.EXPO_PUBLIC_POSTHOG_API_KEY,
      'phc_courtlog_local_development_project_key',
    ),
    HOST: setting(process.env.EXPO_PUBLIC_POSTHOG_HOST, LOCAL_BACKEND_URL),
  },
  WEBSITE: {
    URL: setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://courtlog.app'),
  },
} as const;
