// Reads a match file of the export format and builds what the import procedure takes. Every
// row is checked here, so that the preview can say what will happen before anything is sent.
import Papa from 'papaparse';

import type { Player } from '@/players/model';

import {
  CSV_COLUMNS,
  IMPORT_ROW_LIMIT,
  OPTIONAL_COLUMNS,
  TOO_MANY_ROWS_MESSAGE,
  unescapeFormula,
  type CsvColumn,
} from './csvFormat';
import { readScore } from '../matches/scoreText';
import {
  COURT_OPTIONS,
  MATCH_TYPE_OPTIONS,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  RESULT_OPTIONS,
  SET_SELECT_OPTIONS,
  UNKNOWN,
  type Match,
  type MatchResult,
  type MatchRole,
} from '../matches/model';
import { decodeFileBytes, nameKey, tidyName, type FileEncoding } from './csvText';
import { derivedMatchId } from './derivedId';
import { calculateMatchResult, isMatchComplete } from '../matches/scoring';

/** One set for `import_matches`: games, tiebreak points (null: never entered) and its result. */
export type ImportSet = [number | null, number | null, number | null, number | null, MatchResult];

/**
 * One match for `import_matches`, as short as it can be said: the players travel by name (the
 * server finds or makes them), the sets as lists, and the format's games per set and scoring
 * take the server's defaults (the file has no column for them).
 */
export type ImportMatchPayload = {
  id?: string;
  match_datetime: string;
  match_type: string;
  court_type: string;
  goals?: string;
  post_match_notes?: string;
  is_completed: boolean;
  match_result: MatchResult;
  best_of_sets: number;
  final_set_format: string;
  players?: { role: MatchRole; name: string }[];
  sets?: ImportSet[];
};

export type ImportProblem = { line: number; reason: string };

export type ReadPreview = {
  kind: 'read';
  toAdd: ImportMatchPayload[];
  alreadyInLog: number;
  /** Rows without an id that equal a match of the log: skipped unless the user adds them. */
  lookAlikes: ImportMatchPayload[];
  problems: ImportProblem[];
  /** Names of the players the import adds, as they will be stored, in alphabetical order. */
  newPlayers: string[];
  /** Players of the book the file names, with the spellings the file used when they differ. */
  knownPlayers: { name: string; written: string[] }[];
  encoding: FileEncoding;
};

export type ImportPreview = { kind: 'refused'; message: string } | ReadPreview;

type LoggedMatch = Pick<Match, 'id' | 'match_datetime' | 'match_type' | 'players' | 'sets'>;

export type ReadOptions = {
  /** The matches already in the user's log. */
  existing?: readonly LoggedMatch[];
  /** The user's player book. */
  players?: readonly Pick<Player, 'name' | 'created_at'>[];
  /** The signed-in account: a file's match stored under the id derived from it is in the log. */
  accountId?: string;
  /** Called between batches of rows with the rows checked so far and the rows in the file. */
  onProgress?: (done: number, total: number) => void;
  /** Hands the thread back between batches, so a progress display can draw. */
  pause?: () => Promise<void>;
  batchSize?: number;
};

// Fields the file has no column for take the app's defaults for a new match.
export const IMPORT_DEFAULTS = { games_per_set: 6, scoring_type: 'Regular' } as const;

export const EMPTY_FILE_MESSAGE = 'This file is empty.';
export const NO_MATCHES_MESSAGE = 'This file holds no matches.';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})$/;
const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

type RawRow = { line: number; cells: string[]; error?: string };

function pick<T extends string>(options: readonly T[], text: string): T | undefined {
  const wanted = text.trim().toLowerCase();
  return options.find((option) => option.toLowerCase() === wanted);
}

function listOf(names: string[]): string {
  return names.map((n) => `"${n}"`).join(', ');
}

