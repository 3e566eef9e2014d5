import type { Player } from '@/players/model';

// Small player records for tests: only a name and an id are needed, the rest defaults to empty.
export function makePlayer(overrides: Partial<Player> & { id: string }): Player {
  return {
    user_id: 'user-1',
    created_at: '2025-01-01T00:00:00.000Z',
    name: `Player ${overrides.id}`,
    utr: null,
    usta: null,
    gender: null,
    dominant_hand: null,
    backhand_type: null,
    forehand_shot_type: null,
    backhand_shot_type: null,
    player_type: null,
    strengths: '',
    weaknesses: '',
    notes: '',
    ...overrides,
  };
}
