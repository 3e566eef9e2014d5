/**
 * @jest-environment ./matches/testing/timeZoneEnvironment.js
 */
import Papa from 'papaparse';

import { buildMatchesCsv, exportFileName } from './csvExport';
import {
  checkImportSize,
  CSV_COLUMNS,
  escapeFormula,
  TOO_LARGE_MESSAGE,
  TOO_MANY_ROWS_MESSAGE,
  unescapeFormula,
} from './csvFormat';
import {
  describeLookAlikes,
  describePreview,
  readMatchesCsv,
  type ImportPreview,
} from './csvImport';
import { decodeFileBytes, decodeUtf8 } from './csvText';
import { derivedMatchId } from './derivedId';
import type { Match } from '../matches/model';
import { cachedMatch, importedMatch, MATCH, type FixtureMatch } from '@/testing/match';

import {
  BLANK,
  BO3_REGULAR,
  BO3_SUPER,
  entry,
  match,
  player,
  set,
} from '../matches/testing/formFixtures';

/**
 * Tells TypeScript about a global and creates nothing. The function has to come from the jest
 * environment named at the top, so these tests fail under the default one.
 */
declare const setTimeZone: (name: string) => void;

/**
 * Built from the same column list as the cells in row, so header and data stay in step when a
 * column is added or moved.
 */
const HEADER = CSV_COLUMNS.join(',');
const ID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Given to the reader as its pause, so the tests with thousands of rows do not wait between steps.
 */
const noPause = () => Promise.resolve();

/**
 * Reads text against a log that holds fixture matches with the given ids. No account and no
 * players are passed; tests that need them call readMatchesCsv directly.
 */
async function read(text: string, existing: string[] = []) {
  return readMatchesCsv(text, { existing: existing.map((id) => match(id)), pause: noPause });
}

/**
 * Narrows the preview to the read kind. A refused file fails the test with the refusal's own
 * message, which says more than a missing property would.
 */
function readOk(preview: ImportPreview) {
  if (preview.kind !== 'read') throw new Error(`refused: ${preview.message}`);
  return preview;
}

/** A data row with the given cells over a plain singles default. */
function row(cells: Partial<Record<(typeof CSV_COLUMNS)[number], string>>): string {
  const base: Record<string, string> = {
    id: '',
    date: '2025-03-08',
    time: '15:05',
    type: 'Singles',
    best_of: '3',
    super_tiebreak: 'yes',
    surface: 'Hard',
    partner: '',
    opponent_1: 'Ana',
    opponent_2: '',
    score: '6-4 6-3',
    result: 'WIN',
    pre_match_goals: '',
    notes: '',
    utc_offset: '',
    ...cells,
  };
  // Cells are picked in the order of CSV_COLUMNS, whatever the order of the keys above. Papa adds
  // quotes where a cell needs them, and the result is a single row without a header or a closing
  // line break.
  return Papa.unparse([CSV_COLUMNS.map((c) => base[c])], { newline: '\r\n' });
}

// Berlin and Tokyo are ahead of UTC and Los Angeles is behind it, so a mix-up of local and UTC
// days shows in at least one of them whichever way it goes.
describe.each(['Europe/Berlin', 'America/Los_Angeles', 'Asia/Tokyo'])('in %s', (zone) => {
  // Set in beforeAll because the body of describe runs while tests are collected, when all three
  // zones would be set one after another and the last would win.
  beforeAll(() => setTimeZone(zone));

  it('writes date and time on the device clock and reads them back to the same instant', async () => {
    const local = new Date(2025, 2, 8, 0, 30); // just after midnight: another UTC day in most zones
    const csv = buildMatchesCsv([match(ID_A, { match_datetime: local.toISOString() })]);
    expect(csv.split('\r\n')[1]).toContain(',2025-03-08,00:30,');
    const preview = readOk(await read(csv));
    expect(preview.toAdd[0].match_datetime).toBe(local.toISOString());
  });

  it('names the export file after the local day', () => {
    // In Los Angeles this is 07:59 UTC on 1 January 2026, so a name made from the UTC date would
    // carry the wrong year.
    expect(exportFileName(new Date(2025, 11, 31, 23, 59))).toBe('courtlog-matches-2025-12-31.csv');
  });
});

