import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { derivedMatchId } from '../matchFile/derivedId';
import { createMatchArgs, MATCH, type FixtureMatch } from '../testing/match';

import { expect, journey, rowsAs, signUpThroughScreens, writeAs } from './harness';
import { button, confirm, openSettings, shown } from './steps';

const NOTES = 'Windy, "long" rallies\nsecond line 🎾';
// Three matches from another device: the shared one played as singles, a lost doubles and a
// win whose last set was never played.
const SINGLES: FixtureMatch = { ...MATCH, type: 'Singles', goals: null, notes: NOTES };
const DOUBLES: FixtureMatch = {
  ...MATCH,
  date: '2025-04-12',
  time: '09:30',
  court: 'Hard',
  superTiebreak: false,
  goals: null,
  notes: null,
  result: 'LOSS',
  sets: [
    { games: [6, 7], tiebreak: [5, 7], result: 'LOSS' },
    { games: [4, 6], result: 'LOSS' },
  ],
};
const UNFINISHED: FixtureMatch = {
  ...DOUBLES,
  type: 'Singles',
  date: '2025-05-20',
  time: '18:00',
  court: 'Grass',
  result: 'WIN',
  sets: [
    { games: [6, 3], result: 'WIN' },
    { games: [7, 6], tiebreak: [7, 3], result: 'WIN' },
  ],
};

/** The statistics figures and the names on the matches tab, to compare before and after. */
async function checkLog(page: Page) {
  await page.getByRole('tab', { name: 'Matches' }).click();
  for (const name of ['Ana Ruiz', 'Bo Kim']) {
    await page.getByText(name).filter({ visible: true }).first().waitFor();
  }
  await page.getByRole('tab', { name: 'Profile' }).click();
  for (const text of ['2-1', '4 of 8 sets won']) await shown(page, text).waitFor();
}

