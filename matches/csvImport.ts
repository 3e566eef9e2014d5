// Reads a match file of the export format and builds what the import procedure takes. Every
// row is checked here, so that the preview can say what will happen before anything is sent.
import Papa from 'papaparse';

import {
  CSV_COLUMNS,
  IMPORT_ROW_LIMIT,
  readScore,
  TOO_MANY_ROWS_MESSAGE,
  unescapeFormula,
  type CsvColumn,
} from './csvFormat';
import {
  COURT_OPTIONS,
  MATCH_TYPE_OPTIONS,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  RESULT_OPTIONS,
  SET_SELECT_OPTIONS,
  UNKNOWN,
  type MatchForm,
  type MatchResult,
  type MatchRole,
} from './model';
import { buildMatchPayload, type MatchPayload } from './payload';
import { calculateMatchResult, isMatchComplete } from './scoring';

/** One match for `import_matches`: the players travel by name, the server finds or makes them. */
export type ImportMatchPayload = Omit<MatchPayload, 'match_id' | 'players_data'> & {
  /**
   * Present only when the row carried an id; a new match leaves the field out altogether.
   */
  id?: string;
  players: { role: MatchRole; name: string }[];
};

/**
 * `line` counts from 1 in the file itself, including blank lines and line breaks inside quoted
 * cells, so it can differ from the row's number.
 */
export type ImportProblem = { line: number; reason: string };

/**
 * In a "read" preview each data row lands in exactly one place, so the length of `toAdd`,
 * `alreadyInLog` and the length of `problems` add up to the rows below the header.
 */
export type ImportPreview =
  | { kind: 'refused'; message: string }
  | {
      kind: 'read';
      toAdd: ImportMatchPayload[];
      alreadyInLog: number;
      problems: ImportProblem[];
    };

export type ReadOptions = {
  /** Ids of the matches already in the user's log. */
  existingIds?: ReadonlySet<string>;
  /** Called between batches of rows with the rows checked so far and the rows in the file. */
  onProgress?: (done: number, total: number) => void;
  /** Hands the thread back between batches, so a progress display can draw. */
  pause?: () => Promise<void>;
  batchSize?: number;
};

// Fields the file has no column for take the app's defaults for a new match.
export const IMPORT_DEFAULTS = { games_per_set: 6, scoring_type: 'Regular' } as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Checks the shape only; localIso decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The hour may have one digit, so "9:05" passes, but "9:5" does not.
 */
const TIME = /^(\d{1,2}):(\d{2})$/;

type RawRow = { line: number; cells: string[]; error?: string };

/**
 * Matches without regard to case or outer spaces and returns the option's own spelling, so "
 * singles " becomes "Singles". Undefined means no option fits.
 */
function pick<T extends string>(options: readonly T[], text: string): T | undefined {
  const wanted = text.trim().toLowerCase();
  return options.find((option) => option.toLowerCase() === wanted);
}

function listOf(names: string[]): string {
  return names.map((n) => `"${n}"`).join(', ');
}

/** The rows of the file with the line each starts on; quoted cells may span several lines. */
function splitRows(text: string): RawRow[] {
  const rows: RawRow[] = [];
  let offset = 0;
  let line = 1;
  const advanceTo = (end: number) => {
    // `offset` only moves forward, so each line feed is counted once. "\r\n" counts as one line
    // because only the "\n" is looked at.
    for (let i = offset; i < end; i++) if (text.charCodeAt(i) === 10) line++;
    offset = end;
  };
  // Parsing a string with these settings is synchronous, so `rows` is complete when the call
  // returns.
  Papa.parse<string[]>(text, {
    delimiter: ',',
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
      // Runs after the row has taken its line, so breaks inside its quoted cells count towards the
      // next row only.
      advanceTo(Math.min(result.meta.cursor, text.length));
    },
  });
  return rows;
}

/**
 * Reads the two cells as local time and returns a UTC ISO string, or an object with the reason.
 * The caller tells them apart by type.
 */
