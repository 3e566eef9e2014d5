// The match file's import at size: import_matches with 2,000 rows while the table holds 42,000
// matches, on PGlite and PostgreSQL, with another user's requests timed meanwhile; and in the
// browser, 10,000 rows from pressing Import to "Import Complete", with the request's size.

import { signUpThroughScreens } from '../e2e/harness';
import { withStandIn, withWebApp } from '../e2e/stack';
import { buildMatchesCsv } from '../matchFile/csvExport';
import { readMatchesCsv, type ImportMatchPayload } from '../matchFile/csvImport';
import { databaseNames, signUp, startOn } from '../backend/testkit';
import type { BenchRow } from './benchRow';
import { makeMatches, makePlayers } from './fixtures';
import { PHONE_VIEWPORT } from './keystrokes';

/**
 * Passed to the CSV reader as its `pause`, resolving at once so that reading the fixture waits on
 * no timer.
 */
const noPause = () => Promise.resolve();

/** A file of `count` matches as the app writes it, without ids (each row a new match). */
function fileOf(count: number, withIds = false): string {
  // With 400 players for thousands of matches, the same people come back in many rows of the file.
  const players = makePlayers(400);
  const matches = makeMatches(count, players);
  const csv = buildMatchesCsv(matches);
  if (withIds) return csv;
  // The ids of the fixtures repeat from one file to the next: leave them out.
  return csv.replace(/^[0-9a-f-]{36},/gm, ',');
}

/**
 * Turns a generated file into the rows that `import_matches` takes, using the app's own reader. A
 * single reported problem throws, because a file read in part would time a smaller import than the
 * figure claims.
 */
async function payloadOf(count: number): Promise<ImportMatchPayload[]> {
  const preview = await readMatchesCsv(fileOf(count), { pause: noPause });
  if (preview.kind !== 'read' || preview.problems.length > 0) throw new Error('fixture unread');
  return preview.toAdd;
}

const EXISTING = 42_000;
const ROWS = 2_000;

async function serverRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Both payloads are built once, before any database starts, and reused for each database, so
  // they all get the same rows.
  const crowdFile = await payloadOf(14_000);
  const file = await payloadOf(ROWS);
  for (const db of databaseNames()) {
    const standIn = await startOn(db);
    try {
      const crowd = await signUp(standIn);
      // The table is filled in calls of 14,000 rows: 42,000 / 14,000 makes three. A failed call
      // throws, since the timing would otherwise run against a smaller table than the row names.
      for (let i = 0; i < EXISTING / crowdFile.length; i++) {
        const r = await crowd.client.rpc('import_matches', { matches: crowdFile });
        if (r.error) throw new Error(r.error.message);
      }
      // The importer and the bystander are accounts apart from the one that filled the table. The
      // bystander gets one player so that the list it asks for has a row.
      const importer = await signUp(standIn);
      const bystander = await signUp(standIn);
      await bystander.client.from('players').insert({ name: 'Bystander' });

      // Another user keeps asking for the player list while the import runs.
      let importing = true;
      const waits: number[] = [];
      // The function runs at once up to its first await, so the bystander's first request goes out
      // before the import is called. It keeps one request in flight at a time.
      const asking = (async () => {
        while (importing) {
          const started = performance.now();
          await bystander.client.from('players').select('*');
          waits.push(performance.now() - started);
        }
      })();
      const started = performance.now();
      const r = await importer.client.rpc('import_matches', { matches: file });
      const ms = performance.now() - started;
      importing = false;
      await asking;
      if (r.error) throw new Error(r.error.message);
      const worst = Math.max(...waits);
      // The last request was still open when the import ended, so it does not count as answered
      // during it: 12 waits mean 11 answers. Its time still counts towards the worst wait.
      const answered = waits.length - 1;
      rows.push(
        {
          area: 'matches',
          figure: `import_matches, ${ROWS.toLocaleString('en-US')} rows with ${EXISTING.toLocaleString('en-US')} matches in the table (${db})`,
          value: `${ms.toFixed(0)} ms`,
          target: '< 2000 ms',
          pass: ms < 2000,
        },
        {
          area: 'matches',
          figure: `another user's player list during that import (${db}; answers, worst wait)`,
          value: `${answered} answered, worst ${worst.toFixed(0)} ms`,
          // The embedded database has one connection: a request waits for the transaction.
          target: db === 'PGlite' ? '—' : '> 0 answered, < 500 ms',
          pass: db === 'PGlite' ? null : answered > 0 && worst < 500,
        },
      );
    } finally {
      await standIn.stop();
    }
  }
  return rows;
}

