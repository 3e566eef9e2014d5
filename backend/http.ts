// What every part of the stand-in shares about HTTP: the request as handlers see it, the answer,
// CORS, reading the body and writing the answer (a streamed read body included).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants as zlibConstants, createGzip, gzipSync } from 'node:zlib';

import { asDbError } from './db';
import { ApiError } from './rest/errors';
import { RowsBody } from './rest/rowsBody';

/** A request as a handler sees it. */
export interface Call {
  req: IncomingMessage;
  url: URL;
  method: string;
  /** The whole body, already read. */
  raw: Buffer;
  /** What the route's path pattern captured. */
  params: string[];
}

/** An answer: a JSON value (or text, or a streamed read) and any headers of its own. */
export interface Answer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Send = (status: number, body: unknown, headers?: Record<string, string>) => void;

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ??
      'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version, range, range-unit, content-encoding',
    'Access-Control-Expose-Headers':
      'content-range, content-location, location, x-supabase-api-version, preference-applied, retry-after',
    'Access-Control-Max-Age': '86400',
    // Chromium asks before a page reaches a loopback address from elsewhere.
    ...(req.headers['access-control-request-private-network']
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
    Vary: 'Origin',
  };
}

const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * A body too large is still read to its end (and dropped), so that the sender, still writing,
 * gets the 413 instead of a reset; past this much it is cut off.
 */
const MAX_DRAINED_BYTES = 4 * MAX_BODY_BYTES;

/** The sender went away before the body ended. */
export class ClientGone extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    const tooLarge = () =>
      new ApiError(
        413,
        'PGRST413',
        'Payload Too Large',
        `The request body is larger than ${MAX_BODY_BYTES} bytes.`,
      );
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAINED_BYTES) {
        reject(tooLarge());
      } else if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
      } else {
        chunks.push(c);
      }
    });
    req.on('end', () => {
      ended = true;
      if (size > MAX_BODY_BYTES) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!ended) reject(new ClientGone());
    });
  });
}

/** A JSON body of the REST interface; `emptyAs` stands in for an empty one where it may be. */
export function parseJson(raw: Buffer, emptyAs?: unknown): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') {
    if (emptyAs !== undefined) return emptyAs;
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/** Answers shorter than this go uncompressed, as a hosted gateway sends them: gzip saves nothing. */
const GZIP_MIN_BYTES = 1024;

/** Whether the client takes gzip-compressed answers: `gzip` (or `*`) in Accept-Encoding, not q=0. */
export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (!header) return false;
  return String(header)
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/**
 * Writes answers to `res` with the given CORS headers; a streamed read is piped as it comes.
 * Bodies go gzip-compressed when the client accepts it, as a hosted service sends them, so the
 * bytes the app receives here are those it receives there; a streamed read stays streamed, each
 * piece compressed and sent as it arrives.
 */
export function answerer(
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
  quiet: boolean,
): Send {
  const gzip = acceptsGzip(req);
  const vary = { Vary: `${cors.Vary ? `${cors.Vary}, ` : ''}Accept-Encoding` };
  return (status, body, headers = {}) => {
    if (body instanceof RowsBody) {
      res.writeHead(status, {
        ...cors,
        ...vary,
        'Content-Type': 'application/json; charset=utf-8',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        ...headers,
      });
      const compressor = gzip ? createGzip() : null;
      compressor?.pipe(res);
      body.pipe({
        write: (chunk) => {
          if (!compressor) return void res.write(chunk);
          compressor.write(chunk);
          compressor.flush(zlibConstants.Z_SYNC_FLUSH);
        },
        end: () => (compressor ? compressor.end() : res.end()),
        // The status has gone out: cut the answer short rather than let it look complete.
        fail: (error) => {
          if (!quiet)
            console.error('[rest] read failed while answering:', asDbError(error).message);
          compressor?.destroy();
          res.destroy();
        },
      });
      return;
    }
    const text =
      body === null || body === undefined
        ? ''
        : typeof body === 'string'
          ? body
          : JSON.stringify(body);
    const sent = status !== 204 && req.method !== 'HEAD';
    const compress = gzip && sent && Buffer.byteLength(text) >= GZIP_MIN_BYTES;
    res.writeHead(status, {
      ...cors,
      ...vary,
      ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
      ...headers,
    });
    res.end(!sent ? undefined : compress ? gzipSync(text) : text);
  };
}
