import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  applyAddedPlayer,
  applyDeletedPlayer,
  applyDeletedPlayerToMatches,
  applyUpdatedPlayer,
} from '@/players/cacheRules';
import { toPlayerPayload } from '@/players/formRules';
import type { Player, PlayerFormData } from '@/players/model';
import {
  currentUserId,
  errorWithMessage,
  FAILURE_TEXTS,
  type FailureContext,
} from '@/shell/backendCalls';
import { CACHE_KEYS } from '@/shell/cache';
import { supabase } from '@/shell/supabase';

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

export function addPlayer(form: PlayerFormData): Promise<Player> {
  return run('Error creating new player', async (userId) => {
    const { data, error } = await supabase
      .from('players')
      .insert({ ...toPlayerPayload(form), user_id: userId })
      .select()
      .single();
    if (error) throw error;
    if (!data) throw new Error('');
    return data;
  });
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

/** The cached player list; fetched once and then kept current by the write rules below. */
export function useGetPlayers() {
  return useQuery({
    queryKey: CACHE_KEYS.PLAYERS,
    queryFn: getPlayers,
    staleTime: Infinity,
  });
}

export function useAddPlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: addPlayer,
    meta: { changes: [CACHE_KEYS.PLAYERS] },
    onSuccess: (player) => {
      queryClient.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) =>
        applyAddedPlayer(list, player),
      );
    },
  });
}

export function useUpdatePlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: updatePlayer,
    meta: { changes: [CACHE_KEYS.PLAYERS] },
    onSuccess: (player) => {
      queryClient.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) =>
        applyUpdatedPlayer(list, player),
      );
    },
  });
}

type MatchesCache = Parameters<typeof applyDeletedPlayerToMatches>[0];

export function useDeletePlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deletePlayer,
    meta: { changes: [CACHE_KEYS.PLAYERS, CACHE_KEYS.MATCHES] },
    onSuccess: (id) => {
      queryClient.setQueryData<Player[]>(CACHE_KEYS.PLAYERS, (list) =>
        applyDeletedPlayer(list, id),
      );
      queryClient.setQueryData<MatchesCache>(CACHE_KEYS.MATCHES, (matches) =>
        applyDeletedPlayerToMatches(matches, id),
      );
    },
  });
}
