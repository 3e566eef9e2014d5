// Procedures: `POST /rest/v1/rpc/<name>` with the arguments as a JSON object (GET: the query string).
import type { Catalog, Func } from '../catalog';
import { ApiError } from './errors';
import { Params, q, type BuiltQuery } from './sql';

/** Picks the function whose argument names fit the sent members. */
export function resolveFunction(
  catalog: Catalog,
  name: string,
  args: Record<string, unknown>,
): Func {
  const keys = Object.keys(args);
  // Trigger functions run only as triggers.
  const candidates = (catalog.functions.get(name) ?? []).filter((f) => f.returnType !== 'trigger');
  // Only argument names are compared, never value types, so when several overloads fit, the first
  // in catalog order wins.
  const fit = candidates.find((f) => {
    // Defaults belong to the trailing arguments: with names a, b, c and one default, the slice
    // keeps a and b as required.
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

/**
 * Resolving first guarantees that each key of `args` is among the function's argument names, so
 * the type lookup by index below always finds its position.
 */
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
    // Null stays an SQL null even for a json argument. A string sent to a json argument is quoted,
    // abc becoming "abc", because the bare text would not parse as JSON.
    const value =
      v === null || v === undefined
        ? null
        : isJson
          ? JSON.stringify(v)
          : typeof v === 'object'
            ? JSON.stringify(v)
            : String(v);
    // Named notation makes the order of the sent members irrelevant and lets the database fill in
    // omitted defaults.
    return `${q(k)} => (${params.add(value)})::${type}`;
  });
  const call = `public.${q(fn.name)}(${named.join(', ')})`;
  if (fn.returnType === 'void') {
    return { sql: `select ${call}`, params: params.values, returnsVoid: true };
  }
  // A set folds into one row holding an array; `json_agg` over no rows yields null, hence the
  // coalesce to `[]`.
  const sql = fn.returnsSet
    ? `select coalesce(json_agg(_r), '[]'::json)::text as body from ${call} _r`
    : `select to_json(${call})::text as body`;
  return { sql, params: params.values, returnsVoid: false };
}
