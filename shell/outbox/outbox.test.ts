/*
 * Runs the real Outbox over an in-memory store and a scripted server, and follows a change from
 * the save through being kept, shown, sent or refused. setup() joins one query client, one server
 * and one outbox signed in as 'ann'; a test then steers the server through `mode` and awaits
 * outbox.sync() instead of the retry timer. The server's rows, the client's cached list and the
 * stored text are separate, so each can be checked by itself. Every started outbox leaves its stop
 * function in `stops`, run after each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { BackendCallError } from '../data/backendCalls';
import { BackendUnreachableError } from '../data/timedFetch';
import type { ChangeKind } from './changes';
import { OUTBOX_KEY, Outbox } from './outbox';
import type { QueuedChange } from './rules';

type Item = { id: string; name: string };
/**
 * The outbox compares the hash of this key with that of a fetched query to know which waiting
 * changes to show again.
 */
const LIST = ['rq-items'] as const;

function memoryStore() {
  const values = new Map<string, string>();
  // `values` is handed out as well, so a test can read the stored text itself.
  return {
    values,
    getString: (key: string) => values.get(key),
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => values.delete(key),
  };
}

// The server of these tests: a list of items that answers, refuses, or stays silent.
function itemServer() {
  const rows = new Map<string, Item>();
  const sent: string[] = [];
  let mode: 'answer' | 'silent' | 'refuse' = 'answer';
  const kind: ChangeKind = {
    lists: [LIST as never],
    send: async (change: QueuedChange) => {
      // Logged before the mode is looked at, so tries that were refused or got no answer count
      // too.
      sent.push(`${change.action} ${change.recordId}`);
      // The outbox takes this error as no answer and keeps the change; the BackendCallError below
      // is an answer, a refusal.
      if (mode === 'silent') throw new BackendUnreachableError('Failed to fetch', false);
      if (mode === 'refuse')
        throw new BackendCallError('This item was deleted on another device.', false);
      if (change.action === 'delete') rows.delete(change.recordId);
      else rows.set(change.recordId, change.shown as Item);
      // A delete answers null, which applySent takes as no row to put back.
      return rows.get(change.recordId) ?? null;
    },
    // Removes the record's row before adding it, so showing the same change after every fetch
    // never doubles it. A list that is not cached stays that way. The write counts as a manual
    // update, which the outbox's cache listener skips; otherwise showing a change would set off
    // showing it again.
    applyWaiting: (client, change) =>
      client.setQueryData<Item[]>(LIST, (list) =>
        list
          ? [
              ...list.filter((i) => i.id !== change.recordId),
              ...(change.action === 'delete' ? [] : [change.shown as Item]),
            ]
          : list,
      ),
    applySent: (client, change, answer) =>
      client.setQueryData<Item[]>(LIST, (list) =>
        list
          ? [...list.filter((i) => i.id !== change.recordId), ...(answer ? [answer as Item] : [])]
          : list,
      ),
  };
  return {
    kind,
    rows,
    sent,
    set mode(next: typeof mode) {
      mode = next;
    },
  };
}

const stops: (() => void)[] = [];
// splice(0) empties the array as it hands the stops over, so none runs twice.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Passing the store of an earlier setup plays a reload: the client, server and list are new, the
 * stored changes are the old ones.
 */
function setup(store = memoryStore()) {
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } },
  });
  const server = itemServer();
  client.setQueryDefaults(LIST, { queryFn: async () => [...server.rows.values()] });
  // The list must be cached before start(), which shows the waiting changes at once and would find
  // no list to put them in.
  client.setQueryData<Item[]>(LIST, []);
  const kinds = new Map([['item', server.kind]]);
  // No `afterPulls` is given, so an answer goes into the list without waiting for any pull.
  const outbox = new Outbox(store, { kindsOf: (c) => (c === client ? kinds : new Map()) });
  // Without an owner nothing is shown or sent. The outbox has no client yet, so the first send
  // begins with start().
  outbox.setOwner('ann');
  stops.push(outbox.start(client));
  const list = () => client.getQueryData<Item[]>(LIST)?.map((i) => i.name);
  const save = (action: QueuedChange['action'], id: string, name = '') =>
    outbox.save(client, { kind: 'item', action, recordId: id, shown: { id, name } }, () =>
      server.kind.send({
        id: 'direct',
        kind: 'item',
        action,
        recordId: id,
        payload: null,
        shown: { id, name },
        needs: [],
        madeAt: 0,
      }),
    );
  return { client, server, outbox, store, list, save };
}

