import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { errorWithMessage } from '@/shell/backendCalls';
import { accountOnDevice, CACHE_KEYS } from '@/shell/cache';
import { outbox } from '@/shell/outbox/outbox';
import { supabase } from '@/shell/supabase';
import { fetchSyncedList } from '@/shell/sync/pull';

import {
  applyAddedMatch,
  applyDeletedMatch,
  applySavedMatch,
  applyUpdatedMatch,
  hasListedValues,
} from './cacheRules';
import { MATCH_CHANGES, type Match } from './model';
import type { MatchPayload } from './payload';

export type { MatchPayload } from './payload';
export { buildMatchPayload } from './payload';

// Embedded relations under the names the screens read; sets must come in order of play. One
// literal (no parts joined), so the client reads the row's type from it; it drops the white space.
export const MATCH_SELECT = `
  id, match_datetime, match_type, court_type, goals, post_match_notes, is_completed,
  match_result, created_at, updated_at, match_format:match_formats(*),
  players:match_players(role, player:players(*)), sets(*), live:match_point_logs(summary)
`;

function isMatch(value: unknown): value is Match {
  return typeof value === 'object' && value !== null && 'id' in value && 'match_datetime' in value;
}

// The columns hold text, their checks only the app's values, and the procedures always store a
// format: a row that is otherwise would break the screens that read it.
function isListedMatch<R extends MatchRow>(row: R): row is R & Match {
  return hasListedValues(row);
}

async function run<T>(fallback: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw errorWithMessage(error, fallback);
  }
}

function selectMatches() {
  return supabase
    .from('matches')
    .select(MATCH_SELECT)
    .order('match_datetime', { ascending: false })
    .order('set_number', { referencedTable: 'sets' });
}

type MatchRow = NonNullable<Awaited<ReturnType<typeof selectMatches>>['data']>[number];

export function getMatches(): Promise<Match[]> {
  return run('Error fetching matches', async () => {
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
): Promise<Match> {
  return run(fallback, async () => {
    const { data, error } = await supabase.rpc(name, args);
    if (error) throw error;
    if (!isMatch(data)) throw new Error(fallback);
    return data;
  });
}

/** Creates the match under the id it carries (made on the device): a repeat returns the same row. */
export function addMatch(payload: MatchPayload): Promise<Match> {
  return callMatchProcedure('create_match', payload, 'Error creating match');
}

export function updateMatch(payload: MatchPayload): Promise<Match> {
  return callMatchProcedure('update_match', payload, 'Error updating match');
}

export function deleteMatch(id: string): Promise<string> {
  return run('Error deleting match', async () => {
    const { error } = await supabase.from('matches').delete().eq('id', id);
    if (error) throw error;
    return id;
  });
}

// The list's fetch: what changed since its cursor, merged into it (the first: the whole lists).
export const pullMatchList = fetchSyncedList<Match[]>(
  CACHE_KEYS.MATCHES,
  'Error fetching matches',
  accountOnDevice,
);

/** The cached match list, latest first; fetched once, then kept current by the write rules and the pulls. */
export function useGetMatches() {
  return useQuery({
    queryKey: CACHE_KEYS.MATCHES,
    queryFn: pullMatchList,
    staleTime: Infinity,
  });
}

export { MATCH_CHANGES };

/** A save of the match form: what is sent (`match_id` set, made on the device for a new match) and what the lists show meanwhile. */
export type MatchSave = { payload: MatchPayload; shown: Match };

const matchIdOf = (payload: MatchPayload) => String(payload.match_id);
const playerIdsOf = (payload: MatchPayload) => payload.players_data.map((p) => p.player_id);

function putMatch(client: QueryClient, match: Match): void {
  client.setQueryData<Match[]>(CACHE_KEYS.MATCHES, (list) =>
    list ? applySavedMatch(list, match) : list,
  );
}

function dropMatch(client: QueryClient, id: string): void {
  client.setQueryData<Match[]>(CACHE_KEYS.MATCHES, (list) => applyDeletedMatch(list, id));
}

// How match changes kept on the device are sent and shown.
outbox.register(MATCH_CHANGES, {
  lists: [CACHE_KEYS.MATCHES],
  send: (change) => {
    const payload = { ...(change.payload as MatchPayload), match_id: change.recordId };
    if (change.action === 'create') return addMatch(payload);
    if (change.action === 'update') return updateMatch(payload);
    return deleteMatch(change.recordId);
  },
  applyWaiting: (client, change) => {
    if (change.action === 'delete') dropMatch(client, change.recordId);
    else putMatch(client, change.shown as Match);
  },
  applySent: (client, change, answer) => {
    if (change.action === 'delete') dropMatch(client, change.recordId);
    else putMatch(client, answer as Match);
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
});

// Callers pass their own onSuccess / onError / onSettled to mutate(); those run after the
// cache rule below. A save that got no answer is kept on the device (`queued`): the outbox has
// already put it into the list.
function useSaveMatchMutation(
  action: 'create' | 'update',
  send: (payload: MatchPayload) => Promise<Match>,
  applyAnswer: (list: Match[] | undefined, match: Match) => Match[],
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ payload, shown }: MatchSave) =>
      outbox.save(
        queryClient,
        {
          kind: MATCH_CHANGES,
          action,
          recordId: matchIdOf(payload),
          payload,
          shown,
          needs: playerIdsOf(payload),
        },
        () => send(payload),
      ),
    meta: { changes: [CACHE_KEYS.MATCHES] },
    retry: false,
    onSuccess: (result) => {
      if (result.queued) return;
      queryClient.setQueryData<Match[]>(CACHE_KEYS.MATCHES, (list) =>
        applyAnswer(list, result.answer),
      );
    },
  });
}

export function useAddMatch() {
  return useSaveMatchMutation('create', addMatch, applyAddedMatch);
}

export function useUpdateMatch() {
  return useSaveMatchMutation('update', updateMatch, applyUpdatedMatch);
}

export function useDeleteMatch() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      outbox.save(queryClient, { kind: MATCH_CHANGES, action: 'delete', recordId: id }, () =>
        deleteMatch(id),
      ),
    meta: { changes: [CACHE_KEYS.MATCHES] },
    retry: false,
    onSuccess: (result, id) => {
      if (result.queued) return;
      queryClient.setQueryData<Match[]>(CACHE_KEYS.MATCHES, (list) => applyDeletedMatch(list, id));
    },
  });
}
