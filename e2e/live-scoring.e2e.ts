// A match scored live in the browser: point by point through a tiebreak set, a lost set and a
// super tiebreak, a reload in the middle, two undos, then saved as a normal match with its point
// log; the same match scored with no connection waits on the device and syncs exactly once.
import type { Page } from 'playwright-core';

import { expect, journey, rowsAs, waitFor } from './harness';
import { answerRatingPrompt, button, SAVED_ON_DEVICE, shown } from './steps';

const visibleCards = (page: Page) => page.getByTestId(/^match-card-/).filter({ visible: true });

/** Points from letters: `p` won, `o` lost; `G` a game won to love, `g` one lost to love. */
async function play(page: Page, script: string): Promise<void> {
  for (const letter of script) {
    if (letter === 'G') await play(page, 'pppp');
    else if (letter === 'g') await play(page, 'oooo');
    else
      await page.getByTestId(letter === 'p' ? 'live-player-point' : 'live-opponent-point').click();
  }
}

async function rowText(page: Page, side: 'player' | 'opponent'): Promise<string> {
  return (await page.getByTestId(`live-row-${side}`).innerText()).replace(/\s+/g, ' ').trim();
}

async function rowIs(page: Page, side: 'player' | 'opponent', text: string): Promise<void> {
  await waitFor(async () => (await rowText(page, side)) === text, `${side} row "${text}"`);
}

async function startNewLiveMatch(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Matches' }).click();
  await button(page, 'Add Match').click();
  await shown(page, 'Match Time').waitFor();
  // No date set: the match takes the moment scoring starts.
  await button(page, 'Score Live').click();
  await shown(page, 'Who serves first?').waitFor();
  await button(page, 'Start Scoring').click();
  await page.getByTestId('live-scoreboard').waitFor();
}

// 7-6 on a tiebreak won 7-0, then 0-6, then a super tiebreak won 10-8.
const SET_ONE_START = 'GgGgG';
const SET_ONE_REST = 'gGgGgGg' + 'ppppppp';
const SET_TWO = 'gggggg';
const SUPER_TIEBREAK = 'po'.repeat(8) + 'pp';

async function scoreToTheEnd(page: Page): Promise<void> {
  await play(page, SET_ONE_REST);
  await rowIs(page, 'player', 'You 7 0 0');
  await play(page, SET_TWO);
  await shown(page, 'Super Tiebreak').waitFor();
  await play(page, SUPER_TIEBREAK);
  await page.getByTestId('live-summary').waitFor();
}

type LoggedMatch = {
  id: string;
  is_completed: boolean;
  match_result: string;
  sets: { set_number: number; player_games: number; opponent_games: number }[];
  live: { summary: number[] } | null;
};

async function serverMatches(t: Parameters<Parameters<typeof journey>[1]>[0]) {
  return rowsAs<LoggedMatch>(
    t.page,
    t.standIn,
    'matches',
    'id,is_completed,match_result,sets(set_number,player_games,opponent_games),live:match_point_logs(summary)',
  );
}

journey(
  'live scoring: a best of 3 through a tiebreak and a super tiebreak, a reload, two undos, saved once online and once offline',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    await startNewLiveMatch(page);
    await play(page, 'pppooo');
    await shown(page, 'Deuce').waitFor();
    await play(page, 'pp');
    await page.getByTestId('live-change-ends').waitFor();
    await play(page, 'g' + SET_ONE_START.slice(2));
    await rowIs(page, 'player', 'You 3 0');

    // A reload in the middle: the match comes back from the device as it stood.
    await page.reload();
    await page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
    const resume = page.getByTestId(/^live-session-/).filter({ visible: true });
    await resume.getByText('3-2 0–0', { exact: true }).waitFor({ timeout: 20_000 });
    await resume.click();
    await rowIs(page, 'player', 'You 3 0');
    await rowIs(page, 'opponent', '● Opponent 2 0');

    // Two points taken back.
    await play(page, 'oo');
    await rowIs(page, 'opponent', '● Opponent 2 30');
    await button(page, 'Undo').click();
    await button(page, 'Undo').click();
    await page.getByTestId('live-notice').getByText('Undone: point to Opponent, 0–15').waitFor();
    await rowIs(page, 'opponent', '● Opponent 2 0');

    await scoreToTheEnd(page);
    await shown(page, 'How It Was Won').waitFor();
    await button(page, 'Save Match').click();
    await answerRatingPrompt(page);

    const card = visibleCards(page).first();
    await card.getByText('WIN', { exact: true }).waitFor({ timeout: 20_000 });
    const cardText = (await card.innerText()).replace(/\s+/g, ' ');
    expect(/\b10\b/.test(cardText) && /\b8\b/.test(cardText), `the card's sets: ${cardText}`);
    expect((await page.getByTestId(/^live-session-/).count()) === 0, 'no match left being scored');

    await card.click();
    await shown(page, 'How It Was Won').waitFor();
    // Counted from the script: 101 points, 42 of them won.
    const pointsPlayed = 101;
    await shown(page, `42 of ${pointsPlayed}`).waitFor();
    await button(page, 'Show Points').click();
    await shown(page, `${pointsPlayed} points scored live`).waitFor();

    const online = await serverMatches(t);
    expect(online.length === 1, `one match on the server: ${JSON.stringify(online)}`);
    expect(
      online[0].is_completed &&
        online[0].match_result === 'WIN' &&
        JSON.stringify(online[0].sets.map((s) => [s.player_games, s.opponent_games])) ===
          '[[7,6],[0,6],[1,0]]' &&
        Array.isArray(online[0].live?.summary),
      `the saved match: ${JSON.stringify(online[0])}`,
    );

    // The same with no connection: kept on the device, then sent exactly once.
    await page.goBack();
    await t.standIn.setNetwork('refuse');
    await startNewLiveMatch(page);
    await play(page, SET_ONE_START);
    await scoreToTheEnd(page);
    await button(page, 'Save Match').click();
    await shown(page, SAVED_ON_DEVICE).waitFor({ timeout: 30_000 });
    await button(page, 'OK').click();
    await t.standIn.setNetwork('normal');
    await waitFor(
      async () => (await page.getByText('Waiting to sync', { exact: true }).count()) === 0,
      'the waiting match to sync',
      40_000,
    );
    const both = await serverMatches(t);
    expect(both.length === 2, `two matches on the server: ${JSON.stringify(both)}`);
    expect(
      both.every((m) => m.is_completed && m.live !== null && m.sets.length === 3),
      `both with their sets and log: ${JSON.stringify(both)}`,
    );
    expect((await visibleCards(page).count()) === 2, 'two match cards');
  },
  { timeoutMs: 240_000 },
);
