/*
 * Checks the outbox rules as plain functions: queues are built by hand, passed in with a fixed
 * clock where age matters, and only return values are compared. The first two groups cover what
 * adding a change does to the queue and which change is picked next; the rest cover the retry
 * delay and the wording and states shown to the user. Queue order is array position, so the order
 * in which changes are listed in a case is part of what it tests.
 */
import {
  addChange,
  ageText,
  keptForSignInText,
  nextToSend,
  retryDelay,
  syncStateOf,
  syncSummary,
  unsyncedWarning,
  type QueuedChange,
} from './rules';

/**
 * Shared by every test, so default times keep rising in build order; a test that depends on age
 * must pass its own madeAt.
 */
let made = 0;
/**
 * Builds a change from the few fields a case cares about. The kind follows the id's first letter
 * unless given: 'p1' becomes a player, 'm9' a match.
 */
function change(
  id: string,
  action: QueuedChange['action'],
  recordId: string,
  extra: Partial<QueuedChange> = {},
): QueuedChange {
  made++;
  // The spread of extra comes last so that given needs, madeAt or refusal replace the defaults
  // above it.
  return {
    id,
    kind: extra.kind ?? (recordId.startsWith('p') ? 'player' : 'match'),
    action,
    recordId,
    payload: extra.payload ?? { v: id },
    needs: [],
    madeAt: made,
    ...extra,
  };
}

const ids = (queue: readonly QueuedChange[]) => queue.map((c) => c.id);

// A match that names player p1 forgets it when p1 is cancelled.
const forgetPlayer = (c: QueuedChange, playerId: string): QueuedChange => ({
  ...c,
  payload: { ...(c.payload as object), forgot: playerId },
});

describe('adding a change to the outbox', () => {
  const createP1 = change('c1', 'create', 'p1');
  const createM1 = change('c2', 'create', 'm1', { needs: ['p1'] });
  const editM9 = change('c3', 'update', 'm9');

  // Columns: name, waiting queue, added change, id being sent, ids expected afterwards. The fourth
  // decides between joining and appending: with null, an edit of m1 merges into c2 and n vanishes;
  // with 'c2', that create is skipped in the search, so n is appended.
  it.each<[string, QueuedChange[], QueuedChange, string | null, string[]]>([
    ['a create goes last', [createP1], change('n', 'create', 'm2'), null, ['c1', 'n']],
    [
      'an edit of a synced record goes last',
      [createP1],
      change('n', 'update', 'm9'),
      null,
      ['c1', 'n'],
    ],
    ['a second edit is kept as made', [editM9], change('n', 'update', 'm9'), null, ['c3', 'n']],
    [
      'an edit of a waiting create joins it',
      [createP1, createM1],
      change('n', 'update', 'm1'),
      null,
      ['c1', 'c2'],
    ],
    [
      'an edit of a create being sent waits after it',
      [createM1],
      change('n', 'update', 'm1'),
      'c2',
      ['c2', 'n'],
    ],
    [
      'a delete of a waiting create cancels it: nothing is sent',
      [createM1, change('e', 'update', 'm1')],
      change('n', 'delete', 'm1'),
      null,
      [],
    ],
    [
      'a delete of a synced record drops its edits',
      [editM9, createP1],
      change('n', 'delete', 'm9'),
      null,
      ['c1', 'n'],
    ],
    [
      'a delete of a create being sent is sent after it',
      [createM1],
      change('n', 'delete', 'm1'),
      'c2',
      ['c2', 'n'],
    ],
    [
      'the same id of another kind is another record',
      [change('x', 'create', 'm1', { kind: 'player' })],
      change('n', 'delete', 'm1'),
      null,
      ['x', 'n'],
    ],
  ])('%s', (_name, queue, added, sending, expected) => {
    // Compares ids only, so a merge shows up here just as a missing n; the merged content is
    // checked in the next test.
    expect(ids(addChange(queue, added, sending, forgetPlayer))).toEqual(expected);
  });

  it('an edit joined to its create carries the edit and what it names', () => {
    const edit = change('n', 'update', 'm1', {
      payload: { notes: 'edited' },
      shown: 'M',
      needs: ['p2'],
    });
    const [, joined] = addChange([createP1, createM1], edit);
    // Identity and action stay the create's, while needs is replaced rather than merged: p1 gives
    // way to p2.
    expect(joined).toMatchObject({
      id: 'c2',
      action: 'create',
      payload: { notes: 'edited' },
      shown: 'M',
      needs: ['p2'],
    });
  });

  it('a cancelled player is forgotten by the waiting match that names it', () => {
    // Both c1 and the delete itself disappear. The forget callback runs on c2 while its needs
    // still lists p1, and only then is p1 removed from needs.
    const queue = addChange([createP1, createM1], change('n', 'delete', 'p1'), null, forgetPlayer);
    expect(queue).toEqual([{ ...createM1, needs: [], payload: { v: 'c2', forgot: 'p1' } }]);
  });
});

