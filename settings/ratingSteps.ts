/*
 * Describes the rating dialog as data: the content of each step, the event each button sends and
 * what follows the press. The dialog draws the current step and follows the outcome, so wording
 * and flow can change here without touching the component. The delays the dialog uses are kept
 * alongside.
 */
import type { IconName } from '@/kit/icon';
import { ANALYTICS_EVENTS, type TrackArgs } from '@/shell/analytics/analytics';

export type RatingStep = 'initial' | 'positive' | 'negative';

/** What a button does after its event: move to another step, or close (and then maybe more). */
export type RatingOutcome =
  { kind: 'step'; to: RatingStep } | { kind: 'close'; then?: 'rate-app' | 'open-feedback' };

/**
 * `event` has the shape that `track` takes, so a button's event is passed on unchanged.
 */
export type RatingButton = { text: string; event: TrackArgs; outcome: RatingOutcome };

export type RatingStepContent = {
  badge: IconName;
  /**
   * Picks the colour of the badge: emerald for positive, red for negative.
   */
  tone: 'positive' | 'negative';
  title: string;
  text: string;
  primary: RatingButton;
  secondary: RatingButton;
};

/**
 * Typed as an object with no usable keys, and shared by the events that carry no details.
 */
const noProperties = {} as Record<string, never>;

/**
 * The flow starts at `initial`, where "yes" leads to `positive` and "no" to `negative`. Both of
 * those end in a close, so no path goes back to an earlier step. The `Record` type requires an
 * entry for every step.
 */
export const RATING_STEPS: Record<RatingStep, RatingStepContent> = {
  initial: {
    badge: 'help-circle',
    tone: 'positive',
    title: "How's Courtlog working for you?",
    text: 'Is the app helping you track and improve your tennis game?',
    primary: {
      text: 'Yes, it is helpful!',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_RESPONSE, properties: { response: 'YES' } },
      outcome: { kind: 'step', to: 'positive' },
    },
    secondary: {
      text: 'Not really',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_RESPONSE, properties: { response: 'NO' } },
      outcome: { kind: 'step', to: 'negative' },
    },
  },
  positive: {
    badge: 'star',
    tone: 'positive',
    title: "That's great to hear!",
    text: 'Would you mind rating us on the App Store? It really helps other tennis players discover the app.',
    primary: {
      text: 'Rate App',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_RATE_APP, properties: noProperties },
      outcome: { kind: 'close', then: 'rate-app' },
    },
    secondary: {
      text: 'Maybe Later',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_MAYBE_LATER, properties: noProperties },
      outcome: { kind: 'close' },
    },
  },
  negative: {
    badge: 'chatbubble-ellipses',
    tone: 'negative',
    title: 'Help us improve',
    text: "We'd love to hear your feedback so we can make Courtlog better for you.",
    primary: {
      text: 'Provide Feedback',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_PROVIDE_FEEDBACK, properties: noProperties },
      outcome: { kind: 'close', then: 'open-feedback' },
    },
    secondary: {
      text: 'Cancel',
      event: { event: ANALYTICS_EVENTS.RATING_MODAL_CANCEL_FEEDBACK, properties: noProperties },
      outcome: { kind: 'close' },
    },
  },
};

/**
 * The length of one half of the transition, in milliseconds: fading out and back in takes 2 × 150
 * = 300.
 */
export const RATING_FADE_MS = 150;
/**
 * The wait, in milliseconds, between closing the dialog and opening the feedback page.
 */
export const FEEDBACK_OPEN_DELAY_MS = 200;
