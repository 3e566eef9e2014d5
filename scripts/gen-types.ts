// `npm run gen:types`: writes supabase/types.ts, the `Database` type of the `public` schema in the
// shape `supabase gen types typescript` emits, from the catalog of a throwaway database that has
// every migration applied (PGlite in memory, so nothing but node_modules is needed).
//
// supabase/tests/types.test.ts regenerates it and fails when the committed file is out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { migrate, openPglite, REPO_ROOT, type Querier } from '../backend/db';

export const TYPES_FILE = join(REPO_ROOT, 'supabase', 'types.ts');

const SCHEMA = 'public';
/** The hosted project's PostgREST major; the client's typings depend on it. */
const POSTGREST_VERSION = '12';

type Column = {
  relid: number;
  name: string;
  type: string;
  nullable: boolean;
  hasDefault: boolean;
  identity: string;
  updatable: boolean;
};
type Relation = { oid: number; name: string; kind: string; updatable: boolean };
type Relationship = {
  name: string;
  relation: string;
  columns: string[];
  referencedRelation: string;
  referencedColumns: string[];
  oneToOne: boolean;
};
type FunctionArg = { name: string; mode: string; type: string; hasDefault: boolean };
type Fn = {
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnRelid: number;
  returnsSet: boolean;
};
type PgTypeInfo = {
  name: string;
  schema: string;
  enums: string[];
  attributes: { name: string; type: string }[];
};
type Catalog = {
  tables: Relation[];
  views: Relation[];
  columns: Map<number, Column[]>;
  relationships: Relationship[];
  functions: Fn[];
  types: PgTypeInfo[];
};

const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name);

