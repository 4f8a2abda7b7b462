// /rest/v1: table reads and writes and procedure calls, each run as its caller under row rules.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, Database, QueryResult, Tx } from '../db';
import { BodyTooLarge, standingCallerOf, LIMITS, parseJson, preferences, readBody, send, sendApiError, TOO_DEEP_MESSAGE } from '../http';
import { isRecord } from '../jwt';
import { quoteIdent, type Catalog, type FunctionInfo, type TableInfo } from './catalog';
import { ApiError, apiError, fromPgError, isPgError } from './errors';
import { describeInterface } from './openapi';
import { clientAddress } from '../limits';
import type { SessionGate } from '../sessions';
import { parseQuery, type ReadQuery } from './query';
import { column, jsonArraySql, orderSql, pageSql, Params, projectionSql, whereSql } from './sql';

export interface RestContext {
  db: Database;
  catalog: Catalog;
  secret: string;
  sessions: SessionGate;
  /** Rows a read answers at most, whatever limit it asks for; 0: no cap. */
  maxRows: number;
}

/** The hosted REST layer's cap on the rows of one read. */
export const MAX_ROWS_DEFAULT = 1000;

/**
 * A null body means the answer has none, which differs from the text null that callProcedure sends
 * for an empty result.
 */
interface Outcome {
  status: number;
  body: string | null;
  headers?: Record<string, string>;
}

const SINGLE = 'application/vnd.pgrst.object+json';

/**
 * Failures below are thrown and turned into answers here, so route and its helpers only return an
 * Outcome for success or for a status a procedure chose.
 */
export async function handleRest(ctx: RestContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  // Starts as anon so that the catch block has a role to hand to fromPgError even when finding the
  // caller is what failed.
  let caller: Caller = { role: 'anon', claims: {} };
  try {
    caller = { ...(await standingCallerOf(req, ctx.secret, ctx.sessions)), headers: { 'x-forwarded-for': clientAddress(req) } };
    const outcome = await route(ctx, caller, req, path, url);
    // HEAD runs the same read as GET and keeps its status and headers; only the body is dropped
    // here.
    send(res, outcome.status, req.method === 'HEAD' ? null : outcome.body, outcome.headers);
  } catch (error) {
    if (error instanceof ApiError) return sendApiError(res, error);
    if (error instanceof BodyTooLarge) return sendApiError(res, apiError(413, '', 'Payload Too Large'));
    if (isPgError(error)) return sendApiError(res, fromPgError(error, caller.role));
    // An error of no known kind goes to the log in full, while the client gets a fixed text
    // without its details.
    console.error('[backend] rest', error);
    sendApiError(res, apiError(500, 'XX000', 'internal error'));
  }
}

async function route(ctx: RestContext, caller: Caller, req: IncomingMessage, path: string, url: URL): Promise<Outcome> {
  const method = req.method ?? 'GET';
  if ((path === '' || path === '/') && (method === 'GET' || method === 'HEAD')) {
    return {
      status: 200,
      body: await describeInterface(ctx.db, ctx.catalog, caller),
      headers: { 'content-type': 'application/openapi+json; charset=utf-8' },
    };
  }
  // Two path segments are needed to match, so /rpc alone falls through and is looked up as a table
  // named rpc.
  const rpc = /^\/rpc\/([^/]+)$/.exec(path);
  if (rpc) {
    if (method !== 'POST') throw apiError(405, 'PGRST101', 'Only POST calls of procedures are served here');
    // The true lets an empty body stand for a call without arguments; table writes pass false and
    // refuse an empty body as invalid JSON.
    return callProcedure(ctx, caller, decodePart(rpc[1]), await readJsonBody(req, true));
  }
  const raw = /^\/([^/]+)$/.exec(path)?.[1];
  // A path of more than one segment leaves the name empty, and the lookup then ends in the 404
  // below.
  const name = raw ? decodePart(raw) : '';
  const table = ctx.catalog.tables.get(name);
  if (!table) throw apiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  // Parsed before the method is looked at and before a body is read, so a malformed filter is
  // refused the same way for reads and writes.
  const query = parseQuery(url.searchParams);
  const prefer = preferences(req);
  const single = (req.headers.accept ?? '').includes(SINGLE);
  switch (method) {
    case 'GET':
    case 'HEAD':
      return select(ctx, caller, table, query, prefer, single);
    case 'POST':
      return insert(ctx, caller, table, query, prefer, single, await readJsonBody(req, false));
    case 'PATCH':
      return update(ctx, caller, table, query, prefer, single, await readJsonBody(req, false));
    case 'DELETE':
      return remove(ctx, caller, table, query, prefer, single);
    default:
      throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
}

/**
 * decodeURIComponent throws on a broken escape such as %zz; that becomes a 400 here instead of the
 * general 500.
 */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw apiError(400, 'PGRST100', `"failed to parse path (${text})"`);
  }
}