/** The rows of the file with the line each starts on; quoted cells may span several lines. */
function splitRows(text: string, delimiter: string): RawRow[] {
  const rows: RawRow[] = [];
  let offset = 0;
  let line = 1;
  const advanceTo = (end: number) => {
    for (let i = offset; i < end; i++) if (text.charCodeAt(i) === 10) line++;
    offset = end;
  };
  Papa.parse<string[]>(text, {
    delimiter,
    skipEmptyLines: true,
    step: (result) => {
      // Skip the line ends that lead to this row: blank lines are not rows.
      let start = offset;
      while (start < text.length && (text[start] === '\n' || text[start] === '\r')) start++;
      advanceTo(start);
      const row: RawRow = { line, cells: result.data };
      const error = result.errors[0];
      if (error) {
        row.error =
          error.type === 'Quotes' ? 'A quoted cell is not closed' : `The row cannot be read`;
      }
      rows.push(row);
      advanceTo(Math.min(result.meta.cursor, text.length));
    },
  });
  return rows;
}

// Many European spreadsheets write semicolons between columns: the header row tells which.
function columnSeparator(text: string): ',' | ';' {
  const end = text.search(/[\r\n]/);
  const first = (end < 0 ? text : text.slice(0, end)).toLowerCase();
  const known = (cells: string[]) =>
    cells.filter((cell) => (CSV_COLUMNS as readonly string[]).includes(cell.trim())).length;
  return known(first.split(';')) > known(first.split(',')) ? ';' : ',';
}

function calendarDay(date: string): [number, number, number] | { error: string } {
  const d = DATE.exec(date.trim());
  if (!d) return { error: `The date "${date}" is not a date of the form YYYY-MM-DD` };
  const day: [number, number, number] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const check = new Date(Date.UTC(2000, day[1] - 1, day[2]));
  check.setUTCFullYear(day[0]);
  if (check.getUTCMonth() !== day[1] - 1 || check.getUTCDate() !== day[2]) {
    return { error: `The date "${date}" is not a day of the calendar` };
  }
  return day;
}

/**
 * The instant of a row. With its offset the local time names one instant; without one (files
 * written before the column) it is read on the device's clock, and in the hour the clocks go back,
 * which happens twice, as the clock's first pass through it.
 */
function instantOf(date: string, time: string, offset: string): string | { error: string } {
  const day = calendarDay(date);
  if (!Array.isArray(day)) return day;
  const [year, month, dayOfMonth] = day;
  const t = TIME.exec(time.trim());
  if (!t) return { error: `The time "${time}" is not a time of the form HH:mm` };
  const [hours, minutes] = [Number(t[1]), Number(t[2])];
  if (hours > 23 || minutes > 59) return { error: `The time "${time}" is not a time of day` };
  const offsetText = offset.trim();
  if (offsetText !== '') {
    const o = OFFSET.exec(offsetText);
    if (!o || Number(o[2]) > 14 || Number(o[3]) > 59) {
      return { error: `The utc_offset "${offset}" is not an offset of the form +01:00` };
    }
    const ahead = (o[1] === '-' ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3]));
    const utc = new Date(Date.UTC(2000, month - 1, dayOfMonth, hours, minutes));
    utc.setUTCFullYear(year);
    return new Date(utc.getTime() - ahead * 60_000).toISOString();
  }
  const local = new Date(2000, month - 1, dayOfMonth, hours, minutes);
  local.setFullYear(year);
  return local.toISOString();
}

type Cells = Record<CsvColumn, string>;

