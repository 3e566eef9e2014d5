/*
 * Checks the progress charts through their text alternatives, using three matches whose results,
 * surfaces and opponents are picked so that every expected figure can be worked out by hand.
 * Players and matches are written directly to the backend, then the app is relaunched with an
 * empty cache to read them. Month labels are computed from the current date, so the expectations
 * move with the calendar. After each change of rating or filter the code waits for a chart to
 * carry the new figures before it reads a whole label.
 */
import type { Page } from 'playwright-core';

import { dropDeviceCacheBeforeLaunch, expect, journey, writeAs } from './harness';
import { button, fillProfile, shown } from './steps';
/**
 * The group name is needed because "All" is an option in both the match type and the range group.
 * The last visible copy is taken in case another screen also holds one.
 */
const chip = (page: Page, group: string, name: string) =>
  page
    .getByRole('radiogroup', { name: group })
    .filter({ visible: true })
    .last()
    .getByRole('radio', { name, exact: true });

/** The text alternative of a chart: the same figures it draws. */
async function chartText(page: Page, name: RegExp): Promise<string> {
  // Reads the label once, as soon as the chart is visible; it does not wait for particular
  // figures. After a change, call chartSays first so that an outdated label is not read.
  const chart = page.getByRole('img', { name }).filter({ visible: true }).last();
  await chart.waitFor();
  return (await chart.getAttribute('aria-label')) ?? '';
}

async function chartSays(page: Page, name: RegExp, part: string): Promise<void> {
  // Both conditions must hold for the same element, so this waits until the chart's own label
  // contains the part. The part is placed inside a quoted selector and so must not contain a
  // double quote.
  const chart = page.getByRole('img', { name }).filter({ visible: true }).last();
  await chart.and(page.locator(`[aria-label*="${part}"]`)).waitFor();
}

// Mid-month at noon UTC: the same month in every device time zone.
const now = new Date();
/**
 * Date.UTC carries months outside 0 to 11 into the neighbouring year: in January, offset -1
 * becomes December of the year before. Each call returns a new Date, so callers may change it.
 */
const monthAt = (offset: number) =>
  new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 14, 12));
/**
 * Month and year are both taken in UTC; mixing in local time could pair a month with the wrong
 * year.
 */
const monthText = (offset: number) =>
  monthAt(offset).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' }) +
  ` ${monthAt(offset).getUTCFullYear()}`;

