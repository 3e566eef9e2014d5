/*
 * Drives the settings and import screens through a test router, from the press on a settings row
 * to the alert and the server call, with the native modules and the backend replaced. A picked
 * file travels from mockFiles through the mocked picker and File class into the preview; an export
 * travels the other way and is read back under the uri given to the share sheet. The lists that
 * renderApp puts in the query cache are the log and player book a file is compared with. Picker
 * and server answers are queued for one use, so each must be set before the press that consumes
 * it.
 */
import { onlineManager } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { CSV_COLUMNS, TOO_LARGE_MESSAGE, utcOffsetText } from '@/matchFile/csvFormat';
import { match, player, set } from '@/matches/testing/formFixtures';
import { importDoneMessage } from '@/matchFile/transfer';
import PageImportMatches from '@/routes/main/settings/import-matches';
import PageSettings from '@/routes/main/settings/index';
import { CACHE_KEYS } from '@/shell/queryClient';
import { userEmailAtom } from '@/shell/cells';
import { supabase } from '@/shell/data/supabase';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestProviders } from '@/testing/render';
import { fakeBackend } from '@/shell/testing/fakeBackend';

// The device's document picker, file system and share sheet are native: stand-ins that hold the
// picked file's text and record what was written and shared.
const mockFiles = new Map<string, string | Uint8Array>();
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// Jest hoists this call above the imports, and lets the factory name an outer variable only when
// it starts with "mock". The map is read inside methods, which run after it has been created.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * Counts UTF-16 units for a string and bytes for a Uint8Array, so text with accents measures
     * smaller here than what bytes() returns. An unknown uri has size 0.
     */
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    /**
     * Text is encoded as UTF-8, while a Uint8Array passes through untouched; that is how a test
     * delivers a file that is not valid UTF-8.
     */
    bytes = jest.fn(async () => {
      const content = mockFiles.get(this.uri) ?? '';
      return typeof content === 'string' ? new TextEncoder().encode(content) : content;
    });
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    text = jest.fn(async () => mockFiles.get(this.uri) ?? '');
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
// The account the import derives its ids from.
const ACCOUNT_ID = '3b241101-e2bb-4255-8caf-4136c566a962';
fakeBackend().signIn({ id: ACCOUNT_ID });

const DocumentPicker = jest.requireMock('expo-document-picker') as {
  getDocumentAsync: jest.Mock;
};
const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const rpc = supabase.rpc as unknown as jest.Mock;

/**
 * KNOWN is the id of the cached match and NEW is in no cached list, so rows carrying them fall on
 * opposite sides of the preview's count.
 */
const KNOWN = '0f8fad5b-d9cb-469f-a165-70867728950e';
const NEW = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const HEADER = CSV_COLUMNS.join(',');
/**
 * An empty id gives a row that was never exported. The row stops one field short of an exported
 * one, without the closing UTC offset, and the preview is still expected to accept it.
 */
const line = (id: string, date: string, score = '6-4 6-3', result = 'WIN') =>
  `${id},${date},18:00,Singles,3,yes,Clay,,Ana,,${score},${result},,`;

/** The log the server answers with: the whole lists in one pull. */
function serverHolds(rows: unknown[]) {
  // Calls other than pull_changes get null data without an error, which importMatches turns into a
  // failure because null is no pair of counts. A successful import therefore needs its own queued
  // answer.
  rpc.mockImplementation(async (name: string) =>
    name === 'pull_changes' ? pullAnswer({ matches: rows }) : { data: null, error: null },
  );
}

/**
 * The size is given apart from the content, so a test can claim a huge file without building one.
 * The answer serves a single opening of the picker.
 */
function pickFile(uri: string, text: string | Uint8Array, size = text.length) {
  mockFiles.set(uri, text);
  DocumentPicker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name: uri.split('/').pop(), size }],
  });
}

/**
 * Built from local time with a zero-based month, so this is 8 March at 18:00 in whatever zone the
 * tests run. The comma and quotes in the notes force the CSV writer to quote that field.
 */
const ON_DEVICE = match(KNOWN, {
  match_datetime: new Date(2025, 2, 8, 18, 0).toISOString(),
  sets: [set(1, 6, 4, 'WIN'), set(2, 6, 3, 'WIN')],
  is_completed: true,
  match_result: 'WIN',
  post_match_notes: 'Tough, "windy", day',
});
/**
 * Ends in a comma because the last field, the UTC offset, depends on the machine's time zone; a
 * test appends it or compares only this part.
 */