async function readCatalog(q: Querier): Promise<Catalog> {
  const relations = (
    await q.query<{ oid: number; name: string; kind: string; updatable: boolean }>(
      `select c.oid::int as oid, c.relname as name, c.relkind as kind,
              (pg_relation_is_updatable(c.oid, false) & 20) = 20 as updatable
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm')`,
      [SCHEMA],
    )
  ).rows;
  const tables = relations.filter((r) => ['r', 'p', 'f'].includes(r.kind)).sort(byName);
  const views = relations.filter((r) => ['v', 'm'].includes(r.kind)).sort(byName);

  const columnRows = (
    await q.query<Column>(
      `select a.attrelid::int as relid, a.attname as name, t.typname as type,
              not (a.attnotnull or (t.typtype = 'd' and t.typnotnull)) as nullable,
              a.atthasdef as "hasDefault", a.attidentity as identity,
              coalesce(ic.is_updatable = 'YES', false) as updatable
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
       left join information_schema.columns ic
         on ic.table_schema = n.nspname and ic.table_name = c.relname and ic.column_name = a.attname
       where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm')
         and a.attnum > 0 and not a.attisdropped`,
      [SCHEMA],
    )
  ).rows;
  const columns = new Map<number, Column[]>();
  for (const column of columnRows.sort(byName)) {
    columns.set(column.relid, [...(columns.get(column.relid) ?? []), column]);
  }

  // A relationship is one-to-one when a key of the pointing table lies within its columns: then
  // at most one row can point at any referenced row (the REST interface embeds an object).
  const relationships = (
    await q.query<Relationship>(
      `select k.conname as name, tab.relname as relation, other.relname as "referencedRelation",
              (select array_agg(a.attname::text order by o)
                 from unnest(k.conkey) with ordinality as u(col, o)
                 join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.col) as columns,
              (select array_agg(a.attname::text order by o)
                 from unnest(k.confkey) with ordinality as u(col, o)
                 join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.col)
                as "referencedColumns",
              exists (
                select 1 from pg_constraint u
                where u.conrelid = k.conrelid and u.contype in ('p', 'u') and u.conkey <@ k.conkey
              ) as "oneToOne"
       from pg_constraint k
       join pg_class tab on tab.oid = k.conrelid
       join pg_namespace tn on tn.oid = tab.relnamespace
       join pg_class other on other.oid = k.confrelid
       join pg_namespace rn on rn.oid = other.relnamespace
       where k.contype = 'f' and tn.nspname = $1 and rn.nspname = $1`,
      [SCHEMA],
    )
  ).rows;
  relationships.sort(
    (a, b) =>
      a.name.localeCompare(b.name) ||
      a.referencedRelation.localeCompare(b.referencedRelation) ||
      JSON.stringify(a.referencedColumns).localeCompare(JSON.stringify(b.referencedColumns)),
  );

  const functionRows = (
    await q.query<{
      name: string;
      modes: string[] | null;
      names: string[] | null;
      types: string[];
      nargs: number;
      ndefaults: number;
      returnType: string;
      returnRelid: number;
      returnsSet: boolean;
    }>(
      `select p.proname as name, p.proargmodes::text[] as modes, p.proargnames::text[] as names,
              array(select t.typname::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                    with ordinality as u(oid, o) join pg_type t on t.oid = u.oid order by o) as types,
              p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults,
              rt.typname as "returnType", rt.typrelid::int as "returnRelid",
              p.proretset as "returnsSet"
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
       where n.nspname = $1 and p.prokind = 'f'
       order by p.proname, p.oid`,
      [SCHEMA],
    )
  ).rows;
  const modeNames: Record<string, string> = {
    i: 'in',
    o: 'out',
    b: 'inout',
    v: 'variadic',
    t: 'table',
  };
  const functions = functionRows.map((f) => {
    let inputIndex = 0;
    const args = f.types.map((type, i) => {
      const mode = modeNames[f.modes?.[i] ?? 'i'];
      const isInput = ['in', 'inout', 'variadic'].includes(mode);
      const hasDefault = isInput && inputIndex++ >= f.nargs - f.ndefaults;
      return { name: f.names?.[i] ?? '', mode, type, hasDefault };
    });
    return { ...f, args };
  });

  const types = (
    await q.query<PgTypeInfo>(
      `select t.typname as name, n.nspname as schema,
              array(select e.enumlabel::text from pg_enum e where e.enumtypid = t.oid
                    order by e.enumsortorder)::text[] as enums,
              coalesce((select json_agg(json_build_object('name', a.attname, 'type', at.typname)
                                        order by a.attnum)
                        from pg_attribute a join pg_type at on at.oid = a.atttypid
                        where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped
                          and (select c.relkind from pg_class c where c.oid = t.typrelid) = 'c'),
                       '[]'::json) as attributes
       from pg_type t join pg_namespace n on n.oid = t.typnamespace
       where n.nspname = $1 and t.typtype in ('e', 'c')`,
      [SCHEMA],
    )
  ).rows;

  return { tables, views, columns, relationships, functions, types };
}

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
  const info = catalog.types.find((t) => t.name === pgType);
  const schema = JSON.stringify(SCHEMA);
  if (info && info.enums.length > 0) {
    return `Database[${schema}]['Enums'][${JSON.stringify(info.name)}]`;
  }
  if (info && info.attributes.length > 0) {
    return `Database[${schema}]['CompositeTypes'][${JSON.stringify(info.name)}]`;
  }
  if (catalog.tables.some((t) => t.name === pgType)) {
    return `Database[${schema}]['Tables'][${JSON.stringify(pgType)}]['Row']`;
  }
  if (catalog.views.some((v) => v.name === pgType)) {
    return `Database[${schema}]['Views'][${JSON.stringify(pgType)}]['Row']`;
  }
  return 'unknown';
}

const NONE = '[_ in never]: never';
const key = (name: string) => JSON.stringify(name);

function rowFields(columns: Column[], catalog: Catalog): string {
  return columns
    .map((c) => `${key(c.name)}: ${tsType(c.type, catalog)}${c.nullable ? ' | null' : ''}`)
    .join('\n');
}

