/*
 * Joins the player details screen to the match data: it passes down the match list and a function
 * that draws serve and return figures for the matches it is given.
 */
import { useLocalSearchParams } from 'expo-router';

import { ServeReturnCard } from '@/matches/live/ServeReturnCard';
import type { Match } from '@/matches/model';
import { useGetMatches } from '@/matches/service';
import { PlayerDetails } from '@/players/PlayerDetails';

/**
 * Kept at module level so PlayerDetails gets the same function on each drawing.
 */
const renderFigures = (against: readonly Match[]) => <ServeReturnCard matches={against} />;

export default function PagePlayerDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: matches } = useGetMatches();
  return <PlayerDetails id={id} matches={matches} renderFigures={renderFigures} />;
}
