// The match log as a CSV file: one row per match under a header row, quoted by papaparse.
import Papa from 'papaparse';

import {
  CSV_COLUMNS,
  escapeFormula,
  localDateAndTime,
  utcOffsetText,
  type CsvColumn,
} from './csvFormat';
import { formatScore } from '../matches/scoreText';
import { findRolePlayer, OPPONENT_ONE, OPPONENT_TWO, PARTNER, type Match } from '../matches/model';

export function matchToCsvRow(match: Match): Record<CsvColumn, string> {
  const instant = new Date(match.match_datetime);
  const { date, time } = localDateAndTime(instant);
  const format = match.match_format;
  return {
    id: String(match.id),
    date,
    time,
    type: match.match_type,
    best_of: String(format.best_of_sets),
    super_tiebreak: format.final_set_format === 'Super Tiebreak' ? 'yes' : 'no',
    surface: match.court_type,
    partner: escapeFormula(findRolePlayer(match.players, PARTNER)?.name ?? ''),
    opponent_1: escapeFormula(findRolePlayer(match.players, OPPONENT_ONE)?.name ?? ''),
    opponent_2: escapeFormula(findRolePlayer(match.players, OPPONENT_TWO)?.name ?? ''),
    score: formatScore(match.sets, format),
    result: match.match_result,
    pre_match_goals: escapeFormula(match.goals ?? ''),
    notes: escapeFormula(match.post_match_notes ?? ''),
    // The clock's offset makes the local time one instant, also in the hour the clocks go back.
    utc_offset: utcOffsetText(instant),
  };
}

/** The whole file as text, in the order of the list it is given (the app's: newest first). */
export function buildMatchesCsv(matches: readonly Match[]): string {
  const data = matches.map((match) => {
    const row = matchToCsvRow(match);
    return CSV_COLUMNS.map((column) => row[column]);
  });
  // Quotes only where a cell needs them; CRLF line ends as RFC 4180 has them.
  return Papa.unparse({ fields: [...CSV_COLUMNS], data }, { newline: '\r\n', quotes: false });
}

/** "courtlog-matches-2025-03-08.csv", dated by the device's calendar day. */
export function exportFileName(now: Date = new Date()): string {
  return `courtlog-matches-${localDateAndTime(now).date}.csv`;
}