describe('writer and reader together', () => {
  // The shared match, with names, a surface and texts that the file must quote or keep as typed.
  const named = { Ana: 'Ana', Bo: 'Bo, "the wall"', Cy: 'Cy 🎾' } as Record<string, string>;
  // Has a comma, double quotes, both kinds of line break, emoji and accents, each of which a
  // careless writer or reader would damage.
  const QUOTED: FixtureMatch = {
    ...MATCH,
    court: 'Indoor Hard',
    goals: 'Serve wide, "stay calm"',
    notes: 'Line one,\nline two\r\nthird 🎾🔥 — ünïcode',
    players: MATCH.players.map((p) => ({ ...p, name: named[p.name] })),
  };
  const people = QUOTED.players.map((p, i) => player(`p${i + 1}`, p.name));
  // The singles match below uses this player, and the expected row there names Ana, so the shared
  // match must list her first.
  const ana = people[0];

  // Built after the zone is set: the local times are the device's.
  let matches: Match[] = [];
  // makeMatches is declared further down as a const. That works because this callback runs after
  // the whole describe body has been evaluated.
  beforeAll(() => {
    setTimeZone('Europe/Berlin');
    matches = makeMatches();
  });
  // One doubles match with every text filled and one lost singles match with a tiebreak. The
  // singles texts start with an equals sign and with an apostrophe, the two beginnings that the
  // formula escape has to keep apart.
  const makeMatches = (): Match[] => [
    cachedMatch(
      QUOTED,
      ID_A,
      (name) => people.find((p) => p.name === name)!,
      new Date(2025, 5, 1, 18, 0).toISOString(),
    ),
    match(ID_B, {
      match_datetime: new Date(2025, 4, 2, 9, 15).toISOString(),
      players: [entry('OPPONENT_ONE', ana)],
      match_format: { ...BO3_REGULAR, best_of_sets: 1 },
      sets: [set(1, 6, 7, 'LOSS', [5, 7])],
      is_completed: true,
      match_result: 'LOSS',
      goals: '=HYPERLINK("x")',
      post_match_notes: "'+1 from coach",
    }),
  ];

  it('writes the header and quotes only the cells that need it', () => {
    const csv = buildMatchesCsv(matches);
    // The notes hold a line break of the same kind inside quotes, so this split also cuts through
    // a cell. Only the header line is taken from it; the other checks search the whole text.
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe(HEADER);
    expect(csv).toContain('"Bo, ""the wall"""');
    expect(csv).toContain('"Line one,\nline two\r\nthird 🎾🔥 — ünïcode"');
    // The tiebreak of 5-7 is written as 6-7(5), with the loser's points alone in brackets.
    expect(csv).toContain(`${ID_B},2025-05-02,09:15,Singles,1,no,Hard,,Ana,,6-7(5),LOSS,`);
    // A spreadsheet would run these as formulas.
    expect(csv).toContain(`"'=HYPERLINK(""x"")"`);
  });

  it('reads back every field it wrote', async () => {
    const preview = readOk(await read(buildMatchesCsv(matches)));
    expect(preview.problems).toEqual([]);
    // The reader keeps the order of the file, so the doubles match comes first, as in makeMatches.
    const [doubles, singles] = preview.toAdd;
    // The full comparison also catches fields that should not be there. The date is set after the
    // spread because it depends on the zone chosen in beforeAll.
    expect(doubles).toEqual({
      id: ID_A,
      ...importedMatch(QUOTED),
      match_datetime: matches[0].match_datetime,
    });
    // The apostrophe that the writer put in front is gone again, while the one the user typed in
    // the next check stays.
    expect(singles.goals).toBe('=HYPERLINK("x")');
    expect(singles.post_match_notes).toBe("'+1 from coach");
    // A set is read as games, games, tiebreak points, tiebreak points and result. The 7 is not in
    // the cell 6-7(5); the reader has worked it out.
    expect(singles.sets).toEqual([[6, 7, 5, 7, 'LOSS']]);
  });

  it('counts the matches already in the log instead of adding them', async () => {
    // The second match is already in the log under the same id, so it is counted and left out of
    // toAdd.
    const preview = readOk(await read(buildMatchesCsv(matches), [ID_B]));
    expect(preview.toAdd.map((m) => m.id)).toEqual([ID_A]);
    expect(preview.alreadyInLog).toBe(1);
  });

  it('writes a match without a score, players or texts as empty cells', async () => {
    const bare = match(ID_A, { match_datetime: new Date(2030, 0, 2, 10, 0).toISOString() });
    const csv = buildMatchesCsv([bare]);
    // Partner, both opponents and the score give four empty cells between Hard and UNKNOWN, and
    // the two texts give two more. The offset is +01:00 because Berlin is on winter time in
    // January.
    expect(csv.split('\r\n')[1]).toBe(
      `${ID_A},2030-01-02,10:00,Singles,3,yes,Hard,,,,,UNKNOWN,,,+01:00`,
    );
    const [back] = readOk(await read(csv)).toAdd;
    // Missing players and sets come back as undefined and not as empty lists.
    expect(back.players).toBeUndefined();
    expect(back.sets).toBeUndefined();
    // Stricter than checking for undefined: the key itself must be absent.
    expect(back).not.toHaveProperty('goals');
    expect(back.is_completed).toBe(false);
  });

  // The cases that already start with an apostrophe matter most: if the writer left '=a alone, the
  // reader would strip the user's own apostrophe and return =a.
  it.each(['=1+1', '+x', '-y', '@z', "'=a", "''-b", "'plain", 'plain'])(
    'formula escape of %p is undone on reading',
    (text) => {
      expect(unescapeFormula(escapeFormula(text))).toBe(text);
    },
  );
});

