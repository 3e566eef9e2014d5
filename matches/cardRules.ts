// Texts of match cards and score displays, worked out from the match alone.
import { parseInstant } from './instant';
import { findRolePlayer, getCardStatus, OPPONENT_ONE, OPPONENT_TWO, PARTNER } from './model';
import type { CardStatus, Match, MatchPlayerPerson, MatchResult, SetScore } from './model';

type Named = Pick<MatchPlayerPerson, 'name'> | null | undefined;

const nameOr = (who: Named, fallback: string) => (who?.name ? who.name : fallback);

export function isDoublesType(matchType: string): boolean {
  return matchType === 'Doubles';
}

/** The two sides' titles beside a score: "You / Ana" against "Bo / Cy", or "You" against "Bo". */
export function scoreTitles(
  matchType: string,
  partner: Named,
  opponentOne: Named,
  opponentTwo: Named,
): { playerTitle: string; opponentTitle: string } {
  if (isDoublesType(matchType)) {
    return {
      playerTitle: `You / ${nameOr(partner, 'Partner')}`,
      opponentTitle: `${nameOr(opponentOne, 'Opponent 1')} / ${nameOr(opponentTwo, 'Opponent 2')}`,
    };
  }
  return { playerTitle: 'You', opponentTitle: nameOr(opponentOne, 'Opponent') };
}

/** Who plays, for a card without a score. Singles names the opponent; any other type all three. */
export function whoPlaysLines(
  matchType: string,
  partner: Named,
  opponentOne: Named,
  opponentTwo: Named,
): { kind: 'singles'; opponent: string } | { kind: 'doubles'; partner: string; opponents: string } {
  if (matchType === 'Singles')
    return { kind: 'singles', opponent: nameOr(opponentOne, 'Opponent') };
  return {
    kind: 'doubles',
    partner: nameOr(partner, 'TBD'),
    opponents: `${nameOr(opponentOne, 'TBD')} / ${nameOr(opponentTwo, 'TBD')}`,
  };
}

/** A card shows the score once the match has begun and has sets; before that, who plays. */
export function showsScore(
  timestamp: string,
  sets: readonly SetScore[] | null | undefined,
  now: number,
): boolean {
  return !(parseInstant(timestamp) > now) && !!sets && sets.length > 0;
}

/**
 * What a card shows at the moment of drawing: its chip and whether the body is the score.
 * The time is read once so the two always agree.
 */
export function cardView(
  timestamp: string,
  result: MatchResult,
  sets: readonly SetScore[] | null | undefined,
  now: number = Date.now(),
): { status: CardStatus; showsScore: boolean } {
  return {
    status: getCardStatus({ match_datetime: timestamp, match_result: result, sets }, now),
    showsScore: showsScore(timestamp, sets, now),
  };
}

/** The card inputs of a cached match, as every list of match cards passes them. */
export function matchCardPropsOf(match: Match) {
  return {
    id: String(match.id),
    sets: match.sets,
    result: match.match_result,
    match_type: match.match_type,
    opponent_one: findRolePlayer(match.players, OPPONENT_ONE),
    opponent_two: findRolePlayer(match.players, OPPONENT_TWO),
    partner: findRolePlayer(match.players, PARTNER),
    timestamp: match.match_datetime,
  };
}