/** A row's match, with the players' names as written (tidied). */
function readMatch(cells: Cells): ImportMatchPayload | { error: string } {
  const when = instantOf(cells.date, cells.time, cells.utc_offset);
  if (typeof when !== 'string') return when;

  const matchType = pick(MATCH_TYPE_OPTIONS, cells.type);
  if (!matchType) {
    return { error: `The type "${cells.type}" is not one of ${listOf([...MATCH_TYPE_OPTIONS])}` };
  }
  const court = pick(COURT_OPTIONS, cells.surface);
  if (!court) {
    return { error: `The surface "${cells.surface}" is not one of ${listOf([...COURT_OPTIONS])}` };
  }
  const bestOfText = cells.best_of.trim();
  const bestOf = bestOfText === '' ? 3 : Number(bestOfText);
  if (!(SET_SELECT_OPTIONS as readonly number[]).includes(bestOf)) {
    return { error: `best_of "${cells.best_of}" is not 1, 3 or 5` };
  }
  const superText = cells.super_tiebreak.trim().toLowerCase();
  let superTiebreak: boolean;
  if (superText === '' || superText === 'yes' || superText === 'true') superTiebreak = true;
  else if (superText === 'no' || superText === 'false') superTiebreak = false;
  else return { error: `super_tiebreak "${cells.super_tiebreak}" is not yes or no` };

  const finalSetFormat = superTiebreak ? 'Super Tiebreak' : 'Regular';
  const score = readScore(cells.score, {
    best_of_sets: bestOf,
    games_per_set: IMPORT_DEFAULTS.games_per_set,
    final_set_format: finalSetFormat,
  });
  if ('error' in score) return score;
  // The stored result is the score's, or unknown while the match was not over; the match counts
  // as over when it has a result or when the score screen would call it over as it stands.
  const byScore = calculateMatchResult(score.sets);
  let result: MatchResult;
  let isCompleted: boolean;
  if (cells.result.trim() === '') {
    isCompleted = isMatchComplete(score.sets, bestOf);
    result = isCompleted ? byScore : UNKNOWN;
  } else {
    const written = pick(RESULT_OPTIONS, cells.result);
    if (!written) {
      return { error: `The result "${cells.result}" is not one of ${listOf([...RESULT_OPTIONS])}` };
    }
    if (written !== UNKNOWN && written !== byScore) {
      return {
        error: `The result "${cells.result}" does not match the score "${cells.score.trim()}"`,
      };
    }
    result = written;
    isCompleted =
      written !== UNKNOWN || (isMatchComplete(score.sets, bestOf) && byScore === UNKNOWN);
  }

  const names: [MatchRole, string][] = [
    [OPPONENT_ONE, tidyName(unescapeFormula(cells.opponent_1.trim()))],
    [OPPONENT_TWO, tidyName(unescapeFormula(cells.opponent_2.trim()))],
    [PARTNER, tidyName(unescapeFormula(cells.partner.trim()))],
  ];
  if (matchType === 'Singles' && (names[1][1] !== '' || names[2][1] !== '')) {
    return { error: 'A singles match has no partner and no second opponent' };
  }

  const goals = unescapeFormula(cells.pre_match_goals);
  const notes = unescapeFormula(cells.notes);
  const players = names.filter(([, name]) => name !== '').map(([role, name]) => ({ role, name }));
  return {
    match_datetime: when,
    match_type: matchType,
    court_type: court,
    ...(goals ? { goals } : {}),
    ...(notes ? { post_match_notes: notes } : {}),
    is_completed: isCompleted,
    match_result: result,
    best_of_sets: bestOf,
    final_set_format: finalSetFormat,
    ...(players.length > 0 ? { players } : {}),
    ...(score.sets.length > 0
      ? {
          sets: score.sets.map((set): ImportSet => [
            set.player_games,
            set.opponent_games,
            set.player_tiebreak_points,
            set.opponent_tiebreak_points,
            set.set_result,
          ]),
        }
      : {}),
  };
}

// Two matches look alike when they share their instant, type, players (by name, as read) and
// every number of their sets.
function lookAlikeKey(
  instant: string,
  type: string,
  players: { role: string; name: string }[],
  sets: (readonly (number | null | undefined)[])[],
): string {
  const who = players
    .map((p) => `${p.role}=${nameKey(p.name)}`)
    .sort()
    .join('|');
  const score = sets.map((s) => s.map((n) => (n == null ? '?' : String(n))).join(',')).join(' ');
  return `${Date.parse(instant)}#${type}#${who}#${score}`;
}

