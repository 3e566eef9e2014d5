// The live scorer's ties to the outside: the point log on the server (read on a match's details
// when asked for) and the start of a session from a match or a form.
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';

import type { MatchForm } from '@/matches/model';
import { errorWithMessage } from '@/shell/data/backendCalls';
import { newRecordId } from '@/shell/outbox/outbox';
import { supabase } from '@/shell/data/supabase';

import { createLiveLog, type LiveLog, type ServeOrder, type Side } from './rules';
import { liveStore } from './store';

function isLog(value: unknown): value is LiveLog {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as LiveLog).points) &&
    typeof (value as LiveLog).format === 'object'
  );
}

export async function getPointLog(matchId: string): Promise<LiveLog | null> {
  try {
    const { data, error } = await supabase
      .from('match_point_logs')
      .select('log')
      .eq('match_id', matchId)
      .maybeSingle();
    if (error) throw error;
    return data && isLog(data.log) ? data.log : null;
  } catch (error) {
    throw errorWithMessage(error, 'Error fetching the points of the match');
  }
}

/** The match's point log, fetched only once `enabled` (the details screen's "Show" press). */
export function usePointLog(matchId: string, enabled: boolean) {
  return useQuery({
    queryKey: ['point_log', matchId],
    queryFn: () => getPointLog(matchId),
    enabled,
    staleTime: Infinity,
  });
}

export function openScorer(matchId: string): void {
  router.push({ pathname: '/main/matches/live/[id]', params: { id: matchId } });
}

/**
 * Opens the scorer for a match (a saved one under its id, or the form of a new one). A match
 * already being scored is resumed as it stands; a new match without a date takes the moment
 * scoring starts (see `startScoring`).
 */
export function startLiveScoring(form: MatchForm, matchId: string | undefined): string {
  const existing = liveStore.get(matchId);
  if (existing) return existing.matchId;
  const id = matchId ?? newRecordId();
  liveStore.put({
    matchId: id,
    isNew: matchId === undefined,
    started: false,
    form,
    log: createLiveLog(form.match_format, form.match_type === 'Doubles', 'player'),
  });
  return id;
}

/** The start sheet's answer: who serves first; a match without a date takes this moment. */
export function startScoring(matchId: string, firstServer: Side, order: ServeOrder): void {
  const session = liveStore.get(matchId);
  if (!session) return;
  const { form, log } = session;
  liveStore.put({
    ...session,
    started: true,
    form: form.match_datetime ? form : { ...form, match_datetime: new Date().toISOString() },
    log: createLiveLog(log.format, log.doubles, firstServer, order),
  });
}
