// What the REST interface may name: the public schema's tables, columns, foreign keys and
// functions, read once from the database catalog after the migrations.
import type { Querier } from './db';

export interface Column {
  name: string;
  type: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  columnOrder: string[];
  /** Column sets of the primary key and unique constraints. */
  uniques: string[][];
  /** The primary key's columns, when it has one. */
  primaryKey?: string[];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface Func {
  name: string;
  argNames: string[];
  argTypes: string[];
  /** Number of trailing arguments that have defaults. */
  defaults: number;
  returnType: string;
  returnsSet: boolean;
}

export interface Catalog {
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  functions: Map<string, Func[]>;
}

export async function loadCatalog(q: Querier): Promise<Catalog> {
  const cols = await q.query<{ rel: string; col: string; type: string }>(`
    select c.relname as rel, a.attname as col, format_type(a.atttypid, a.atttypmod) as type
    from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
    order by c.relname, a.attnum`);
  const tables = new Map<string, Table>();
  for (const r of cols.rows) {
    let t = tables.get(r.rel);
    if (!t) {
      t = { name: r.rel, columns: new Map(), columnOrder: [], uniques: [] };
      tables.set(r.rel, t);
    }
    t.columns.set(r.col, { name: r.col, type: r.type });
    t.columnOrder.push(r.col);
  }

  const cons = await q.query<{
    name: string;
    type: string;
    rel: string;
    cols: string[];
    frel: string | null;
    fcols: string[] | null;
  }>(`
    select con.conname as name, con.contype as type, c.relname as rel,
      array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
            join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n
            order by k.o) as cols,
      fc.relname as frel,
      case when con.contype = 'f' then
        array(select a.attname::text from unnest(con.confkey) with ordinality k(n, o)
              join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n
              order by k.o)
      end as fcols
    from pg_catalog.pg_constraint con
    join pg_catalog.pg_class c on c.oid = con.conrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    left join pg_catalog.pg_class fc on fc.oid = con.confrelid
    left join pg_catalog.pg_namespace fn on fn.oid = fc.relnamespace
    where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
      and (con.contype <> 'f' or fn.nspname = 'public')
    order by con.conname`);
  const foreignKeys: ForeignKey[] = [];
  for (const r of cons.rows) {
    const cols = toArray(r.cols);
    if (r.type === 'f') {
      foreignKeys.push({
        name: r.name,
        table: r.rel,
        columns: cols,
        refTable: r.frel!,
        refColumns: toArray(r.fcols),
      });
    } else {
      const t = tables.get(r.rel);
      t?.uniques.push(cols);
      if (t && r.type === 'p') t.primaryKey = cols;
    }
  }

  const funcs = await q.query<{
    name: string;
    argnames: string[] | null;
    argtypes: string[];
    defaults: number;
    rettype: string;
    retset: boolean;
  }>(`
    select p.proname as name, p.proargnames as argnames,
      array(select format_type(t, null) from unnest(p.proargtypes) with ordinality u(t, o) order by o) as argtypes,
      p.pronargdefaults::int as defaults, format_type(p.prorettype, null) as rettype,
      p.proretset as retset
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f'`);
  const functions = new Map<string, Func[]>();
  for (const r of funcs.rows) {
    const argTypes = toArray(r.argtypes);
    const f: Func = {
      name: r.name,
      argNames: toArray(r.argnames).slice(0, argTypes.length),
      argTypes,
      defaults: Number(r.defaults),
      returnType: r.rettype,
      returnsSet: Boolean(r.retset),
    };
    if (f.returnType === 'trigger') continue;
    const list = functions.get(f.name) ?? [];
    list.push(f);
    functions.set(f.name, list);
  }
  return { tables, foreignKeys, functions };
}

// pg returns text[] as arrays; name[] may come back as the literal '{a,b}'.
function toArray(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String);
  if (typeof v === 'string' && v.startsWith('{')) {
    const inner = v.slice(1, -1);
    return inner ? inner.split(',').map((s) => s.replace(/^"|"$/g, '')) : [];
  }
  return [];
}

export interface Relationship {
  /** Object for many-to-one and one-to-one, array for one-to-many. */
  toOne: boolean;
  /** Pairs of (parent column, child-table column) that join the two. */
  on: [string, string][];
  fkName: string;
}

/** The foreign-key relationships between `from` and `to`, optionally narrowed by a hint. */
export function findRelationships(
  catalog: Catalog,
  from: string,
  to: string,
  hint?: string,
): Relationship[] {
  const found: Relationship[] = [];
  const matchesHint = (fk: ForeignKey) =>
    !hint || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
  for (const fk of catalog.foreignKeys) {
    if (!matchesHint(fk)) continue;
    if (fk.table === from && fk.refTable === to) {
      // many-to-one: this row points at the other. When part of the key is already unique in
      // the other table (an (id, user_id) pair whose id is the primary key), joining on that
      // part alone finds the same row and lets the planner use the primary key.
      let on: [string, string][] = fk.columns.map((c, i) => [c, fk.refColumns[i]]);
      const target = catalog.tables.get(to);
      const unique = target?.uniques
        .filter(
          (u) => u.length > 0 && u.length < on.length && u.every((c) => fk.refColumns.includes(c)),
        )
        .sort((a, b) => a.length - b.length)[0];
      if (unique) on = on.filter(([, ref]) => unique.includes(ref));
      found.push({ toOne: true, on, fkName: fk.name });
    } else if (fk.refTable === from && fk.table === to) {
      // one-to-many, or one-to-one when the pointing columns are unique.
      const target = catalog.tables.get(to);
      const unique = Boolean(
        target?.uniques.some((u) => u.length > 0 && u.every((c) => fk.columns.includes(c))),
      );
      found.push({
        toOne: unique,
        on: fk.refColumns.map((c, i) => [c, fk.columns[i]]),
        fkName: fk.name,
      });
    }
  }
  return found;
}
