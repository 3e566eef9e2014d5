import type { Page } from 'playwright-core';

import { expect, journey, rowsAs, waitFor, type JourneyContext } from './harness';
import { E2E_REQUEST_TIMEOUT_SECONDS } from './stack';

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
  // The browser keeps the cache copy in IndexedDB: break the match list's entry once the app has
  // stored it.
  await t.page.waitForFunction(
    async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('courtlog-cache');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains('entries')) return false;
        const read = db.transaction('entries').objectStore('entries').count('["rq-matches"]');
        return await new Promise<boolean>((resolve) => {
          read.onsuccess = () => resolve(read.result > 0);
          read.onerror = () => resolve(false);
        });
      } finally {
        db.close();
      }
    },
    undefined,
    { timeout: 20_000 },
  );
  await t.page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('courtlog-cache');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put('[[[ broken', '["rq-matches"]');
    await new Promise((done) => (transaction.oncomplete = done));
    db.close();
  });
  await t.page.reload();
  await t.page.waitForURL(/\/main\/matches/, { timeout: 20_000 });
  await t.page.getByText('Add Match', { exact: true }).first().waitFor({ timeout: 20_000 });
  expect(errors.length === 0, `page errors: ${errors.join(' | ')}`);
});

type OfflineSave = {
  what: string;
  /** Opens the form from the matches tab, where a fresh account starts. */
  open: (page: Page) => Promise<void>;
  /** Fields by their placeholder (text fields) or CSS selector (date and time inputs). */
  fields: [string, string][];
  save: string;
  loader: string;
  /** Waits for the screen that shows the saved record. */
  saved: (page: Page) => Promise<void>;
  table: string;
  count: (rows: Record<string, unknown>[]) => number;
  /**
   * A save that never reaches the server waits on the device and closes the form (the records
   * of the lists); creating the profile needs the server and keeps the form with an alert.
   */
  keptOnDevice: boolean;
};

const field = (page: Page, key: string) =>
  key.startsWith('input[')
    ? page.locator(key).first()
    : page.getByPlaceholder(key, { exact: true });

const OFFLINE_SAVES: OfflineSave[] = [
  {
    what: 'player',
    open: async (page) => {
      await page.getByRole('tab', { name: /Players/ }).click();
      await page.getByText('Add Player', { exact: true }).click();
    },
    fields: [
      ['Ex: Dario Velk', 'Offline Olga'],
      ['Ex: 15.60', '12.5'],
    ],
    save: 'Add',
    loader: 'Adding player',
    saved: (page) => page.getByPlaceholder('Search players...').waitFor({ timeout: 20_000 }),
    table: 'players',
    count: (rows) => rows.filter((r) => r.name === 'Offline Olga').length,
    keptOnDevice: true,
  },
  {
    what: 'match',
    open: (page) => page.getByText('Add Match', { exact: true }).click(),
    fields: [
      ['input[type="date"]', '2027-03-01'],
      ['input[type="time"]', '10:30'],
      ['Enter match goals', 'Serve wide'],
    ],
    save: 'Add',
    loader: 'Adding match',
    saved: (page) =>
      page.getByText('Upcoming Matches', { exact: true }).waitFor({ timeout: 20_000 }),
    table: 'matches',
    count: (rows) => rows.filter((r) => r.goals === 'Serve wide').length,
    keptOnDevice: true,
  },
  {
    what: 'profile',
    open: async (page) => {
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.getByText('Edit Profile', { exact: true }).click();
    },
    fields: [
      ['Ex: Dario Velk', 'Offline Oscar'],
      ['Ex: 15.60', '9.5'],
    ],
    save: 'Done',
    loader: 'Creating profile',
    saved: (page) => page.getByText('Offline Oscar').first().waitFor({ timeout: 20_000 }),
    table: 'profiles',
    count: (rows) => rows.filter((r) => r.name === 'Offline Oscar').length,
    keptOnDevice: false,
  },
  {
    what: 'notes',
    open: async (page) => {
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.getByText('Edit', { exact: true }).click();
    },
    fields: [['Ex: Remember to move back to center after returning.', 'Split step early']],
    save: 'Done',
    loader: 'Creating Notes',
    // Back on the profile tab (the notes screen's own title says "Personal Notes" too).
    saved: (page) => page.waitForURL(/\/main\/profile$/, { timeout: 20_000 }),
    table: 'profiles',
    count: (rows) => rows.filter((r) => r.general_notes === 'Split step early').length,
    keptOnDevice: false,
  },
];

const UNREACHABLE = "Can't reach Courtlog. Check your connection and try again.";
const SAVED_ON_DEVICE = "Saved on this phone. It will sync when you're back online.";
const WAITING = 'Waiting to sync';