function localIso(date: string, time: string): string | { error: string } {
  const d = DATE.exec(date.trim());
  if (!d) return { error: `The date "${date}" is not a date of the form YYYY-MM-DD` };
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const t = TIME.exec(time.trim());
  if (!t) return { error: `The time "${time}" is not a time of the form HH:mm` };
  const [hours, minutes] = [Number(t[1]), Number(t[2])];
  if (hours > 23 || minutes > 59) return { error: `The time "${time}" is not a time of day` };
  const instant = new Date(year, month - 1, day, hours, minutes);
  // Date rolls impossible days over: 2025-02-30 becomes 2 March, and the month no longer agrees.
  // Years below 100 fail too, since Date maps them to the 1900s. The hour is not compared, because
  // a clock change may move it.
  if (
    instant.getFullYear() !== year ||
    instant.getMonth() !== month - 1 ||
    instant.getDate() !== day
  ) {
    return { error: `The date "${date}" is not a day of the calendar` };
  }
  return instant.toISOString();
}

type Cells = Record<CsvColumn, string>;

/**
 * Returns at the first cell that fails, so a row reports one reason even if several cells are
 * wrong.
 */
function readMatch(cells: Cells): ImportMatchPayload | { error: string } {
  const when = localIso(cells.date, cells.time);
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
  // An empty cell means best of 3. Text such as "three" becomes NaN, which is not among the
  // options and is refused below.
  const bestOf = bestOfText === '' ? 3 : Number(bestOfText);
  if (!(SET_SELECT_OPTIONS as readonly number[]).includes(bestOf)) {
    return { error: `best_of "${cells.best_of}" is not 1, 3 or 5` };
  }
  const superText = cells.super_tiebreak.trim().toLowerCase();
  let superTiebreak: boolean;
  if (superText === '' || superText === 'yes' || superText === 'true') superTiebreak = true;
  else if (superText === 'no' || superText === 'false') superTiebreak = false;
  else return { error: `super_tiebreak "${cells.super_tiebreak}" is not yes or no` };

  // Built before the score is read, because readScore needs the format to interpret it.
  const format = {
    best_of_sets: bestOf,
    games_per_set: IMPORT_DEFAULTS.games_per_set,
    scoring_type: IMPORT_DEFAULTS.scoring_type,
    final_set_format: superTiebreak ? 'Super Tiebreak' : 'Regular',
  };
  const score = readScore(cells.score, format);
  if ('error' in score) return score;
  const isCompleted = isMatchComplete(score.sets, bestOf);
  const result: MatchResult = isCompleted ? calculateMatchResult(score.sets) : UNKNOWN;
  // The result column is only a cross-check: the stored result comes from the score. An empty cell
  // passes, while "win" beside an unfinished score is refused, since the computed result is then
  // UNKNOWN.
  if (cells.result.trim() !== '') {
    const written = pick(RESULT_OPTIONS, cells.result);
    if (!written) {
      return { error: `The result "${cells.result}" is not one of ${listOf([...RESULT_OPTIONS])}` };
    }
    if (written !== result) {
      return {
        error: `The result "${cells.result}" does not match the score "${cells.score.trim()}"`,
      };
    }
  }

  const names: [MatchRole, string][] = [
    [OPPONENT_ONE, unescapeFormula(cells.opponent_1.trim())],
    [OPPONENT_TWO, unescapeFormula(cells.opponent_2.trim())],
    [PARTNER, unescapeFormula(cells.partner.trim())],
  ];
  // Indexes 1 and 2 are the second opponent and the partner, so this depends on the order of
  // `names` above.
  if (matchType === 'Singles' && (names[1][1] !== '' || names[2][1] !== '')) {
    return { error: 'A singles match has no partner and no second opponent' };
  }

  const form: MatchForm = {
    match_datetime: when,
    match_type: matchType,
    court_type: court,
    goals: unescapeFormula(cells.pre_match_goals),
    post_match_notes: unescapeFormula(cells.notes),
    is_completed: isCompleted,
    match_result: result,
    match_format: format,
    players: [],
    sets: score.sets,
  };
  // Drops `players_data`, built from the empty `players` list, because the names travel in
  // `players` instead.
  const { players_data: _none, ...payload } = buildMatchPayload(form);
  return {
    ...payload,
    players: names.filter(([, name]) => name !== '').map(([role, name]) => ({ role, name })),
  };
}

