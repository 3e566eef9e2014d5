import { expect, journey, rowsAs } from './harness';

// Device storage as the web build keeps it: one localStorage entry per key, "<store id>\<key>".
const PERSISTED_CACHE = 'mmkv.default\\rq-persisted-cache';
const SESSION_PREFIX = 'supabase-storage\\';

journey('a corrupt session record and cache start the app on the welcome screen', async (t) => {
  const errors: string[] = [];
  t.page.on('pageerror', (error) => errors.push(String(error)));
  await t.open('/');
  await t.page.getByText('Get Started', { exact: true }).waitFor({ timeout: 20_000 });
  await t.page.evaluate(
    ([cache, session]) => {
      localStorage.setItem(cache, '{"timestamp": 1, "clientState": ');
      localStorage.setItem(`${session}sb-127-auth-token`, 'not a session {');
    },
    [PERSISTED_CACHE, SESSION_PREFIX],
  );
  await t.page.reload();
  await t.page.getByText('Get Started', { exact: true }).waitFor({ timeout: 20_000 });
  expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
});

journey('a corrupt cache of a signed-in user is dropped and the lists load again', async (t) => {
  const errors: string[] = [];
  t.page.on('pageerror', (error) => errors.push(String(error)));
  await t.signUp();
  await t.page.evaluate((cache) => localStorage.setItem(cache, '[[[ broken'), PERSISTED_CACHE);
  await t.page.reload();
  await t.page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  await t.page.getByText('Add Match', { exact: true }).first().waitFor({ timeout: 20_000 });
  expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
});

journey(
  'a player saved while the backend is down keeps its fields and lands once later',
  async (t) => {
    const { page } = t;
    await t.signUp();
    await page.getByRole('tab', { name: /Players/ }).click();
    await page.getByText('Add Player', { exact: true }).click();
    const name = page.getByPlaceholder('Ex: Dario Velk');
    await name.fill('Offline Olga');
    await page.getByPlaceholder('Ex: 15.60').fill('12.5');

    await t.standIn.stop();
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('OK', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('OK', { exact: true }).click();
    expect((await name.inputValue()) === 'Offline Olga', 'the typed name stays');
    expect((await page.getByPlaceholder('Ex: 15.60').inputValue()) === '12.5', 'the UTR stays');

    // A slow backend: the loader covers the screen, so a second press cannot send it again.
    await t.standIn.start({ delayMs: 1500 });
    await page.getByText('Add', { exact: true }).click();
    await page.getByText('Adding player', { exact: true }).waitFor();
    await page
      .getByText('Add', { exact: true })
      .click({ force: true, timeout: 2000 })
      .catch(() => {});
    await page.getByPlaceholder('Search players...').waitFor({ timeout: 20_000 });
    await page.getByText('Offline Olga').first().waitFor();

    const rows = await rowsAs<{ name: string }>(page, t.standIn, 'players', 'name');
    expect(
      rows.filter((r) => r.name === 'Offline Olga').length === 1,
      `rows: ${JSON.stringify(rows)}`,
    );
  },
);