function loggedKey(match: LoggedMatch): string {
  const players = (match.players ?? []).flatMap((entry) =>
    entry.player?.name ? [{ role: entry.role, name: entry.player.name }] : [],
  );
  const sets = [...(match.sets ?? [])]
    .sort((a, b) => a.set_number - b.set_number)
    .map((s) => [
      s.player_games,
      s.opponent_games,
      s.player_tiebreak_points,
      s.opponent_tiebreak_points,
    ]);
  return lookAlikeKey(match.match_datetime, match.match_type, players, sets);
}

function payloadKey(match: ImportMatchPayload): string {
  return lookAlikeKey(
    match.match_datetime,
    match.match_type,
    match.players ?? [],
    (match.sets ?? []).map((s) => s.slice(0, 4) as (number | null)[]),
  );
}

/**
 * The names of the file against the player book: a name the book holds in another spelling is
 * the book's player; names new to the book are added once, under the file's first spelling.
 */
class NameBook {
  private readonly book = new Map<string, string>();
  private readonly added = new Map<string, string>();
  private readonly known = new Map<string, Set<string>>();

  constructor(players: readonly Pick<Player, 'name' | 'created_at'>[]) {
    // The oldest player of a name is the one the server picks too.
    const oldestFirst = [...players].sort((a, b) =>
      (a.created_at ?? '').localeCompare(b.created_at ?? ''),
    );
    for (const p of oldestFirst) {
      const key = nameKey(p.name);
      if (!this.book.has(key)) this.book.set(key, p.name);
    }
  }

  resolve(written: string): string {
    const key = nameKey(written);
    const inBook = this.book.get(key);
    if (inBook !== undefined) {
      const spellings = this.known.get(inBook) ?? new Set<string>();
      if (written !== inBook) spellings.add(written);
      this.known.set(inBook, spellings);
      return inBook;
    }
    const first = this.added.get(key);
    if (first !== undefined) return first;
    this.added.set(key, written);
    return written;
  }

  newPlayers(): string[] {
    return [...this.added.values()].sort((a, b) => a.localeCompare(b));
  }

  knownPlayers(): { name: string; written: string[] }[] {
    return [...this.known].map(([name, written]) => ({ name, written: [...written] }));
  }
}

function defaultPause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads a whole file, from its bytes (UTF-8, or Windows-1252 when it is not) or its text. A file
 * that is not a match file at all is refused with one message; in a match file each row is either
 * to add, already in the log, like a match of the log, or a problem with its line.
 */
