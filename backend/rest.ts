// The REST interface to tables and procedures, as far as the app uses it: select with column
// lists, aliases and embedded resources found from the foreign keys, filters, order, limit,
// single-object answers, insert/update/delete with representation, and rpc. Every name is looked
// up in the catalog and quoted; every value goes to the database as a parameter.
import { findRelationships, type Catalog, type Func, type Table } from './catalog';
import type { Querier } from './db';

export class ApiError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    public details: string | null = null,
    public hint: string | null = null,
  ) {
    super(message);
  }
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

const q = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

// ---------------------------------------------------------------- select parsing

export interface SelectField {
  kind: 'field';
  name: string;
  alias?: string;
}
export interface SelectStar {
  kind: 'star';
}
export interface SelectEmbed {
  kind: 'embed';
  name: string;
  alias?: string;
  hint?: string;
  inner: boolean;
  items: SelectItem[];
}
export type SelectItem = SelectField | SelectStar | SelectEmbed;

function parseError(param: string, value: string, detail: string): ApiError {
  return new ApiError(400, 'PGRST100', `"failed to parse ${param} parameter (${value})"`, detail);
}

export function parseSelect(text: string): SelectItem[] {
  const src = text.replace(/\s+/g, '');
  let pos = 0;
  const fail = (what: string) =>
    parseError('select', text, `unexpected ${JSON.stringify(src[pos] ?? 'end of input')} ${what}`);

  function ident(): string {
    const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(src.slice(pos));
    if (!m) throw fail('expecting a name');
    pos += m[0].length;
    return m[0];
  }

  function items(): SelectItem[] {
    const out: SelectItem[] = [];
    for (;;) {
      out.push(item());
      if (src[pos] === ',') {
        pos++;
        continue;
      }
      return out;
    }
  }

  function item(): SelectItem {
    if (src[pos] === '*') {
      pos++;
      return { kind: 'star' };
    }
    let name = ident();
    let alias: string | undefined;
    if (src[pos] === ':' && src[pos + 1] !== ':') {
      pos++;
      alias = name;
      name = ident();
    }
    let hint: string | undefined;
    let inner = false;
    while (src[pos] === '!') {
      pos++;
      const word = ident();
      if (word === 'inner') inner = true;
      else if (word === 'left') inner = false;
      else hint = word;
    }
    if (src[pos] === '(') {
      pos++;
      const sub = src[pos] === ')' ? [] : items();
      if (src[pos] !== ')') throw fail('expecting ")"');
      pos++;
      return { kind: 'embed', name, alias, hint, inner, items: sub };
    }
    if (hint !== undefined || inner) throw fail('expecting "("');
    return { kind: 'field', name, alias };
  }

  if (src === '') return [{ kind: 'star' }];
  const result = items();
  if (pos !== src.length) throw fail('expecting "," or end of input');
  return result;
}

// ---------------------------------------------------------------- filters and order

export interface Filter {
  column: string;
  op: string;
  negate: boolean;
  value: string;
}

export interface OrderTerm {
  column: string;
  desc: boolean;
  nulls?: 'first' | 'last';
}

const OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

export function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!(op in OPERATORS) && op !== 'is' && op !== 'in') {
    throw parseError('filter', `${column}=${raw}`, `unknown operator ${JSON.stringify(op)}`);
  }
  if (dot < 0) throw parseError('filter', `${column}=${raw}`, 'expecting "." and a value');
  return { column, op, negate, value: rest.slice(dot + 1) };
}

export function parseOrder(raw: string): OrderTerm[] {
  return raw.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts.shift() ?? '';
    if (!IDENT.test(column)) throw parseError('order', raw, `unexpected ${JSON.stringify(term)}`);
    const out: OrderTerm = { column, desc: false };
    for (const p of parts) {
      if (p === 'asc') out.desc = false;
      else if (p === 'desc') out.desc = true;
      else if (p === 'nullsfirst') out.nulls = 'first';
      else if (p === 'nullslast') out.nulls = 'last';
      else throw parseError('order', raw, `unexpected ${JSON.stringify(p)}`);
    }
    return out;
  });
}

