import type { QueryClient } from '@tanstack/react-query';

import {
  applyAddedPlayer,
  applyDeletedPlayer,
  applyUpdatedPlayer,
  comparePlayersNewestFirst,
} from '@/players/cacheRules';
import { toPlayerPayload } from '@/players/formRules';
import { PLAYER_CHANGES, type Player, type PlayerFormData } from '@/players/model';
import {
  backendCall,
  currentUserId,
  FAILURE_TEXTS,
  type FailureContext,
} from '@/shell/data/backendCalls';
import { CACHE_KEYS } from '@/shell/queryClient';
import { deleteHook, listFetch, listQueryHook, saveHook } from '@/shell/kinds/hooks';
import type { RecordKind } from '@/shell/kinds/recordKind';
import { supabase } from '@/shell/data/supabase';

/** A call made as the signed-in user. */
function run<T>(
  fallback: string,
  body: (userId: string) => Promise<T>,
  context?: FailureContext,
): Promise<T> {
  return backendCall(fallback, async () => body(await currentUserId()), context);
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

// The matches name their players by id and take names from this list: a saved or deleted
// player changes this list alone.
function putPlayer(client: QueryClient, player: Player): void {
  client.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) => {
    if (!list) return list;
    return list.some((p) => String(p.id) === String(player.id))
      ? applyUpdatedPlayer(list, player)
      : applyAddedPlayer(list, player);
  });
}

function dropPlayer(client: QueryClient, id: string): void {
  client.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) => applyDeletedPlayer(list, id));
}

const saveOf = (change: { recordId: string; payload: unknown }): PlayerSave => ({
  id: change.recordId,
  data: change.payload as PlayerFormData,
});

/** The player book, its saves and how they are kept on the device, in one definition. */
export const playerKind: RecordKind<Player[], Player, PlayerSave> = {
  name: PLAYER_CHANGES,
  list: {
    kind: 'players',
    key: CACHE_KEYS.PLAYERS,
    shape: 1,
    order: comparePlayersNewestFirst as never,
    accepts: (row) => typeof row.name === 'string',
    failure: 'Error fetching players',
  },
  changes: [CACHE_KEYS.PLAYERS],
  sends: {
    create: (change) => addPlayer(saveOf(change)),
    update: (change) => updatePlayer(saveOf(change)),
    delete: (change) => deletePlayer(change.recordId),
  },
  changeOf: (save) => ({ recordId: save.id, payload: save.data, shown: shownPlayer(save) }),
  applyWaiting: (client, change) => {
    if (change.action === 'delete') dropPlayer(client, change.recordId);
    else putPlayer(client, change.shown as Player);
  },
  applySent: (client, change, answer) => {
    if (change.action === 'delete') dropPlayer(client, change.recordId);
    else putPlayer(client, answer);
  },
};

/** The cached player list; fetched once and then kept current by the saves and the pulls. */
export const useGetPlayers = listQueryHook(playerKind);
/** The list's fetch: the changes since its cursor merged into it (the first: the whole lists). */
export const pullPlayerList = listFetch(playerKind);
export const useAddPlayer = saveHook(playerKind, 'create');
export const useUpdatePlayer = saveHook(playerKind, 'update');
export const useDeletePlayer = deleteHook(playerKind);