describe('the next change to send', () => {
  const refused = { refusal: 'This match was deleted on another device.' };
  // Only creates block a change that names their record, which is why a waiting update of p7 lets
  // m go. A refused create still counts as waiting, so the last case yields null.
  it.each<[string, QueuedChange[], string | null]>([
    ['nothing waits', [], null],
    ['the oldest first', [change('a', 'create', 'm1'), change('b', 'create', 'm2')], 'a'],
    [
      'a match waits for the create of the player it names',
      [change('m', 'create', 'm1', { needs: ['p1'] }), change('p', 'create', 'p1')],
      'p',
    ],
    [
      'a synced player named by a match does not hold it',
      [change('m', 'create', 'm1', { needs: ['p7'] }), change('e', 'update', 'p7')],
      'm',
    ],
    [
      'a refused change is passed over',
      [change('a', 'update', 'm1', refused), change('b', 'create', 'm2')],
      'b',
    ],
    [
      'a refused change holds back the later changes of its record',
      [change('a', 'update', 'm1', refused), change('b', 'update', 'm1')],
      null,
    ],
    [
      'a refused player create holds the match that names it',
      [change('p', 'create', 'p1', refused), change('m', 'create', 'm1', { needs: ['p1'] })],
      null,
    ],
  ])('%s', (_name, queue, expected) => {
    // Turns both a null result and a missing id into null, so one column can express "nothing to
    // send".
    expect(nextToSend(queue)?.id ?? null).toBe(expected);
  });
});

// The delay is 1000 * 2^attempt with a ceiling: 3 gives 8000, while 5 would give 32,000 and is cut
// to 20,000.
it.each([
  [0, 1000],
  [1, 2000],
  [3, 8000],
  [5, 20_000],
  [40, 20_000],
])('try %i after no answer waits %i ms', (attempt, delay) => {
  expect(retryDelay(attempt)).toBe(delay);
});

describe('what the user reads', () => {
  const minute = 60_000;
  // Units are rounded down: 150 minutes is 2.5 hours and reads as 2 h, 26 hours reads as 1 day.
  it.each([
    [0, 'just now'],
    [5 * minute, '5 min ago'],
    [150 * minute, '2 h ago'],
    [26 * 60 * minute, '1 day ago'],
    [72 * 60 * minute, '3 days ago'],
  ])('a change made %i ms ago is %s', (age, text) => {
    expect(ageText(1_000_000_000 - age, 1_000_000_000)).toBe(text);
  });

  it('sums up the outbox by count and its oldest change', () => {
    const now = 10 * minute;
    expect(syncSummary([], now)).toBe('All changes synced');
    // Times are explicit because the counter's defaults would all be a few milliseconds after
    // zero. The smallest, 5 minutes, against a now of 10 gives "5 min ago".
    const queue = [
      change('a', 'create', 'm1', { madeAt: 5 * minute }),
      change('b', 'create', 'm2', { madeAt: 9 * minute }),
      change('c', 'create', 'm3', { madeAt: 10 * minute }),
    ];
    expect(syncSummary(queue, now)).toBe('3 changes waiting to sync (oldest 5 min ago)');
    // Leaves only c, made exactly at now, which covers both the singular noun and the zero age.
    expect(syncSummary(queue.slice(2), now)).toBe('1 change waiting to sync (oldest just now)');
  });

  it.each([
    [1, "1 change hasn't synced yet. If you sign out now they will be lost."],
    [3, "3 changes haven't synced yet. If you sign out now they will be lost."],
  ])('warns of %i unsynced changes before signing out', (count, text) => {
    expect(unsyncedWarning(count)).toBe(text);
  });

  it.each([
    [1, '1 change saved on this phone will sync after you sign in.'],
    [3, '3 changes saved on this phone will sync after you sign in.'],
  ])('tells the sign-in screen of %i changes kept for an account', (count, text) => {
    expect(keptForSignInText(count)).toBe(text);
  });

  it('marks a record by its own changes only', () => {
    const queue = [change('a', 'update', 'm1'), change('b', 'update', 'm2', { refusal: 'Gone' })];
    expect(syncStateOf(queue, 'match', 'm1')).toEqual({ state: 'waiting' });
    expect(syncStateOf(queue, 'match', 'm2')).toMatchObject({ state: 'refused', reason: 'Gone' });
    // Same record id but another kind, so neither queued change matches and the record counts as
    // synced.
    expect(syncStateOf(queue, 'player', 'm1')).toEqual({ state: 'synced' });
  });
});
