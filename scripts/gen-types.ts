// `npm run gen:types`: writes supabase/types.ts, the `Database` type of the `public` schema in the
// shape `supabase gen types typescript` emits, from the catalog of a throwaway database that has
// every migration applied (PGlite in memory, so nothing but node_modules is needed). The catalog is
// the stand-in's own (backend/catalog.ts), so the relationships typed here are the ones it embeds.
//
// supabase/tests/types.test.ts regenerates it and fails when the committed file is out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  loadCatalog,
  SCHEMA,
  type Catalog,
  type Column,
  type ForeignKey,
  type Func,
  type Table,
} from '../backend/catalog';
import { migrate, openPglite, REPO_ROOT, type Querier } from '../backend/db';

export const TYPES_FILE = join(REPO_ROOT, 'supabase', 'types.ts');

/** The hosted project's PostgREST major; the client's typings depend on it. */
const POSTGREST_VERSION = '12';

const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name);

const NUMBER_TYPES = ['int2', 'int4', 'int8', 'float4', 'float8', 'numeric'];
const STRING_TYPES = [
  'bytea',
  'bpchar',
  'varchar',
  'date',
  'text',
  'citext',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'uuid',
  'vector',
];

function tsType(pgType: string, catalog: Catalog): string {
  if (pgType === 'bool') return 'boolean';
  if (NUMBER_TYPES.includes(pgType)) return 'number';
  if (STRING_TYPES.includes(pgType)) return 'string';
  if (pgType === 'json' || pgType === 'jsonb') return 'Json';
  if (pgType === 'void') return 'undefined';
  if (pgType === 'record') return 'Record<string, unknown>';
  if (pgType.startsWith('_')) return `(${tsType(pgType.slice(1), catalog)})[]`;
  const schema = JSON.stringify(SCHEMA);
  if (catalog.enums.has(pgType)) return `Database[${schema}]['Enums'][${key(pgType)}]`;
  if (catalog.compositeTypes.has(pgType)) {
    return `Database[${schema}]['CompositeTypes'][${key(pgType)}]`;
  }
  const relation = catalog.tables.get(pgType);
  if (relation?.kind === 'table') return `Database[${schema}]['Tables'][${key(pgType)}]['Row']`;
  if (relation?.kind === 'view') return `Database[${schema}]['Views'][${key(pgType)}]['Row']`;
  return 'unknown';
}

const NONE = '[_ in never]: never';
const key = (name: string) => JSON.stringify(name);

/** A relation's columns in the order the generated file lists them: by name. */
const columnsOf = (relation: Table) => [...relation.columns.values()].sort(byName);

function rowFields(columns: Column[], catalog: Catalog): string {
  return columns
    .map((c) => `${key(c.name)}: ${tsType(c.typeName, catalog)}${c.nullable ? ' | null' : ''}`)
    .join('\n');
}

const byConstraint = (a: ForeignKey, b: ForeignKey) =>
  a.name.localeCompare(b.name) ||
  a.refTable.localeCompare(b.refTable) ||
  JSON.stringify(a.refColumns).localeCompare(JSON.stringify(b.refColumns));

function relationshipList(relation: string, catalog: Catalog): string {
  const entries = catalog.foreignKeys
    .filter((fk) => fk.table === relation)
    .sort(byConstraint)
    .map(
      (fk) => `{
        foreignKeyName: ${key(fk.name)}
        columns: ${JSON.stringify(fk.columns)}
        isOneToOne: ${fk.oneToOne}
        referencedRelation: ${key(fk.refTable)}
        referencedColumns: ${JSON.stringify(fk.refColumns)}
      },`,
    );
  return `[${entries.join('\n')}]`;
}

function tableType(table: Table, catalog: Catalog): string {
  const columns = columnsOf(table);
  const insert = columns.map((c) => {
    if (c.identity === 'a') return `${key(c.name)}?: never`;
    const optional = c.nullable || c.identity !== '' || c.hasDefault;
    return `${key(c.name)}${optional ? '?' : ''}: ${tsType(c.typeName, catalog)}${c.nullable ? ' | null' : ''}`;
  });
  const update = columns.map((c) => {
    if (c.identity === 'a') return `${key(c.name)}?: never`;
    return `${key(c.name)}?: ${tsType(c.typeName, catalog)}${c.nullable ? ' | null' : ''}`;
  });
  return `${key(table.name)}: {
    Row: {
      ${rowFields(columns, catalog)}
    }
    Insert: {
      ${insert.join('\n')}
    }
    Update: {
      ${update.join('\n')}
    }
    Relationships: ${relationshipList(table.name, catalog)}
  }`;
}

function viewType(view: Table, catalog: Catalog): string {
  const columns = columnsOf(view);
  const writable = columns.map((c) =>
    c.updatable
      ? `${key(c.name)}?: ${tsType(c.typeName, catalog)} | null`
      : `${key(c.name)}?: never`,
  );
  const writes = view.updatable
    ? `Insert: {
        ${writable.join('\n')}
      }
      Update: {
        ${writable.join('\n')}
      }`
    : '';
  return `${key(view.name)}: {
    Row: {
      ${rowFields(columns, catalog)}
    }
    ${writes}
    Relationships: ${relationshipList(view.name, catalog)}
  }`;
}