function parseInList(value: string, where: string): string[] {
  if (!value.startsWith('(') || !value.endsWith(')')) {
    throw parseError('filter', where, 'expecting a list in parentheses');
  }
  const inner = value.slice(1, -1);
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) cur += inner[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (inner.length > 0) out.push(cur);
  return out;
}

/** Options that apply to one level of the select tree: the top, or one embedded resource. */
export interface Level {
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** Sorts the query string into the top level's and each embed path's options. */
export function parseQuery(params: URLSearchParams): {
  select: SelectItem[];
  levels: Map<string, Level>;
} {
  const levels = new Map<string, Level>();
  const level = (path: string) => {
    let l = levels.get(path);
    if (!l) {
      l = { filters: [], order: [] };
      levels.set(path, l);
    }
    return l;
  };
  level('');
  let select: SelectItem[] = [{ kind: 'star' }];
  for (const [key, value] of params) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    const parts = key.split('.');
    const last = parts.pop()!;
    for (const p of parts) {
      if (!IDENT.test(p)) throw parseError('filter', key, `unexpected ${JSON.stringify(p)}`);
    }
    const path = parts.join('.');
    if (last === 'order') level(path).order.push(...parseOrder(value));
    else if (last === 'limit' || last === 'offset') {
      if (!/^\d+$/.test(value)) throw parseError(last, value, 'expecting a whole number');
      level(path)[last] = Number(value);
    } else if (RESERVED.has(last) && path === '') {
      continue;
    } else {
      if (!IDENT.test(last)) {
        throw new ApiError(
          400,
          'PGRST100',
          `"failed to parse filter (${key})"`,
          `unexpected ${JSON.stringify(last)}`,
        );
      }
      level(path).filters.push(parseFilter(last, value));
    }
  }
  return { select, levels };
}

// ---------------------------------------------------------------- URL decoding

function badEncoding(): ApiError {
  return new ApiError(
    400,
    'PGRST100',
    'Bad percent-encoding in the request URL',
    'A "%" must be followed by two hexadecimal digits that together spell UTF-8.',
  );
}

/** A path segment of the request, decoded; a malformed escape is the client's error. */
export function decodeUrlPart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badEncoding();
  }
}

/**
 * Checks the raw query string before it is read: URLSearchParams would quietly turn a malformed
 * escape into other characters and filter on those.
 */
export function checkQueryEncoding(search: string): void {
  for (const part of search.replace(/^\?/, '').split('&')) {
    decodeUrlPart(part.replace(/\+/g, ' '));
  }
}

// ---------------------------------------------------------------- SQL building

export function requireTable(catalog: Catalog, name: string): Table {
  const t = catalog.tables.get(name);
  if (!t) {
    throw new ApiError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      null,
    );
  }
  return t;
}

