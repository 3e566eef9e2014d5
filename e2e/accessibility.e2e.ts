// The app as a screen reader reads it (roles, names, checked and selected states) and with text at
// 200 %, on a phone-sized window.
import type { Locator, Page } from 'playwright-core';

import { expect, journey, waitFor, writeAs } from './harness';

// Screens beneath the top of a stack stay in the page: act on the newest shown copy.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** A drag down with the mouse, starting near the top of `from`: the web's pull to refresh. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(20, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

/** Whether the element is announced as checked (radio buttons, checkboxes). */
const isChecked = async (locator: Locator) =>
  (await locator.getAttribute('aria-checked')) === 'true';

// The in-page code is written as text: the journey runner's compiler wraps named functions in a
// helper that exists only on the Node side.

/**
 * Android's largest font scale, mirrored: every text grows to twice its size, its line height
 * with it, and the boxes around it are left to the layout, as the phone's font scale does. Icon
 * glyphs do not grow (the icon font opts out of font scaling on the phone), nor do texts inside a
 * text (they take the size of the one they sit in).
 */
const SCALE_TEXT_TO_200_PERCENT = `(() => {
  const ICON_FONTS = /ionicons|material|fontawesome/i;
  const scale = (element) => {
    if (!(element instanceof HTMLElement) || element.dataset.scaled) return;
    if (element.getAttribute('dir') !== 'auto') return;
    if (element.parentElement && element.parentElement.closest('[dir="auto"]')) return;
    if (ICON_FONTS.test(getComputedStyle(element).fontFamily)) return;
    element.dataset.scaled = '1';
    element.style.zoom = '2';
  };
  const scan = (root) => root.querySelectorAll('[dir="auto"]').forEach(scale);
  const start = () => {
    scan(document);
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node instanceof Element) {
            scale(node);
            scan(node);
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;

/**
 * Texts inside `root` that are cut off: drawn beyond the element they sit in or beyond the
 * container, or shortened to fit ("Selec…").
 */
const CLIPPED_TEXTS = `
  const inside = (inner, outer) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;
  // A scrolling container holds all of its content, not only the part in view.
  const frame = root.getBoundingClientRect();
  const top = frame.top - root.scrollTop;
  const box = { left: frame.left, right: frame.right, top, bottom: top + root.scrollHeight };
  const problems = [];
  root.querySelectorAll('[dir="auto"]').forEach((text) => {
    // A text inside a text is measured with the one it sits in.
    if (text.parentElement && text.parentElement.closest('[dir="auto"]')) return;
    const rect = text.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    const words = (text.textContent || '').trim() || text.getAttribute('placeholder') || '?';
    const parent = text.parentElement && text.parentElement.getBoundingClientRect();
    if (parent && !inside(rect, parent)) problems.push('"' + words + '" spills out of its box');
    else if (!inside(rect, box)) problems.push('"' + words + '" spills out of the container');
    else if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
      problems.push('"' + words + '" is cut short');
    }
  });
  return problems;
