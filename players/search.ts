// The players tab's search over one sorted list, kept between keystrokes. Plain code, no React.
import { searchIndexOf } from '@/players/sorting';

type Step<P> = { needle: string; positions: number[]; kept: P[] };

export type PlayerSearch<P> = (search: string) => P[];

/**
 * A search over `players` that folds their names once and, while the text grows, narrows the
 * last result instead of scanning the whole list: a name that contains "ana" also contains "an".
 * Shortening the text goes back to the result already found for that text. A result with the
 * same players as the one before is that same array, so the list beneath need not redraw.
 * Matching is `filterPlayers`: lower-cased contiguous text, untrimmed.
 */
export function createPlayerSearch<P extends { name: string }>(
  players: readonly P[],
): PlayerSearch<P> {
  const names = searchIndexOf(players);
  const all: Step<P> = {
    needle: '',
    positions: players.map((_, i) => i),
    kept: players as P[],
  };
  // Each step narrows the one below it: their needles are prefixes of one another.
  const steps: Step<P>[] = [all];
  return (search) => {
    const needle = search.toLowerCase();
    while (!needle.startsWith(steps[steps.length - 1].needle)) steps.pop();
    const from = steps[steps.length - 1];
    if (from.needle === needle) return from.kept;
    const positions = from.positions.filter((i) => names[i].includes(needle));
    const kept =
      positions.length === from.positions.length ? from.kept : positions.map((i) => players[i]);
    steps.push({ needle, positions, kept });
    return kept;
  };
}