function requireColumn(table: Table, column: string) {
  if (!table.columns.has(column)) {
    throw new ApiError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
}

class Params {
  values: unknown[] = [];
  /** Every value travels as text and is cast by the database, which reports bad input itself. */
  add(v: unknown): string {
    this.values.push(v === null || v === undefined ? null : String(v));
    return `$${this.values.length}::text`;
  }
}

function whereSql(table: Table, alias: string, level: Level | undefined, params: Params): string[] {
  if (!level) return [];
  return level.filters.map((f) => {
    requireColumn(table, f.column);
    const col = `${alias}.${q(f.column)}`;
    const type = table.columns.get(f.column)!.type;
    let expr: string;
    if (f.op === 'is') {
      const v = f.value.toLowerCase();
      const lit = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' }[v];
      if (!lit)
        throw parseError(
          'filter',
          `${f.column}=is.${f.value}`,
          'expecting null, true, false or unknown',
        );
      expr = `${col} is ${lit}`;
    } else if (f.op === 'in') {
      const list = parseInList(f.value, `${f.column}=in.${f.value}`);
      expr = list.length
        ? `${col} in (${list.map((v) => `(${params.add(v)})::${type}`).join(', ')})`
        : 'false';
    } else if (f.op === 'like' || f.op === 'ilike') {
      expr = `${col}::text ${OPERATORS[f.op]} ${params.add(f.value.replace(/\*/g, '%'))}`;
    } else {
      expr = `${col} ${OPERATORS[f.op]} (${params.add(f.value)})::${type}`;
    }
    return f.negate ? `not (${expr})` : expr;
  });
}

function orderSql(table: Table, alias: string, level: Level | undefined): string {
  if (!level || level.order.length === 0) return '';
  return (
    ' order by ' +
    level.order
      .map((o) => {
        requireColumn(table, o.column);
        const nulls = o.nulls ? ` nulls ${o.nulls}` : '';
        return `${alias}.${q(o.column)} ${o.desc ? 'desc' : 'asc'}${nulls}`;
      })
      .join(', ')
  );
}

function limitSql(level: Level | undefined): string {
  let s = '';
  if (level?.limit !== undefined) s += ` limit ${level.limit}`;
  if (level?.offset !== undefined) s += ` offset ${level.offset}`;
  return s;
}

interface BuildContext {
  catalog: Catalog;
  params: Params;
  levels: Map<string, Level>;
  aliasCount: number;
}

/**
 * The select list for `table` read through `alias`, as (name, expression) pairs. Embeds are
 * correlated subqueries. Reading a whole list ('rows', the top level only), a to-many embed
 * without filters or paging of its own aggregates its rows in one subquery per parent in which
 * ('joined') its to-one embeds of plain columns are joined on their key instead of being
 * looked up row by row.
 */
function selectPairs(
  ctx: BuildContext,
  table: Table,
  alias: string,
  items: SelectItem[],
  path: string,
  innerJoins: string[],
  joins: string[],
  mode: 'correlated' | 'joined' | 'rows',
): [string, string][] {
  const out: [string, string][] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      out.push(...table.columnOrder.map((c): [string, string] => [c, `${alias}.${q(c)}`]));
    } else if (item.kind === 'field') {
      requireColumn(table, item.name);
      out.push([item.alias ?? item.name, `${alias}.${q(item.name)}`]);
    } else {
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
      const rel = rels[0];
      const name = item.alias ?? item.name;
      const subPath = path ? `${path}.${name}` : name;
      const sub = `t${++ctx.aliasCount}`;
      const level = ctx.levels.get(subPath);
      const ownFilters = Boolean(
        level &&
        (level.filters.length > 0 || level.limit !== undefined || level.offset !== undefined),
      );

      const flat = item.items.every((i) => i.kind !== 'embed');
      if (mode === 'joined' && rel.toOne && !ownFilters && flat) {
        // A to-one row with plain columns: joined on its key instead of looked up row by row.
        const pairs = selectPairs(ctx, target, sub, item.items, subPath, [], [], 'correlated');
        const row =
          item.items.length === 1 && item.items[0].kind === 'star'
            ? `row_to_json(${sub})`
            : `(select row_to_json(_y) from (select ${joinPairs(pairs) || 'null'}) _y)`;
        const probe = `${sub}.${q(rel.on[0][1])}`;
        joins.push(
          `left join public.${q(target.name)} ${sub} on ${rel.on
            .map(([parentCol, childCol]) => `${sub}.${q(childCol)} = ${alias}.${q(parentCol)}`)
            .join(' and ')}`,
        );
        out.push([name, `case when ${probe} is null then null else ${row} end`]);
        if (item.inner) innerJoins.push(`${probe} is not null`);
        continue;
      }

      if (mode === 'rows' && !rel.toOne && !ownFilters) {
        const subInner: string[] = [];
        const subJoins: string[] = [];
        const pairs = selectPairs(
          ctx,
          target,
          sub,
          item.items,
          subPath,
          subInner,
          subJoins,
          'joined',
        );
        // Row values keep the REST interface's compact JSON: the whole row for `*`, else a row
        // of the chosen columns.
        const object =
          item.items.length === 1 && item.items[0].kind === 'star'
            ? sub
            : `(select row_to_json(_x) from (select ${joinPairs(pairs) || 'null'}) _x)`;
        const conds = [
          ...rel.on.map(
            ([parentCol, childCol]) => `${sub}.${q(childCol)} = ${alias}.${q(parentCol)}`,
          ),
          ...subInner,
        ];
        const from = `from public.${q(target.name)} ${sub}${subJoins.map((j) => ` ${j}`).join('')} where ${conds.join(' and ')}`;
        out.push([
          name,
          `coalesce((select json_agg(${object}${orderSql(target, sub, level)}) ${from}), '[]'::json)`,
        ]);
        if (item.inner) innerJoins.push(`exists (select 1 ${from})`);
        continue;
      }

      const conds = [
        ...rel.on.map(
          ([parentCol, childCol]) => `${sub}.${q(childCol)} = ${alias}.${q(parentCol)}`,
        ),
        ...whereSql(target, sub, level, ctx.params),
      ];
      const subInner: string[] = [];
      const list = joinPairs(
        selectPairs(ctx, target, sub, item.items, subPath, subInner, [], 'correlated'),
      );
      conds.push(...subInner);
      const from = `from public.${q(target.name)} ${sub} where ${conds.join(' and ')}`;
      const body = `select ${list || 'null'} ${from}${orderSql(target, sub, level)}${limitSql(level)}`;
      if (rel.toOne) {
        out.push([name, `(select row_to_json(_e) from (${body}) _e)`]);
      } else {
        out.push([name, `coalesce((select json_agg(_e) from (${body}) _e), '[]'::json)`]);
      }
      if (item.inner) innerJoins.push(`exists (select 1 ${from})`);
    }
  }
  return out;
}

