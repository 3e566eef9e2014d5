import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { pullPlayerList } from '@/players/service';

import { backendCall } from '@/shell/data/backendCalls';
import { CACHE_KEYS } from '@/shell/queryClient';
import { deleteHook, listFetch, listQueryHook, saveHook } from '@/shell/kinds/hooks';
import type { RecordKind } from '@/shell/kinds/recordKind';
import { supabase } from '@/shell/data/supabase';

import {
  applyDeletedMatch,
  applySavedMatch,
  compareMatchesLatestFirst,
  hasListedValues,
} from './cacheRules';
import { joinMatches, toMatchRow, type MatchRow } from './join';
import { MATCH_CHANGES, type Match } from './model';
import type { MatchPayload } from './payload';

export type { MatchPayload } from './payload';
export { buildMatchPayload } from './payload';

// Embedded relations under the names the screens read, the players by id (their names come
// from the player list); sets must come in order of play. One literal (no parts joined), so the
// client reads the row's type from it; it drops the white space.
export const MATCH_SELECT = `
  id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed,
  match_result, created_at, updated_at, match_format:match_formats(*),
  players:match_players(role, player_id), sets(*), live:match_point_logs(summary)
`;

function isMatch(value: unknown): value is MatchRow {
  return typeof value === 'object' && value !== null && 'id' in value && 'match_datetime' in value;
}

// The columns hold text, their checks only the app's values, and the procedures always store a
// format: a row that is otherwise would break the screens that read it.
function isListedMatch<R extends ListedRow>(row: R): row is R & MatchRow {
  return hasListedValues(row);
}

function selectMatches() {
  return supabase
    .from('matches')
    .select(MATCH_SELECT)
    .order('match_datetime', { ascending: false })
    .order('set_number', { referencedTable: 'sets' });
}

type ListedRow = NonNullable<Awaited<ReturnType<typeof selectMatches>>['data']>[number];

/** Every match of the account as the server holds it, its players by id. */
export function getMatches(): Promise<MatchRow[]> {
  return backendCall('Error fetching matches', async () => {
    const { data, error } = await selectMatches();
    if (error) throw error;
    const rows = data ?? [];
    if (!rows.every(isListedMatch)) throw new Error('Error fetching matches');
    return rows;
  });
}

// The procedures answer with the stored match in the shape of getMatches. An answer without a
// match is a failure: putting it into the list would break every screen that reads it.
async function callMatchProcedure(
  name: 'create_match' | 'update_match',
  args: MatchPayload,
  fallback: string,
): Promise<MatchRow> {
  return backendCall(fallback, async () => {
    const { data, error } = await supabase.rpc(name, args);
    if (error) throw error;
    if (!isMatch(data)) throw new Error(fallback);
    return data;
  });
}

/** Creates the match under the id it carries (made on the device): a repeat returns the same row. */
export function addMatch(payload: MatchPayload): Promise<MatchRow> {
  return callMatchProcedure('create_match', payload, 'Error creating match');
}

export function updateMatch(payload: MatchPayload): Promise<MatchRow> {
  return callMatchProcedure('update_match', payload, 'Error updating match');
}

export function deleteMatch(id: string): Promise<string> {
  return backendCall('Error deleting match', async () => {
    const { error } = await supabase.from('matches').delete().eq('id', id);
    if (error) throw error;
    return id;
  });
}

export { MATCH_CHANGES };

/** A save of the match form: what is sent (`match_id` set, made on the device for a new match) and what the lists show meanwhile. */
export type MatchSave = { payload: MatchPayload; shown: Match };

// The cache keeps the match's players by id: their names come from the player list.
function putMatch(client: QueryClient, match: Match | MatchRow): void {
  client.setQueryData<MatchRow[]>(CACHE_KEYS.MATCHES, (list) =>
    list ? applySavedMatch(list, toMatchRow(match)) : list,
  );
}

function dropMatch(client: QueryClient, id: string): void {
  client.setQueryData<MatchRow[]>(CACHE_KEYS.MATCHES, (list) => applyDeletedMatch(list, id));
}

const sendMatch = (change: { recordId: string; payload: unknown }): MatchPayload => ({
  ...(change.payload as MatchPayload),
  match_id: change.recordId,
});

/** The match list, its saves and how they are kept on the device, in one definition. */
export const matchKind: RecordKind<MatchRow[], MatchRow, MatchSave> = {
  name: MATCH_CHANGES,
  list: {
    kind: 'matches',
    key: CACHE_KEYS.MATCHES,
    shape: 1,
    order: compareMatchesLatestFirst as never,
    accepts: (row) => typeof row.match_datetime === 'string' && hasListedValues(row),
    toCached: (row) => toMatchRow(row as unknown as MatchRow),
    failure: 'Error fetching matches',
  },
  changes: [CACHE_KEYS.MATCHES],
  sends: {
    create: (change) => addMatch(sendMatch(change)),
    update: (change) => updateMatch(sendMatch(change)),
    delete: (change) => deleteMatch(change.recordId),
  },
  changeOf: ({ payload, shown }) => {
    return {
      recordId: String(payload.match_id),
      payload,
      shown,
      needs: payload.players_data.map((p) => p.player_id),
    };
  },
  applyWaiting: (client, change) => {
    if (change.action === 'delete') dropMatch(client, change.recordId);
    else putMatch(client, change.shown as Match);
  },
  applySent: (client, change, answer) => {
    if (change.action === 'delete') dropMatch(client, change.recordId);
    else putMatch(client, answer);
  },
  // A player cancelled on the device before it reached the server leaves the waiting match.
  forget: (change, playerId) => {
    const payload = change.payload as MatchPayload;
    const shown = change.shown as Match | undefined;
    return {
      ...change,
      payload: {
        ...payload,
        players_data: payload.players_data.filter((p) => p.player_id !== playerId),
      },
      shown: shown && {
        ...shown,
        players: shown.players.filter((p) => String(p.player?.id) !== playerId),
      },
    };
  },
};

const useMatchRows = listQueryHook(matchKind);

/** The list's fetch: the changes since its cursor merged into it (the first: the whole lists). */
export const pullMatchList = listFetch(matchKind);

/**
 * The cached match list, latest first, each match with its players from the player list;
 * fetched once, then kept current by the saves and the pulls. The players are read from the
 * cache only: the first fetch of the matches brings every list in one request.
 */
export function useGetMatches() {
  const { data: players } = useQuery({
    queryKey: CACHE_KEYS.PLAYERS,
    queryFn: pullPlayerList,
    enabled: false,
  });
  const join = useCallback((rows: MatchRow[]) => joinMatches(rows, players), [players]);
  return useMatchRows(join);
}

export const useAddMatch = saveHook(matchKind, 'create');
export const useUpdateMatch = saveHook(matchKind, 'update');
export const useDeleteMatch = deleteHook(matchKind);