function functionType(name: string, overloads: Func[], catalog: Catalog): string {
  const args = overloads
    .map((fn) => {
      const inputs = fn.args.filter((a) => a.mode === 'in');
      if (inputs.length === 0) return 'never';
      return `{ ${[...inputs]
        .sort(byName)
        .map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a.typeName, catalog)}`)
        .join('; ')} }`;
    })
    .join(' | ');
  const fn = overloads[0];
  let returns: string;
  const tableColumns = fn.args.filter((a) => a.mode === 'table');
  const relation = fn.returnRelation ? catalog.tables.get(fn.returnRelation) : undefined;
  if (tableColumns.length > 0) {
    returns = `{ ${tableColumns.map((a) => `${key(a.name)}: ${tsType(a.typeName, catalog)}`).join('\n')} }`;
  } else if (relation) {
    returns = `{ ${rowFields(columnsOf(relation), catalog)} }`;
  } else {
    returns = tsType(fn.returnTypeName, catalog);
  }
  return `${key(name)}: { Args: ${args}; Returns: ${returns}${fn.returnsSet ? '[]' : ''} }`;
}

function render(catalog: Catalog): string {
  const relations = [...catalog.tables.values()].sort(byName);
  const tables = relations.filter((r) => r.kind === 'table');
  const views = relations.filter((r) => r.kind === 'view');
  // The REST interface can only call functions whose inputs all have names (or that take one).
  const grouped = new Map<string, Func[]>();
  for (const fn of [...catalog.functions.values()].flat()) {
    const inputs = fn.args.filter((a) => ['in', 'inout', 'variadic'].includes(a.mode));
    if (inputs.length !== 1 && inputs.some((a) => a.name === '')) continue;
    grouped.set(fn.name, [...(grouped.get(fn.name) ?? []), fn]);
  }
  const byTypeName = ([a]: [string, unknown], [b]: [string, unknown]) => a.localeCompare(b);
  const enums = [...catalog.enums].sort(byTypeName);
  const composites = [...catalog.compositeTypes.values()].sort(byName);
  const list = (items: string[]) => (items.length === 0 ? NONE : items.join('\n'));

  return `// Generated from the migrations by \`npm run gen:types\`: do not edit by hand.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  // Allows to automatically instantiate createClient with right options
  // instead of createClient<Database, { PostgrestVersion: 'XX' }>(URL, KEY)
  __InternalSupabase: {
    PostgrestVersion: ${key(POSTGREST_VERSION)}
  }
  ${key(SCHEMA)}: {
    Tables: {
      ${list(tables.map((t) => tableType(t, catalog)))}
    }
    Views: {
      ${list(views.map((v) => viewType(v, catalog)))}
    }
    Functions: {
      ${list([...grouped].map(([name, fns]) => functionType(name, fns, catalog)))}
    }
    Enums: {
      ${list(enums.map(([name, labels]) => `${key(name)}: ${labels.map((v) => JSON.stringify(v)).join(' | ')}`))}
    }
    CompositeTypes: {
      ${list(
        composites.map(
          (c) =>
            `${key(c.name)}: { ${c.attributes
              .map((a) => `${key(a.name)}: ${tsType(a.typeName, catalog)} | null`)
              .join('\n')} }`,
        ),
      )}
    }
  }
}

type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, ${key(SCHEMA)}>]

${HELPERS}

export const Constants = {
  ${key(SCHEMA)}: {
    Enums: {
      ${enums.map(([name, labels]) => `${key(name)}: [${labels.map((v) => JSON.stringify(v)).join(', ')}],`).join('\n')}
    },
  },
} as const
`;
}

// The helpers every generated file carries, written against `DefaultSchema`.
const HELPERS = `export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] & DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends { Insert: infer I }
      ? I
      : never
    : never

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends { Update: infer U }
      ? U
      : never
    : never

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    | keyof DefaultSchema["Enums"]
    | { schema: keyof DatabaseWithoutInternals },
  EnumName extends DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never = never,
> = DefaultSchemaEnumNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never = never,
> = PublicCompositeTypeNameOrOptions extends { schema: keyof DatabaseWithoutInternals }
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never`;

/** The file's text for the database q is connected to, formatted as the repository formats code. */
export async function generateTypes(q: Querier): Promise<string> {
  const source = render(await loadCatalog(q));
  const options = (await resolveConfig(TYPES_FILE)) ?? {};
  return format(source, { ...options, filepath: TYPES_FILE });
}

/** The file's text for the migrations as they are now, read from a fresh in-memory database. */
export async function generateTypesFromMigrations(): Promise<string> {
  const db = await openPglite();
  try {
    await migrate(db, { seed: false });
    return await db.admin((q) => generateTypes(q));
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  generateTypesFromMigrations().then(
    (text) => {
      writeFileSync(TYPES_FILE, text);
      console.log(`Wrote ${TYPES_FILE}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
