// Taking the match log out as a CSV file and bringing one back in.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import { errorWithMessage } from '@/shell/backendCalls';
import { CACHE_KEYS } from '@/shell/cache';
import { supabase } from '@/shell/supabase';

import { buildMatchesCsv, exportFileName } from './csvExport';
import { shareCsvFile, type PickedFile } from './csvFiles';
import type { ImportMatchPayload } from './csvImport';
import type { Match } from './model';
import { getMatches } from './service';

export type ImportCounts = { added: number; skipped: number };

/** The file picked in Settings, read by the import screen. */
export const pickedImportFileAtom = atom<PickedFile | null>(null);

/** The cached match list (the one every screen shows), fetched first when there is none. */
export function loadMatchList(queryClient: QueryClient): Promise<Match[]> {
  return queryClient.ensureQueryData({ queryKey: CACHE_KEYS.MATCHES, queryFn: getMatches });
}

/** Builds the file from the match list and hands it to the platform; false when there is none. */
export async function exportMatches(queryClient: QueryClient, now = new Date()): Promise<boolean> {
  const matches = await loadMatchList(queryClient);
  if (matches.length === 0) return false;
  await shareCsvFile(exportFileName(now), buildMatchesCsv(matches));
  return true;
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

/**
 * Runs the import; afterwards the match and player lists are fetched again (the server made the
 * players and ids), before the caller's own actions run. Also after a failure: an answer lost on
 * the way may belong to an import that was stored.
 */
export function useImportMatches() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: importMatches,
    retry: false,
    onSettled: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: CACHE_KEYS.MATCHES, refetchType: 'all' }),
        queryClient.invalidateQueries({ queryKey: CACHE_KEYS.PLAYERS, refetchType: 'all' }),
      ]),
  });
}

/** "3 matches added." with, when some were skipped, how many were in the log already. */
export function importDoneMessage({ added, skipped }: ImportCounts): string {
  const done = `${added === 1 ? '1 match' : `${added.toLocaleString('en-US')} matches`} added.`;
  if (skipped === 0) return done;
  const known = skipped === 1 ? '1 was' : `${skipped.toLocaleString('en-US')} were`;
  return `${done} ${known} already in your log.`;
}