`;

function clippedTexts(container: Locator): Promise<string[]> {
  // See above: the page runs this text as it is.
  return container.evaluate(new Function('root', CLIPPED_TEXTS) as (root: Element) => string[]);
}

async function expectNothingClipped(container: Locator, what: string): Promise<void> {
  const problems = await clippedTexts(container);
  expect(problems.length === 0, `${what} at 200 % text: ${problems.join('; ')}`);
}

const DAY = 24 * 3600_000;

/** A played singles match against `opponentId`, won 6-4 6-7(5) [10-7], `daysAgo` days ago. */
function wonMatch(opponentId: string, daysAgo: number) {
  const at = new Date(Date.now() - daysAgo * DAY);
  at.setHours(15, 5, 0, 0);
  return {
    match_data: {
      match_datetime: at.toISOString(),
      match_type: 'Singles',
      court_type: 'Hard',
      is_completed: true,
      match_result: 'WIN',
    },
    players_data: [{ player_id: opponentId, role: 'OPPONENT_ONE' }],
    sets_data: [
      { set_number: 1, player_games: 6, opponent_games: 4, set_result: 'WIN' },
      {
        set_number: 2,
        player_games: 6,
        opponent_games: 7,
        player_tiebreak_points: 5,
        opponent_tiebreak_points: 7,
        set_result: 'LOSS',
      },
      {
        set_number: 3,
        player_games: 1,
        opponent_games: 0,
        player_tiebreak_points: 10,
        opponent_tiebreak_points: 7,
        set_result: 'WIN',
      },
    ],
  };
}

const SET_LABELS = [
  'Set 1, 6–4, won',
  'Set 2, 6–7, tiebreak 5–7, lost',
  'Match tiebreak, 10–7, won',
];

async function expectSetLabels(page: Page, where: string): Promise<void> {
  for (const name of SET_LABELS) {
    const set = page.getByRole('img', { name, exact: true }).filter({ visible: true });
    await set
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    expect((await set.count()) > 0, `${where} reads "${name}"`);
  }
}

journey(
  'accessibility: roles, names and states a screen reader reads, and nothing cut at 200 % text',
  async (t) => {
    const { page } = t;
    await page.setViewportSize({ width: 390, height: 844 });

    // The tour: each page's title is its heading, and no empty heading comes before it.
    await t.open('/onboarding-introduction');
    await page.getByRole('heading').first().waitFor();
    const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
    expect(headings.length > 0, 'the tour page has a heading');
    expect(
      headings.every((text) => text.trim() !== ''),
      `no empty heading: ${JSON.stringify(headings)}`,
    );

    // The survey: one answer of many is a checked radio button; several, checkboxes.
    await t.open('/onboarding-find-us');
    const friend = page.getByRole('radio', { name: /Friend/ });
    await friend.click();
    await waitFor(() => isChecked(friend), 'the picked answer checked');
    expect(!(await isChecked(page.getByRole('radio', { name: /Instagram/ }))), 'others unchecked');
    await t.open('/onboarding-use-for');
    const notes = page.getByRole('checkbox', { name: /Player Notes/ });
    await notes.click();
    await waitFor(() => isChecked(notes), 'the picked purpose checked');

    await t.signUp();
    // Tabs are named by their labels alone, without the icon font's characters.
    for (const name of ['Matches', 'Players', 'Profile']) {
      const tab = page.getByRole('tab', { name, exact: true });
      expect((await tab.count()) === 1, `one tab named exactly "${name}"`);
    }
    const matchesTab = page.getByRole('tab', { name: 'Matches', exact: true });
    expect((await matchesTab.getAttribute('aria-selected')) === 'true', 'the open tab is selected');

    // A player and a match from another device, pulled in.
    await page.getByRole('tab', { name: 'Players', exact: true }).click();
    await shown(page, 'No Players').waitFor({ timeout: 20_000 });
    const [dario] = await writeAs<{ id: string }[]>(page, t.standIn, 'players', {
      name: 'Dario Velk',
      gender: 'Male',
    });
    await writeAs(page, t.standIn, 'players', { name: 'Tomas Ruiz' });
    await pullDown(page, shown(page, '0 players'));
    await shown(page, '2 players').waitFor({ timeout: 20_000 });
    await matchesTab.click();
    const match = await writeAs<{ id: string }>(
      page,
      t.standIn,
      'rpc/create_match',
      wonMatch(dario.id, 3),
    );
    await pullDown(page, page.getByTestId('matches-list').filter({ visible: true }).last());
    const card = page.getByTestId(`match-card-${match.id}`).filter({ visible: true });
    await card.waitFor({ timeout: 20_000 });

    // Each set is read as a sentence, on the card and on the details screen.
    await expectSetLabels(page, 'the match card');
    await card.click();
    await shown(page, 'Match Info').waitFor();
    await expectSetLabels(page, 'the details screen');
    await page.goBack();
    await card.waitFor();

    // The calendar: a match day says what happened; a past day without one is no button.
    await button(page, 'Match calendar').click();
    await shown(page, 'Match Calendar').waitFor();
    const matchDay = page
      .getByRole('button', { name: /, 1 match, won$/ })
      .filter({ visible: true });
    await matchDay.first().waitFor({ timeout: 10_000 });
    const pastDayButtons = await page.evaluate(() => {
      const DAY_LABEL = /^(?:Today, )?\w+day (\d+) (\w+) (\d{4})(, .*)?$/;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const wrong: string[] = [];
      document.querySelectorAll<HTMLElement>('[aria-label]').forEach((element) => {
        const found = DAY_LABEL.exec(element.getAttribute('aria-label') ?? '');
        if (!found || found[4]) return;
        const date = new Date(`${found[2]} ${found[1]}, ${found[3]}`);
        const isButton = element.getAttribute('role') === 'button';
        if (date < today && isButton) wrong.push(element.getAttribute('aria-label') ?? '');
      });
      return wrong;
    });
    expect(
      pastDayButtons.length === 0,
      `empty past days are no buttons: ${pastDayButtons.slice(0, 3)}`,
    );
    await page.goBack();

    // The match form: the type is a checked radio; a player picked once is not offered again.
    await button(page, 'Add Match').click();
    await shown(page, 'Match Time').waitFor();
    const singles = page
      .getByRole('radio', { name: 'Singles', exact: true })
      .filter({ visible: true });
    const doubles = page
      .getByRole('radio', { name: 'Doubles', exact: true })
      .filter({ visible: true });
    expect(await isChecked(singles), 'Singles checked');
    expect(
      (await page.getByRole('radiogroup', { name: 'Match type' }).count()) > 0,
      'a named group',
    );
    await doubles.click();
    await waitFor(() => isChecked(doubles), 'Doubles checked');
    expect(!(await isChecked(singles)), 'Singles no longer checked');
    await button(page, 'Partner').click();
    await button(page, 'Dario Velk').click();
    await button(page, 'Partner').getByText('Dario Velk').waitFor();
    await button(page, 'Opponent 1').click();
    await button(page, 'Tomas Ruiz').waitFor();
    expect(
      (await page
        .getByRole('button', { name: 'Dario Velk', exact: true })
        .filter({ visible: true })
        .count()) === 0,
      'the partner is not offered as an opponent',
    );
    await button(page, 'Back').click();
    await shown(page, 'Match Time').waitFor();

    // Back with a change asks first (the header's back, as the phone's back does).
    await button(page, 'Back').click();
    await shown(page, 'Discard changes?').waitFor();
    expect(
      (await page.getByRole('alertdialog', { name: 'Discard changes?' }).count()) === 1,
      'the question is a named alert dialog',
    );
    await button(page, 'Keep Editing').click();
    await shown(page, 'Match Time').waitFor();
    await button(page, 'Back').click();
    await button(page, 'Discard').click();
    await shown(page, 'Previous Matches').waitFor();

    // Progress filters and the player sort say which option is chosen.
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await button(page, 'Progress').click();
    await page.waitForURL(/\/main\/profile\/progress$/);
    const chips = page.getByRole('radio').filter({ visible: true });
    await chips.first().waitFor({ timeout: 20_000 });
    const checkedChips = await page
      .getByRole('radio', { checked: true })
      .filter({ visible: true })
      .count();
    expect(
      checkedChips > 0 && checkedChips < (await chips.count()),
      'one chip of each row checked',
    );
    await page.goBack();
    await page.getByRole('tab', { name: 'Players', exact: true }).click();
    await button(page, 'Sort players').click();
    await page.waitForURL(/\/main\/players\/sort$/);
    await page.getByRole('radio').first().waitFor({ timeout: 20_000 });
    expect(
      (await page.getByRole('radio', { checked: true }).filter({ visible: true }).count()) === 1,
      'one sort order checked',
    );

    // Text at 200 %: nothing of a card, the add form or the details bar is cut off.
    await page.addInitScript({ content: SCALE_TEXT_TO_200_PERCENT });
    await page.reload();
    await card.waitFor({ timeout: 20_000 });
    const scaled = await card.locator('[data-scaled]').count();
    expect(scaled > 5, `the card's texts are at 200 % (${scaled})`);
    await expectNothingClipped(card, 'the match card');
    const tabBar = page.getByRole('tablist').filter({ visible: true }).last();
    await expectNothingClipped(tabBar, 'the tab bar');

    await card.click();
    await shown(page, 'Match Info').waitFor();
    const bar = page.getByTestId('details-bar').filter({ visible: true }).last();
    await expectNothingClipped(bar, 'the details bar');
    const barBox = await bar.boundingBox();
    const viewport = page.viewportSize();
    expect(
      barBox && viewport && barBox.y + barBox.height <= viewport.height + 1,
      'the details bar fits on the screen',
    );
    await page.goBack();

    await button(page, 'Add Match').click();
    await shown(page, 'Match Time').waitFor();
    const form = page.getByTestId('match-form-scroll').filter({ visible: true }).last();
    await expectNothingClipped(form, 'the add form');
  },
  { timeoutMs: 150_000 },
);
