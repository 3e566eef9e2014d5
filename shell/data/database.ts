import type { Database, TablesInsert } from '@/supabase/types';

export type { Database, Json, Tables, TablesInsert, TablesUpdate } from '@/supabase/types';

export type TableName = keyof Database['public']['Tables'];

/**
 * `P`, when each of its members is a column of `T` and holds what the column takes: a payload
 * type written this way stops compiling when a migration renames, drops or retypes a column.
 */
export type ColumnsOf<
  T extends TableName,
  P extends Partial<TablesInsert<T>> & Record<Exclude<keyof P, keyof TablesInsert<T>>, never>,
> = P;

type Procedures = Database['public']['Functions'];

/** `P`, when each of its members is a named argument of the procedure `F`. */
export type ArgumentsOf<
  F extends keyof Procedures,
  P extends Record<Exclude<keyof P, keyof Procedures[F]['Args']>, never>,
> = P;
