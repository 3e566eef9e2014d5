import { expect, journey } from './harness';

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