function joinPairs(pairs: [string, string][]): string {
  return pairs.map(([name, expr]) => `${expr} as ${q(name)}`).join(', ');
}

export interface BuiltQuery {
  sql: string;
  params: unknown[];
}

/** Reads the changed rows `source` and folds them into one JSON text plus the row count. */
function wrapRows(ctx: BuildContext, table: Table, source: string, select: SelectItem[]): string {
  const innerJoins: string[] = [];
  const list = joinPairs(selectPairs(ctx, table, 't0', select, '', innerJoins, [], 'correlated'));
  const inner = `select ${list || 'null'} from ${source} t0${whereClause(innerJoins)}${orderSql(table, 't0', ctx.levels.get(''))}`;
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
  const innerJoins: string[] = [];
  const list = joinPairs(
    selectPairs(ctx, table, 't0', select, '', innerJoins, [], wholeList ? 'rows' : 'correlated'),
  );
  const where = whereClause([...whereSql(table, 't0', top, ctx.params), ...innerJoins]);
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

/** The answer to a single-object request that did not find exactly one row. */
export function notOneRow(n: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/** Where an answer body goes while it is being read. */
export interface BodySink {
  write(chunk: Buffer): void;
  end(): void;
  /** The read failed after the answer had begun. */
  fail(error: unknown): void;
}

// Pieces of a quarter of a megabyte: a long list goes out in a dozen or so writes, and the last
// one follows the last row at once.
const CHUNK_CHARS = 256 * 1024;

/**
 * The body of a read, byte for byte the array PostgreSQL's json_agg would build of its rows
 * (`[`, the rows separated by `, \n `, `]`; `[]` for none), or the one row itself for a
 * single-object answer. Text is encoded in pieces as it arrives and handed on to the sink once
 * one is attached, while the database is still building the rows after it.
 */
export class RowsBody {
  private chunks: Buffer[] = [];
  private pending: string[] = [];
  private pendingChars = 0;
  private count = 0;
  private done = false;
  private error: unknown;
  private sink?: BodySink;

  constructor(private single: boolean) {
    if (!single) this.push('[');
  }

  add(row: string | null) {
    if (this.count > 0 && !this.single) this.push(', \n ');
    this.count++;
    this.push(row ?? 'null');
  }

  end() {
    if (!this.single) this.push(']');
    this.flush();
    this.done = true;
    this.sink?.end();
  }

  fail(error: unknown) {
    this.error = error;
    this.sink?.fail(error);
  }

  pipe(sink: BodySink) {
    this.sink = sink;
    for (const chunk of this.chunks) sink.write(chunk);
    this.chunks = [];
    if (this.error !== undefined) sink.fail(this.error);
    else if (this.done) sink.end();
  }

  private push(text: string) {
    this.pending.push(text);
    this.pendingChars += text.length;
    if (this.pendingChars >= CHUNK_CHARS) this.flush();
  }

  private flush() {
    if (this.pending.length === 0) return;
    const chunk = Buffer.from(this.pending.join(''), 'utf8');
    this.pending = [];
    this.pendingChars = 0;
    if (this.sink) this.sink.write(chunk);
    else this.chunks.push(chunk);
  }
}

/**
 * Runs a read built by `buildSelect` inside `run` (which opens the transaction and hands over
 * its querier). Resolves as soon as the number of rows is known, with the first row, with the
 * body that goes on filling while the database sends the rest; a failure before that rejects,
 * one after it fails the body. A single-object read of other than one row is refused at once.
 */
export function streamRead(
  run: (work: (q: Querier) => Promise<void>) => Promise<unknown>,
  built: BuiltQuery,
  single: boolean,
): Promise<{ body: RowsBody; n: number }> {
  return new Promise((resolve, reject) => {
    const body = new RowsBody(single);
    let n: number | undefined;
    const start = (count: number) => {
      if (n !== undefined) return;
      n = count;
      if (single && n !== 1) reject(notOneRow(n));
      else resolve({ body, n });
    };
    run(async (q) => {
      await q.rows(built.sql, built.params, (row) => {
        start(Number(row[1]));
        if (!single || n === 1) body.add(row[0]);
      });
      start(0);
      body.end();
    }).catch((error: unknown) => {
      if (n === undefined) {
        n = 0;
        reject(error);
      } else body.fail(error);
    });
  });
}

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

/** ` where a and b`, or nothing when there are no conditions. */
function whereClause(conds: string[]): string {
  return conds.length ? ` where ${conds.join(' and ')}` : '';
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

/** Picks the function whose argument names fit the sent members. */
export function resolveFunction(
  catalog: Catalog,
  name: string,
  args: Record<string, unknown>,
): Func {
  const keys = Object.keys(args);
  const candidates = catalog.functions.get(name) ?? [];
  const fit = candidates.find((f) => {
    const required = f.argNames.slice(0, f.argNames.length - f.defaults);
    return keys.every((k) => f.argNames.includes(k)) && required.every((r) => keys.includes(r));
  });
  if (!fit) {
    const sig = keys.length ? `${keys.join(', ')}` : '';
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${sig ? `(${sig})` : ' without parameters'} in the schema cache`,
      `Searched for the function public.${name}${sig ? ` with parameters ${sig}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      null,
    );
  }
  return fit;
}

export function buildRpc(
  catalog: Catalog,
  name: string,
  args: Record<string, unknown>,
): BuiltQuery & { returnsVoid: boolean } {
  const fn = resolveFunction(catalog, name, args);
  const params = new Params();
  const named = Object.entries(args).map(([k, v]) => {
    const type = fn.argTypes[fn.argNames.indexOf(k)];
    const isJson = type === 'json' || type === 'jsonb';
    const value =
      v === null || v === undefined
        ? null
        : isJson
          ? JSON.stringify(v)
          : typeof v === 'object'
            ? JSON.stringify(v)
            : String(v);
    return `${q(k)} => (${params.add(value)})::${type}`;
  });
  const call = `public.${q(fn.name)}(${named.join(', ')})`;
  if (fn.returnType === 'void') {
    return { sql: `select ${call}`, params: params.values, returnsVoid: true };
  }
  const sql = fn.returnsSet
    ? `select coalesce(json_agg(_r), '[]'::json)::text as body from ${call} _r`
    : `select to_json(${call})::text as body`;
  return { sql, params: params.values, returnsVoid: false };
}

/** HTTP status for a database error, as the REST service maps SQLSTATEs. Never 503. */
export function statusForSqlState(code: string | undefined, role: string): number {
  if (!code) return 500;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '21000') return 500;
  if (/^(22|23|42)/.test(code)) return 400;
  return 500;
}
