// The query string of a REST request: the select tree (columns, aliases, embedded resources) and
// each level's filters, order and paging.
import { ApiError, parseError } from './errors';
import { parseFilter, parseOrder, type Level } from './filters';
import { IDENT } from './sql';

/**
 * Reads a REST query string into a select tree and a map of options for each level of that tree.
 * parseSelect is a recursive descent parser whose inner functions share one position, and each of
 * them leaves it just after what it has read. parseQuery passes the select text to it and files
 * the other parameters under the dotted path before their last name, with the empty path for the
 * top level. Tables and columns are not looked up here.
 */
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

export function parseSelect(text: string): SelectItem[] {
  // Whitespace goes first, so the position counts in the shortened text, while an error message
  // quotes the text as sent.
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
    // A single colon makes the name just read an alias, as in `match_format:match_formats(*)`. A
    // double colon is left unread and so ends in an error.
    if (src[pos] === ':' && src[pos + 1] !== ':') {
      pos++;
      alias = name;
      name = ident();
    }
    let hint: string | undefined;
    let inner = false;
    // `inner` and `left` set the join kind, and any other word is kept as the hint. The last word
    // of each kind counts.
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
    // A hint or an inner join means something only for an embed, so `name!inner` without
    // parentheses is refused.
    if (hint !== undefined || inner) throw fail('expecting "("');
    return { kind: 'field', name, alias };
  }

  if (src === '') return [{ kind: 'star' }];
  const result = items();
  // items() stops at the first character it can't use; without this check, `id)` would pass as
  // `id`.
  if (pos !== src.length) throw fail('expecting "," or end of input');
  return result;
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
  // The top level exists even when the query string has no options for it.
  level('');
  let select: SelectItem[] = [{ kind: 'star' }];
  for (const [key, value] of params) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    // `sets.order` gives path `sets` and name `order`; `sets.set_result` gives a filter on
    // `set_result` at the same level.
    const parts = key.split('.');
    const last = parts.pop()!;
    for (const p of parts) {
      if (!IDENT.test(p)) throw parseError('filter', key, `unexpected ${JSON.stringify(p)}`);
    }
    const path = parts.join('.');
    if (last === 'order') level(path).order.push(...parseOrder(value));
    else if (last === 'limit' || last === 'offset') {
      if (!/^\d+$/.test(value)) throw parseError(last, value, 'expecting a whole number');
      // A repeated limit or offset replaces the earlier one, whereas repeated order parameters add
      // up.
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
