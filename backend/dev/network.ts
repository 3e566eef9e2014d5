// A switch for the journeys of a device with no signal: the stand-in can refuse every connection,
// or carry out a write, commit it and then drop the answer, as a network that fails at the worst
// moment does. The dev interface and the health check always answer.
export type NetworkMode = 'normal' | 'refuse' | 'drop-answer';

export interface NetworkSwitch {
  mode: NetworkMode;
  /** In "drop-answer": how many more changing requests lose their answer. */
  remaining: number;
}

const CHANGING_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

export function normalNetwork(): NetworkSwitch {
  return { mode: 'normal', remaining: 0 };
}

/** Paths that answer whatever the switch says: the tests must still be able to turn it back. */
export function passesSwitch(path: string): boolean {
  return path.startsWith('/__dev/') || path === '/health';
}

/** Whether this request's connection is dropped before anything is done. */
export function refusesConnection(network: NetworkSwitch, path: string): boolean {
  return network.mode === 'refuse' && !passesSwitch(path);
}

/**
 * Whether this request is carried out but its answer dropped; counts it against the switch,
 * which returns to normal once the last one is taken.
 */
export function takeDroppedAnswer(network: NetworkSwitch, method: string, path: string): boolean {
  if (network.mode !== 'drop-answer') return false;
  if (!CHANGING_METHODS.has(method) || !path.startsWith('/rest/v1/')) return false;
  network.remaining -= 1;
  if (network.remaining <= 0) Object.assign(network, normalNetwork());
  return true;
}

/** The switch a `POST /__dev/network` body asks for, or a reason it cannot be read. */
export function parseNetworkSwitch(raw: Buffer): NetworkSwitch | string {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8') || '{}');
  } catch {
    return 'The body must be JSON';
  }
  const { mode, count } = (body ?? {}) as { mode?: unknown; count?: unknown };
  if (mode === 'normal' || mode === 'refuse') return { mode, remaining: 0 };
  if (mode === 'drop-answer') {
    const remaining = count === undefined ? 1 : count;
    if (typeof remaining !== 'number' || !Number.isInteger(remaining) || remaining < 1) {
      return '"count" must be a whole number of at least 1';
    }
    return { mode, remaining };
  }
  return '"mode" must be "normal", "refuse" or "drop-answer"';
}