describe('files that are refused whole', () => {
  // These files fail as a whole, before any row is judged. When several columns are missing, the
  // message names them all in the order of the header.
  it.each([
    ['an empty file', '', 'This file is empty.'],
    [
      'a binary file',
      '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000IHDR',
      'This file is not a CSV file.',
    ],
    ['a file of other columns', 'name,email\nAna,a@b.c', 'This file is not a match CSV'],
    ['JSON', '{"matches": []}', 'This file is not a match CSV'],
    [
      'a header without score',
      `${HEADER.replace(',score', '')}\n`,
      'The header row lacks the column "score".',
    ],
    [
      'a header without two columns',
      `${HEADER.replace(',score', '').replace(',date', '')}\n`,
      'The header row lacks the columns "date", "score".',
    ],
  ])('%s', async (_name, text, message) => {
    const preview = await read(text);
    expect(preview.kind).toBe('refused');
    // The comparison in front narrows the type so that message can be read; for another kind the
    // value would be false and the check would fail.
    expect(preview.kind === 'refused' && preview.message).toContain(message);
  });

  it('reads a header with spaces, capitals, another order and a byte order mark', async () => {
    // Copied first because reverse works in place and would turn round the shared column list for
    // every later test.
    const shuffled = [...CSV_COLUMNS].reverse();
    const header = shuffled.map((c) => ` ${c.toUpperCase()}`).join(',');
    // Apart from date, time, type and surface the cells stay empty, so this also shows that a row
    // needs no score, result or best_of to be accepted.
    const data = shuffled.map((c) => (c === 'date' ? '2025-03-08' : c === 'time' ? '15:05' : ''));
    const cells = data.map((v, i) => (shuffled[i] === 'type' ? 'singles' : v));
    const withSurface = cells.map((v, i) => (shuffled[i] === 'surface' ? 'clay' : v));
    // The byte order mark sits directly before the first column name; if it were kept, that column
    // would not be recognised.
    const preview = readOk(await read(`\ufeff${header}\n${withSurface.join(',')}\n`));
    expect(preview.problems).toEqual([]);
    // The lower-case singles and clay come back in the app's own spelling.
    expect(preview.toAdd[0]).toMatchObject({
      match_type: 'Singles',
      court_type: 'Clay',
    });
  });

  // The limit itself is allowed: 5,242,880 bytes pass and one more byte is refused. An unknown
  // size (null) is not refused.
  it.each([
    [5 * 1024 * 1024, null],
    [5 * 1024 * 1024 + 1, TOO_LARGE_MESSAGE],
    [50 * 1024 * 1024, 'This file is too large to import (limit 5 MB).'],
    [null, null],
  ])('a file of %p bytes: %p', (bytes, message) => {
    expect(checkImportSize(bytes)).toBe(message);
  });
});

