/*
 * Sends typed usage events to PostHog and keeps its failures away from the screens.
 * ANALYTICS_EVENTS and the property types fix which data an event may carry, and createAnalytics
 * wraps a client in calls that swallow errors. AnalyticsProvider mounts PostHog, AnalyticsBridge
 * inside it picks up that client and puts the wrapped one in AnalyticsContext, and useAnalytics
 * hands it to screens. What PostHog saves goes to appStorage under a prefix.
 */
import { PostHogProvider, usePostHog, type PostHog } from 'posthog-react-native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { CONFIGS } from '../config';
import { appStorage } from '../device/storage';

/** Every event the app sends. */
export const ANALYTICS_EVENTS = {
  AGE_SELECTED: 'AGE_SELECTED',
  FIND_US: 'FIND_US',
  USE_FOR: 'USE_FOR',
  CREATED_MATCH: 'CREATED_MATCH',
  COMPLETED_MATCH: 'COMPLETED_MATCH',
  RATING_MODAL_SHOWN: 'RATING_MODAL_SHOWN',
  RATING_MODAL_RESPONSE: 'RATING_MODAL_RESPONSE',
  RATING_MODAL_RATE_APP: 'RATING_MODAL_RATE_APP',
  RATING_MODAL_MAYBE_LATER: 'RATING_MODAL_MAYBE_LATER',
  RATING_MODAL_PROVIDE_FEEDBACK: 'RATING_MODAL_PROVIDE_FEEDBACK',
  RATING_MODAL_CANCEL_FEEDBACK: 'RATING_MODAL_CANCEL_FEEDBACK',
  CREATED_PLAYER: 'CREATED_PLAYER',
  ADDED_PROFILE: 'ADDED_PROFILE',
  EDITED_PROFILE: 'EDITED_PROFILE',
  ADDED_NOTES: 'ADDED_NOTES',
  EDITED_NOTES: 'EDITED_NOTES',
  SENT_FEEDBACK: 'SENT_FEEDBACK',
} as const;

/**
 * Union of the catalogue's values, so a new entry there becomes a valid event name here by itself;
 * AnalyticsEventProperties then needs a matching entry for TrackArgs to compile.
 */
export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[keyof typeof ANALYTICS_EVENTS];

export type AgeRange =
  'under-18' | '18-24' | '25-34' | '35-44' | '45-54' | '55-64' | '65-plus' | 'prefer-not-to-say';

export type FindUsSource =
  | 'App Store'
  | 'Google Search'
  | 'Friend'
  | 'Tennis Club'
  | 'Facebook'
  | 'Instagram'
  | 'TikTok'
  | 'Social Media'
  | 'Other';

export type UseForPurpose =
  | 'Match Tracking'
  | 'Player Notes'
  | 'Match Statistics'
  | 'Track Improvement'
  | 'Just Looking Around';

/**
 * Accepts {} but no property with a value, where the plain type {} would let extra data through.
 */
type EmptyProperties = Record<string, never>;

/** The properties each event carries (an empty record for those that carry none). */
export type AnalyticsEventProperties = {
  AGE_SELECTED: { age_range: AgeRange };
  FIND_US: { source: FindUsSource };
  USE_FOR: { purposes: UseForPurpose[] };
  // The match's values as the backend holds them (text), so the analytics service needs no match model.
  CREATED_MATCH: {
    match_type: string;
    court_type: string;
    format: {
      best_of_sets: number;
      games_per_set: number;
      scoring_type: string;
      final_set_format: string;
    };
    has_pre_match_goals: boolean;
  };
  COMPLETED_MATCH: { has_post_match_notes: boolean };
  RATING_MODAL_SHOWN: EmptyProperties;
  RATING_MODAL_RESPONSE: { response: 'YES' | 'NO' };
  RATING_MODAL_RATE_APP: EmptyProperties;
  RATING_MODAL_MAYBE_LATER: EmptyProperties;
  RATING_MODAL_PROVIDE_FEEDBACK: EmptyProperties;
  RATING_MODAL_CANCEL_FEEDBACK: EmptyProperties;
  CREATED_PLAYER: {
    added_utr: boolean;
    added_usta: boolean;
    added_gender: boolean;
    added_dominant_hand: boolean;
    added_backhand_type: boolean;
    added_player_type: boolean;
    added_weaknesses: boolean;
    added_strengths: boolean;
    added_notes: boolean;
  };
  ADDED_PROFILE: {
    added_utr: boolean;
    added_usta: boolean;
    added_dominant_hand: boolean;
    added_backhand_type: boolean;
    added_player_type: boolean;
  };
  EDITED_PROFILE: EmptyProperties;
  ADDED_NOTES: {
    added_general_notes: boolean;
    added_forehand_notes: boolean;
    added_backhand_notes: boolean;
    added_serve_notes: boolean;
  };
  EDITED_NOTES: EmptyProperties;
  SENT_FEEDBACK: { feedback: string };
};

