// Stands in for the analytics host: keeps every event that posthog-react-native (/batch/) and
// posthog-js (/e/, /i/v0/e/, /capture/) send, plain, gzip or as a base64 form, and answers the
// start-up config and flags calls with "nothing configured".
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

const inflate = promisify(gunzip);

/** The most a compressed body may expand to; inflating stops there. */
export const MAX_INFLATED_BYTES = 20 * 1024 * 1024;

/**
 * Lets the handler tell an oversized body, answered with 413, from a malformed one, answered with
 * 400.
 */
class TooLarge extends Error {}

export interface AnalyticsEvent {
  event: string;
  distinct_id: string | null;
  properties: Record<string, unknown>;
  timestamp: string;
}

/**
 * Anchored at both ends with an optional last slash: /batch and /batch/ match, /batch/x does not.
 */
const CAPTURE_PATHS = /^\/(batch|e|i\/v0\/e|capture|track|engage)\/?$/;
const FLAGS_PATHS = /^\/(flags|decide)\/?$/;
const CONFIG_PATH = /^\/array\/[^/]+\/config(\.js)?$/;

/**
 * The /s/ path has no branch of its own in the handler, so a POST there is decoded like a capture,
 * and items without a string event name are dropped.
 */
export function isAnalyticsPath(path: string): boolean {
  return (
    CAPTURE_PATHS.test(path) ||
    FLAGS_PATHS.test(path) ||
    CONFIG_PATH.test(path) ||
    /^\/s\/?$/.test(path) ||
    path.startsWith('/static/')
  );
}

async function decodeBody(
  raw: Buffer,
  headers: Record<string, string | string[] | undefined>,
  url: URL,
) {
  let buf = raw;
  // Any one of three signs is enough: the header, the query parameter, or the two bytes that begin
  // gzip data.
  const gzip =
    String(headers['content-encoding'] ?? '').includes('gzip') ||
    url.searchParams.get('compression') === 'gzip-js' ||
    (buf.length > 2 && buf[0] === 0x1f && buf[1] === 0x8b);
  // An empty body is left alone, since gunzip fails on empty input.
  if (gzip && buf.length > 0) {
    // Off the main thread, and cut off at the limit: a small body can expand a thousandfold.
    buf = await inflate(buf, { maxOutputLength: MAX_INFLATED_BYTES }).catch((error: unknown) => {
      if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new TooLarge();
      throw error;
    });
  }
  let text = buf.toString('utf8');
  const type = String(headers['content-type'] ?? '');
  // The second test catches a form sent under another content type.
  if (type.includes('application/x-www-form-urlencoded') || text.startsWith('data=')) {
    const data = new URLSearchParams(text).get('data') ?? '';
    // Neither bracket is a base64 character, so the start of the value tells raw JSON from base64:
    // "W3si" is decoded and gives the opening of an array of objects.
    text = /^[\s[{]/.test(data) ? data : Buffer.from(data, 'base64').toString('utf8');
  }
  // An empty body becomes null, which is later dropped as a non-event, so the request still gets
  // 200.
  return text ? JSON.parse(text) : null;
}

/**
 * Returns null for anything that is not an object with a string event name; the caller skips those
 * and keeps the rest of the batch.
 */
function normalise(raw: unknown): AnalyticsEvent | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Record<string, unknown>;
  if (typeof e.event !== 'string') return null;
  const properties = (
    e.properties && typeof e.properties === 'object' ? e.properties : {}
  ) as Record<string, unknown>;
  // The first non-empty string wins: top level, then properties, then $distinct_id. An empty
  // string falls through to the next, and null is the last resort.
  const distinct =
    (typeof e.distinct_id === 'string' && e.distinct_id) ||
    (typeof properties.distinct_id === 'string' && properties.distinct_id) ||
    (typeof e.$distinct_id === 'string' && e.$distinct_id) ||
    null;
  // Spread before the properties below, so a $set already inside them takes precedence over this
  // one.
  const set = e.$set && typeof e.$set === 'object' ? { $set: e.$set } : {};
  return {
    event: e.event,
    distinct_id: distinct,
    properties: { ...set, ...properties },
    timestamp: typeof e.timestamp === 'string' ? e.timestamp : new Date().toISOString(),
  };
}

/**
 * Events are appended in order of storing and held in memory; no method here removes them.
 */
export class AnalyticsSink {
  events: AnalyticsEvent[] = [];

  /** Answers one analytics request: status and JSON body. */
  async handle(
    method: string,
    url: URL,
    headers: Record<string, string | string[] | undefined>,
    raw: Buffer,
  ): Promise<{ status: number; body: unknown; contentType?: string }> {
    const path = url.pathname;
    // The config, static and flags answers come before the method check, so they serve GET and
    // POST alike.
    if (CONFIG_PATH.test(path)) {
      // "/array/phc_test/config" splits into "", "array", "phc_test" and "config", so index 2 is
      // the token.
      const token = path.split('/')[2];
      if (path.endsWith('.js'))
        return { status: 200, body: '', contentType: 'application/javascript' };
      return {
        status: 200,
        body: {
          token,
          supportedCompression: ['gzip', 'gzip-js'],
          hasFeatureFlags: false,
          sessionRecording: false,
          surveys: false,
          heatmaps: false,
          autocaptureExceptions: false,
          captureDeadClicks: false,
        },
      };
    }
    if (path.startsWith('/static/')) {
      return { status: 200, body: '', contentType: 'application/javascript' };
    }
    if (FLAGS_PATHS.test(path)) {
      return {
        status: 200,
        body: {
          flags: {},
          featureFlags: {},
          featureFlagPayloads: {},
          errorsWhileComputingFlags: false,
          quotaLimited: [],
          requestId: '00000000-0000-0000-0000-000000000000',
          sessionRecording: false,
          supportedCompression: ['gzip', 'gzip-js'],
        },
      };
    }
    if (method !== 'POST') return { status: 200, body: { status: 1 } };
    let payload: unknown;
    // The whole body is decoded before anything is stored, so a refused request leaves no partial
    // batch behind.
    try {
      payload = await decodeBody(raw, headers, url);
    } catch (error) {
      if (error instanceof TooLarge) {
        return {
          status: 413,
          body: {
            type: 'validation_error',
            code: 'payload_too_large',
            detail: `Request body expands beyond ${MAX_INFLATED_BYTES} bytes`,
          },
        };
      }
      return {
        status: 400,
        body: {
          type: 'validation_error',
          code: 'invalid_payload',
          detail: 'Malformed request data',
        },
      };
    }
    // Accepts a bare array, an object with a batch array, or a single event, which is wrapped in a
    // list of one.
    const list: unknown[] = Array.isArray(payload)
      ? payload
      : payload &&
          typeof payload === 'object' &&
          Array.isArray((payload as { batch?: unknown }).batch)
        ? (payload as { batch: unknown[] }).batch
        : [payload];
    for (const item of list) {
      const e = normalise(item);
      if (e) this.events.push(e);
    }
    return { status: 200, body: { status: 1 } };
  }
}