describe('rows with problems, by line', () => {
  it.each([
    ['a wrong date', { date: '2025-02-30' }, 'The date "2025-02-30" is not a day of the calendar'],
    ['a date of another form', { date: '08/03/2025' }, 'not a date of the form YYYY-MM-DD'],
    ['a wrong time', { time: '24:10' }, 'The time "24:10" is not a time of day'],
    ['a time of another form', { time: '3 PM' }, 'not a time of the form HH:mm'],
    ['an unreadable score', { score: '6-4 six-three' }, 'cannot be read at "six-three"'],
    ['a result against the score', { result: 'LOSS' }, 'does not match the score "6-4 6-3"'],
    ['an unknown result', { result: 'DRAW' }, 'The result "DRAW" is not one of'],
    ['an unknown type', { type: 'Mixed' }, 'The type "Mixed" is not one of "Singles", "Doubles"'],
    ['an unknown surface', { surface: 'Carpet' }, 'The surface "Carpet" is not one of'],
    ['best of 2', { best_of: '2' }, 'best_of "2" is not 1, 3 or 5'],
    ['super tiebreak maybe', { super_tiebreak: 'maybe' }, 'is not yes or no'],
    ['a partner in singles', { partner: 'Cy' }, 'A singles match has no partner'],
    ['an id that is no id', { id: '42' }, 'The id "42" is not a match id'],
  ])('%s', async (_name, cells, reason) => {
    const text = [HEADER, row({}), row(cells), row({ date: '2025-03-09' })].join('\r\n');
    const preview = readOk(await read(text));
    expect(preview.problems).toEqual([{ line: 3, reason: expect.stringContaining(reason) }]);
    // Both neighbours are still read: a problem in one row does not stop the reader or spoil the
    // row after it.
    expect(preview.toAdd).toHaveLength(2);
  });

  it('counts lines through quoted new lines and blank lines', async () => {
    const text = [
      HEADER,
      row({ notes: 'one\ntwo\nthree' }),
      '',
      row({ id: ID_A }),
      row({ id: ID_A }),
      'not,enough,cells',
      ',2025-03-08,15:05,Singles,3,yes,Hard,,Ana,,6-4 6-3,WIN,,"never closed',
    ].join('\n');
    const preview = readOk(await read(text));
    expect(preview.problems).toEqual([
      { line: 7, reason: 'The id is the same as on line 6' },
      { line: 8, reason: 'The row has 3 cells; the header has 15' },
      { line: 9, reason: 'A quoted cell is not closed' },
    ]);
    // The row with the notes and the first of the two rows with the same id; the repeat is
    // reported as a problem and not added again.
    expect(preview.toAdd).toHaveLength(2);
  });

  it('refuses more than 20,000 rows: one import is one request', async () => {
    // One row over the limit. Each row is complete with its 15 cells, so the number of rows is the
    // one reason to refuse the file.
    const rows = new Array(20_001).fill(',2025-03-08,15:05,Singles,3,yes,Hard,,,,,,,');
    const preview = await read([HEADER, ...rows].join('\n'));
    expect(preview).toEqual({ kind: 'refused', message: TOO_MANY_ROWS_MESSAGE });
    // Exactly 20,000 rows pass. They are identical and have no id, and all of them are added: rows
    // without ids are not compared with each other.
    expect(readOk(await read([HEADER, ...rows.slice(1)].join('\n'))).toAdd).toHaveLength(20_000);
  });

  it('reads 10,000 rows and tells its progress on the way', async () => {
    const lines = [HEADER];
    for (let i = 0; i < 10000; i++) lines.push(row({ notes: `match ${i}` }));
    const seen: number[] = [];
    const preview = readOk(
      await readMatchesCsv(lines.join('\r\n'), {
        pause: noPause,
        onProgress: (done, total) => {
          // The total is known from the first call on and counts data rows, without the header.
          expect(total).toBe(10000);
          seen.push(done);
        },
      }),
    );
    expect(preview.toAdd).toHaveLength(10000);
    expect(preview.problems).toEqual([]);
    // Progress comes after every 500 rows, so 10,000 rows give 20 calls, the last of them with the
    // full count.
    expect(seen[0]).toBe(500);
    expect(seen.at(-1)).toBe(10000);
    expect(seen.length).toBe(20);
  });
});

