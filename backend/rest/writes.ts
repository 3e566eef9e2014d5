// Writes: insert, update and delete, each run as `_changed` and answered with the changed rows as
// the select asks (or only their count).
import type { Catalog, Table } from '../catalog';
import { ApiError } from './errors';
import { whereSql } from './filters';
import { parseQuery, type SelectItem } from './query';
import { wrapRows } from './select';
import { Params, q, requireTable, whereClause, type BuildContext, type BuiltQuery } from './sql';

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

export function buildInsert(
  catalog: Catalog,
  tableName: string,
  params: URLSearchParams,
  payload: unknown,
  representation: boolean,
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
      return `insert into public.${q(table.name)} default values returning *`;
    }
    const json = ctx.params.add(JSON.stringify(rows));
    const colList = cols.map(q).join(', ');
    return `insert into public.${q(table.name)} (${colList}) select ${colList} from json_populate_recordset(null::public.${q(table.name)}, ${json}::json) returning *`;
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
