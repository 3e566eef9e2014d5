import { journey } from './harness';
import { enterScore, fillMatchTime, shown } from './steps';

// The pictures of the README: the score screen mid-entry and the matches tab with a won match.
journey('screenshots of the score screen and the matches tab', async (t) => {
  const { page } = t;
  await t.signUp();
  await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

  await shown(page, 'Add Match').click();
  await fillMatchTime(page, '2026-11-14', '10:30');
  await shown(page, 'Add match score').click();
  await shown(page, 'Set 3 (Super Tiebreaker)').waitFor();
  const scores: [string, string][] = [
    ['Set 1 your games', '7'],
    ['Set 1 opponent games', '6'],
    ['Set 1 your tiebreak points', '7'],
    ['Set 1 opponent tiebreak points', '4'],
    ['Set 2 your games', '4'],
    ['Set 2 opponent games', '6'],
    ['Set 3 your tiebreak points', '10'],
    ['Set 3 opponent tiebreak points', '7'],
  ];
  await enterScore(page, scores);
  await page.keyboard.press('Tab');
  await t.screenshot('score-screen');
  await shown(page, 'Done').click();
  await shown(page, 'Edit Score').waitFor();
  await shown(page, 'Add').click();
  // A first completed match asks once whether the app helps; the picture is of the tab beneath.
  const question = shown(page, "How's Courtlog working for you?");
  await question.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'hidden' });
  await shown(page, 'Previous Matches').waitFor({ timeout: 20_000 });
  await shown(page, 'WIN').waitFor();
  await t.screenshot('matches-tab');
});