function defaultPause(): Promise<void> {
  // A timer ends the current task, which gives the platform a chance to draw; an already resolved
  // promise would continue before that.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads a whole file. A file that is not a match file at all is refused with one message; in a
 * match file each row is either to add, already in the log, or a problem with its line.
 */
export async function readMatchesCsv(
  text: string,
  options: ReadOptions = {},
): Promise<ImportPreview> {
  const { existingIds = new Set<string>(), onProgress, pause = defaultPause } = options;
  const batchSize = options.batchSize ?? 500;
  // Removes a byte order mark, which would otherwise stand before the opening quote of a quoted
  // first header cell. On empty text charCodeAt gives NaN, and the next check refuses the file.
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.trim() === '') return { kind: 'refused', message: 'This file is empty.' };
  if (body.slice(0, 4096).includes('\u0000')) {
    return { kind: 'refused', message: 'This file is not a CSV file.' };
  }

  const rows = splitRows(body);
  const header = rows[0]?.cells.map((cell) => cell.trim().toLowerCase()) ?? [];
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    // When a header name occurs twice, the first column counts. Columns may come in any order, and
    // unknown ones are ignored.
    if (!index.has(name)) index.set(name, i);
  });
  const missing = CSV_COLUMNS.filter((column) => !index.has(column));
  if (missing.length === CSV_COLUMNS.length) {
    return {
      kind: 'refused',
      message: `This file is not a match CSV: its first row must be the header ${CSV_COLUMNS.join(',')}.`,
    };
  }
  if (missing.length > 0) {
    const noun = missing.length === 1 ? 'the column' : 'the columns';
    return { kind: 'refused', message: `The header row lacks ${noun} ${listOf(missing)}.` };
  }

  // The header is not counted, so a file with exactly the limit of matches still passes.
  if (rows.length - 1 > IMPORT_ROW_LIMIT)
    return { kind: 'refused', message: TOO_MANY_ROWS_MESSAGE };

  const toAdd: ImportMatchPayload[] = [];
  const problems: ImportProblem[] = [];
  const seen = new Map<string, number>();
  let alreadyInLog = 0;
  const total = rows.length - 1;
  // Cells a row must have to reach the last column in use: if that column is at index 14, it needs
  // 15. Extra columns after it may be missing.
  const needed = Math.max(...CSV_COLUMNS.map((c) => index.get(c) as number)) + 1;

  for (let r = 1; r < rows.length; r++) {
    // With batches of 500 this runs before data rows 501, 1001 and so on, never before the first.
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
    for (const column of CSV_COLUMNS) cells[column] = row.cells[index.get(column) as number];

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
      // Recorded before the rest of the row is checked, so a later row with this id is refused
      // even if this one turns out to have a problem.
      seen.set(id, row.line);
    }
    const match = readMatch(cells);
    if ('error' in match) {
      problem(match.error);
      continue;
    }
    // Comes after readMatch, so a faulty row is reported even when its match is in the log. `id`
    // is lower case here, so `existingIds` must hold lower-case ids.
    if (id !== '' && existingIds.has(id)) {
      alreadyInLog++;
      continue;
    }
    toAdd.push(id === '' ? match : { id, ...match });
  }
  // Reports completion even for a file with only a header, as 0 of 0.
  onProgress?.(total, total);
  return { kind: 'read', toAdd, alreadyInLog, problems };
}

function count(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "42 matches to add, 3 already in your log, 2 rows with problems" */
export function describePreview(preview: Extract<ImportPreview, { kind: 'read' }>): string {
  return [
    count(preview.toAdd.length, 'match to add', 'matches to add'),
    `${preview.alreadyInLog.toLocaleString('en-US')} already in your log`,
    count(preview.problems.length, 'row with problems', 'rows with problems'),
  ].join(', ');
}
