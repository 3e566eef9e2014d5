// The score of a session's log, folded once per log: every part of the scorer reads its own value
// of the same score after a point, and the log is kept as one object until the next point.
import { foldScore, type LiveLog, type LiveScore } from './rules';
import type { LiveSession } from './store';

const folded = new WeakMap<LiveLog, LiveScore>();

export function scoreOf(log: LiveLog): LiveScore {
  let score = folded.get(log);
  if (!score) {
    score = foldScore(log);
    folded.set(log, score);
  }
  return score;
}

/** The session's score, or undefined while there is no session. */
export function sessionScore(session: LiveSession | undefined): LiveScore | undefined {
  return session ? scoreOf(session.log) : undefined;
}
