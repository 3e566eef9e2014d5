// One transaction per request, as the caller: the role and claims are set for the transaction
// only, so row level security judges every statement.
import type { Db, Querier } from '../db';
import { notOneRow } from './errors';
import { streamRead, type RowsBody } from './rowsBody';
import type { BuiltQuery } from './sql';

/** Who runs the statement, and for which request. */
export interface Caller {
  method: string;
  url: URL;
  role: string;
  claims: Record<string, unknown>;
}

/** The request's role and claims for the rest of the transaction. */
function actAs(q: Querier, caller: Caller) {
  return q.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
       set_config('request.method', $3, true), set_config('request.path', $4, true),
       set_config('TimeZone', 'UTC', true)`,
    [caller.role, JSON.stringify(caller.claims), caller.method, caller.url.pathname],
  );
}

/** A write or a procedure call, answered with its JSON text and the number of rows. */
export async function runStatement(
  db: Db,
  caller: Caller,
  built: BuiltQuery,
  single: boolean,
  readOnly = false,
): Promise<{ body: string | null; n: number }> {
  return db.api(async (q) => {
    // A procedure called by GET may only read: one that writes fails with 25006 (405).
    if (readOnly) await q.query('set transaction read only');
    await actAs(q, caller);
    const r = await q.query<{ body: string | null; n?: number }>(built.sql, built.params);
    const row = r.rows[0] ?? { body: null, n: 0 };
    const n = Number(row.n ?? 0);
    // Thrown inside the transaction so a change that hit the wrong number of rows is undone.
    if (single && n !== 1) throw notOneRow(n);
    return { body: row.body ?? null, n };
  });
}

/** A read, answered while the database is still sending the rows. */
export function runRead(
  db: Db,
  caller: Caller,
  built: BuiltQuery,
  single: boolean,
): Promise<{ body: RowsBody; n: number }> {
  const inTransaction = (work: (q: Querier) => Promise<void>) =>
    db.api(async (q) => {
      await actAs(q, caller);
      await work(q);
    });
  return streamRead(inTransaction, built, single);
}
