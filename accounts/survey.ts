// Answer options of the onboarding questions. Values go to analytics; labels are shown.

import type { AgeRange, FindUsSource, UseForPurpose } from '@/shell/analytics/analytics';

export type SurveyOption<V extends string = string> = { value: V; label: string };

export const FIND_US_OPTIONS: readonly SurveyOption<FindUsSource>[] = [
  { value: 'App Store', label: '🏪  App Store / Play Store' },
  { value: 'Google Search', label: '🔍  Google Search' },
  { value: 'Friend', label: '🤝  Friend' },
  { value: 'Tennis Club', label: '🎾  Tennis Club' },
  { value: 'Facebook', label: '👥  Facebook' },
  { value: 'Instagram', label: '📸  Instagram' },
  { value: 'TikTok', label: '📱  TikTok' },
  { value: 'Social Media', label: '💬  Social Media' },
  { value: 'Other', label: '❓  Other' },
];

export const USE_FOR_OPTIONS: readonly SurveyOption<UseForPurpose>[] = [
  { value: 'Match Tracking', label: '📊 Match Tracking' },
  { value: 'Player Notes', label: '📝 Player Notes' },
  { value: 'Match Statistics', label: '📈 Match Statistics' },
  { value: 'Track Improvement', label: '🎯 Track Improvement' },
  { value: 'Just Looking Around', label: '🔍 Just Looking Around' },
];

export const AGE_RANGE_OPTIONS: readonly SurveyOption<AgeRange>[] = [
  { value: 'under-18', label: 'Under 18' },
  { value: '18-24', label: '18-24' },
  { value: '25-34', label: '25-34' },
  { value: '35-44', label: '35-44' },
  { value: '45-54', label: '45-54' },
  { value: '55-64', label: '55-64' },
  { value: '65-plus', label: '65+' },
  { value: 'prefer-not-to-say', label: 'Prefer not to say' },
];

/**
 * Multi-choice answers keep the order in which they were picked (that order is what analytics
 * receives): a picked value is removed, any other is appended.
 */
export function toggleOption<V extends string>(picked: readonly V[], value: V): V[] {
  return picked.includes(value) ? picked.filter((v) => v !== value) : [...picked, value];
}