async function readJsonBody(req: IncomingMessage, emptyIsObject: boolean): Promise<unknown> {
  const raw = await readBody(req, LIMITS.restBody);
  if (raw.length === 0 && emptyIsObject) return {};
  const parsed = parseJson(raw);
  if (!parsed.ok) throw apiError(400, 'PGRST102', parsed.tooDeep ? TOO_DEEP_MESSAGE : 'Empty or invalid json');
  return parsed.value;
}

/**
 * Expects body to be the JSON array text and count the n of the same jsonArraySql row. For a
 * single answer the array is parsed and its one element sent by itself, under the content type
 * asked for.
 */
function rowsAnswer(body: string, count: number, single: boolean, status: number): Outcome {
  if (single) {
    if (count !== 1) throw notOneRow(count);
    const rows = JSON.parse(body) as unknown[];
    return { status, body: JSON.stringify(rows[0]), headers: { 'content-type': `${SINGLE}; charset=utf-8` } };
  }
  return { status, body };
}

function notOneRow(count: number): ApiError {
  return apiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${count} rows`);
}

function range(count: number, offset: number | null, total: number | null): string {
  const start = offset ?? 0;
  const span = count === 0 ? '*' : `${start}-${start + count - 1}`;
  return `${span}/${total ?? '*'}`;
}

async function select(ctx: RestContext, caller: Caller, table: TableInfo, query: ReadQuery, prefer: Set<string>, single: boolean): Promise<Outcome> {
  const params = new Params();
  const from = `public.${quoteIdent(table.name)} as _target`;
  const where = whereSql(table, '_target', query.where, params);
  // The smaller of the asked limit and the cap wins: 5000 under a cap of 1000 reads 1000 rows.
  // With neither set the result is Infinity, which becomes null below and leaves the limit clause
  // out.
  const limit = Math.min(query.limit ?? Infinity, ctx.maxRows > 0 ? ctx.maxRows : Infinity);
  const inner = `select ${projectionSql(table, '_target', query.select)} from ${from} where ${where}${orderSql(table, '_target', query.order)}${pageSql(Number.isFinite(limit) ? limit : null, query.offset)}`;
  // The planned and estimated forms are accepted too, but get the same exact count as count=exact.
  const wantsCount = prefer.has('count=exact') || prefer.has('count=planned') || prefer.has('count=estimated');
  if (!wantsCount) {
    const result = await ctx.db.statementAsCaller<{ body: string; n: number }>(caller, jsonArraySql(inner), params.values, { readOnly: true });
    const { body, n } = result.rows[0];
    const outcome = rowsAnswer(body, n, single, 200);
    return { ...outcome, headers: { ...outcome.headers, 'content-range': range(n, query.offset, null) } };
  }
  // The count is a second statement, so both run inside one asCaller callback rather than as two
  // separate calls.
  return ctx.db.asCaller(
    caller,
    async (tx) => {
      const result = await tx.query<{ body: string; n: number }>(jsonArraySql(inner), params.values);
      const { body, n } = result.rows[0];
      let total: number | null = null;
      if (wantsCount) {
        // Reuses the where text and its values unchanged: the placeholders were numbered when
        // whereSql ran, and no other part of the read adds any. Limit and offset are left out so
        // that the total covers all matching rows.
        const counted = await tx.query<{ n: number }>(`select count(*)::int as n from ${from} where ${where}`, params.values);
        total = counted.rows[0].n;
      }
      // A counted answer that holds only part of the rows says so.
      const partial = total !== null && n < total && !single;
      const outcome = rowsAnswer(body, n, single, partial ? 206 : 200);
      return { ...outcome, headers: { ...outcome.headers, 'content-range': range(n, query.offset, total) } };
    },
    { readOnly: true },
  );
}

/** The columns a write names: the columns parameter, else the keys shared by every object. */
function writtenColumns(table: TableInfo, rows: Record<string, unknown>[], query: ReadQuery): string[] {
  let names: string[];
  if (query.columns) names = query.columns;
  else {
    names = Object.keys(rows[0] ?? {});
    // Sorting first makes the comparison ignore key order, so {a, b} and {b, a} count as the same
    // columns. Objects with different keys are refused, because one insert has one column list.
    const key = [...names].sort().join('\u0000');
    if (rows.some((row) => Object.keys(row).sort().join('\u0000') !== key)) {
      throw apiError(400, 'PGRST102', 'All object keys must match');
    }
  }
  // The names go into the statement as identifiers, so each must exist in the catalog's table
  // first, including those from the columns parameter.
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw apiError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    }
  }
  return names;
}

function wantsRepresentation(prefer: Set<string>): boolean {
  return prefer.has('return=representation');
}

/**
 * The write passed in must alias its table as _target and carry no returning clause, since one is
 * appended here. The status parameter answers with rows, emptyStatus without a body.
 */
async function runWrite(
  ctx: RestContext,
  caller: Caller,
  table: TableInfo,
  query: ReadQuery,
  write: string,
  params: Params,
  represent: boolean,
  single: boolean,
  status: number,
  emptyStatus: number,
): Promise<Outcome> {
  // The write returns whole rows into _written, and the select list is applied outside, so aliases
  // and column choice work as they do in a read.
  const sql = represent
    ? `with _written as (${write} returning _target.*) ${jsonArraySql(`select ${projectionSql(table, '_w', query.select)} from _written _w`)}`
    : write;
  const answer = (result: QueryResult<{ body: string; n: number }>): Outcome => {
    if (represent) return rowsAnswer(result.rows[0].body, result.rows[0].n, single, status);
    // Without returned rows the affected count decides whether exactly one row was written.
    if (single && (result.affectedRows ?? 0) !== 1) throw notOneRow(result.affectedRows ?? 0);
    return { status: emptyStatus, body: null };
  };
  // A single-object answer must roll the write back when it is not one row, so it decides
  // inside the transaction; any other write is one statement start to end.
  if (single) return ctx.db.asCaller(caller, async (tx: Tx) => answer(await tx.query<{ body: string; n: number }>(sql, params.values)));
  return answer(await ctx.db.statementAsCaller<{ body: string; n: number }>(caller, sql, params.values));
}

async function insert(
  ctx: RestContext,
  caller: Caller,
  table: TableInfo,
  query: ReadQuery,
  prefer: Set<string>,
  single: boolean,
  body: unknown,
): Promise<Outcome> {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
  const represent = wantsRepresentation(prefer);
  // An empty array writes nothing and needs no statement; the answer still has the status of a
  // successful insert.
  if (rows.length === 0) return { status: 201, body: represent ? '[]' : null };
  const names = writtenColumns(table, rows as Record<string, unknown>[], query);
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  const list = names.map(quoteIdent).join(', ');
  // The whole payload is bound as one parameter, so the number of rows does not change the number
  // of placeholders. json_populate_recordset gives the values the table's column types, and only
  // the listed columns are read from it. With no names a column list would be empty, hence default
  // values.
  let write =
    names.length === 0
      ? `insert into ${target} as _target default values`
      : `insert into ${target} as _target (${list}) select ${list} from json_populate_recordset(null::${target}, cast(${params.add(JSON.stringify(rows))} as json))`;
  const merge = prefer.has('resolution=merge-duplicates');
  const ignore = prefer.has('resolution=ignore-duplicates');
  if (merge || ignore) {
    // Uses the on_conflict names, else the primary key; column() refuses a name the table lacks
    // with 42703.
    const conflict = (query.onConflict ?? table.primaryKey).map((name) => column(table, name).name);
    if (conflict.length === 0) throw apiError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
    const keys = conflict.map(quoteIdent).join(', ');
    // For names id and title with conflict key id, the update sets title alone.
    const others = names.filter((name) => !conflict.includes(name));
    // A payload of key columns only still answers with the row, as an update of nothing.
    const updates = (others.length > 0 ? others : conflict).map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`);
    // If both preferences are sent, ignore wins. Rows skipped by do nothing are not among the
    // returned ones, so a single-object answer then fails with 406.
    write += ignore ? ` on conflict (${keys}) do nothing` : ` on conflict (${keys}) do update set ${updates.join(', ')}`;
  }
  return runWrite(ctx, caller, table, query, write, params, represent, single, 201, 201);
}

