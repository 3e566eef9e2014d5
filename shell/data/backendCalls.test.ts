/*
 * Runs real Supabase client calls over a scripted network and checks the text failureText makes of
 * each resulting error, then checks which errors isSessionRefused counts as a lost session. A case
 * pairs a call with a network, and clientOver joins the two into a client whose fetch has a time
 * limit, so a server that stays silent must end in an error as well. Errors that arise outside a
 * client are handed to failureText directly.
 */
import { createClient } from '@supabase/supabase-js';

import {
  BackendCallError,
  errorWithMessage,
  FAILURE_TEXTS,
  failureText,
  isSessionRefused,
  NOT_AUTHENTICATED_MESSAGE,
} from '@/shell/data/backendCalls';
import { createTimedFetch } from '@/shell/data/timedFetch';

// The real auth and REST clients over a scripted network, so each case is the error object the
// app really gets back.
type Network = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The cases pass a limit of 50 ms, so a silent server costs little time. With persistence and
 * token refresh off, no session carries over between clients and no refresh timer outlives a test.
 */
function clientOver(network: Network, limitMs = 60_000) {
  return createClient('https://backend.test', 'anon-key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: createTimedFetch(limitMs, network as typeof fetch) },
  });
}

/**
 * Builds a new Response for each request, since a response body can be read only once.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * fetch rejects with a TypeError when the connection fails, so the clients meet the same kind of
 * error here.
 */
const offline: Network = async () => {
  throw new TypeError('Failed to fetch');
};
/**
 * Settles only when the signal it was given is aborted. A case using it therefore depends on the
 * time limit; without a signal the promise would stay pending and the test would hang.
 */
const silent: Network = (_url, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    ),
  );

type Client = ReturnType<typeof clientOver>;
const MATCH_ID = 'ec50e5ba-41d6-4c6b-9a59-1b1d7d7a3c11';
const PLAYER_ID = '0f6c3b8e-2a4d-4c1e-8d8e-4b8a2c6d9e10';

// Without its repeats (1 s, 2 s, 4 s apart), which do not change the error it ends with.
const read = (c: Client) => c.from('matches').select('*').retry(false);
const createMatch = (c: Client) => c.rpc('create_match', {});
const updateMatch = (c: Client) => c.rpc('update_match', { match_id: MATCH_ID });
/**
 * single() demands exactly one row, so an update whose id matches nothing comes back as an error
 * and not as an empty success.
 */
const updatePlayer = (c: Client) =>
  c.from('players').update({ name: 'x' }).eq('id', PLAYER_ID).select().single();
/**
 * The token is passed in because the client holds no session to take one from.
 */
const getUser = (c: Client) => c.auth.getUser('header.payload.signature');
const sendCode = (c: Client) => c.auth.signInWithOtp({ email: 'a@b.co' });

const UNREACHABLE = FAILURE_TEXTS.UNREACHABLE;

