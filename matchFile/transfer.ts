// Taking the match log out as a CSV file and bringing one back in.
import {
  onlineManager,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { atom } from 'jotai';

import type { Player } from '@/players/model';
import { getPlayers, playerKind } from '@/players/service';
import {
  backendCall,
  currentUserId,
  errorWithMessage,
  isUnreachable,
} from '@/shell/data/backendCalls';
import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';
import { readPulledAnswer } from '@/shell/sync/plan';

import { buildMatchesCsv, exportFileName } from './csvExport';
import { shareCsvFile, type PickedFile } from './csvFiles';
import type { ImportMatchPayload } from './csvImport';
import type { Match } from '../matches/model';
import { joinMatches, type MatchRow } from '../matches/join';
import { matchKind, pullMatchList } from '../matches/service';

export type ImportCounts = { added: number; skipped: number };

/** The file picked in Settings, read by the import screen. */
export const pickedImportFileAtom = atom<PickedFile | null>(null);

/** The cached matches with their players from the cached player list. */
function cachedMatches(queryClient: QueryClient): Match[] {
  const rows = queryClient.getQueryData<MatchRow[]>(CACHE_KEYS.MATCHES) ?? [];
  return joinMatches(rows, queryClient.getQueryData<Player[]>(CACHE_KEYS.PLAYERS));
}

/** The cached match list (the one every screen shows), fetched first when there is none. */
export async function loadMatchList(queryClient: QueryClient): Promise<Match[]> {
  await queryClient.ensureQueryData({ queryKey: CACHE_KEYS.MATCHES, queryFn: pullMatchList });
  return cachedMatches(queryClient);
}

/** What the import preview compares the file with: the log, the player book, the account. */
export async function loadImportContext(queryClient: QueryClient) {
  const [existing, players, accountId] = await Promise.all([
    loadMatchList(queryClient),
    // Without the book names are matched by the server alone, as they are spelt.
    queryClient
      .ensureQueryData({ queryKey: CACHE_KEYS.PLAYERS, queryFn: getPlayers })
      .catch(() => []),
    // Without an answer the preview still reads the file; the server derives ids regardless.
    currentUserId().catch(() => undefined),
  ]);
  return { existing, players, accountId };
}

export type ExportOutcome =
  { kind: 'none' } | { kind: 'exported'; count: number; fromDevice: boolean };

/** The whole log and player book in one request: the matches name their players by id. */
function serverLog(): Promise<Match[]> {
  return backendCall('Error fetching matches', async () => {
    const { data, error } = await supabase.rpc('pull_changes', { since: 0 });
    if (error) throw error;
    const answer = readPulledAnswer(data, {
      matches: matchKind.list.accepts,
      players: playerKind.list.accepts,
      profile: () => true,
    });
    if (!answer) throw new Error('');
    const rows = answer.changes.matches.upserted as unknown as MatchRow[];
    return joinMatches(rows, answer.changes.players.upserted as unknown as Player[]);
  });
}

/**
 * The account's log: read from the server in one request when there is a connection, so that
 * matches saved on other devices are in the file; offline, the copy on this device.
 */
async function matchesToExport(
  queryClient: QueryClient,
): Promise<{ matches: Match[]; fromDevice: boolean }> {
  if (onlineManager.isOnline()) {
    try {
      return { matches: await serverLog(), fromDevice: false };
    } catch (error) {
      if (!isUnreachable(error)) throw error;
    }
  }
  return { matches: cachedMatches(queryClient), fromDevice: true };
}

/** Builds the file from the account's log and hands it to the platform. */
export async function exportMatches(
  queryClient: QueryClient,
  now = new Date(),
): Promise<ExportOutcome> {
  const { matches, fromDevice } = await matchesToExport(queryClient);
  if (matches.length === 0) return { kind: 'none' };
  await shareCsvFile(exportFileName(now), buildMatchesCsv(matches));
  return { kind: 'exported', count: matches.length, fromDevice };
}

/** What an export made offline says: the file holds this device's copy of the log. */
export function offlineExportNotice(count: number): string {
  const matches = count === 1 ? '1 match' : `${count.toLocaleString('en-US')} matches`;
  return `Exported the ${matches} on this phone; you're offline, so matches saved elsewhere may be missing.`;
}

function isCounts(value: unknown): value is ImportCounts {
  return (
    typeof value === 'object' &&
    value !== null &&
    'added' in value &&
    typeof value.added === 'number' &&
    'skipped' in value &&
    typeof value.skipped === 'number'
  );
}

export async function importMatches(matches: ImportMatchPayload[]): Promise<ImportCounts> {
  try {
    const { data, error } = await supabase.rpc('import_matches', { matches });
    if (error) throw error;
    if (!isCounts(data)) throw new Error('Error importing matches');
    return data;
  } catch (error) {
    throw errorWithMessage(error, 'Error importing matches');
  }
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs the import; afterwards the match and player lists are fetched again (the server made the
 * players and ids), also after a failure: an answer lost on the way may belong to an import that
 * was stored. The fetch runs in the background once the answer is on screen.
 */
export function useImportMatches() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: importMatches,
    retry: false,
    // After the frame that shows the answer: reading two long lists takes the thread a while.
    onSettled: () =>
      afterNextFrame(() => {
        void queryClient.invalidateQueries({ queryKey: CACHE_KEYS.MATCHES, refetchType: 'all' });
        void queryClient.invalidateQueries({ queryKey: CACHE_KEYS.PLAYERS, refetchType: 'all' });
      }),
  });
}

/** "3 matches added." with, when some were skipped, how many were in the log already. */
export function importDoneMessage({ added, skipped }: ImportCounts): string {
  const done = `${added === 1 ? '1 match' : `${added.toLocaleString('en-US')} matches`} added.`;
  if (skipped === 0) return done;
  const known = skipped === 1 ? '1 was' : `${skipped.toLocaleString('en-US')} were`;
  return `${done} ${known} already in your log.`;
}
