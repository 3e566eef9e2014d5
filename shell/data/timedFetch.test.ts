import { BackendUnreachableError, createTimedFetch } from '@/shell/data/timedFetch';

type Init = RequestInit | undefined;

/** A server that takes the request and never answers; it gives up only when the call is aborted. */
function silentServer() {
  const calls: Init[] = [];
  const fetch = jest.fn((_input: unknown, init?: RequestInit) => {
    calls.push(init);
    // Nothing ever calls resolve, so a wrapper that failed to abort would leave the call pending
    // instead of rejecting it.
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('This operation was aborted', 'AbortError')),
      );
    });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

// Fake timers switched on by one test would otherwise stay on for the next, where nobody advances
// the clock.
afterEach(() => jest.useRealTimers());

it('fails a call without an answer once the limit has passed, as an unreachable backend', async () => {
  jest.useFakeTimers();
  const server = silentServer();
  const call = createTimedFetch(15_000, server.fetch)('https://backend.test/rest/v1/matches');
  // Both handlers are attached before the clock moves, so the rejection is already handled when
  // the timer fires.
  const outcome = call.then(
    () => 'answered',
    (error: unknown) => error,
  );
  // One millisecond short of the limit the signal must still be open; the next step reaches 15,000
  // ms and fires the timer.
  await jest.advanceTimersByTimeAsync(14_999);
  expect(server.calls[0]?.signal?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const error = await outcome;
  expect(error).toBeInstanceOf(BackendUnreachableError);
  // The REST client repeats failed reads, but not one with this code: the limit stays the limit.
  expect(error).toMatchObject({ code: 'ABORT_ERR', message: 'No answer within 15 s' });
  expect(server.calls[0]?.signal?.aborted).toBe(true);
});

it('turns a failed connection into the same error, keeping what the platform said', async () => {
  const offline = jest.fn().mockRejectedValue(new TypeError('Failed to fetch'));
  const error = await createTimedFetch(
    1000,
    offline,
  )('https://backend.test/auth/v1/user').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackendUnreachableError);
  // The code stays undefined because the timer never fired; only a timeout sets it.
  expect(error).toMatchObject({ message: 'Failed to fetch', code: undefined });
});

it.each([
  ['a JSON answer', 200, '{"id":"m1"}'],
  ['an error answer', 400, '{"message":"Match m1 not found"}'],
  ['an answer without a body', 204, null],
])('passes on %s whole, with its status and headers', async (_name, status, body) => {
  const answer = new Response(body, {
    status,
    statusText: 'As sent',
    headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
  });
  const fetch = jest.fn().mockResolvedValue(answer);
  const response = await createTimedFetch(60_000, fetch)('https://backend.test/rest/v1/x', {
    method: 'POST',
    headers: { apikey: 'k' },
    body: '{}',
  });
  expect(response.status).toBe(status);
  expect(response.statusText).toBe('As sent');
  expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  expect(await response.text()).toBe(body ?? '');
  // The match is partial because the wrapper adds its own signal to the caller's init.
  expect(fetch).toHaveBeenCalledWith(
    'https://backend.test/rest/v1/x',
    expect.objectContaining({ method: 'POST', body: '{}', headers: { apikey: 'k' } }),
  );
});

it('keeps the time limit over an answer whose body never finishes', async () => {
  jest.useFakeTimers();
  // The status and headers arrive at once and only the body hangs, so this fails if the timer is
  // cleared before `text()` has settled.
  const fetch = jest.fn((_input: unknown, init?: RequestInit) =>
    Promise.resolve({
      status: 200,
      statusText: 'OK',
      headers: new Headers(),
      text: () =>
        new Promise<string>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    } as unknown as Response),
  );
  const outcome = createTimedFetch(
    5000,
    fetch,
  )('https://backend.test/rest/v1/x').catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(5000);
  expect(await outcome).toBeInstanceOf(BackendUnreachableError);
});

it("leaves a caller's own abort as the caller's", async () => {
  const server = silentServer();
  const caller = new AbortController();
  const outcome = createTimedFetch(60_000, server.fetch)('https://backend.test/x', {
    signal: caller.signal,
  }).catch((e: unknown) => e);
  // The abort comes after the call has started, so it travels through the wrapper's listener to
  // the server's signal. The timer has not fired, hence the server's AbortError is rethrown
  // unwrapped.
  caller.abort();
  const error = await outcome;
  expect(error).not.toBeInstanceOf(BackendUnreachableError);
  expect(error).toMatchObject({ name: 'AbortError' });
});
