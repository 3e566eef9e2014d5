/*
 * Runs the player calls against a fake backend client and checks what they send, return and throw.
 * A table of operations drives the failures they share; the tests after it cover the user lookup
 * and the outcomes particular to one call. The fake is one shared object that hands out queued
 * answers and records table calls, so it is reset before each test and answers are set before the
 * call under test.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';

import { PLAYER_FORM_DEFAULT } from '@/players/model';
import { addPlayer, deletePlayer, getPlayers, updatePlayer } from '@/players/service';
import { fakeBackend } from '@/shell/testing/fakeBackend';

jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

beforeEach(() => backend.reset());

const form = { ...PLAYER_FORM_DEFAULT, name: 'Ann' };
/**
 * Each call is wrapped in a function, so nothing starts until the test has signed out or queued
 * its answer. The last text is the fallback that the operation passes to `run`.
 */
const operations = [
  ['getPlayers', () => getPlayers(), 'Error fetching players'],
  ['addPlayer', () => addPlayer({ id: 'p1', data: form }), 'Error creating new player'],
  ['updatePlayer', () => updatePlayer({ id: 'p1', data: form }), 'Error updating player'],
  ['deletePlayer', () => deletePlayer('p1'), 'Error deleting player'],
] as const;

describe.each(operations)('%s', (_, run, fallback) => {
  it('fails with "User not authenticated" and calls nothing without a current user', async () => {
    backend.signOut();
    await expect(run()).rejects.toThrow('User not authenticated');
    // `run` awaits the user id before the body, so even an update or delete, whose query does not
    // use that id, stops before touching a table.
    expect(backend.calls).toHaveLength(0);
  });

  it('passes on the backend message', async () => {
    backend.answer({ data: null, error: { message: 'JWT expired' } });
    await expect(run()).rejects.toThrow('JWT expired');
  });

  it('falls back to its own text for a failure without a message', async () => {
    // The empty message leaves nothing to pass on, which is what brings out the fallback text.
    backend.answer(Promise.reject(new Error('')));
    await expect(run()).rejects.toThrow(fallback);
  });
});

it.each([
  ['a refusal', { data: { user: null }, error: { message: 'Auth session missing!', status: 400 } }],
  ['a user without an id', { data: { user: {} }, error: null }],
])('fails with "User not authenticated" when the user lookup gives %s', async (_name, answer) => {
  backend.client.auth.getUser.mockResolvedValueOnce(answer as never);
  await expect(getPlayers()).rejects.toThrow('User not authenticated');
  expect(backend.calls).toHaveLength(0);
});

// The lookup can report a lost connection as a returned error or as a rejection. Both must read as
// a connection problem, not as a missing sign-in.
it.each([
  [
    'answers with a failed fetch',
    (getUser: jest.Mock) =>
      getUser.mockResolvedValueOnce({
        data: { user: null },
        error: new AuthRetryableFetchError('Failed to fetch', 0),
      }),
  ],
  [
    'throws',
    (getUser: jest.Mock) => getUser.mockRejectedValueOnce(new TypeError('Network request failed')),
  ],
])('says the backend cannot be reached when the user lookup %s', async (_name, arrange) => {
  arrange(backend.client.auth.getUser);
  await expect(addPlayer({ id: 'p1', data: form })).rejects.toThrow(
    "Can't reach Courtlog. Check your connection and try again.",
  );
  expect(backend.calls).toHaveLength(0);
});

it('an update of a player deleted elsewhere says so', async () => {
  // PGRST116 is what `.single()` yields when the row count is not one. For an update filtered by
  // id that means no row, and the `noRow` text replaces the backend's message.
  backend.answer({
    data: null,
    error: { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' },
  } as never);
  await expect(updatePlayer({ id: 'p1', data: form })).rejects.toThrow(
    'This player was deleted on another device.',
  );
});

it("reads only the user's own players", async () => {
  backend.answer({ data: [{ id: 'p1' }], error: null });
  await expect(getPlayers()).resolves.toEqual([{ id: 'p1' }]);
  expect(backend.calls[0]).toMatchObject({ table: 'players', filters: [['user_id', 'user-1']] });
});

it('a create sent again finds the row stored the first time', async () => {
  // With duplicates ignored, the upsert of an existing id returns an empty list. That sends
  // `addPlayer` on to its read by id, which takes the second answer.
  backend.answer({ data: [], error: null });
  backend.answer({ data: { id: 'p1', name: 'Ann' }, error: null });
  await expect(addPlayer({ id: 'p1', data: form })).resolves.toEqual({ id: 'p1', name: 'Ann' });
  expect(backend.calls.map((c) => [c.op, c.filters])).toEqual([
    ['upsert', []],
    ['select', [['id', 'p1']]],
  ]);
});

it('deletePlayer yields the id it deleted', async () => {
  // The resolved id is the argument handed back, not something read from the answer.
  await expect(deletePlayer('p9')).resolves.toBe('p9');
  expect(backend.calls[0]).toMatchObject({ op: 'delete', filters: [['id', 'p9']] });
});
