// Reads: the select tree turned into one statement. Embedded resources are found from the foreign
// keys and built one of three ways (see `embedPair`); every name is looked up in the catalog.
import { findRelationships, type Catalog, type Relationship, type Table } from '../catalog';
import { ApiError } from './errors';
import { limitSql, orderSql, whereSql, type BuildContext, type Level } from './filters';
import { parseQuery, type SelectEmbed, type SelectItem } from './query';
import {
  joinPairs,
  Params,
  q,
  requireColumn,
  requireTable,
  whereClause,
  type BuiltQuery,
} from './sql';

/**
 * How the embeds of one level are built. `correlated`: each one a subquery per row. `rows`
 * (reading a whole list, the top level only): a to-many embed without filters or paging of its
 * own aggregates its rows in one subquery per parent, in which (`joined`) its to-one embeds of
 * plain columns are joined on their key instead of being looked up row by row.
 */
type EmbedMode = 'correlated' | 'joined' | 'rows';

/** Where the conditions and joins an embed adds to its parent's statement go. */
interface ParentParts {
  /** Conditions of `!inner` embeds. */
  innerJoins: string[];
  /** Joins of to-one embeds, in `joined` mode. */
  joins: string[];
}

/** One embedded resource, resolved against the catalog. */
interface Embed {
  item: SelectEmbed;
  target: Table;
  rel: Relationship;
  /** The name it answers under. */
  name: string;
  /** Its path in the query string's options (`players.player`). */
  path: string;
  /** The alias its table is read through. */
  sub: string;
  level: Level | undefined;
  /** Filters or paging of its own. */
  ownFilters: boolean;
}

/** The select list for `table` read through `alias`, as (name, expression) pairs. */
function selectPairs(
  ctx: BuildContext,
  table: Table,
  alias: string,
  items: SelectItem[],
  path: string,
  parent: ParentParts,
  mode: EmbedMode,
): [string, string][] {
  const out: [string, string][] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      out.push(...table.columnOrder.map((c): [string, string] => [c, `${alias}.${q(c)}`]));
    } else if (item.kind === 'field') {
      requireColumn(table, item.name);
      out.push([item.alias ?? item.name, `${alias}.${q(item.name)}`]);
    } else {
      out.push(embedPair(ctx, resolveEmbed(ctx, table, item, path), alias, parent, mode));
    }
  }
  return out;
}

function resolveEmbed(ctx: BuildContext, table: Table, item: SelectEmbed, path: string): Embed {
  const target = ctx.catalog.tables.get(item.name);
  const rels = target ? findRelationships(ctx.catalog, table.name, item.name, item.hint) : [];
  if (!target || rels.length === 0) {
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${table.name}' and '${item.name}' in the schema cache`,
      `Searched for a foreign key relationship between '${table.name}' and '${item.name}' in the schema 'public', but no matches were found.`,
      null,
    );
  }
  if (rels.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${table.name}' and '${item.name}'`,
      rels.map((r) => r.fkName).join(', '),
      `Try changing '${item.name}' to one of: ${rels.map((r) => `'${item.name}!${r.fkName}'`).join(', ')}.`,
    );
  }
  const name = item.alias ?? item.name;
  const subPath = path ? `${path}.${name}` : name;
  const level = ctx.levels.get(subPath);
  return {
    item,
    target,
    rel: rels[0],
    name,
    path: subPath,
    sub: `t${++ctx.aliasCount}`,
    level,
    ownFilters: Boolean(
      level &&
      (level.filters.length > 0 || level.limit !== undefined || level.offset !== undefined),
    ),
  };
}

/** The embed's (name, expression) pair, built the cheapest way its mode and shape allow. */
function embedPair(
  ctx: BuildContext,
  e: Embed,
  alias: string,
  parent: ParentParts,
  mode: EmbedMode,
): [string, string] {
  const flat = e.item.items.every((i) => i.kind !== 'embed');
  if (mode === 'joined' && e.rel.toOne && !e.ownFilters && flat) {
    return joinedToOne(ctx, e, alias, parent);
  }
  if (mode === 'rows' && !e.rel.toOne && !e.ownFilters) {
    return aggregatedToMany(ctx, e, alias, parent);
  }
  return correlated(ctx, e, alias, parent);
}

/** The join condition of an embed on its parent's row. */
function joinOn(e: Embed, alias: string): string[] {
  return e.rel.on.map(
    ([parentCol, childCol]) => `${e.sub}.${q(childCol)} = ${alias}.${q(parentCol)}`,
  );
}

const isStar = (items: SelectItem[]) => items.length === 1 && items[0].kind === 'star';

