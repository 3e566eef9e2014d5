// The REST interface's requests: reads, writes and procedure calls on /rest/v1/. `serveRest` does
// what all of them share (the query string's encoding, the one token check, the schema, the
// errors); the handlers below are what `routes.ts` points at.
import type { StandInContext } from '../context';
import { asDbError } from '../db';
import { parseJson, type Call, type Send } from '../http';
import { requestClaims, type Verified } from './claims';
import { ApiError, notOneRow, statusForSqlState } from './errors';
import { buildRpc } from './rpc';
import type { RowsBody } from './rowsBody';
import { buildSelect } from './select';
import type { BuiltQuery } from './sql';
import { runRead, runStatement } from './transaction';
import { checkQueryEncoding, decodeUrlPart } from './url';
import { buildDelete, buildInsert, buildUpdate, preferredResolution } from './writes';

/** A REST request once its token is checked. */
export interface RestCall extends Call, Verified {
  /** The table or procedure, decoded from the path. */
  name: string;
  /** The client asked for one bare object (`.single()`). */
  single: boolean;
  /** `Prefer: return=representation`: a write answers with the rows it changed. */
  representation: boolean;
  contentType: string;
}

export interface RestAnswer {
  status: number;
  body: string | RowsBody | null;
  contentType: string;
  /** Rows read or changed, for Content-Range. */
  n?: number;
}

export type RestHandler = (ctx: StandInContext, call: RestCall) => Promise<RestAnswer>;

function checkProfile(call: Call) {
  const { headers } = call.req;
  const profile = (headers['accept-profile'] ?? headers['content-profile']) as string | undefined;
  if (profile && profile !== 'public') {
    throw new ApiError(
      406,
      'PGRST106',
      'The schema must be one of the following: public',
      null,
      null,
    );
  }
}

export async function serveRest(
  ctx: StandInContext,
  call: Call,
  handler: RestHandler,
  send: Send,
): Promise<void> {
  const { req, url } = call;
  // A failed check still answers as its role would: without a valid token, as anon.
  let role = 'anon';
  try {
    checkQueryEncoding(url.search);
    let verified: Verified | undefined;
    let refused: unknown;
    try {
      verified = await requestClaims(ctx.secret, req);
      role = verified.role;
    } catch (error) {
      refused = error;
    }
    checkProfile(call);
    if (!verified) throw refused;
    const single = String(req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
    const out = await handler(ctx, {
      ...call,
      ...verified,
      name: decodeUrlPart(call.params[0] ?? ''),
      single,
      representation: String(req.headers.prefer ?? '').includes('return=representation'),
      contentType: single
        ? 'application/vnd.pgrst.object+json; charset=utf-8'
        : 'application/json; charset=utf-8',
    });
    const headers: Record<string, string> = {};
    if (out.body !== null) headers['Content-Type'] = out.contentType;
    if (out.n !== undefined) {
      // The count is exact for an unpaged read; paged reads report no total.
      const paged = url.searchParams.has('limit') || url.searchParams.has('offset');
      const exact = String(req.headers.prefer ?? '').includes('count=exact') && !paged;
      headers['Content-Range'] = `${out.n > 0 ? `0-${out.n - 1}` : '*'}/${exact ? out.n : '*'}`;
    }
    send(out.status, out.body, headers);
  } catch (error) {
    if (error instanceof ApiError) {
      send(error.status, error.body());
    } else {
      const e = asDbError(error);
      const status = statusForSqlState(e.code, role);
      if (status >= 500 && !ctx.quiet) console.error('[rest]', e.code, e.message);
      send(status, {
        code: e.code ?? 'PGRST000',
        details: e.detail ?? null,
        hint: e.hint ?? null,
        message: e.message,
      });
    }
  }
}

/** GET and HEAD on a table: its rows, streamed as the database sends them. */
export const readRows: RestHandler = async (ctx, c) => {
  const built = buildSelect(ctx.catalog, c.name, c.url.searchParams);
  const read = await runRead(ctx.db, c, built, c.single);
  return {
    status: 200,
    body: c.method === 'HEAD' ? null : read.body,
    contentType: c.contentType,
    n: read.n,
  };
};

/** A write's answer: the changed rows when asked for, else only their count. */
async function answerWrite(
  ctx: StandInContext,
  c: RestCall,
  built: BuiltQuery,
  status: number,
): Promise<RestAnswer> {
  const result = await runStatement(ctx.db, c, built, c.single && c.representation);
  if (!c.representation) return { status, body: null, contentType: c.contentType, n: result.n };
  let body = result.body ?? '[]';
  if (c.single) body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
  return { status, body, contentType: c.contentType, n: result.n };
}

/** POST on a table. */
export const insertRows: RestHandler = (ctx, c) =>
  answerWrite(
    ctx,
    c,
    buildInsert(
      ctx.catalog,
      c.name,
      c.url.searchParams,
      parseJson(c.raw),
      c.representation,
      preferredResolution(String(c.req.headers.prefer ?? '')),
    ),
    201,
  );

/** PATCH on a table. */
export const updateRows: RestHandler = (ctx, c) =>
  answerWrite(
    ctx,
    c,
    buildUpdate(ctx.catalog, c.name, c.url.searchParams, parseJson(c.raw), c.representation),
    c.representation ? 200 : 204,
  );

/** DELETE on a table. */
export const deleteRows: RestHandler = (ctx, c) =>
  answerWrite(
    ctx,
    c,
    buildDelete(ctx.catalog, c.name, c.url.searchParams, c.representation),
    c.representation ? 200 : 204,
  );

async function callProcedure(
  ctx: StandInContext,
  c: RestCall,
  args: unknown,
  readOnly: boolean,
): Promise<RestAnswer> {
  const { contentType } = c;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  const built = buildRpc(ctx.catalog, c.name, args as Record<string, unknown>);
  const result = await runStatement(ctx.db, c, built, false, readOnly);
  if (built.returnsVoid) return { status: 204, body: null, contentType };
  let body = result.body ?? 'null';
  if (c.single && body.startsWith('[')) {
    const list = JSON.parse(body) as unknown[];
    if (list.length !== 1) throw notOneRow(list.length);
    body = JSON.stringify(list[0]);
  }
  return { status: 200, body, contentType };
}

/** POST /rest/v1/rpc/<name>: the arguments are the body's members. */
export const callRpc: RestHandler = (ctx, c) => callProcedure(ctx, c, parseJson(c.raw, {}), false);

/** GET /rest/v1/rpc/<name>: the arguments are the query string, in a read-only transaction. */
export const readRpc: RestHandler = (ctx, c) =>
  callProcedure(ctx, c, Object.fromEntries(c.url.searchParams), true);

/** Any other method on a table or procedure. */
export const unsupportedMethod: RestHandler = (_ctx, c) => {
  throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${c.method}`);
};
