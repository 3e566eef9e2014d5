import { QueryClient } from '@tanstack/react-query';

import { changeKindsOf, keepRecordKinds } from '@/shell/kinds/kinds';
import { syncedListsOf } from '@/shell/sync/lists';
import { SYNCED_KINDS } from '@/shell/sync/plan';

import { RECORD_KINDS } from './kinds';

it('the outbox and the pull know every kind of record from the one list', () => {
  const client = new QueryClient();
  keepRecordKinds(client, RECORD_KINDS);
  const changes = changeKindsOf(client);
  const lists = syncedListsOf(client);
  expect([...changes.keys()].sort()).toEqual(['match', 'player', 'profile']);
  // Each part of the pull's answer has one list to go into, under its own cache key.
  expect(lists.map((l) => l.kind).sort()).toEqual([...SYNCED_KINDS].sort());
  expect(new Set(lists.map((l) => l.key[0])).size).toBe(lists.length);
  // Every change names the lists it alters among the kept ones, so they are marked in flight.
  const keys = new Set(lists.map((l) => l.key[0]));
  for (const kind of changes.values()) {
    for (const key of kind.lists) expect(keys.has(key[0])).toBe(true);
  }
});
