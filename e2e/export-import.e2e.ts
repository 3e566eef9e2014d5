import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { dropDeviceCacheBeforeLaunch, expect, journey, rowsAs, waitFor, writeAs } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await shown(page, 'Your Data').waitFor();
}

async function confirm(page: Page, name: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
}

const FORMAT = { best_of_sets: 3, games_per_set: 6, scoring_type: 'Regular' };
const NOTES = 'Windy, "long" rallies\nsecond line 🎾';

function matchArgs(
  when: string,
  type: string,
  court: string,
  result: string,
  superTiebreak: boolean,
  players: { player_id: string; role: string }[],
  sets: Record<string, unknown>[],
  notes?: string,
) {
  return {
    match_data: {
      match_datetime: when,
      match_type: type,
      court_type: court,
      ...(notes ? { post_match_notes: notes } : {}),
      is_completed: true,
      match_result: result,
    },
    match_format_data: {
      ...FORMAT,
      final_set_format: superTiebreak ? 'Super Tiebreak' : 'Regular',
    },
    players_data: players,
    sets_data: sets,
  };
}

const s = (n: number, p: number, o: number, r: string, tb?: [number, number]) => ({
  set_number: n,
  player_games: p,
  opponent_games: o,
  ...(tb ? { player_tiebreak_points: tb[0], opponent_tiebreak_points: tb[1] } : {}),
  set_result: r,
});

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
  'export-import: three matches out as CSV, into a new account, the same log and statistics',
  async (t) => {
    const { page } = t;
    // This device has already seen this version's changelog, so nothing covers the tabs.
    await t.open('/');
    await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
    const exporter = await t.signUp(t.newEmail('exporter'));
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    // Three matches stored by the backend, with three players between them.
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
      matchArgs(
        '2025-03-08T15:05:00.000Z',
        'Singles',
        'Clay',
        'WIN',
        true,
        [{ player_id: ana, role: 'OPPONENT_ONE' }],
        [s(1, 6, 4, 'WIN'), s(2, 3, 6, 'LOSS'), s(3, 1, 0, 'WIN', [10, 8])],
        NOTES,
      ),
    );
    await writeAs(
      page,
      t.standIn,
      'rpc/create_match',
      matchArgs(
        '2025-04-12T09:30:00.000Z',
        'Doubles',
        'Hard',
        'LOSS',
        false,
        [
          { player_id: bo, role: 'OPPONENT_ONE' },
          { player_id: ana, role: 'OPPONENT_TWO' },
          { player_id: cy, role: 'PARTNER' },
        ],
        [s(1, 6, 7, 'LOSS', [5, 7]), s(2, 4, 6, 'LOSS')],
      ),
    );
    await writeAs(
      page,
      t.standIn,
      'rpc/create_match',
      matchArgs(
        '2025-05-20T18:00:00.000Z',
        'Singles',
        'Grass',
        'WIN',
        false,
        [{ player_id: bo, role: 'OPPONENT_ONE' }],
        // The score screen stores a blank set for every set of the format not played.
        [s(1, 6, 3, 'WIN'), s(2, 7, 6, 'WIN', [7, 3]), { set_number: 3, set_result: 'UNKNOWN' }],
      ),
    );
    // The cached list never goes stale by itself: the next launch reads it anew.
    await dropDeviceCacheBeforeLaunch(page);
    await page.reload();
    await checkLog(page);
    const exportedIds = (await rowsAs<{ id: string }>(page, t.standIn, 'matches', 'id'))
      .map((m) => m.id)
      .sort();

    // Export: the browser downloads the file.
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
        'id,date,time,type,best_of,super_tiebreak,surface,partner,opponent_1,opponent_2,score,result,pre_match_goals,notes',
      `header ${lines[0]}`,
    );
    for (const expected of [
      ',Singles,3,yes,Clay,,Ana Ruiz,,6-4 3-6 10-8,WIN,,"Windy, ""long"" rallies\nsecond line 🎾"',
      ',Doubles,3,no,Hard,Cy Lee,Bo Kim,Ana Ruiz,6-7(5) 4-6,LOSS,,',
      ',Singles,3,no,Grass,,Bo Kim,,6-3 7-6(3) ?-?,WIN,,',
    ]) {
      expect(csv.includes(expected), `the file holds ${expected}\n${csv}`);
    }
    for (const id of exportedIds) expect(csv.includes(`${id},`), `the file holds ${id}`);

    // The account goes, and a new one starts empty.
    await shown(page, 'Delete Account').click();
    await confirm(page, 'Delete');
    // This tab loaded a signed-in page first, so the root stack has no welcome screen to go back
    // to: once the account is gone, start again from the welcome page.
    await page.getByTestId('global-loader').waitFor({ state: 'detached', timeout: 20_000 });
    await waitFor(async () => {
      const answer = await fetch(`${t.standIn.url}/auth/v1/otp`, {
        method: 'POST',
        headers: { apikey: t.standIn.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: exporter, create_user: false }),
      });
      return !answer.ok;
    }, 'no account is left for the exporter');
    await t.open('/');
    await t.signUp(t.newEmail('importer'));
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    // A file that is not a match file changes nothing.
    await openSettings(page);
    let choosing = page.waitForEvent('filechooser');
    await shown(page, 'Import Matches (CSV)').click();
    await (
      await choosing
    ).setFiles({ name: 'other.csv', mimeType: 'text/csv', buffer: Buffer.from('a,b\n1,2\n') });
    await page.getByText(/^This file is not a match CSV/).waitFor();

    // The exported file: the preview, then the import.
    choosing = page.waitForEvent('filechooser');
    await button(page, 'Choose Another File').click();
    await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await shown(page, '3 matches to add, 0 already in your log, 0 rows with problems').waitFor();
    // The first answer is lost on the way back, after the backend stored the import.
    let stored = false;
    await page.route(
      '**/rest/v1/rpc/import_matches',
      async (route) => {
        await route.fetch();
        stored = true;
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await button(page, 'Import').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText("Can't reach Courtlog. Check your connection and try again.").waitFor({
      timeout: 20_000,
    });
    expect(stored, 'the lost answer was for a stored import');
    await confirm(page, 'OK');
    // Trying again adds nothing twice: the ids of the file are in the log now.
    await button(page, 'Import').click();
    await dialog
      .getByText('0 matches added. 3 were already in your log.')
      .waitFor({ timeout: 20_000 });
    await confirm(page, 'OK');
    await shown(page, 'Your Data').waitFor();
    await page.goBack();

    await checkLog(page);
    const importedIds = (await rowsAs<{ id: string }>(page, t.standIn, 'matches', 'id'))
      .map((m) => m.id)
      .sort();
    expect(importedIds.join() === exportedIds.join(), 'the matches keep their ids');
    const players = (await rowsAs<{ name: string }>(page, t.standIn, 'players', 'name'))
      .map((p) => p.name)
      .sort();
    expect(players.join() === 'Ana Ruiz,Bo Kim,Cy Lee', `players once each: ${players.join()}`);
    await page.getByRole('tab', { name: 'Players' }).click();
    for (const player of ['Ana Ruiz', 'Bo Kim', 'Cy Lee']) await shown(page, player).waitFor();

    // The same file again adds nothing.
    await openSettings(page);
    choosing = page.waitForEvent('filechooser');
    await shown(page, 'Import Matches (CSV)').click();
    await (await choosing).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await shown(page, '0 matches to add, 3 already in your log, 0 rows with problems').waitFor();
    await shown(page, 'Every match of this file is already in your log.').waitFor();
    expect(await button(page, 'Import').isDisabled(), 'nothing to import');
  },
);