// A row holds a name, a call, the network it meets and the text expected for the user. In the
// deleted match row, updateMatch gets a 400 whose message contains the match id, and the text must
// become MATCH_DELETED, without the id.
describe.each([
  // A lost connection and a silent server read the same, for tables, procedures and auth.
  ['a table write without network', updatePlayer, offline, UNREACHABLE],
  ['a procedure without network', createMatch, offline, UNREACHABLE],
  ['a read without network', read, offline, UNREACHABLE],
  ['an auth call without network', sendCode, offline, UNREACHABLE],
  ['the user check without network', getUser, offline, UNREACHABLE],
  ['a procedure the server never answers', createMatch, silent, UNREACHABLE],
  ['a read the server never answers', read, silent, UNREACHABLE],
  ['an auth call the server never answers', sendCode, silent, UNREACHABLE],
  // Records gone elsewhere: the procedures name them by id, a single-row update finds none.
  [
    'an update of a deleted match',
    updateMatch,
    json(400, { code: 'P0001', message: `Match ${MATCH_ID} not found`, hint: 'deleted?' }),
    FAILURE_TEXTS.MATCH_DELETED,
  ],
  [
    'a match with a deleted player',
    createMatch,
    json(400, { code: 'P0001', message: `Player ${PLAYER_ID} not found`, hint: null }),
    FAILURE_TEXTS.PLAYER_DELETED,
  ],
  [
    'an update of a deleted player',
    updatePlayer,
    json(406, {
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: 'The result contains 0 rows',
    }),
    FAILURE_TEXTS.PLAYER_DELETED,
  ],
  // Answers that carry a message keep it.
  [
    'a refused write',
    createMatch,
    json(400, {
      code: 'P0001',
      message: 'Each entry of players_data needs a player_id and a role',
    }),
    'Each entry of players_data needs a player_id and a role',
  ],
  [
    'an expired session',
    read,
    json(401, { code: 'PGRST301', message: 'JWT expired' }),
    'JWT expired',
  ],
  [
    'a refused code request',
    sendCode,
    json(422, { code: 'otp_disabled', msg: 'Signups not allowed for otp' }),
    'Signups not allowed for otp',
  ],
  ['a server error without a message', read, json(500, {}), 'Error fetching matches'],
])('%s', (_name, call, network, expected) => {
  it(`reads "${expected}"`, async () => {
    const { error } = await call(clientOver(network, 50));
    // Clients return errors in the result instead of throwing. Without this check the last row
    // could pass with no error at all, because failureText answers undefined with the fallback,
    // which is the very text that row expects.
    expect(error).toBeTruthy();
    // Only the player update says what a missing row means. The comparison works by reference, as
    // the table holds the same function.
    const text = failureText(error, 'Error fetching matches', {
      noRow: call === updatePlayer ? FAILURE_TEXTS.PLAYER_DELETED : undefined,
    });
    expect(text).toBe(expected);
    // Whatever the case, neither an error class name nor the start of a record id may show up in
    // the text.
    expect(text).not.toMatch(/TypeError|AbortError|[0-9a-f]{8}-[0-9a-f]{4}-/);
  });
});

describe('errors that never reached a client', () => {
  it.each([
    ['a thrown TypeError of a failed fetch', new TypeError('Network request failed'), UNREACHABLE],
    ['an error with a message', new Error('Not signed in'), 'Not signed in'],
    ['an error without one', new Error(''), 'Fallback'],
    ['something that is not an error', 'oops', 'Fallback'],
    ['nothing at all', undefined, 'Fallback'],
    // A single-row miss outside a write that names what it means stays the backend's text.
    [
      'a single-row miss without a meaning given',
      { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' },
      'Cannot coerce the result to a single JSON object',
    ],
  ])('%s', (_name, error, expected) => {
    // An empty message counts as none, and a bare string is not shown either: 'oops' gives
    // 'Fallback'.
    expect(failureText(error, 'Fallback')).toBe(expected);
  });
});

describe('a refused session is told apart from a refused request', () => {
  // The two token rows carry different codes, yet both count. A 400 concerns the change alone, and
  // a lost connection says nothing about the session.
  it.each([
    ['an expired token', read, json(401, { code: 'PGRST303', message: 'JWT expired' }), true],
    [
      'a token that is not valid',
      createMatch,
      json(401, { code: 'PGRST301', message: 'JWT could not be decoded' }),
      true,
    ],
    [
      'a refusal of the change itself',
      createMatch,
      json(400, { code: 'P0001', message: 'Each entry of players_data needs a player_id' }),
      false,
    ],
    ['no answer at all', read, offline, false],
  ])('%s', async (_name, call, network, refused) => {
    const { error } = await call(clientOver(network, 50));
    // The raw error passes through errorWithMessage first, so this also checks that the conversion
    // keeps what isSessionRefused needs.
    expect(isSessionRefused(errorWithMessage(error, 'Fallback'))).toBe(refused);
  });

  it('a call made without a signed-in user waits for one', () => {
    // No request is made here: an error built by hand for a missing user has to count like a
    // session the server refused.
    expect(isSessionRefused(new BackendCallError(NOT_AUTHENTICATED_MESSAGE, false, true))).toBe(
      true,
    );
  });
});