describe('files a player brings, and what the preview says of them', () => {
  // The name is stored with a single composed letter, which the decomposed and upper-case
  // spellings in the file have to match.
  const BOOK = [player('p1', 'Zo\u00eb', { created_at: '2024-01-01T00:00:00Z' })];
  const ACCOUNT = '3b241101-e2bb-4255-8caf-4136c566a962';
  const file = (...rows: string[]) => [HEADER, ...rows].join('\r\n');
  // Makes one byte from each character. This equals Windows-1252 for the accented letters used
  // here; a character above 255 would be cut to its low byte.
  const asWindows = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  // Stored by the score screen as best of 3, then Sets Per Match raised to 5.
  const raisedAfterWin = match(ID_A, {
    match_format: { ...BO3_SUPER, best_of_sets: 5 },
    sets: [set(1, 6, 4, 'WIN'), set(2, 6, 4, 'WIN'), BLANK(3)],
    is_completed: true,
    match_result: 'WIN',
  });
  // Has no id and no opponent. The explicit offset fixes the instant at 15:05 UTC, so it equals
  // the log's match in any zone that an earlier block has left set.
  const typed = row({ opponent_1: '', utc_offset: '+00:00' });

  // What a case expects. Line, newPlayers and knownPlayers are checked only when given, but a
  // missing lookAlikes means 0 and a missing encoding means utf-8.
  type Summary = {
    line?: string;
    lookAlikes?: number;
    newPlayers?: string[];
    knownPlayers?: { name: string; written: string[] }[];
    encoding?: string;
    refused?: string;
  };
  // Each case gives a name, the file as text or bytes, the reader's options and the expected
  // summary. Among them, a row whose id is in the log is skipped even though its score is
  // unreadable, and an id from another account is also looked up in its derived form. Two equal
  // rows without ids both count as look-alikes of one match in the log, while the same row on
  // another day is added.
  it.each<[string, string | Uint8Array, Partial<Parameters<typeof readMatchesCsv>[1]>, Summary]>([
    [
      "the app's own row after Sets Per Match changed",
      buildMatchesCsv([raisedAfterWin]),
      {},
      { line: '1 match to add, 0 already in your log, 0 rows with problems' },
    ],
    [
      'a row of the log is skipped without being judged',
      file(row({ id: ID_A, score: 'six-four' }), row({ id: ID_B })),
      { existing: [match(ID_A)] },
      { line: '1 match to add, 1 already in your log, 0 rows with problems' },
    ],
    [
      'Windows text',
      asWindows(file(row({ opponent_1: 'Jos\u00e9 N\u00fa\u00f1ez', notes: 'caf\u00e9' }))),
      {},
      { encoding: 'windows-1252', newPlayers: ['Jos\u00e9 N\u00fa\u00f1ez'] },
    ],
    [
      'UTF-8 text',
      new TextEncoder().encode(file(row({ opponent_1: 'Jos\u00e9 N\u00fa\u00f1ez' }))),
      {},
      { encoding: 'utf-8', newPlayers: ['Jos\u00e9 N\u00fa\u00f1ez'] },
    ],
    [
      "another account's match, brought in before under its derived id",
      file(row({ id: ID_A }), row({ id: ID_B })),
      { accountId: ACCOUNT, existing: [match(derivedMatchId(ACCOUNT, ID_A))] },
      { line: '1 match to add, 1 already in your log, 0 rows with problems' },
    ],
    [
      'rows without ids that equal matches of the log',
      file(typed, typed, row({ opponent_1: '', utc_offset: '+00:00', date: '2025-03-09' })),
      {
        existing: [
          match(ID_A, {
            match_datetime: '2025-03-08T15:05:00.000Z',
            sets: [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN')],
          }),
        ],
      },
      { line: '1 match to add, 0 already in your log, 0 rows with problems', lookAlikes: 2 },
    ],
    [
      'look-alike names',
      file(
        ...['Ana Ruiz', 'ana ruiz', 'ANA RUIZ', 'Ana  Ruiz', 'Ana\u00a0Ruiz', ' Ana Ruiz '].map(
          (name, i) => row({ opponent_1: name, date: `2025-03-1${i}` }),
        ),
        row({ opponent_1: 'Zoe\u0308' }),
        row({ opponent_1: 'ZO\u00cb' }),
      ),
      { players: BOOK },
      {
        newPlayers: ['Ana Ruiz'],
        knownPlayers: [{ name: 'Zo\u00eb', written: ['ZO\u00cb'] }],
      },
    ],
    [
      'semicolons between columns',
      `${CSV_COLUMNS.join(';')}\r\n;2025-03-08;15:05;Singles;3;yes;Hard;;Ana;;6-4 6-3;WIN;;"a; b";`,
      {},
      { line: '1 match to add, 0 already in your log, 0 rows with problems' },
    ],
    ['a header and no rows', `${HEADER}\r\n\r\n`, {}, { refused: 'This file holds no matches.' }],
    [
      'an old file without offsets',
      [
        HEADER.replace(',utc_offset', ''),
        ',2025-03-08,15:05,Singles,3,yes,Hard,,Ana,,6-4 6-3,WIN,,',
      ].join('\n'),
      {},
      { line: '1 match to add, 0 already in your log, 0 rows with problems' },
    ],
  ])('%s', async (_name, input, options, expected) => {
    // The options come last, so a case can replace the default pause.
    const preview = await readMatchesCsv(input, { pause: noPause, ...options });
    if (expected.refused) {
      expect(preview).toEqual({ kind: 'refused', message: expected.refused });
      // A refused preview has none of the lists checked below.
      return;
    }
    const read = readOk(preview);
    // Holds for every case that is read, so none of these files may produce a problem unnoticed.
    expect(read.problems).toEqual([]);
    if (expected.line) expect(describePreview(read)).toBe(expected.line);
    expect(read.lookAlikes).toHaveLength(expected.lookAlikes ?? 0);
    if (expected.lookAlikes) {
      // The text is fixed at 2 because the one case that expects look-alikes has two of them.
      expect(describeLookAlikes(read.lookAlikes.length)).toBe(
        '2 look like matches already in your log',
      );
    }
    if (expected.newPlayers) expect(read.newPlayers).toEqual(expected.newPlayers);
    // The decomposed spelling is not listed under written, since it is the same name once
    // composed; the upper-case one is listed because it really differs.
    if (expected.knownPlayers) expect(read.knownPlayers).toEqual(expected.knownPlayers);
    expect(read.encoding).toBe(expected.encoding ?? 'utf-8');
  });

  it('keeps the result and the end of a match the app stored after its format changed', async () => {
    const [back] = readOk(await read(buildMatchesCsv([raisedAfterWin]))).toAdd;
    // Two won sets do not finish a best of 5, so judging by the score alone would reopen the
    // match. The stored result has to win.
    expect(back).toMatchObject({ is_completed: true, match_result: 'WIN', best_of_sets: 5 });
    // The set that was never played comes back with nulls and UNKNOWN, so its place is kept.
    expect(back.sets).toEqual([
      [6, 4, null, null, 'WIN'],
      [6, 4, null, null, 'WIN'],
      [null, null, null, null, 'UNKNOWN'],
    ]);
  });

  it('sends one spelling per new player and the book name for a known one', async () => {
    // The first row has two spaces in the name and the second is in capitals; both must end up as
    // one player.
    const text = file(
      row({ opponent_1: 'ana  ruiz' }),
      row({ opponent_1: 'ANA RUIZ', date: '2025-03-09' }),
      row({ opponent_1: 'zo\u00eb', date: '2025-03-10' }),
    );
    const preview = readOk(await readMatchesCsv(text, { pause: noPause, players: BOOK }));
    // The first spelling in the file is used for a new player, with its double space reduced to
    // one. A known player gets the name from the book.
    expect(preview.toAdd.map((m) => m.players?.[0].name)).toEqual([
      'ana ruiz',
      'ana ruiz',
      'Zo\u00eb',
    ]);
  });

  it('never reads a replacement character into the log', () => {
    // The byte e9 at the end is not valid UTF-8, so the bytes are read as Windows-1252, where it
    // is é.
    expect(decodeFileBytes(Uint8Array.from([0x63, 0x61, 0x66, 0xe9])).text).toBe('caf\u00e9');
    // Windows-1252 has the euro and trademark signs at these two bytes; Latin-1 would give
    // invisible control characters.
    expect(decodeFileBytes(Uint8Array.from([0x80, 0x99])).text).toBe('\u20ac\u2122');
    expect(decodeFileBytes(new TextEncoder().encode('caf\u00e9 \ud83c\udfbe')).text).toBe(
      'caf\u00e9 \ud83c\udfbe',
    );
    // Truncated and overlong sequences are not UTF-8.
    expect(decodeUtf8(Uint8Array.from([0xe2, 0x82]))).toBeNull();
    // A two-byte form of the slash, which UTF-8 allows only as the single byte 2f.
    expect(decodeUtf8(Uint8Array.from([0xc0, 0xaf]))).toBeNull();
    // These bytes have the shape of a three-byte character but stand for U+D800, a surrogate,
    // which UTF-8 does not allow.
    expect(decodeUtf8(Uint8Array.from([0xed, 0xa0, 0x80]))).toBeNull();
  });
});

describe('the clock change', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));

  // 26 October 2025: at 03:00 summer time Berlin's clocks went back to 02:00, so 02:30 came twice.
  const first = '2025-10-26T00:30:00.000Z';
  // One hour after the first, yet the clock shows 02:30 again: 01:30 UTC plus one hour, against
  // 00:30 UTC plus two.
  const second = '2025-10-26T01:30:00.000Z';

  it.each([
    [first, '+02:00'],
    [second, '+01:00'],
  ])('writes %s as 02:30 with its offset %s and reads it back', async (instant, offset) => {
    const csv = buildMatchesCsv([match(ID_A, { match_datetime: instant })]);
    expect(csv.split('\r\n')[1]).toContain(',2025-10-26,02:30,');
    // The offset is the last cell of the row and the only one in which the two instants differ.
    expect(csv.split('\r\n')[1].endsWith(`,${offset}`)).toBe(true);
    // Without the offset both rows would read back as the same instant and one of them would be an
    // hour off.
    expect(readOk(await read(csv)).toAdd[0].match_datetime).toBe(instant);
  });

  it('reads 02:30 without an offset as the first time the clock showed it', async () => {
    // The default row leaves utc_offset empty, so the reader has to choose between the two
    // instants by itself.
    const preview = readOk(
      await read([HEADER, row({ date: '2025-10-26', time: '02:30' })].join('\n')),
    );
    expect(preview.toAdd[0].match_datetime).toBe(first);
  });

  // The first lacks a digit and the second is a name. The third has the right form but lies beyond
  // the offsets in use, and it gets the same message.
  it.each([['+1:00'], ['UTC'], ['+15:00']])('refuses the offset %p', async (offset) => {
    const preview = readOk(await read([HEADER, row({ utc_offset: offset })].join('\n')));
    expect(preview.problems[0].reason).toBe(
      `The utc_offset "${offset}" is not an offset of the form +01:00`,
    );
  });
});

describe('the preview line', () => {
  // Covers the singular for 1, the plural for 0 and the comma in thousands.
  it.each([
    [42, 3, 2, '42 matches to add, 3 already in your log, 2 rows with problems'],
    [1, 0, 1, '1 match to add, 0 already in your log, 1 row with problems'],
    [10000, 1200, 0, '10,000 matches to add, 1,200 already in your log, 0 rows with problems'],
  ])('%p to add, %p known, %p problems', (add, known, problems, text) => {
    // The line depends on how many entries there are and not on what they hold, so nulls and one
    // repeated problem are enough.
    const preview = {
      kind: 'read' as const,
      toAdd: new Array(add).fill(null),
      alreadyInLog: known,
      problems: new Array(problems).fill({ line: 2, reason: 'x' }),
      lookAlikes: [],
      newPlayers: [],
      knownPlayers: [],
      encoding: 'utf-8' as const,
    };
    expect(describePreview(preview)).toBe(text);
  });
});