export async function readMatchesCsv(
  input: string | Uint8Array,
  options: ReadOptions = {},
): Promise<ImportPreview> {
  const { existing = [], players = [], accountId, onProgress, pause = defaultPause } = options;
  const batchSize = options.batchSize ?? 500;
  const decoded: { text: string; encoding: FileEncoding } =
    typeof input === 'string' ? { text: input, encoding: 'utf-8' } : decodeFileBytes(input);
  const text = decoded.text;
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') return { kind: 'refused', message: EMPTY_FILE_MESSAGE };
  if (body.slice(0, 4096).includes('\u0000')) {
    return { kind: 'refused', message: 'This file is not a CSV file.' };
  }

  const rows = splitRows(body, columnSeparator(body));
  const header = rows[0]?.cells.map((cell) => cell.trim().toLowerCase()) ?? [];
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    if (!index.has(name)) index.set(name, i);
  });
  const missing = CSV_COLUMNS.filter(
    (column) => !index.has(column) && !OPTIONAL_COLUMNS.includes(column),
  );
  const required = CSV_COLUMNS.length - OPTIONAL_COLUMNS.length;
  if (missing.length === required) {
    const required = CSV_COLUMNS.filter((c) => !OPTIONAL_COLUMNS.includes(c));
    return {
      kind: 'refused',
      message: `This file is not a match CSV: its first row must be the header ${required.join(',')}.`,
    };
  }
  if (missing.length > 0) {
    const noun = missing.length === 1 ? 'the column' : 'the columns';
    return { kind: 'refused', message: `The header row lacks ${noun} ${listOf(missing)}.` };
  }
  if (rows.length === 1) return { kind: 'refused', message: NO_MATCHES_MESSAGE };
  if (rows.length - 1 > IMPORT_ROW_LIMIT) {
    return { kind: 'refused', message: TOO_MANY_ROWS_MESSAGE };
  }

  const loggedIds = new Set(existing.map((m) => String(m.id).toLowerCase()));
  const loggedKeys = new Set(existing.map(loggedKey));
  const names = new NameBook(players);
  const toAdd: ImportMatchPayload[] = [];
  const lookAlikes: ImportMatchPayload[] = [];
  const problems: ImportProblem[] = [];
  const seen = new Map<string, number>();
  let alreadyInLog = 0;
  const total = rows.length - 1;
  // A row may end before an optional column: its cell reads as empty.
  const needed =
    Math.max(
      ...CSV_COLUMNS.filter((c) => !OPTIONAL_COLUMNS.includes(c)).map(
        (c) => index.get(c) as number,
      ),
    ) + 1;

  for (let r = 1; r < rows.length; r++) {
    if ((r - 1) % batchSize === 0 && r > 1) {
      onProgress?.(r - 1, total);
      await pause();
    }
    const row = rows[r];
    const problem = (reason: string) => problems.push({ line: row.line, reason });
    if (row.error) {
      problem(row.error);
      continue;
    }
    if (row.cells.length < needed) {
      problem(`The row has ${row.cells.length} cells; the header has ${header.length}`);
      continue;
    }
    const cells = {} as Cells;
    for (const column of CSV_COLUMNS) {
      const at = index.get(column);
      cells[column] = at === undefined ? '' : (row.cells[at] ?? '');
    }

    const id = cells.id.trim().toLowerCase();
    if (id !== '') {
      if (!UUID.test(id)) {
        problem(`The id "${cells.id}" is not a match id (leave it empty for a new match)`);
        continue;
      }
      const earlier = seen.get(id);
      if (earlier !== undefined) {
        problem(`The id is the same as on line ${earlier}`);
        continue;
      }
      seen.set(id, row.line);
      // A match of the log is skipped as it is: the file cannot change it, so it is not judged.
      if (loggedIds.has(id) || (accountId && loggedIds.has(derivedMatchId(accountId, id)))) {
        alreadyInLog++;
        continue;
      }
    }
    const match = readMatch(cells);
    if ('error' in match) {
      problem(match.error);
      continue;
    }
    if (id === '' && loggedKeys.has(payloadKey(match))) {
      lookAlikes.push(match);
      continue;
    }
    if (match.players) {
      match.players = match.players.map((p) => ({ role: p.role, name: names.resolve(p.name) }));
    }
    toAdd.push(id === '' ? match : { id, ...match });
  }
  onProgress?.(total, total);
  return {
    kind: 'read',
    toAdd,
    alreadyInLog,
    lookAlikes,
    problems,
    newPlayers: names.newPlayers(),
    knownPlayers: names.knownPlayers(),
    encoding: decoded.encoding,
  };
}

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "42 matches to add, 3 already in your log, 2 rows with problems" */
export function describePreview(preview: ReadPreview): string {
  return [
    count(preview.toAdd.length, 'match to add', 'matches to add'),
    `${preview.alreadyInLog.toLocaleString('en-US')} already in your log`,
    count(preview.problems.length, 'row with problems', 'rows with problems'),
  ].join(', ');
}

/** "2 look like matches already in your log" */
export function describeLookAlikes(n: number): string {
  return n === 1
    ? '1 looks like a match already in your log'
    : `${n.toLocaleString('en-US')} look like matches already in your log`;
}