function relationshipList(relation: string, catalog: Catalog): string {
  const entries = catalog.relationships
    .filter((r) => r.relation === relation)
    .map(
      (r) => `{
        foreignKeyName: ${key(r.name)}
        columns: ${JSON.stringify(r.columns)}
        isOneToOne: ${r.oneToOne}
        referencedRelation: ${key(r.referencedRelation)}
        referencedColumns: ${JSON.stringify(r.referencedColumns)}
      },`,
    );
  return `[${entries.join('\n')}]`;
}

function tableType(table: Relation, catalog: Catalog): string {
  const columns = catalog.columns.get(table.oid) ?? [];
  const insert = columns.map((c) => {
    if (c.identity === 'a') return `${key(c.name)}?: never`;
    const optional = c.nullable || c.identity !== '' || c.hasDefault;
    return `${key(c.name)}${optional ? '?' : ''}: ${tsType(c.type, catalog)}${c.nullable ? ' | null' : ''}`;
  });
  const update = columns.map((c) => {
    if (c.identity === 'a') return `${key(c.name)}?: never`;
    return `${key(c.name)}?: ${tsType(c.type, catalog)}${c.nullable ? ' | null' : ''}`;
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

function viewType(view: Relation, catalog: Catalog): string {
  const columns = catalog.columns.get(view.oid) ?? [];
  const writable = columns.map((c) =>
    c.updatable ? `${key(c.name)}?: ${tsType(c.type, catalog)} | null` : `${key(c.name)}?: never`,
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

function functionType(name: string, overloads: Fn[], catalog: Catalog): string {
  const args = overloads
    .map((fn) => {
      const inputs = fn.args.filter((a) => a.mode === 'in');
      if (inputs.length === 0) return 'never';
      return `{ ${[...inputs]
        .sort(byName)
        .map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a.type, catalog)}`)
        .join('; ')} }`;
    })
    .join(' | ');
  const fn = overloads[0];
  let returns: string;
  const tableColumns = fn.args.filter((a) => a.mode === 'table');
  const relation = [...catalog.tables, ...catalog.views].find((r) => r.oid === fn.returnRelid);
  if (tableColumns.length > 0) {
    returns = `{ ${tableColumns.map((a) => `${key(a.name)}: ${tsType(a.type, catalog)}`).join('\n')} }`;
  } else if (relation) {
    returns = `{ ${rowFields(catalog.columns.get(relation.oid) ?? [], catalog)} }`;
  } else {
    returns = tsType(fn.returnType, catalog);
  }
  return `${key(name)}: { Args: ${args}; Returns: ${returns}${fn.returnsSet ? '[]' : ''} }`;
}

function render(catalog: Catalog): string {
  // The REST interface can only call functions whose inputs all have names (or that take one).
  const callable = catalog.functions.filter((fn) => {
    const inputs = fn.args.filter((a) => ['in', 'inout', 'variadic'].includes(a.mode));
    return inputs.length === 1 || inputs.every((a) => a.name !== '');
  });
  const grouped = new Map<string, Fn[]>();
  for (const fn of callable) grouped.set(fn.name, [...(grouped.get(fn.name) ?? []), fn]);
  const enums = catalog.types.filter((t) => t.enums.length > 0).sort(byName);
  const composites = catalog.types.filter((t) => t.attributes.length > 0).sort(byName);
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
      ${list(catalog.tables.map((t) => tableType(t, catalog)))}
    }
    Views: {
      ${list(catalog.views.map((v) => viewType(v, catalog)))}
    }
    Functions: {
      ${list([...grouped].map(([name, fns]) => functionType(name, fns, catalog)))}
    }
    Enums: {
      ${list(enums.map((e) => `${key(e.name)}: ${e.enums.map((v) => JSON.stringify(v)).join(' | ')}`))}
    }
    CompositeTypes: {
      ${list(
        composites.map(
          (c) =>
            `${key(c.name)}: { ${c.attributes
              .map((a) => `${key(a.name)}: ${tsType(a.type, catalog)} | null`)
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
      ${enums.map((e) => `${key(e.name)}: [${e.enums.map((v) => JSON.stringify(v)).join(', ')}],`).join('\n')}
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
  const source = render(await readCatalog(q));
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
