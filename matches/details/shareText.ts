// The short text a match's "Share" sends: the result and score from the user's side, whom and
// where, and for a live-scored match a few of its figures.
import { fromSummary, percentText, type LiveStats } from '@/matches/live/stats';

import { formatScore } from '../scoreText';
import { findRolePlayer, OPPONENT_ONE, OPPONENT_TWO, type Match } from '../model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const RESULT_WORDS: Record<string, string> = { WIN: 'Won', LOSS: 'Lost' };

function dayText(datetime: string): string {
  const at = new Date(datetime);
  return Number.isNaN(at.getTime()) ? '' : `${MONTHS[at.getMonth()]} ${at.getDate()}`;
}

function figuresText(stats: LiveStats): string {
  const parts: string[] = [];
  if (stats.firstServeIn.of > 0) parts.push(`${percentText(stats.firstServeIn)} first serves in`);
  if (stats.aces > 0) parts.push(`${stats.aces} ${stats.aces === 1 ? 'ace' : 'aces'}`);
  if (stats.breakPointsWon.of > 0) {
    parts.push(`${stats.breakPointsWon.made}/${stats.breakPointsWon.of} break points won`);
  }
  return parts.slice(0, 3).join(', ');
}

/** "Won 6-4 3-6 10-8 against Ana Ruiz on Clay, Mar 8", then the figures on a second line. */
export function resultShareText(match: Match): string {
  const opponents = [
    findRolePlayer(match.players, OPPONENT_ONE),
    findRolePlayer(match.players, OPPONENT_TWO),
  ]
    .filter((p) => p !== undefined)
    .map((p) => p.name);
  const score = formatScore(match.sets, match.match_format);
  const word = RESULT_WORDS[match.match_result] ?? (score ? 'Played' : 'Playing');
  const against = opponents.length > 0 ? ` against ${opponents.join(' and ')}` : '';
  const day = dayText(match.match_datetime);
  const head = `${word}${score ? ` ${score}` : ''}${against} on ${match.court_type}${day ? `, ${day}` : ''}`;
  const stats = match.live ? fromSummary(match.live.summary) : null;
  const figures = stats ? figuresText(stats) : '';
  return figures ? `${head}\n${figures}` : head;
}
