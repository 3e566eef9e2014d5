// Filters (`column=op.value`), order (`order=a.desc,b`) and paging as the query string gives them,
// and the SQL of each: every column is looked up in the catalog, every value is a parameter.
import type { Catalog, Table } from '../catalog';
import { parseError } from './errors';
import { IDENT, q, requireColumn, type Params } from './sql';

/**
 * Turns the filter, order and paging parts of a query string into plain records, and those records
 * into SQL text. The parse functions check syntax alone and throw a 400 error on anything they
 * can't read. Their results are kept in one Level per select level, which whereSql, orderSql and
 * limitSql later turn into fragments for the statement. Columns are checked at that second step,
 * because only there is the table known. Filter values go through the shared params in the order
 * the conditions are built.
 */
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

/** Options that apply to one level of the select tree: the top, or one embedded resource. */
export interface Level {
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** What one statement is built with: the catalog, its parameters, the options of each level. */
export interface BuildContext {
  catalog: Catalog;
  params: Params;
  levels: Map<string, Level>;
  aliasCount: number;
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
  // Only the first dot separates operator and value, so the value may hold dots itself:
  // `not.eq.4.5` becomes negate, `eq` and `4.5`.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (!(op in OPERATORS) && op !== 'is' && op !== 'in') {
    throw parseError('filter', `${column}=${raw}`, `unknown operator ${JSON.stringify(op)}`);
  }
  // Reached by a known operator with nothing after it, such as `name=eq`; `name=eq.` passes with
  // an empty text as its value.
  if (dot < 0) throw parseError('filter', `${column}=${raw}`, 'expecting "." and a value');
  return { column, op, negate, value: rest.slice(dot + 1) };
}

export function parseOrder(raw: string): OrderTerm[] {
  return raw.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts.shift() ?? '';
    if (!IDENT.test(column)) throw parseError('order', raw, `unexpected ${JSON.stringify(term)}`);
    const out: OrderTerm = { column, desc: false };
    // Modifiers may come in any order, and a later one replaces an earlier one of its kind.
    // Without a nulls modifier the database's own placement applies.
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

/**
 * Splits on commas outside double quotes: `("a,b",c)` gives `a,b` and `c`. A backslash takes the
 * next character literally, but only inside quotes.
 */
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
  // `()` gives no items at all, while `(a,)` gives `a` and an empty text.
  if (inner.length > 0) out.push(cur);
  return out;
}

/** The conditions of one level's filters on `table` read through `alias`. */
export function whereSql(
  table: Table,
  alias: string,
  level: Level | undefined,
  params: Params,
): string[] {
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
      // SQL has no empty `in ()`, so an empty list becomes `false`: no row matches, or every row
      // once negated.
      expr = list.length
        ? `${col} in (${list.map((v) => `(${params.add(v)})::${type}`).join(', ')})`
        : 'false';
    } else if (f.op === 'like' || f.op === 'ilike') {
      // The column is read as text so that patterns work on other types too. `*` stands for `%`,
      // so `like.An*` searches for `An%`.
      expr = `${col}::text ${OPERATORS[f.op]} ${params.add(f.value.replace(/\*/g, '%'))}`;
    } else {
      // The cast makes the database read the text as the column's type; text that doesn't fit,
      // such as `eq.fast` on a number, is an error.
      expr = `${col} ${OPERATORS[f.op]} (${params.add(f.value)})::${type}`;
    }
    // The parentheses put the whole condition under `not`. A null column still gives null, so such
    // a row matches neither `eq.5` nor `not.eq.5`.
    return f.negate ? `not (${expr})` : expr;
  });
}

export function orderSql(table: Table, alias: string, level: Level | undefined): string {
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

export function limitSql(level: Level | undefined): string {
  let s = '';
  // Compared with undefined so that a limit of 0 is kept. The number is written straight into the
  // SQL; parseQuery has accepted digits only.
  if (level?.limit !== undefined) s += ` limit ${level.limit}`;
  if (level?.offset !== undefined) s += ` offset ${level.offset}`;
  return s;
}