/**
 * Builds one pair of event and properties per name and joins them in a union, so the two must
 * match: FIND_US with { source: 'Friend' } compiles, FIND_US with { purposes: [] } does not.
 */
export type TrackArgs = {
  [E in AnalyticsEvent]: { event: E; properties: AnalyticsEventProperties[E] };
}[AnalyticsEvent];

// posthog keeps its anonymous identity and queue here; on the web it has no storage of its own.
const analyticsStorage = {
  // The prefix keeps these keys apart from the other values in appStorage: a key 'queue' is stored
  // as 'posthog:queue'. A missing value is turned from undefined into null.
  getItem: (key: string) => appStorage.getString(`posthog:${key}`) ?? null,
  setItem: (key: string, value: string) => appStorage.set(`posthog:${key}`, value),
};

export type Analytics = {
  track: (args: TrackArgs) => void;
  /**
   * Takes any event name and sends it without properties; events that carry data go through track.
   */
  trackSimpleEvent: (event: AnalyticsEvent) => void;
  identifyUser: (id: string, email: string) => void;
};

/** Analytics never reports failure: a lost event changes nothing in the app. */
export function createAnalytics(client: PostHog | undefined | null): Analytics {
  return {
    track: ({ event, properties }) => {
      try {
        client?.capture(event, properties as Record<string, never>);
      } catch {
        // ignored on purpose
      }
    },
    trackSimpleEvent: (event) => {
      try {
        client?.capture(event);
      } catch {
        // ignored on purpose
      }
    },
    identifyUser: (id, email) => {
      try {
        client?.identify(id, { email });
      } catch {
        // ignored on purpose
      }
    },
  };
}

/** Screens reach analytics through this context; tests provide a recording stand-in. */
export const AnalyticsContext = createContext<Analytics>(createAnalytics(null));

function AnalyticsBridge({ children }: { children: ReactNode }) {
  const client = usePostHog();
  // The same wrapper is kept while the client stays the same, so a re-render of the bridge alone
  // does not re-render the readers of the context. usePostHog needs PostHogProvider above it.
  const analytics = useMemo(() => createAnalytics(client), [client]);
  return <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>;
}

export function AnalyticsProvider({ children, client }: { children: ReactNode; client?: PostHog }) {
  // A client passed in comes with its own setup: the key, host and storage below are not used for
  // it.
  if (client) {
    return (
      <PostHogProvider client={client} autocapture={false}>
        <AnalyticsBridge>{children}</AnalyticsBridge>
      </PostHogProvider>
    );
  }
  return (
    <PostHogProvider
      apiKey={CONFIGS.POSTHOG.API_KEY}
      autocapture={{ captureScreens: false, captureTouches: false }}
      options={{ host: CONFIGS.POSTHOG.HOST, customStorage: analyticsStorage }}
    >
      <AnalyticsBridge>{children}</AnalyticsBridge>
    </PostHogProvider>
  );
}

export function useAnalytics(): Analytics {
  // Without a provider above, this is the context's default, built on null: client?. skips the
  // call, so events are accepted and dropped.
  return useContext(AnalyticsContext);
}
