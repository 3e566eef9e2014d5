/*
 * Opens the app at its root and checks that the title and the Get Started label are both styled
 * with an Inter family, then waits until the page's font set reports the bold face as ready.
 */
import { expect, journey, waitFor } from './harness';

journey('welcome screen opens drawn in Inter', async ({ page, open }) => {
  await open('/');
  const title = page.getByText('Courtlog', { exact: true }).first();
  await title.waitFor({ timeout: 20_000 });
  const getStarted = page.getByText('Get Started', { exact: true });
  await getStarted.waitFor();

  for (const element of [title, getStarted]) {
    const family = await element.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(/Inter_/.test(family), `expected an Inter face, got "${family}"`);
  }
  // The face must really have loaded, not just be named.
  await waitFor(
    () => page.evaluate(() => document.fonts.check('16px Inter_700Bold')),
    'the Inter faces to load',
  );
});
