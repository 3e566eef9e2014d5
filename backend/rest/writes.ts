// Writes: insert, update and delete, each run as `_changed` and answered with the changed rows as
// the select asks (or only their count).
import type { Catalog, Table } from '../catalog';
import { ApiError } from './errors';
import { whereSql, type BuildContext } from './filters';
import { parseQuery, type SelectItem } from './query';
import { wrapRows } from './select';
import { Params, q, requireColumn, requireTable, whereClause, type BuiltQuery } from './sql';

function payloadColumns(
  table: Table,
  rows: Record<string, unknown>[],
  columnsParam: string | null,
) {
  const names = columnsParam
    ? columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
    : [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new ApiError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
  }
  return names;
}

function returningSelect(
  ctx: BuildContext,
  table: Table,
  cte: string,
  select: SelectItem[],
  representation: boolean,
) {
  if (!representation) {
    return `${cte} select '[]'::text as body, count(*)::int as n from _changed`;
  }
  // Filters and paging already chose the rows; order still applies to the answer.
  const top = ctx.levels.get('');
  const saved = top ? { ...top } : undefined;
  if (top) {
    top.filters = [];
    top.limit = undefined;
    top.offset = undefined;
  }
  const body = wrapRows(ctx, table, '_changed', select);
  if (top && saved) Object.assign(top, saved);
  return `${cte} ${body}`;
}

/**
 * A writing statement run as `_changed` and answered with its rows as the select asks (or only
 * their count). `write` builds the statement with the query's parameters and filters in `ctx`.
 */
function buildWrite(
  catalog: Catalog,
  table: Table,
  params: URLSearchParams,
  representation: boolean,
  write: (ctx: BuildContext) => string,
): BuiltQuery {
  const { select, levels } = parseQuery(params);
  const ctx: BuildContext = { catalog, params: new Params(), levels, aliasCount: 0 };
  const cte = `with _changed as (${write(ctx)})`;
  return {
    sql: returningSelect(ctx, table, cte, select, representation),
    params: ctx.params.values,
  };
}

/** What an insert does with a row whose key is taken: `Prefer: resolution=…`. */
export type Resolution = 'ignore-duplicates' | 'merge-duplicates' | undefined;

export function preferredResolution(prefer: string): Resolution {
  const m = /(?:^|[\s,;])resolution=(ignore-duplicates|merge-duplicates)(?=$|[\s,;])/.exec(prefer);
  return m ? (m[1] as Resolution) : undefined;
}

/**
 * ` on conflict …` for an upsert: on the `on_conflict` columns (else the primary key), doing
 * nothing or setting the sent columns. The sent rows still meet the insert policy, and a row
 * that is there meets the update policy before it is changed (an error when it is another
 * user's), so an upsert can neither change nor show a row the caller may not see; a row it
 * ignored is not in the answer.
 */
function conflictSql(
  table: Table,
  params: URLSearchParams,
  cols: string[],
  resolution: Resolution,
): string {
  if (!resolution) return '';
  const given = params.get('on_conflict');
  const target = given
    ? given.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
    : (table.primaryKey ?? []);
  for (const c of target) requireColumn(table, c);
  if (target.length === 0) {
    if (resolution === 'ignore-duplicates') return ' on conflict do nothing';
    throw new ApiError(
      400,
      'PGRST100',
      `"failed to parse on_conflict parameter ()"`,
      `public.${table.name} has no primary key: name the columns in on_conflict`,
    );
  }
  const on = ` on conflict (${target.map(q).join(', ')})`;
  const sets = cols.filter((c) => !target.includes(c));
  if (resolution === 'ignore-duplicates' || sets.length === 0) return `${on} do nothing`;
  return `${on} do update set ${sets.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`;
}

export function buildInsert(
  catalog: Catalog,
  tableName: string,
  params: URLSearchParams,
  payload: unknown,
  representation: boolean,
  resolution?: Resolution,
): BuiltQuery {
  const table = requireTable(catalog, tableName);
  const rows = Array.isArray(payload) ? payload : [payload];
  if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
    throw new ApiError(400, 'PGRST102', 'All object keys must match');
  }
  return buildWrite(catalog, table, params, representation, (ctx) => {
    const cols = payloadColumns(table, rows as Record<string, unknown>[], params.get('columns'));
    if (cols.length === 0 && rows.length !== 1) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    }
    if (cols.length === 0) {
      // `{}`: a row of the table's defaults, which its constraints and policies then judge.
      return `insert into public.${q(table.name)} default values${conflictSql(table, params, cols, resolution)} returning *`;
    }
    const json = ctx.params.add(JSON.stringify(rows));
    const colList = cols.map(q).join(', ');
    return `insert into public.${q(table.name)} (${colList}) select ${colList} from json_populate_recordset(null::public.${q(table.name)}, ${json}::json)${conflictSql(table, params, cols, resolution)} returning *`;
  });
}

export function buildUpdate(
  catalog: Catalog,
  tableName: string,
  params: URLSearchParams,
  payload: unknown,
  representation: boolean,
): BuiltQuery {
  const table = requireTable(catalog, tableName);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  return buildWrite(catalog, table, params, representation, (ctx) => {
    const cols = payloadColumns(table, [payload as Record<string, unknown>], null);
    const json = ctx.params.add(JSON.stringify(payload));
    const where = whereSql(table, 'u', ctx.levels.get(''), ctx.params);
    const sets = cols.length
      ? cols.map((c) => `${q(c)} = _p.${q(c)}`).join(', ')
      : // Nothing to change: touch no column but still answer with the rows.
        `${q(table.columnOrder[0])} = u.${q(table.columnOrder[0])}`;
    return `update public.${q(table.name)} u set ${sets} from (select * from json_populate_record(null::public.${q(table.name)}, ${json}::json)) _p${whereClause(where)} returning u.*`;
  });
}

export function buildDelete(
  catalog: Catalog,
  tableName: string,
  params: URLSearchParams,
  representation: boolean,
): BuiltQuery {
  const table = requireTable(catalog, tableName);
  return buildWrite(catalog, table, params, representation, (ctx) => {
    const where = whereSql(table, 'd', ctx.levels.get(''), ctx.params);
    return `delete from public.${q(table.name)} d${whereClause(where)} returning d.*`;
  });
}
