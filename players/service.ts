import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  applyAddedPlayer,
  applyDeletedPlayer,
  applyDeletedPlayerToMatches,
  applyUpdatedPlayer,
  applyUpdatedPlayerToMatches,
} from '@/players/cacheRules';
import { toPlayerPayload } from '@/players/formRules';
import { PLAYER_CHANGES, type Player, type PlayerFormData } from '@/players/model';
import {
  currentUserId,
  errorWithMessage,
  FAILURE_TEXTS,
  type FailureContext,
} from '@/shell/backendCalls';
import { accountOnDevice, CACHE_KEYS } from '@/shell/cache';
import { outbox } from '@/shell/outbox/outbox';
import { supabase } from '@/shell/supabase';
import { fetchSyncedList } from '@/shell/sync/pull';

async function run<T>(
  fallback: string,
  body: (userId: string) => Promise<T>,
  context?: FailureContext,
): Promise<T> {
  const userId = await currentUserId();
  try {
    return await body(userId);
  } catch (error) {
    throw errorWithMessage(error, fallback, context);
  }
}

export function getPlayers(): Promise<Player[]> {
  return run('Error fetching players', async (userId) => {
    const { data, error } = await supabase
      .from('players')
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false });
    if (error) throw error;
    return data ?? [];
  });
}

/**
 * Creates the player under `id` (made on the device). A repeat of a create whose answer was lost
 * stores nothing new and answers with the row stored the first time.
 */
export function addPlayer({
  id,
  data: form,
}: {
  id: string;
  data: PlayerFormData;
}): Promise<Player> {
  return run(
    'Error creating new player',
    async (userId) => {
      const { data, error } = await supabase
        .from('players')
        .upsert(
          { ...toPlayerPayload(form), id, user_id: userId },
          { onConflict: 'id', ignoreDuplicates: true },
        )
        .select();
      if (error) throw error;
      if (data && data.length > 0) return data[0];
      // Already there: it is this user's own row, or (another user's id) nothing is found.
      const { data: row, error: readError } = await supabase
        .from('players')
        .select('*')
        .eq('id', id)
        .single();
      if (readError) throw readError;
      return row;
    },
    { noRow: 'This player could not be created.' },
  );
}

// An update that matches no row means the player was deleted (on another device).
export function updatePlayer({ id, data }: { id: string; data: PlayerFormData }): Promise<Player> {
  return run(
    'Error updating player',
    async () => {
      const { data: row, error } = await supabase
        .from('players')
        .update(toPlayerPayload(data))
        .eq('id', id)
        .select()
        .single();
      if (error) throw error;
      if (!row) throw new Error('');
      return row;
    },
    { noRow: FAILURE_TEXTS.PLAYER_DELETED },
  );
}

export function deletePlayer(id: string): Promise<string> {
  return run('Error deleting player', async () => {
    const { error } = await supabase.from('players').delete().eq('id', id);
    if (error) throw error;
    return id;
  });
}

// The list's fetch: what changed since its cursor, merged into it (the first: the whole lists).
export const pullPlayerList = fetchSyncedList<Player[]>(
  CACHE_KEYS.PLAYERS,
  'Error fetching players',
  accountOnDevice,
);

/** The cached player list; fetched once and then kept current by the write rules below. */
export function useGetPlayers() {
  return useQuery({
    queryKey: CACHE_KEYS.PLAYERS,
    queryFn: pullPlayerList,
    staleTime: Infinity,
  });
}

export { PLAYER_CHANGES };

/** A save of the player form: the record's id (made on the device for a new player) and its fields. */
export type PlayerSave = { id: string; data: PlayerFormData };

/** The player as the lists show it while its save waits on the device. */
export function shownPlayer({ id, data }: PlayerSave, now: Date = new Date()): Player {
  return {
    ...toPlayerPayload(data),
    id,
    user_id: data.user_id ?? '',
    created_at: data.created_at ?? now.toISOString(),
  } as Player;
}

type MatchesCache = Parameters<typeof applyDeletedPlayerToMatches>[0];

// The cached matches carry their own copy of each player: a saved player goes there too.
function putPlayerInMatches(client: QueryClient, player: Player): void {
  client.setQueryData<MatchesCache>(CACHE_KEYS.MATCHES, (matches) =>
    applyUpdatedPlayerToMatches(matches, player),
  );
}

function putPlayer(client: QueryClient, player: Player): void {
  client.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) => {
    if (!list) return list;
    return list.some((p) => String(p.id) === String(player.id))
      ? applyUpdatedPlayer(list, player)
      : applyAddedPlayer(list, player);
  });
  putPlayerInMatches(client, player);
}

function dropPlayer(client: QueryClient, id: string): void {
  client.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) => applyDeletedPlayer(list, id));
  client.setQueryData<MatchesCache>(CACHE_KEYS.MATCHES, (matches) =>
    applyDeletedPlayerToMatches(matches, id),
  );
}

// How player changes kept on the device are sent and shown.
outbox.register(PLAYER_CHANGES, {
  lists: [CACHE_KEYS.PLAYERS, CACHE_KEYS.MATCHES],
  send: (change) => {
    const save = { id: change.recordId, data: change.payload as PlayerFormData };
    if (change.action === 'create') return addPlayer(save);
    if (change.action === 'update') return updatePlayer(save);
    return deletePlayer(change.recordId);
  },
  applyWaiting: (client, change) => {
    if (change.action === 'delete') dropPlayer(client, change.recordId);
    else putPlayer(client, change.shown as Player);
  },
  applySent: (client, change, answer) => {
    if (change.action === 'delete') dropPlayer(client, change.recordId);
    else putPlayer(client, answer as Player);
  },
});

// A save that got no answer is kept on the device (`queued`): the outbox has already put it
// into the lists.
function useSavePlayerMutation(
  action: 'create' | 'update',
  send: (save: PlayerSave) => Promise<Player>,
  applyAnswer: (list: Player[] | undefined, player: Player) => Player[],
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (save: PlayerSave) =>
      outbox.save(
        queryClient,
        {
          kind: PLAYER_CHANGES,
          action,
          recordId: save.id,
          payload: save.data,
          shown: shownPlayer(save),
        },
        () => send(save),
      ),
    meta: { changes: [CACHE_KEYS.PLAYERS, CACHE_KEYS.MATCHES] },
    onSuccess: (result) => {
      if (result.queued) return;
      queryClient.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) =>
        applyAnswer(list, result.answer),
      );
      putPlayerInMatches(queryClient, result.answer);
    },
  });
}

export function useAddPlayer() {
  return useSavePlayerMutation('create', addPlayer, applyAddedPlayer);
}

export function useUpdatePlayer() {
  return useSavePlayerMutation('update', updatePlayer, applyUpdatedPlayer);
}

export function useDeletePlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      outbox.save(queryClient, { kind: PLAYER_CHANGES, action: 'delete', recordId: id }, () =>
        deletePlayer(id),
      ),
    meta: { changes: [CACHE_KEYS.PLAYERS, CACHE_KEYS.MATCHES] },
    onSuccess: (result, id) => {
      if (result.queued) return;
      dropPlayer(queryClient, id);
    },
  });
}