async function update(
  ctx: RestContext,
  caller: Caller,
  table: TableInfo,
  query: ReadQuery,
  prefer: Set<string>,
  single: boolean,
  body: unknown,
): Promise<Outcome> {
  if (!isRecord(body)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
  // Clearing columns makes the body's own keys decide what is set; the columns parameter has no
  // effect on an update.
  const names = writtenColumns(table, [body], { ...query, columns: null });
  const represent = wantsRepresentation(prefer);
  // An update needs at least one column to set, so an empty object is answered without running a
  // statement.
  if (names.length === 0) return { status: represent ? 200 : 204, body: represent ? '[]' : null };
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  // The body becomes $1 and filter values follow from $2. All must be added to the same Params,
  // whose values are what runWrite binds.
  const source = params.add(JSON.stringify(body));
  const sets = names.map((name) => `${quoteIdent(name)} = _src.${quoteIdent(name)}`).join(', ');
  const where = whereSql(table, '_target', query.where, params);
  const write = `update ${target} as _target set ${sets} from json_populate_record(null::${target}, cast(${source} as json)) as _src where ${where}`;
  return runWrite(ctx, caller, table, query, write, params, represent, single, 200, 204);
}

/**
 * Without filters whereSql yields true, so the statement then addresses the whole table, as far as
 * the caller's row rules reach.
 */
async function remove(ctx: RestContext, caller: Caller, table: TableInfo, query: ReadQuery, prefer: Set<string>, single: boolean): Promise<Outcome> {
  const params = new Params();
  const where = whereSql(table, '_target', query.where, params);
  const write = `delete from public.${quoteIdent(table.name)} as _target where ${where}`;
  return runWrite(ctx, caller, table, query, write, params, wantsRepresentation(prefer), single, 200, 204);
}

/**
 * A candidate fits when every key sent is one of its arguments and every argument not sent has a
 * default. For f(a, b default) the keys {a} fit and {b} do not. If several fit, the first in
 * catalog order is taken.
 */
function pickFunction(candidates: FunctionInfo[], keys: string[]): FunctionInfo | undefined {
  return candidates.find((fn) => {
    const names = new Set(fn.args.map((arg) => arg.name));
    return keys.every((key) => names.has(key)) && fn.args.every((arg) => arg.hasDefault || keys.includes(arg.name));
  });
}

/** One argument as SQL: a text parameter cast to the argument's type. */
function argumentSql(type: string, value: unknown, params: Params): string {
  // Tested before the json case, so a JSON null reaches a json argument as SQL null.
  if (value === null || value === undefined) return `cast(null as ${type})`;
  if (type === 'json' || type === 'jsonb') return `cast(${params.add(JSON.stringify(value))} as ${type})`;
  // For integer[] and [1,2] the list is bound as one JSON text, unpacked into text elements, and
  // each is cast to integer before the array is built.
  if (type.endsWith('[]') && Array.isArray(value)) {
    const element = type.slice(0, -2);
    return `cast(array(select cast(e as ${element}) from json_array_elements_text(cast(${params.add(JSON.stringify(value))} as json)) e) as ${type})`;
  }
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `cast(${params.add(text)} as ${type})`;
}

async function callProcedure(ctx: RestContext, caller: Caller, name: string, body: unknown): Promise<Outcome> {
  if (!isRecord(body)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
  const keys = Object.keys(body);
  const fn = pickFunction(ctx.catalog.functions.get(name) ?? [], keys);
  if (!fn) {
    throw apiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${keys.join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${keys.join(', ') || 'none'}, but no matches were found in the schema cache.`,
    );
  }
  const params = new Params();
  const args = keys
    .map((key) => {
      // The assertion holds because pickFunction only returns a function that has an argument for
      // every key.
      const arg = fn.args.find((candidate) => candidate.name === key)!;
      // Named notation makes the order of the keys irrelevant and lets left-out arguments take
      // their defaults.
      return `${quoteIdent(arg.name)} => ${argumentSql(arg.type, body[key], params)}`;
    })
    .join(', ');
  const call = `public.${quoteIdent(fn.name)}(${args})`;
  // Every branch must name its result body, because the wrapper around it selects _call.body. For
  // a void function the value only gives the select something to return and is not sent.
  let sql: string;
  if (fn.returnsVoid) sql = `select ${call} is null as body`;
  else if (fn.returnsSet) sql = `select coalesce(json_agg(_row), '[]')::text as body from ${call} _row`;
  else if (fn.returnsComposite) sql = `select to_json(_row)::text as body from ${call} _row`;
  else sql = `select to_json(${call})::text as body`;
  // A procedure may set its answer's status through response.status without raising, so that
  // what it wrote (a counted attempt, say) commits with a failure answer.
  const answered = `with _call as materialized (${sql}) select _call.body, current_setting('response.status', true) as status from _call`;
  const result = await ctx.db.statementAsCaller<{ body: string | boolean | null; status: string | null }>(caller, answered, params.values);
  // An unset or empty setting becomes NaN, fails the integer test and leaves the default status.
  // The text 409 is used as 409, while 700 is out of range and ignored.
  const status = Number(result.rows[0]?.status || NaN);
  const chosen = Number.isInteger(status) && status >= 100 && status <= 599 ? status : null;
  if (fn.returnsVoid) return { status: chosen ?? 204, body: null };
  const value = result.rows[0]?.body;
  // A function that returned SQL null still gets a valid JSON body, the text null.
  return { status: chosen ?? 200, body: typeof value === 'string' ? value : 'null' };
}
