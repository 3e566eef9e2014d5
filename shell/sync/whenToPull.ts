// When the lists are pulled without being asked: at launch, when the app comes back after a
// while away, and once the outbox has sent everything (to pick up what the server made of it).

/** How long the app must have been away before coming back pulls. */
export const AWAY_BEFORE_PULL_MS = 60_000;

/** Whether the app, back in front at `now`, was away long enough (since `leftAt`) to pull. */
export function pullsOnReturn(leftAt: number | null, now: number): boolean {
  return leftAt !== null && now - leftAt >= AWAY_BEFORE_PULL_MS;
}