const ON_DEVICE_LINE = `${KNOWN},2025-03-08,18:00,Singles,3,yes,Hard,,,,6-4 6-3,WIN,,"Tough, ""windy"", day",`;

let alertSpy: jest.SpyInstance;
/**
 * Before the first alert this is undefined despite the cast, hence the optional access inside
 * waitFor and the plain index after it. The third element holds the buttons.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1) as [string, string, { onPress?: () => void }[]];

/**
 * The cache is filled before the first render, so loadMatchList finds a list and sends no pull;
 * that keeps the import call first in rpc.mock.calls.
 */
function renderApp() {
  const providers = createTestProviders();
  providers.store.set(userEmailAtom, 'ana@example.com');
  providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, [ON_DEVICE]);
  providers.queryClient.setQueryData(CACHE_KEYS.PLAYERS, [player('p1', 'Ana Ruiz')]);
  const { wrapper: Providers } = providers;
  const router = renderRouter(
    {
      // The providers wrap the whole stack, so both screens share one store and one query client.
      // The picked file is handed from settings to the import screen through an atom in that
      // store.
      _layout: () => (
        <Providers>
          <Stack />
        </Providers>
      ),
      index: () => <Text>welcome</Text>,
      'main/settings/index': PageSettings,
      'main/settings/import-matches': PageImportMatches,
    },
    { initialUrl: '/main/settings' },
  );
  return { ...providers, router };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the share sheet stays available, and an
  // answer installed by serverHolds also lasts into later tests.
  jest.clearAllMocks();
  mockFiles.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('Export Matches (CSV)', () => {
  // onlineManager is shared by the whole module, so without this reset the offline test would
  // leave later ones offline.
  afterEach(() => onlineManager.setOnline(true));

  it("writes the account's log as the server holds it, also what other devices added", async () => {
    // Only the server's answer holds this match, not the cache, so finding it in the file proves
    // where the log was read.
    const elsewhere = match(NEW, { match_datetime: new Date(2025, 2, 9, 18, 0).toISOString() });
    serverHolds([elsewhere, ON_DEVICE]);
    renderApp();
    fireEvent.press(screen.getByText('Export Matches (CSV)'));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [uri, options] = Sharing.shareAsync.mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/courtlog-matches-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(options).toMatchObject({ mimeType: 'text/csv' });
    // The offset is worked out for each match's own date, since clocks can change between the two:
    // in New York it is -05:00 on 8 March 2025 and -04:00 on the evening of 9 March.
    const offset = utcOffsetText(new Date(ON_DEVICE.match_datetime));
    expect(mockFiles.get(uri)).toBe(
      [
        HEADER,
        `${NEW},2025-03-09,18:00,Singles,3,yes,Hard,,,,,UNKNOWN,,,${utcOffsetText(new Date(elsewhere.match_datetime))}`,
        `${ON_DEVICE_LINE}${offset}`,
      ].join('\r\n'),
    );
    expect(rpc.mock.calls).toEqual([['pull_changes', { since: 0 }]]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('offline, writes the copy on this device and says so', async () => {
    onlineManager.setOnline(false);
    renderApp();
    fireEvent.press(screen.getByText('Export Matches (CSV)'));
    // Waiting for the alert is enough to read the share call below, because exportMatches returns
    // its outcome only after the sharing has finished.
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()[1]).toBe(
      "Exported the 1 match on this phone; you're offline, so matches saved elsewhere may be missing.",
    );
    const [uri] = Sharing.shareAsync.mock.calls[0];
    expect(String(mockFiles.get(uri)).split('\r\n')[1]).toContain(ON_DEVICE_LINE);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('says there is nothing to export when the account has no matches', async () => {
    // The cache still holds ON_DEVICE, but online the server's empty list wins, and exportMatches
    // returns before any file is shared.
    serverHolds([]);
    renderApp();
    fireEvent.press(screen.getByText('Export Matches (CSV)'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()[1]).toBe('There are no matches to export yet.');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('Import Matches (CSV)', () => {
  it('previews the file, imports the new matches and fetches the lists again', async () => {
    const app = renderApp();
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
    pickFile(
      'file:///picked/log.csv',
      [HEADER, line(KNOWN, '2025-03-08'), line(NEW, '2025-03-09'), line('', '2025-03-10')].join(
        '\n',
      ),
    );
    fireEvent.press(screen.getByText('Import Matches (CSV)'));

    expect(
      await screen.findByText('2 matches to add, 1 already in your log, 0 rows with problems'),
    ).toBeTruthy();
    expect(app.router.getPathname()).toBe('/main/settings/import-matches');

    rpc.mockResolvedValueOnce({ data: { added: 2, skipped: 0 }, error: null });
    fireEvent.press(screen.getByText('Import'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Import Complete'));
    expect(lastAlert()[1]).toBe('2 matches added.');
    const [name, args] = rpc.mock.calls[0];
    expect(name).toBe('import_matches');
    // The known match is left out of the call, and the row with a blank id is sent without one.
    expect(args.matches.map((m: { id?: string }) => m.id)).toEqual([NEW, undefined]);
    // The lists are invalidated in a timer after the next frame, so this has to wait. Both calls
    // happen in the same callback, so the check for players needs no wait of its own.
    await waitFor(() =>
      expect(invalidate).toHaveBeenCalledWith(
        expect.objectContaining({ queryKey: CACHE_KEYS.MATCHES }),
      ),
    );
    expect(invalidate).toHaveBeenCalledWith(
      expect.objectContaining({ queryKey: CACHE_KEYS.PLAYERS }),
    );

    await act(async () => lastAlert()[2][0].onPress?.());
    expect(app.router.getPathname()).toBe('/main/settings');
  });

  it('lists the rows with problems by line and imports nothing', async () => {
    renderApp();
    pickFile(
      'file:///picked/bad.csv',
      [HEADER, line(NEW, '2025-02-30'), line('', '2025-03-09', '6-4 six-three', '')].join('\n'),
    );
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    expect(
      await screen.findByText('0 matches to add, 0 already in your log, 2 rows with problems'),
    ).toBeTruthy();
    expect(
      screen.getByText('Line 2: The date "2025-02-30" is not a day of the calendar'),
    ).toBeTruthy();
    expect(screen.getByText(/^Line 3: The score "6-4 six-three" cannot be read/)).toBeTruthy();
    fireEvent.press(screen.getByText('Import'));
    expect(rpc).not.toHaveBeenCalled();
  });

  it('says what is wrong with a file that is not a match file, and lets another be chosen', async () => {
    renderApp();
    pickFile('file:///picked/notes.txt', 'shopping list\nmilk, eggs');
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    expect(await screen.findByText(/^This file is not a match CSV/)).toBeTruthy();
    expect(screen.getByText('Nothing was imported.')).toBeTruthy();
    expect(screen.queryByText('Import')).toBeNull();

    pickFile('file:///picked/log.csv', [HEADER, line(NEW, '2025-03-09')].join('\n'));
    fireEvent.press(screen.getByText('Choose Another File'));
    expect(
      await screen.findByText('1 match to add, 0 already in your log, 0 rows with problems'),
    ).toBeTruthy();
  });

  it('refuses a 50 MB file by its size before reading it', async () => {
    const app = renderApp();
    // The picker reports 52,428,800 bytes while the stored content is just the header, so only the
    // reported size can cause the refusal.
    pickFile('file:///picked/huge.csv', HEADER, 50 * 1024 * 1024);
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert()[1]).toBe(TOO_LARGE_MESSAGE);
    expect(app.router.getPathname()).toBe('/main/settings');
  });

  it('keeps the preview and says why when the import is refused', async () => {
    const app = renderApp();
    const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
    pickFile('file:///picked/log.csv', [HEADER, line(NEW, '2025-03-09')].join('\n'));
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    await screen.findByText('1 match to add, 0 already in your log, 0 rows with problems');
    // Supabase reports a refusal inside a resolved answer; importMatches throws it, and the
    // server's own message is expected in the alert.
    rpc.mockResolvedValueOnce({
      data: null,
      error: { message: `Match ${NEW} belongs to another account`, code: 'P0001' },
    });
    fireEvent.press(screen.getByText('Import'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Import Failed'));
    expect(lastAlert()[1]).toBe(`Match ${NEW} belongs to another account`);
    // A failed call may still have been stored (a lost answer): the lists are read again.
    await waitFor(() =>
      expect(invalidate).toHaveBeenCalledWith(
        expect.objectContaining({ queryKey: CACHE_KEYS.MATCHES }),
      ),
    );
    expect(
      screen.getByText('1 match to add, 0 already in your log, 0 rows with problems'),
    ).toBeTruthy();
  });
});

describe('Import Matches (CSV): what the preview tells', () => {
  it('reads a Windows spreadsheet file as Windows text and says so', async () => {
    renderApp();
    const text = [
      HEADER,
      `${NEW},2025-03-09,18:00,Singles,3,yes,Clay,,Jos\u00e9 N\u00fa\u00f1ez,,6-4 6-3,WIN,,caf\u00e9`,
    ].join('\r\n');
    // Windows-1252 keeps é, ú, ñ as one byte each, which is not UTF-8.
    const bytes = Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
    // The first é is byte 0xE9, which in UTF-8 announces two continuation bytes. A space (0x20)
    // follows, so decodeUtf8 returns null and the Windows-1252 reading is used.
    pickFile('file:///picked/excel.csv', bytes);
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    expect(await screen.findByText('Read as Windows (Western) text')).toBeTruthy();
    expect(screen.getByText('New players: Jos\u00e9 N\u00fa\u00f1ez')).toBeTruthy();
    rpc.mockResolvedValueOnce({ data: { added: 1, skipped: 0 }, error: null });
    fireEvent.press(screen.getByText('Import'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Import Complete'));
    const [sent] = rpc.mock.calls[0][1].matches;
    expect(sent.post_match_notes).toBe('caf\u00e9');
    expect(sent.players).toEqual([{ role: 'OPPONENT_ONE', name: 'Jos\u00e9 N\u00fa\u00f1ez' }]);
  });

  it('skips rows that look like matches of the log unless they are added anyway', async () => {
    renderApp();
    // Without an opponent the row agrees with ON_DEVICE in date, time and score, though the
    // surface differs. Having no id, it can only be recognised by its content.
    const again = line('', '2025-03-08', '6-4 6-3').replace(',Ana,', ',,');
    pickFile(
      'file:///picked/typed.csv',
      [HEADER, again, again, line('', '2025-03-10').replace(',Ana,', ',ana  ruiz,')].join('\n'),
    );
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    expect(
      await screen.findByText('1 match to add, 0 already in your log, 0 rows with problems'),
    ).toBeTruthy();
    expect(screen.getByText('2 look like matches already in your log')).toBeTruthy();
    expect(screen.getByText('Already in your players: Ana Ruiz (as "ana ruiz")')).toBeTruthy();

    fireEvent(screen.getByLabelText('Add them anyway'), 'valueChange', true);
    rpc.mockResolvedValueOnce({ data: { added: 3, skipped: 0 }, error: null });
    fireEvent.press(screen.getByText('Import'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Import Complete'));
    const sent = rpc.mock.calls[0][1].matches;
    expect(sent).toHaveLength(3);
    // The Ana Ruiz row is last in the file but first in the call, with the look-alikes behind it.
    // It carries the player book's spelling, not the file's.
    expect(sent[0].players).toEqual([{ role: 'OPPONENT_ONE', name: 'Ana Ruiz' }]);
  });

  it('takes the loading veil away before the failure is told', async () => {
    renderApp();
    // The starting text differs from null, so the final check fails if no alert was ever shown.
    let veilAtAlert: unknown = 'not asked';
    // Looks for the veil at the moment of the alert; a check made afterwards would pass even if
    // the veil had gone only later.
    alertSpy.mockImplementation(() => {
      veilAtAlert = screen.queryByTestId('global-loader');
    });
    pickFile('file:///picked/log.csv', [HEADER, line(NEW, '2025-03-09')].join('\n'));
    fireEvent.press(screen.getByText('Import Matches (CSV)'));
    await screen.findByText('1 match to add, 0 already in your log, 0 rows with problems');
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'Server down', code: 'P0001' } });
    fireEvent.press(screen.getByText('Import'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Import Failed'));
    expect(veilAtAlert).toBeNull();
  });
});

describe('the message after an import', () => {
  // The cases cover the singular and plural of both halves, the second sentence dropping out when
  // nothing was skipped, and the thousands separator: 12000 is shown as 12,000.
  it.each([
    [{ added: 3, skipped: 0 }, '3 matches added.'],
    [{ added: 1, skipped: 1 }, '1 match added. 1 was already in your log.'],
    [{ added: 0, skipped: 12000 }, '0 matches added. 12,000 were already in your log.'],
  ])('%p', (counts, text) => {
    expect(importDoneMessage(counts)).toBe(text);
  });
});
