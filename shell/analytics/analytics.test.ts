/*
 * Runs createAnalytics against a small recording client, so no test reaches the real service. The
 * fake logs calls in order as name plus arguments, which lets one comparison check what all three
 * methods pass on; in failing mode it throws, to prove that the caller never sees the error.
 */
import type { PostHog } from 'posthog-react-native';

import { ANALYTICS_EVENTS, createAnalytics } from '@/shell/analytics/analytics';

function fakeClient(fail = false) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Logged before the throw, so calls also holds the attempts that failed.
      calls.push([name, ...args]);
      if (fail) throw new Error('analytics down');
    };
  const client = { capture: record('capture'), identify: record('identify') };
  return { client: client as unknown as PostHog, calls };
}

describe('analytics service', () => {
  it('sends events with and without properties, and identifies by id with the email', () => {
    const { client, calls } = fakeClient();
    const analytics = createAnalytics(client);
    analytics.track({
      event: ANALYTICS_EVENTS.RATING_MODAL_RESPONSE,
      properties: { response: 'NO' },
    });
    analytics.trackSimpleEvent(ANALYTICS_EVENTS.EDITED_PROFILE);
    analytics.identifyUser('u-1', 'ana@example.com');
    expect(calls).toEqual([
      ['capture', 'RATING_MODAL_RESPONSE', { response: 'NO' }],
      ['capture', 'EDITED_PROFILE'],
      ['identify', 'u-1', { email: 'ana@example.com' }],
    ]);
  });

  it.each([
    ['a failing client', fakeClient(true).client],
    ['no client at all', undefined],
  ])('never reports failure to the app with %s', (_case, client) => {
    const analytics = createAnalytics(client);
    expect(() => {
      analytics.track({ event: ANALYTICS_EVENTS.SENT_FEEDBACK, properties: { feedback: 'hi' } });
      analytics.trackSimpleEvent(ANALYTICS_EVENTS.EDITED_NOTES);
      analytics.identifyUser('u-1', 'ana@example.com');
    }).not.toThrow();
  });

  it('names every event of the catalogue by its own text', () => {
    for (const [name, value] of Object.entries(ANALYTICS_EVENTS)) expect(value).toBe(name);
    // A new event needs this count raised as well; the loop above checks only that key and value
    // match, so it would not notice one added or dropped.
    expect(Object.keys(ANALYTICS_EVENTS)).toHaveLength(17);
  });
});
