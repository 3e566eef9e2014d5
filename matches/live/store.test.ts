/*
 * Exercises the store of live sessions in two ways: through private instances over an in-memory
 * storage, and through the shared instance that the scoring service writes to. Building a second
 * instance over the same storage stands for a restart, since a store reads its storage only in its
 * constructor.
 */
import { createDefaultMatchForm } from '@/matches/model';
import { createMemoryStore } from '@/shell/device/storage';

import { startLiveScoring, startScoring } from './service';
import { LIVE_MATCHES_KEY, LiveStore, liveStore } from './store';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);

// The service tests share one store, so sessions left by an earlier test must go first.
beforeEach(() => liveStore.clear());

test('a session is read back by a new start of the app, and a damaged store reads as empty', () => {
  const storage = createMemoryStore();
  const first = new LiveStore(storage);
  const form = createDefaultMatchForm();
  const log = {
    format: form.match_format,
    doubles: false,
    firstServer: 'player' as const,
    serveOrders: [],
    points: [{ won: 'player' as const }],
  };
  first.put({ matchId: 'm1', isNew: true, started: true, form, log });
  expect(new LiveStore(storage).get('m1')?.log.points).toEqual([{ won: 'player' }]);

  // Both entries parse as JSON but fail the session check: m1 has no form or log, and m2 is a
  // number. Each is dropped on its own.
  storage.set(LIVE_MATCHES_KEY, '{"m1": {"matchId": "m1"}, "m2": 3}');
  expect(new LiveStore(storage).all()).toEqual({});
  // Here the parse itself throws, and the store falls back to no sessions.
  storage.set(LIVE_MATCHES_KEY, 'not json');
  expect(new LiveStore(storage).all()).toEqual({});
});

test('a new match without a date takes the moment scoring starts; a dated one keeps its date', () => {
  const id = startLiveScoring(createDefaultMatchForm(), undefined);
  expect(liveStore.get(id)).toMatchObject({ isNew: true, started: false });
  // Taken before scoring starts, so the date filled in can be equal to it or later, but not
  // earlier.
  const before = Date.now();
  startScoring(id, 'opponent', { player: 0, opponent: 0 });
  const session = liveStore.get(id)!;
  expect(session.started).toBe(true);
  expect(session.log.firstServer).toBe('opponent');
  expect(Date.parse(session.form.match_datetime)).toBeGreaterThanOrEqual(before);

  const dated = { ...createDefaultMatchForm(), match_datetime: '2025-03-08T15:05:00.000Z' };
  startLiveScoring(dated, 'm9');
  startScoring('m9', 'player', { player: 0, opponent: 0 });
  expect(liveStore.get('m9')?.form.match_datetime).toBe('2025-03-08T15:05:00.000Z');
  // Opening it again resumes it as it stands.
  expect(startLiveScoring(createDefaultMatchForm(), 'm9')).toBe('m9');
  expect(liveStore.get('m9')?.started).toBe(true);
});

test('a match being scored belongs to its account: another account neither sees nor clears it', () => {
  const storage = createMemoryStore();
  let account: string | null = 'ana';
  // The account is read through a function at each call, so reassigning the variable switches
  // accounts on a living store.
  const store = new LiveStore(storage, () => account);
  const form = createDefaultMatchForm();
  const log = {
    format: form.match_format,
    doubles: false,
    firstServer: 'player' as const,
    serveOrders: [],
    points: [],
  };
  store.put({ matchId: 'm1', isNew: true, started: true, form, log });
  const shown = store.all();
  // Compared by identity: useSyncExternalStore needs the same snapshot while nothing has changed,
  // or it would keep redrawing.
  expect(store.all()).toBe(shown);

  account = 'bo';
  expect(store.get('m1')).toBeUndefined();
  // Clears only what bo owns, which is nothing, yet still writes the whole store back.
  store.clear();
  account = null;
  expect(store.all()).toEqual({});

  account = 'ana';
  // A fresh store shows that ana's session also survived in storage, not just in memory.
  expect(new LiveStore(storage, () => account).get('m1')?.matchId).toBe('m1');
});