journey(
  'progress: three matches show as month bars and rates, by surface and rating, with filters',
  async (t) => {
    const { page } = t;
    await t.open('/');
    await page.evaluate(() => localStorage.setItem('mmkv.default\\app_version', '1.0.0'));
    await t.signUp();
    await shown(page, 'No Matches').waitFor({ timeout: 20_000 });

    // The insert answers with a list of rows; the id of the first is needed to link the opponent
    // to a match.
    const [rita] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Rita Close',
      utr: 10.0,
    });
    const [sam] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Sam Strong',
      utr: 11.2,
    });
    const format = {
      best_of_sets: 1,
      games_per_set: 6,
      scoring_type: 'Regular',
      final_set_format: 'Regular',
    };
    // One set decides the match: 6-2 for a win, 2-6 for a loss, in line with the single-set format
    // above.
    const oneSet = (won: boolean) => [
      {
        set_number: 1,
        player_games: won ? 6 : 2,
        opponent_games: won ? 2 : 6,
        set_result: won ? 'WIN' : 'LOSS',
      },
    ];
    // Month is an offset from the current one and day replaces the 14th, still at noon UTC. The
    // given fields are spread last, so they override the singles and hard court defaults, and the
    // set score is derived from match_result so the two cannot disagree.
    const create = (
      month: number,
      day: number,
      fields: Record<string, unknown>,
      players: { player_id: string; role: string }[],
    ) => {
      const when = monthAt(month);
      when.setUTCDate(day);
      const won = fields.match_result === 'WIN';
      return writeAs(page, t.standIn, 'rpc/create_match', {
        match_data: {
          match_datetime: when.toISOString(),
          match_type: 'Singles',
          court_type: 'Hard',
          is_completed: true,
          ...fields,
        },
        match_format_data: format,
        players_data: players,
        sets_data: oneSet(won),
      });
    };
    // Last month: a singles win without an opponent and a doubles win on clay against Rita;
    // this month: a singles loss against Sam.
    await create(-1, 10, { match_result: 'WIN' }, []);
    await create(-1, 12, { match_result: 'WIN', match_type: 'Doubles', court_type: 'Clay' }, [
      { player_id: rita.id, role: 'OPPONENT_ONE' },
    ]);
    // The loss is the latest of the three, so the running rate goes from 2 of 2 (100%) last month
    // to 2 of 3 (67%) this month.
    await create(0, 1, { match_result: 'LOSS' }, [{ player_id: sam.id, role: 'OPPONENT_ONE' }]);

    // The cached list never goes stale by itself: the next launch reads it anew.
    await dropDeviceCacheBeforeLaunch(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
    // This record shows that all three matches have been read before the charts are opened.
    await shown(page, '2-1').waitFor({ timeout: 20_000 });
    await button(page, 'Progress').click();
    await page.waitForURL(/\/main\/profile\/progress$/);
    await shown(page, 'Results over time').waitFor();

    const months = await chartText(page, /^Results per month/);
    // Each month in the label is written as a year followed by a colon and a space, so counting
    // that pattern counts the months, including those without matches.
    expect((months.match(/\d{4}: /g) ?? []).length === 12, `twelve months in: ${months}`);
    for (const part of [
      `${monthText(-1)}: 2 wins, 0 losses, win rate over the last 2 matches 100%.`,
      `${monthText(0)}: 0 wins, 1 loss, win rate over the last 3 matches 67%.`,
      `${monthText(-2)}: no matches.`,
    ]) {
      expect(months.includes(part), `"${part}" in: ${months}`);
    }
    await shown(
      page,
      `Win rate over your last 3 matches at the end of ${monthText(0)}: 67%`,
    ).waitFor();
    // Surfaces, their figures written beside the bars.
    await shown(page, '1 of 2 won · 50%').waitFor();
    // The clay win stands alone, while the hard court holds the other win and the loss, hence 1 of
    // 2 above.
    await shown(page, '1 of 1 won · 100%').waitFor();
    expect(
      (await chartText(page, /^Win rate by surface/)) ===
        'Win rate by surface. Hard: 1 of 2 won · 50%. Clay: 1 of 1 won · 100%. Grass: No matches. Indoor Hard: No matches.',
      'surfaces in the option order',
    );

    // No profile UTR yet: the rating section asks for one and leads to the profile form.
    await shown(page, 'Add your UTR on your profile to compare by rating.').waitFor();
    await page.getByRole('link', { name: 'Edit Profile' }).filter({ visible: true }).last().click();
    await page.waitForURL(/\/main\/profile\/form$/);
    // Against 10.30, Rita at 10.0 is 0.3 away and counts as similar, while Sam at 11.2 is 0.9
    // above and counts as higher rated. The win without an opponent falls under unrated.
    await fillProfile(page, { name: 'Dario Velk', utr: '10.30' });
    await button(page, 'Done').click();
    await page.waitForURL(/\/main\/profile\/progress$/);
    await chartSays(page, /^Win rate by opponent rating/, 'Similar rating: 1 of 1 won · 100%.');
    const ratings = await chartText(page, /^Win rate by opponent rating/);
    expect(
      ratings ===
        'Win rate by opponent rating. Lower rated: No matches. Similar rating: 1 of 1 won · 100%. Higher rated: 0 of 1 won · 0%. Unrated: 1 of 1 won · 100%.',
      `rating groups: ${ratings}`,
    );

    // Filters: doubles only, then every month since the first match.
    await chip(page, 'Match type', 'Doubles').click();
    // Only the clay win was a doubles match, so the hard court loses both of its matches.
    await chartSays(page, /^Win rate by surface/, 'Hard: No matches. Clay: 1 of 1 won · 100%.');
    await chartSays(page, /^Results per month/, `${monthText(-1)}: 1 win, 0 losses`);
    await chip(page, 'Match type', 'Singles').click();
    await chartSays(page, /^Win rate by surface/, 'Hard: 1 of 2 won · 50%. Clay: No matches.');
    // The type goes back to "All" before the range changes, because the check below expects both
    // of last month's wins and "Singles" would leave one.
    await chip(page, 'Match type', 'All').click();
    await chip(page, 'Range', 'All').click();
    // The label must name last month directly after its title, which proves the range now starts
    // at the first match. Under the twelve-month range an earlier month stood there.
    await chartSays(page, /^Results per month/, `Results per month. ${monthText(-1)}: 2 wins`);
    const all = await chartText(page, /^Results per month/);
    expect((all.match(/\d{4}: /g) ?? []).length === 2, `two months with "All": ${all}`);
  },
  { timeoutMs: 150_000 },
);
