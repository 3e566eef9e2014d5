import type { ArgumentsOf, ColumnsOf } from './database';

// These checks run in `npm run typecheck`: each @ts-expect-error fails the build when the line
// below it compiles, i.e. when the helpers stop catching a payload that drifted from the tables.
type Checks = [
  ColumnsOf<'players', { name: string; utr: number | null }>,
  // @ts-expect-error a column the table does not have
  ColumnsOf<'players', { nmae: string }>,
  // @ts-expect-error a text for the numeric column
  ColumnsOf<'players', { utr: string }>,
  ArgumentsOf<'update_match', { match_id?: string; match_data: object }>,
  ArgumentsOf<'create_match', { match_id?: string; match_data: object }>,
  // @ts-expect-error create_match takes no player_id
  ArgumentsOf<'create_match', { player_id: string }>,
];

it('payload helpers keep what the tables take', () => {
  const player: Checks[0] = { name: 'Ann', utr: 4.5 };
  expect(player).toEqual({ name: 'Ann', utr: 4.5 });
});