it('keeps a save without an answer on the device, shows it, and sends it once the server answers', async () => {
  const { server, outbox, store, list, save } = setup();
  server.mode = 'silent';
  await expect(save('create', 'a', 'Ann')).resolves.toEqual({ queued: true });
  expect(list()).toEqual(['Ann']);
  expect(JSON.parse(store.values.get(OUTBOX_KEY) ?? '[]')).toHaveLength(1);

  // Edits while the create waits join it; nothing goes out of order.
  await save('update', 'a', 'Anna');
  // Shares no record with the waiting change, so it is tried at once and kept only because the
  // server is silent.
  await save('create', 'b', 'Ben');
  expect(outbox.changes().map((c) => `${c.action} ${c.recordId}`)).toEqual([
    'create a',
    'create b',
  ]);

  // The round stops at the first change without an answer, so both stay.
  await outbox.sync();
  expect(outbox.changes()).toHaveLength(2);
  server.mode = 'answer';
  await outbox.sync();
  expect(outbox.changes()).toHaveLength(0);
  // An emptied outbox removes its key instead of storing an empty list.
  expect(store.values.has(OUTBOX_KEY)).toBe(false);
  expect([...server.rows.values()].map((i) => i.name)).toEqual(['Anna', 'Ben']);
  // The log also holds the earlier silent tries, so only its last two entries tell the order of
  // this round.
  expect(server.sent.slice(-2)).toEqual(['create a', 'create b']);
  expect(list()).toEqual(['Anna', 'Ben']);
});

it('sends a save at once when nothing waits, and leaves a refusal to the caller', async () => {
  const { server, outbox, save } = setup();
  await expect(save('create', 'a', 'Ann')).resolves.toMatchObject({ queued: false });
  server.mode = 'refuse';
  // save() keeps a change only when no answer came; a refusal is thrown on to the caller.
  await expect(save('update', 'a', 'Anna')).rejects.toThrow('deleted on another device');
  expect(outbox.changes()).toHaveLength(0);
});

it('a waiting change the server refuses stays with its reason until tried again or discarded', async () => {
  const { client, server, outbox, list, save } = setup();
  server.rows.set('a', { id: 'a', name: 'Ann' });
  client.setQueryData<Item[]>(LIST, [{ id: 'a', name: 'Ann' }]);
  server.mode = 'silent';
  await save('update', 'a', 'Anna');
  server.mode = 'refuse';
  await outbox.sync();
  expect(outbox.changes()).toMatchObject([{ refusal: 'This item was deleted on another device.' }]);
  // A refused change stays visible in the list until it is discarded.
  expect(list()).toEqual(['Anna']);

  server.mode = 'answer';
  outbox.retry(outbox.changes()[0].id);
  // retry() has already begun a sync; this call joins it and settles with it.
  await outbox.sync();
  expect(outbox.changes()).toHaveLength(0);
  expect(server.rows.get('a')?.name).toBe('Anna');

  server.mode = 'silent';
  await save('update', 'a', 'Annie');
  server.mode = 'refuse';
  await outbox.sync();
  // With the row gone from the server, only a fresh read can empty the list: the discard itself
  // takes no row out of the cache.
  server.rows.delete('a');
  // The list is read again from the server.
  await outbox.discard(outbox.changes()[0].id);
  expect(outbox.changes()).toHaveLength(0);
  expect(list()).toEqual([]);
});

it('a reload brings the waiting changes back into the lists read from the device', async () => {
  const first = setup();
  first.server.mode = 'silent';
  await first.save('create', 'a', 'Ann');

  const again = setup(first.store);
  // start() has begun to send, but it awaits the session first, so these two checks still find the
  // change waiting.
  expect(again.outbox.changes()).toHaveLength(1);
  expect(again.list()).toEqual(['Ann']);
  // A fetch of the list keeps showing it until it is sent.
  await again.client.refetchQueries({ queryKey: LIST });
  expect(again.list()).toEqual(['Ann']);
  await again.outbox.sync();
  expect(again.outbox.changes()).toHaveLength(0);
  expect([...again.server.rows.keys()]).toEqual(['a']);
});