journey(
  'export-import: the log out as CSV after another device added to it, into a second account on another device, twice',
  async (t) => {
    const { page } = t;
    // This device has already seen this version's changelog, so nothing covers the tabs.
    await t.open('/');
    await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
    await t.signUp(t.newEmail('exporter'));
    // The list is fetched once, empty: what another device adds now is not on this one.
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    // Three matches stored from another device, with three players between them.
    const [ana, bo, cy] = await Promise.all(
      ['Ana Ruiz', 'Bo Kim', 'Cy Lee'].map(async (name) => {
        const [row] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', { name });
        return row.id;
      }),
    );
    await writeAs(
      page,
      t.standIn,
      'rpc/create_match',
      createMatchArgs(SINGLES, { OPPONENT_ONE: ana }),
    );
    await writeAs(
      page,
      t.standIn,
      'rpc/create_match',
      createMatchArgs(DOUBLES, { OPPONENT_ONE: bo, OPPONENT_TWO: ana, PARTNER: cy }),
    );
    const unfinished = createMatchArgs(UNFINISHED, { OPPONENT_ONE: bo });
    await writeAs(page, t.standIn, 'rpc/create_match', {
      ...unfinished,
      // The score screen stores a blank set for every set of the format not played.
      sets_data: [...unfinished.sets_data, { set_number: 3, set_result: 'UNKNOWN' }],
    });
    const exportedIds = (await rowsAs<{ id: string }>(page, t.standIn, 'matches', 'id'))
      .map((m) => m.id)
      .sort();

    // Export on this device: the file holds the account's log, not the empty copy shown here.
    await openSettings(page);
    const downloading = page.waitForEvent('download');
    await shown(page, 'Export Matches (CSV)').click();
    const download = await downloading;
    const name = download.suggestedFilename();
    expect(/^courtlog-matches-\d{4}-\d{2}-\d{2}\.csv$/.test(name), `file name ${name}`);
    const csv = await readFile(await download.path(), 'utf8');
    const lines = csv.split('\r\n');
    expect(
      lines[0] ===
        'id,date,time,type,best_of,super_tiebreak,surface,partner,opponent_1,opponent_2,score,result,pre_match_goals,notes,utc_offset',
      `header ${lines[0]}`,
    );
    expect(lines.length === 4, `three matches in the file:\n${csv}`);
    for (const expected of [
      ',Singles,3,yes,Clay,,Ana Ruiz,,6-4 3-6 10-8,WIN,,"Windy, ""long"" rallies\nsecond line 🎾",',
      ',Doubles,3,no,Hard,Cy Lee,Bo Kim,Ana Ruiz,6-7(5) 4-6,LOSS,,,',
      ',Singles,3,no,Grass,,Bo Kim,,6-3 7-6(3) ?-?,WIN,,,',
    ]) {
      expect(csv.includes(expected), `the file holds ${expected}\n${csv}`);
    }
    for (const id of exportedIds) expect(csv.includes(`${id},`), `the file holds ${id}`);
    expect(
      (await page.getByRole('alertdialog').count()) === 0,
      'online, the export says nothing more',
    );

    // A second account, on another device, while the first one stays.
    const tablet = await t.browser.newContext();
    try {
      const other = await tablet.newPage();
      await signUpThroughScreens(other, t.appUrl, t.standIn.url, t.newEmail('importer'));
      await shown(other, 'No Matches').waitFor({ timeout: 20_000 });

      // A file that is not a match file changes nothing.
      await openSettings(other);
      let choosing = other.waitForEvent('filechooser');
      await shown(other, 'Import Matches (CSV)').click();
      await (
        await choosing
      ).setFiles({ name: 'other.csv', mimeType: 'text/csv', buffer: Buffer.from('a,b\n1,2\n') });
      await other.getByText(/^This file is not a match CSV/).waitFor();

      // The exported file: the preview counts all three as new, then the import.
      choosing = other.waitForEvent('filechooser');
      await button(other, 'Choose Another File').click();
      await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await shown(other, '3 matches to add, 0 already in your log, 0 rows with problems').waitFor();
      await shown(other, 'New players: Ana Ruiz, Bo Kim, Cy Lee').waitFor();
      // The first answer is lost on the way back, after the backend stored the import.
      let stored = false;
      await other.route(
        '**/rest/v1/rpc/import_matches',
        async (route) => {
          await route.fetch();
          stored = true;
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      await button(other, 'Import').click();
      const dialog = other.getByRole('alertdialog');
      await dialog.getByText("Can't reach Courtlog. Check your connection and try again.").waitFor({
        timeout: 20_000,
      });
      expect(stored, 'the lost answer was for a stored import');
      await confirm(other, 'OK');
      // Trying again adds nothing twice: the file's matches are in this log now.
      await button(other, 'Import').click();
      await dialog
        .getByText('0 matches added. 3 were already in your log.')
        .waitFor({ timeout: 20_000 });
      await confirm(other, 'OK');
      await shown(other, 'Your Data').waitFor();
      await other.goBack();
      await checkLog(other);

      const importer = await rowsAs<{ id: string; user_id: string }>(
        other,
        t.standIn,
        'matches',
        'id,user_id',
      );
      expect(importer.length === 3, `three matches imported: ${importer.length}`);
      const derived = exportedIds.map((id) => derivedMatchId(importer[0].user_id, id)).sort();
      expect(
        importer
          .map((m) => m.id)
          .sort()
          .join() === derived.join(),
        "the matches take ids derived from the file's",
      );
      const players = (await rowsAs<{ name: string }>(other, t.standIn, 'players', 'name'))
        .map((p) => p.name)
        .sort();
      expect(players.join() === 'Ana Ruiz,Bo Kim,Cy Lee', `players once each: ${players.join()}`);
      await other.getByRole('tab', { name: 'Players' }).click();
      for (const player of ['Ana Ruiz', 'Bo Kim', 'Cy Lee']) await shown(other, player).waitFor();

      // The same file a second time adds nothing.
      await openSettings(other);
      choosing = other.waitForEvent('filechooser');
      await shown(other, 'Import Matches (CSV)').click();
      await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await shown(other, '0 matches to add, 3 already in your log, 0 rows with problems').waitFor();
      await shown(other, 'Every match of this file is already in your log.').waitFor();
      expect(await button(other, 'Import').isDisabled(), 'nothing to import');
    } finally {
      await tablet.close();
    }

    // The first account's log is as it was.
    const after = (await rowsAs<{ id: string }>(page, t.standIn, 'matches', 'id'))
      .map((m) => m.id)
      .sort();
    expect(after.join() === exportedIds.join(), "the exporter's matches are untouched");
  },
);