/** A to-one row with plain columns: joined on its key instead of looked up row by row. */
function joinedToOne(
  ctx: BuildContext,
  e: Embed,
  alias: string,
  parent: ParentParts,
): [string, string] {
  const { sub } = e;
  const pairs = selectPairs(
    ctx,
    e.target,
    sub,
    e.item.items,
    e.path,
    { innerJoins: [], joins: [] },
    'correlated',
  );
  const row = isStar(e.item.items)
    ? `row_to_json(${sub})`
    : `(select row_to_json(_y) from (select ${joinPairs(pairs) || 'null'}) _y)`;
  const probe = `${sub}.${q(e.rel.on[0][1])}`;
  parent.joins.push(
    `left join public.${q(e.target.name)} ${sub} on ${joinOn(e, alias).join(' and ')}`,
  );
  if (e.item.inner) parent.innerJoins.push(`${probe} is not null`);
  return [e.name, `case when ${probe} is null then null else ${row} end`];
}

/** A to-many embed of a whole list: its rows aggregated in one subquery per parent. */
function aggregatedToMany(
  ctx: BuildContext,
  e: Embed,
  alias: string,
  parent: ParentParts,
): [string, string] {
  const { sub } = e;
  const own: ParentParts = { innerJoins: [], joins: [] };
  const pairs = selectPairs(ctx, e.target, sub, e.item.items, e.path, own, 'joined');
  // Row values keep the REST interface's compact JSON: the whole row for `*`, else a row of the
  // chosen columns.
  const object = isStar(e.item.items)
    ? sub
    : `(select row_to_json(_x) from (select ${joinPairs(pairs) || 'null'}) _x)`;
  const conds = [...joinOn(e, alias), ...own.innerJoins];
  const from = `from public.${q(e.target.name)} ${sub}${own.joins.map((j) => ` ${j}`).join('')} where ${conds.join(' and ')}`;
  if (e.item.inner) parent.innerJoins.push(`exists (select 1 ${from})`);
  return [
    e.name,
    `coalesce((select json_agg(${object}${orderSql(e.target, sub, e.level)}) ${from}), '[]'::json)`,
  ];
}

/** Any embed: a subquery per parent row, with its own filters, order and paging. */
function correlated(
  ctx: BuildContext,
  e: Embed,
  alias: string,
  parent: ParentParts,
): [string, string] {
  const { sub, target, level } = e;
  const conds = [...joinOn(e, alias), ...whereSql(target, sub, level, ctx.params)];
  const own: ParentParts = { innerJoins: [], joins: [] };
  const list = joinPairs(selectPairs(ctx, target, sub, e.item.items, e.path, own, 'correlated'));
  conds.push(...own.innerJoins);
  const from = `from public.${q(target.name)} ${sub} where ${conds.join(' and ')}`;
  const body = `select ${list || 'null'} ${from}${orderSql(target, sub, level)}${limitSql(level)}`;
  if (e.item.inner) parent.innerJoins.push(`exists (select 1 ${from})`);
  return e.rel.toOne
    ? [e.name, `(select row_to_json(_e) from (${body}) _e)`]
    : [e.name, `coalesce((select json_agg(_e) from (${body}) _e), '[]'::json)`];
}

/** Reads the changed rows `source` and folds them into one JSON text plus the row count. */
export function wrapRows(
  ctx: BuildContext,
  table: Table,
  source: string,
  select: SelectItem[],
): string {
  const parent: ParentParts = { innerJoins: [], joins: [] };
  const list = joinPairs(selectPairs(ctx, table, 't0', select, '', parent, 'correlated'));
  const inner = `select ${list || 'null'} from ${source} t0${whereClause(parent.innerJoins)}${orderSql(table, 't0', ctx.levels.get(''))}`;
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (${inner}) _r`;
}

/**
 * A read, answered row by row: each row of the statement is the JSON text of one top-level row,
 * as the REST interface writes it, and the number of rows chosen (`streamRead` puts them
 * together). The rows are chosen, ordered and paged on the table's own columns first, and each
 * one's JSON is built after that.
 */
export function buildSelect(
  catalog: Catalog,
  tableName: string,
  params: URLSearchParams,
): BuiltQuery {
  const table = requireTable(catalog, tableName);
  const { select, levels } = parseQuery(params);
  const ctx: BuildContext = { catalog, params: new Params(), levels, aliasCount: 0 };
  const top = levels.get('');
  const wholeList = !top?.filters.length && top?.limit === undefined && top?.offset === undefined;
  const parent: ParentParts = { innerJoins: [], joins: [] };
  const list = joinPairs(
    selectPairs(ctx, table, 't0', select, '', parent, wholeList ? 'rows' : 'correlated'),
  );
  const where = whereClause([...whereSql(table, 't0', top, ctx.params), ...parent.innerJoins]);
  const order = orderSql(table, 't0', top);
  const chosen = `select t0.* from public.${q(table.name)} t0${where}${order}${limitSql(top)}`;
  // The count of the chosen rows comes with every row. Counted and then ordered again in the
  // order the rows already have, they need no sort: the database builds each row's JSON and
  // sends it at once, instead of sorting the built rows.
  const all = 'rows between unbounded preceding and unbounded following';
  const counted = `select t0.*, count(*) over (${order ? `${order.trim()} ${all}` : ''}) as _rows from (${chosen}) t0`;
  const sql = `select (select row_to_json(_r) from (select ${list || 'null'}) _r)::text, t0._rows from (${counted}) t0${order}`;
  return { sql, params: ctx.params.values };
}
