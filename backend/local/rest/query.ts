// The part of the REST query language this app's calls produce, parsed into plain records.
import { apiError } from './errors';

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

/**
 * Must hold the same names as Operator: parseOperation tests a word against this set and then
 * casts it, so the compiler does not notice when the two drift apart.
 */
const OPERATORS: ReadonlySet<string> = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);

/**
 * Values stay text and columns are names not yet matched to a table; column() in sql.ts does that
 * later. The in kind may hold an empty list, while a group holds at least one item, because
 * parseLogicItems refuses blank text.
 */
export type Condition =
  | { kind: 'compare'; column: string; op: Exclude<Operator, 'in' | 'is'>; value: string; negate: boolean }
  | { kind: 'is'; column: string; value: 'null' | 'true' | 'false' | 'unknown'; negate: boolean }
  | { kind: 'in'; column: string; values: string[]; negate: boolean }
  | { kind: 'group'; op: 'and' | 'or'; items: Condition[]; negate: boolean };

export interface SelectItem {
  column: string;
  alias: string;
}

/**
 * With nulls left at null no NULLS clause is written, so PostgreSQL's default applies: nulls last
 * when ascending, first when descending.
 */
export interface OrderItem {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export interface ReadQuery {
  select: SelectItem[] | '*';
  where: Condition[];
  order: OrderItem[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
}

/**
 * These keys are taken as parameters, so a column of the same name cannot be filtered as
 * limit=eq.5; inside a group, as in and=(limit.eq.5), it can.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Groups of and/or inside one another; deeper trees would overflow the database's parser. */
export const MAX_LOGIC_DEPTH = 32;

/** Columns of one select; the database's own limit on a row's entries is 1,664. */
const MAX_SELECT_ITEMS = 1000;

/**
 * A repeated filter key gives one condition each time, so age=gte.18&age=lt.65 becomes two entries
 * that are joined with and. Of a repeated reserved key only the first value counts, as get returns
 * the first.
 */
export function parseQuery(params: URLSearchParams): ReadQuery {
  const where: Condition[] = [];
  for (const [key, value] of params) {
    // No name or value can hold NUL: the database refuses it in text and in identifiers.
    if (key.includes('\u0000') || value.includes('\u0000')) {
      throw apiError(400, 'PGRST100', `"failed to parse ${key.replace(/\u0000/g, '\\0')} parameter"`, 'NUL characters are not allowed');
    }
    // Skipped only after the NUL test above, so the values of select, order and the other reserved
    // keys go through that test too.
    if (RESERVED.has(key)) continue;
    where.push(parseTopLevel(key, value));
  }
  return {
    select: parseSelect(params.get('select')),
    where,
    order: parseOrder(params.get('order')),
    limit: parseCount(params.get('limit'), 'limit'),
    offset: parseCount(params.get('offset'), 'offset'),
    onConflict: params.has('on_conflict') ? splitNames(params.get('on_conflict') ?? '') : null,
    columns: params.has('columns') ? splitNames(params.get('columns') ?? '') : null,
  };
}

/**
 * The digits-only pattern matters because pageSql writes the number straight into the SQL text.
 * Nine digits cap it at 999999999; an empty value, a sign or a fraction is refused with 400.
 */
function parseCount(text: string | null, name: string): number | null {
  if (text === null) return null;
  if (!/^[0-9]{1,9}$/.test(text)) throw apiError(400, 'PGRST100', `"failed to parse ${name} parameter (${text})"`);
  return Number(text);
}

/** Column lists of on_conflict and columns: names, optionally double-quoted. */
function splitNames(text: string): string[] {
  // The trim runs before unquote, so spaces around a name go while spaces inside its quotes stay.
  // Empty text splits into one empty name, which the next check refuses.
  const names = splitTop(text, ',').map((part) => unquote(part.trim()));
  if (names.some((name) => name === '')) throw apiError(400, 'PGRST100', `"failed to parse columns parameter (${text})"`);
  return names;
}

function parseSelect(text: string | null): SelectItem[] | '*' {
  if (text === null || text === '' || text === '*') return '*';
  const parts = splitTop(text, ',');
  if (parts.length > MAX_SELECT_ITEMS) {
    throw apiError(400, 'PGRST100', '"failed to parse select parameter"', `at most ${MAX_SELECT_ITEMS} columns are selected at once`);
  }
  return parts.map((part) => {
    // Tested while the quotes are still on, so a quoted name that holds one of these marks is
    // refused as well.
    if (/[()!]/.test(part) || part.includes('::') || part.includes('->')) {
      throw apiError(400, 'PGRST100', `"failed to parse select parameter (${text})"`, 'only plain column names and aliases are served here');
    }
    // The alias stands before the first colon: due:end_at reads column end_at and answers it as
    // due. Without a colon the column's own name is the alias.
    const colon = part.indexOf(':');
    const alias = colon >= 0 ? unquote(part.slice(0, colon)) : null;
    const column = unquote(colon >= 0 ? part.slice(colon + 1) : part);
    if (column === '' || alias === '') throw apiError(400, 'PGRST100', `"failed to parse select parameter (${text})"`);
    return { column, alias: alias ?? column };
  });
}

function parseOrder(text: string | null): OrderItem[] {
  if (text === null || text === '') return [];
  return splitTop(text, ',').map((part) => {
    const [column, ...modifiers] = part.split('.');
    const item: OrderItem = { column: unquote(column), descending: false, nulls: null };
    // Modifiers may come in either order, and a later one overrides an earlier one of its sort:
    // end_at.desc.nullslast gives descending true and nulls last.
    for (const modifier of modifiers) {
      if (modifier === 'asc') item.descending = false;
      else if (modifier === 'desc') item.descending = true;
      else if (modifier === 'nullsfirst') item.nulls = 'first';
      else if (modifier === 'nullslast') item.nulls = 'last';
      else throw apiError(400, 'PGRST100', `"failed to parse order (${text})"`);
    }
    if (item.column === '') throw apiError(400, 'PGRST100', `"failed to parse order (${text})"`);
    return item;
  });
}

function parseTopLevel(key: string, value: string): Condition {
  // For not.or=(a.eq.1,b.eq.2) the first capture sets negate and the second gives the operator.
  // The outer parentheses are cut off, and the items inside start at depth 1.
  const logic = /^(not\.)?(and|or)$/.exec(key);
  if (logic) {
    if (!value.startsWith('(') || !value.endsWith(')')) throw logicError(value);
    return { kind: 'group', op: logic[2] as 'and' | 'or', negate: Boolean(logic[1]), items: parseLogicItems(value.slice(1, -1), 1) };
  }
  return parseOperation(key, value, false);
}

/** `op.value` or `not.op.value` applied to a column; quotes matter only inside lists and groups. */
function parseOperation(column: string, text: string, nested: boolean): Condition {
  let rest = text;
  let negate = false;
  // One not. is taken off; in not.not.eq.1 the second not is read as the operator and refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so eq.3.5 keeps 3.5 whole.
  const dot = rest.indexOf('.');
  const op = dot >= 0 ? rest.slice(0, dot) : rest;
  if (dot < 0 || !OPERATORS.has(op)) {
    throw apiError(400, 'PGRST100', `"failed to parse filter (${text})" (line 1, column 1)`, `unexpected "${op}" expecting an operator`);
  }
  const raw = rest.slice(dot + 1);
  const name = unquote(column);
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw apiError(400, 'PGRST100', `"failed to parse filter (${text})"`);
    const inner = raw.slice(1, -1);
    // splitTop turns empty text into one empty string, so in.() needs its own case to mean no
    // values. For in.("a,b",c) the values are a,b and c.
    const values = inner === '' ? [] : splitTop(inner, ',').map((part) => unquote(part));
    return { kind: 'in', column: name, values, negate };
  }
  if (op === 'is') {
    // conditionSql writes this word into the SQL text unbound, so nothing but the four listed
    // words may get past the check below.
    const value = raw.toLowerCase();
    if (!['null', 'true', 'false', 'unknown'].includes(value)) {
      throw apiError(400, 'PGRST100', `"failed to parse filter (${text})"`, 'is takes null, true, false or unknown');
    }
    return { kind: 'is', column: name, value: value as 'null', negate };
  }
  // At the top level eq."x" compares with the quotes included; within a group they are stripped,
  // since there they may be needed to protect a comma or parenthesis.
  return { kind: 'compare', column: name, op: op as 'eq', value: nested ? unquote(raw) : raw, negate };
}

function parseLogicItems(text: string, depth: number): Condition[] {
  if (text.trim() === '') throw logicError(text);
  // Checked before the text is split and descended into, so 32 nested groups pass and the 33rd is
  // refused. conditionSql recurses over the same tree and is bounded by this too.
  if (depth > MAX_LOGIC_DEPTH) {
    throw apiError(400, 'PGRST100', `"failed to parse logic tree": groups nest deeper than ${MAX_LOGIC_DEPTH} levels`);
  }
  return splitTop(text, ',').map((part) => {
    const group = /^(not\.)?(and|or)\(/.exec(part);
    if (group) {
      if (!part.endsWith(')')) throw logicError(part);
      // For not.or(a.eq.1,b.is.null) the match is the seven characters up to and including the
      // parenthesis, which leaves a.eq.1,b.is.null for the next level.
      const inner = part.slice(group[0].length, -1);
      return { kind: 'group', op: group[2] as 'and' | 'or', negate: Boolean(group[1]), items: parseLogicItems(inner, depth + 1) };
    }
    const dot = part.indexOf('.');
    // Refuses both a part without a dot and one that starts with a dot, which would have no column
    // name.
    if (dot <= 0) throw logicError(part);
    return parseOperation(part.slice(0, dot), part.slice(dot + 1), true);
  });
}

function logicError(text: string) {
  return apiError(400, 'PGRST100', `"failed to parse logic tree (${text})" (line 1, column 1)`);
}

/** Splits at the separator outside double quotes and parentheses. */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // Takes the escaped character along unseen, so an escaped quote does not end the quoted
      // stretch.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Checked at each character, because )( would otherwise end at depth 0 and pass the final
    // test.
    if (depth < 0) throw apiError(400, 'PGRST100', `"failed to parse (${text})": unbalanced parentheses`);
    if (ch === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted || depth !== 0) throw apiError(400, 'PGRST100', `"failed to parse (${text})": unbalanced quotes or parentheses`);
  parts.push(current);
  return parts;
}

/** A value in double quotes may hold separators; a backslash escapes the next character. */
function unquote(text: string): string {
  // The length test keeps a lone quote mark, which both starts and ends with one, from being
  // treated as a quoted value.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}
