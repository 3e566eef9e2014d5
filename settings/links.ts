import { CONFIGS } from '@/shell/config';

const website = CONFIGS.WEBSITE.URL.replace(/\/+$/, '');

export const LINKS = {
  WEBSITE: website,
  PRIVACY_POLICY: `${website}/privacy-policy`,
  TERMS_OF_USE: `${website}/terms-of-use`,
  STORE_RATING: CONFIGS.STORE_LINKS.ANDROID_RATING,
  STORE_PAGE: CONFIGS.STORE_LINKS.ANDROID,
} as const;

/** "PRIVACY" opens the privacy policy; anything else the terms of use. */
export function legalLink(kind: string): string {
  return kind === 'PRIVACY' ? LINKS.PRIVACY_POLICY : LINKS.TERMS_OF_USE;
}