describe('whose changes', () => {
  it("keeps an account's waiting changes for it alone, and sends them once when it is back", async () => {
    const { client, server, outbox, store, list, save } = setup();
    server.mode = 'silent';
    await save('create', 'a', 'Ann');
    expect(JSON.parse(store.values.get(OUTBOX_KEY) ?? '[]')).toMatchObject([{ owner: 'ann' }]);

    // Ann's session ends and Bob signs in: his lists start empty, and nothing of hers shows or goes.
    server.mode = 'answer';
    outbox.setOwner(null);
    // The outbox does not take the old account's rows out of the cache, so the test empties the
    // list itself.
    client.setQueryData<Item[]>(LIST, []);
    outbox.setOwner('bob');
    await outbox.sync();
    expect(outbox.changes()).toEqual([]);
    expect(list()).toEqual([]);
    // The one entry is Ann's own direct try, made before she left.
    expect(server.sent).toEqual(['create a']);
    expect(server.rows.size).toBe(0);
    // Bob's sign-out forgets his changes only.
    outbox.clear();
    expect(JSON.parse(store.values.get(OUTBOX_KEY) ?? '[]')).toHaveLength(1);

    outbox.setOwner('ann');
    await outbox.sync();
    expect(outbox.changes()).toEqual([]);
    // Signing in begins a sync and the next line asks for another, yet there is just one new
    // entry: the change leaves the outbox once answered.
    expect(server.sent).toEqual(['create a', 'create a']);
    expect([...server.rows.values()]).toEqual([{ id: 'a', name: 'Ann' }]);
    expect(list()).toEqual(['Ann']);
  });

  it.each([
    ['no session at all', { userId: null }],
    ["another account's session", { userId: 'bob' }],
  ])('with %s nothing is sent: the changes wait', async (_name, session) => {
    const { server, outbox, save } = setup();
    server.mode = 'silent';
    await save('create', 'a', 'Ann');
    server.mode = 'answer';
    // Counted after the direct try that put the change in the outbox.
    const before = server.sent.length;
    // Replaces the default session check, which reports the outbox's own owner and so always
    // matches.
    outbox.takeSessionFrom({ current: async () => session, refresh: async () => session });
    await outbox.sync();
    expect(server.sent).toHaveLength(before);
    expect(outbox.changes()).toMatchObject([{ recordId: 'a' }]);
    expect(outbox.changes()[0].refusal).toBeUndefined();
  });

  it.each([
    ['an expired token', { code: 'PGRST303', message: 'JWT expired' }],
    ['no signed-in user', new BackendCallError('User not authenticated', false, true)],
  ])(
    '%s is no refusal: the session is renewed and the change sent again, or it waits',
    async (_n, answer) => {
      const { server, outbox, save } = setup();
      server.mode = 'silent';
      await save('create', 'a', 'Ann');
      // Held before the replacement below, which would otherwise call itself.
      const send = server.kind.send;
      // Two refusals cover both rounds: the first sync uses one and stops at the failed renewal;
      // the second uses the other, renews, and its next send goes through.
      let refusals = 2;
      server.kind.send = async (change) => {
        if (refusals-- > 0) throw answer;
        return send(change);
      };
      server.mode = 'answer';
      // The renewal fails: the change waits for a sign-in, with no "Couldn't sync".
      let renewed: string | null = null;
      const refresh = jest.fn(async () => ({ userId: renewed }));
      outbox.takeSessionFrom({ current: async () => ({ userId: 'ann' }), refresh });
      await outbox.sync();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(outbox.changes()).toMatchObject([{ recordId: 'a' }]);
      expect(outbox.changes()[0].refusal).toBeUndefined();

      // The next try renews the session and the change goes through.
      renewed = 'ann';
      await outbox.sync();
      expect(refresh).toHaveBeenCalledTimes(2);
      expect(outbox.changes()).toEqual([]);
      expect([...server.rows.keys()]).toEqual(['a']);
    },
  );
});

it('says when it has sent everything it held, and not while a change still waits', async () => {
  const { server, outbox, save } = setup();
  const told = jest.fn();
  stops.push(outbox.onAllSent(told));
  server.mode = 'silent';
  await save('create', 'a', 'Ann');
  await save('create', 'b', 'Ben');
  await outbox.sync();
  expect(told).not.toHaveBeenCalled();
  server.mode = 'answer';
  await outbox.sync();
  // Two changes went out but the listener hears once: it is told after the round, when the outbox
  // is empty.
  expect(told).toHaveBeenCalledTimes(1);
  // Nothing to send: nothing to tell.
  await outbox.sync();
  expect(told).toHaveBeenCalledTimes(1);
});
