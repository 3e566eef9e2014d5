// What every statement builder shares: quoting, parameters, catalog look-ups.
import type { Catalog, Table } from '../catalog';
import { ApiError } from './errors';

export const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A quoted identifier. */
export const q = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

export interface BuiltQuery {
  sql: string;
  params: unknown[];
}

export class Params {
  values: unknown[] = [];
  /** Every value travels as text and is cast by the database, which reports bad input itself. */
  add(v: unknown): string {
    this.values.push(v === null || v === undefined ? null : String(v));
    return `$${this.values.length}::text`;
  }
}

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

export function requireColumn(table: Table, column: string) {
  if (!table.columns.has(column)) {
    throw new ApiError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
}

/** ` where a and b`, or nothing when there are no conditions. */
export function whereClause(conds: string[]): string {
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/** A select list of (name, expression) pairs. */
export function joinPairs(pairs: [string, string][]): string {
  return pairs.map(([name, expr]) => `${expr} as ${q(name)}`).join(', ');
}
