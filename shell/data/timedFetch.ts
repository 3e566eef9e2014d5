// The backend client's fetch: every call to the backend goes through it (see shell/data/supabase.ts).

/**
 * A backend call that got no answer: the network is down, the device is offline, or the answer
 * did not come within the time limit. The auth and REST clients turn it into their own error
 * shapes; `shell/data/backendCalls.ts` knows them all.
 */
export class BackendUnreachableError extends Error {
  /** The REST client does not repeat a request that failed with this code. */
  readonly code: string | undefined;

  constructor(message: string, timedOut: boolean) {
    super(message);
    this.name = 'BackendUnreachableError';
    this.code = timedOut ? 'ABORT_ERR' : undefined;
  }
}

// Statuses whose answer has no body (a Response with one cannot be built).
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` with a time limit on the whole exchange, answer body included: a server that takes the
 * connection and then stays silent must not hold a save (and its loader) for ever. A caller's own
 * abort signal is honoured and keeps its own error.
 */
export function createTimedFetch(
  limitMs: number,
  baseFetch: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const callerSignal = init.signal ?? undefined;
    const forwardAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) forwardAbort();
    callerSignal?.addEventListener('abort', forwardAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const response = await baseFetch(input, { ...init, signal: controller.signal });
      const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.text();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      if (callerSignal?.aborted && !timedOut) throw error;
      const reason = timedOut
        ? `No answer within ${limitMs / 1000} s`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new BackendUnreachableError(reason, timedOut);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
    }
  };
}