/** Fills the form, breaks the connection, saves, and dismisses the `message` that follows. */
async function saveWithoutConnection(
  t: JourneyContext,
  save: OfflineSave,
  breakConnection: () => Promise<void>,
  message: string,
): Promise<void> {
  const { page } = t;
  await t.signUp();
  await save.open(page);
  for (const [key, value] of save.fields) await field(page, key).fill(value);
  await breakConnection();
  await page.getByText(save.save, { exact: true }).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('OK', { exact: true }).click();
}

/** A save that fails: the alert says why and the form keeps what was typed. */
async function failSave(
  t: JourneyContext,
  save: OfflineSave,
  breakConnection: () => Promise<void>,
): Promise<void> {
  await saveWithoutConnection(t, save, breakConnection, UNREACHABLE);
  await t.page.getByText(save.loader, { exact: true }).waitFor({ state: 'detached' });
  for (const [key, value] of save.fields) {
    const kept = await field(t.page, key).inputValue();
    expect(kept === value, `${key}: expected "${value}" to stay, found "${kept}"`);
  }
}

/** A save kept on the device: the form closes and the record shows as waiting. */
async function keepSave(
  t: JourneyContext,
  save: OfflineSave,
  breakConnection: () => Promise<void>,
): Promise<void> {
  await saveWithoutConnection(t, save, breakConnection, SAVED_ON_DEVICE);
  await save.saved(t.page);
  await t.page.getByText(WAITING, { exact: true }).first().waitFor();
}

/** Once the server can be reached again, the waiting save is sent by itself. */
async function syncedOnce(t: JourneyContext, save: OfflineSave): Promise<void> {
  await waitFor(
    async () => (await t.page.getByText(WAITING, { exact: true }).count()) === 0,
    'the "Waiting to sync" mark to go',
    40_000,
  );
  await expectSavedOnce(t, save);
}

async function expectSavedOnce(t: JourneyContext, save: OfflineSave): Promise<void> {
  const rows = await rowsAs(t.page, t.standIn, save.table);
  const count = save.count(rows);
  expect(count === 1, `${save.table}: expected the ${save.what} once, found ${count}`);
}

for (const save of OFFLINE_SAVES.filter((s) => s.keptOnDevice)) {
  journey(
    `a ${save.what} saved while the backend is down waits on the device and lands once later`,
    async (t) => {
      await keepSave(t, save, () => t.standIn.stop());
      await t.standIn.start({ delayMs: 1500 });
      await syncedOnce(t, save);
    },
  );

  // The device says it has no connection: the save is tried at once, then waits for the network.
  journey(
    `a ${save.what} saved while the device is offline waits on the device and lands once later`,
    async (t) => {
      await keepSave(t, save, () => t.context.setOffline(true));
      await t.context.setOffline(false);
      await syncedOnce(t, save);
    },
  );

  // A server that takes the request and never answers: the save gives up after the time limit.
  journey(
    `a ${save.what} saved while the backend hangs waits on the device after the limit and lands once later`,
    async (t) => {
      let pressed = 0;
      await keepSave(t, save, async () => {
        await t.standIn.freeze();
        pressed = Date.now();
      });
      const waited = Date.now() - pressed;
      // The notice cannot come sooner: nothing answers, only the time limit ends the call.
      expect(
        waited >= E2E_REQUEST_TIMEOUT_SECONDS * 1000 - 500,
        `the notice came ${waited} ms after the save, before the ${E2E_REQUEST_TIMEOUT_SECONDS} s limit`,
      );
      await t.standIn.start();
      await syncedOnce(t, save);
    },
  );
}

for (const save of OFFLINE_SAVES.filter((s) => !s.keptOnDevice)) {
  journey(
    `a ${save.what} saved while the backend is down keeps its fields and lands once later`,
    async (t) => {
      const { page } = t;
      await failSave(t, save, () => t.standIn.stop());

      // A slow backend: the loader covers the screen, so a second press cannot send it again.
      await t.standIn.start({ delayMs: 1500 });
      await page.getByText(save.save, { exact: true }).click();
      await page.getByText(save.loader, { exact: true }).waitFor();
      await page
        .getByText(save.save, { exact: true })
        .click({ force: true, timeout: 1000 })
        .catch(() => undefined);
      await page.getByText(save.loader, { exact: true }).waitFor({ state: 'detached' });
      await save.saved(page);
      await expectSavedOnce(t, save);
    },
  );

  // The device says it has no connection: the save is tried at once, not held until it has.
  journey(
    `a ${save.what} saved while the device is offline fails at once and lands once later`,
    async (t) => {
      await failSave(t, save, () => t.context.setOffline(true));
      await t.context.setOffline(false);
      await t.page.getByText(save.save, { exact: true }).click();
      await save.saved(t.page);
      await expectSavedOnce(t, save);
    },
  );
}