const BROWSER_ROWS = 10_000;

/**
 * Times the import as a user sees it, on a freshly signed-up account. Choosing the file and
 * waiting for its preview come before the clock starts, so reading the CSV for the preview is not
 * in the figure.
 */
async function browserRows(): Promise<BenchRow[]> {
  return withStandIn((standIn) =>
    withWebApp(standIn, async (site, browser) => {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await signUpThroughScreens(page, site.url, standIn.url, 'import-bench@example.com');
      await page.getByText('No Matches', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      // The ids stay in this file. The step below still expects all 10,000 rows to be offered as
      // matches to add.
      const csv = fileOf(BROWSER_ROWS, true);
      // The wait is set up before the click, because a chooser that opened first would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Import Matches (CSV)', { exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'log.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await page
        .getByText(/^10,000 matches to add/)
        .filter({ visible: true })
        .waitFor({ timeout: 60_000 });
      let sent = 0;
      // Listens before Import is pressed, so the request cannot slip by. `sent` is the body's
      // length in bytes and stays 0 if no body is seen.
      page.on('request', (request) => {
        if (request.url().includes('/rpc/import_matches')) {
          sent = request.postDataBuffer()?.length ?? 0;
        }
      });
      // The page's own clock times it: from the press to the call going out, its answer, and the
      // dialog in the page (Playwright's polling would wait for the thread the lists' refetch takes).
      await page.evaluate(() => {
        const w = window as unknown as { pressedAt: number; dialogAt?: number };
        // Taken just before Playwright's click, so the figure includes the short time the click
        // needs to arrive. Both times are kept on `window` for the second `evaluate` to read,
        // which works as long as the page does not navigate in between.
        w.pressedAt = performance.now();
        // Records the first alert dialog to appear and then stops, so later changes to the page
        // cannot move the time.
        new MutationObserver((_changes, observer) => {
          if (document.querySelector('[role="alertdialog"]')) {
            w.dialogAt = performance.now();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page
        .getByRole('button', { name: 'Import', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      // Makes sure the dialog has been recorded before it is read below. A dialog with another
      // text does not satisfy this wait, which then times out after 60 seconds.
      await page.getByRole('alertdialog').getByText('Import Complete').waitFor({ timeout: 60_000 });
      const [callStart, callEnd, dialog] = await page.evaluate(() => {
        const w = window as unknown as { pressedAt: number; dialogAt: number };
        const call = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/rpc/import_matches')) as PerformanceResourceTiming;
        // Resource timings and `performance.now()` count from the same origin, so they can be
        // subtracted. A press at 5000 with the call from 5400 to 6600 and the dialog at 6800 gives
        // 400, 1600 and 1800, reported as 400 / 1200 / 200 ms.
        return [call.startTime, call.responseEnd, w.dialogAt].map((t) =>
          Math.round(t - w.pressedAt),
        );
      });
      const ms = dialog;
      return [
        {
          area: 'matches',
          figure: `import of ${BROWSER_ROWS.toLocaleString('en-US')} rows, Import pressed to "Import Complete" (browser, PGlite)`,
          value: `${ms} ms`,
          target: '< 3000 ms',
          pass: ms < 3000,
        },
        {
          area: 'matches',
          figure:
            'of which: press to request sent / import_matches call / answer to "Import Complete"',
          value: `${callStart} / ${callEnd - callStart} / ${dialog - callEnd} ms`,
          target: '—',
          pass: null,
        },
        {
          area: 'matches',
          figure: `that import's request body for a ${(csv.length / 1e6).toFixed(1)} MB file`,
          value: `${(sent / 1e6).toFixed(1)} MB`,
          target: '—',
          pass: null,
        },
      ];
    }),
  );
}

export async function benchImportFile(): Promise<BenchRow[]> {
  // The browser part starts only after the server part has finished, so neither loads the machine
  // during the other's timings.
  return [...(await serverRows()), ...(await browserRows())];
}

// Runs only when the file is started directly; importing `benchImportFile` starts nothing.
if (require.main === module) {
  // The argument `server` or `browser` picks one half; anything else, or no argument, runs both.
  const only = process.argv[2];
  (only === 'server' ? serverRows() : only === 'browser' ? browserRows() : benchImportFile())
    .then((rows) => console.table(rows))
    .catch((error) => {
      console.error(error);
      // A nonzero exit code lets a calling script see the failure.
      process.exit(1);
    });
}
