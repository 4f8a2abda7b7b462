// Turns parsed requests into SQL text with bound parameters. Identifiers come only from the
// schema cache; every value is a text parameter cast to its column's type.
import { quoteIdent, type TableInfo } from './catalog';
import { apiError } from './errors';
import type { Condition, OrderItem, SelectItem } from './query';

/**
 * One instance belongs to one statement: a value's position in the list is its placeholder number,
 * so entries must not be removed or reordered once add has returned.
 */
export class Params {
  readonly values: (string | null)[] = [];

  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
}

const COMPARE_SQL = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' } as const;

/**
 * The lookup that turns a requested name into an identifier: callers quote info.name from the
 * catalog, and an unknown name ends in a 400.
 */
export function column(table: TableInfo, name: string) {
  const info = table.columns.get(name);
  if (!info) {
    throw apiError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return info;
}

/**
 * Returns true for no conditions, so callers can write the where clause without a special case.
 */
export function whereSql(table: TableInfo, alias: string, conditions: Condition[], params: Params): string {
  if (conditions.length === 0) return 'true';
  return conditions.map((condition) => conditionSql(table, alias, condition, params)).join(' and ');
}

function conditionSql(table: TableInfo, alias: string, condition: Condition, params: Params): string {
  let sql: string;
  if (condition.kind === 'group') {
    // The parentheses around the joined items keep or inside a group from mixing with the and that
    // joins its neighbours.
    const joiner = condition.op === 'and' ? ' and ' : ' or ';
    sql = `(${condition.items.map((item) => conditionSql(table, alias, item, params)).join(joiner)})`;
  } else {
    const info = column(table, condition.column);
    const ref = `${alias}.${quoteIdent(info.name)}`;
    if (condition.kind === 'is') {
      sql = `(${ref} is ${condition.value})`;
    } else if (condition.kind === 'in') {
      // PostgreSQL does not accept an empty in (), so an empty list becomes false and matches no
      // row; negated, it matches all.
      sql =
        condition.values.length === 0 ? 'false' : `(${ref} in (${condition.values.map((value) => `cast(${params.add(value)} as ${info.type})`).join(', ')}))`;
    } else if (condition.op === 'like' || condition.op === 'ilike') {
      // A star stands for the percent wildcard, so *plumb* becomes %plumb%. The column is cast to
      // text so that other types can be matched too.
      sql = `(${ref}::text ${COMPARE_SQL[condition.op]} ${params.add(condition.value.replace(/\*/g, '%'))})`;
    } else {
      sql = `(${ref} ${COMPARE_SQL[condition.op]} cast(${params.add(condition.value)} as ${info.type}))`;
    }
  }
  // In SQL, not of an unknown result stays unknown, so not.eq.5 leaves out rows where the column
  // is null.
  return condition.negate ? `(not ${sql})` : sql;
}

/**
 * The result begins with a space, as pageSql's clauses do, because select appends both directly to
 * the statement.
 */
export function orderSql(table: TableInfo, alias: string, order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map((item) => {
    const info = column(table, item.column);
    const nulls = item.nulls ? ` nulls ${item.nulls}` : '';
    return `${alias}.${quoteIdent(info.name)} ${item.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${items.join(', ')}`;
}

export function projectionSql(table: TableInfo, alias: string, select: SelectItem[] | '*'): string {
  if (select === '*') return `${alias}.*`;
  return select.map((item) => `${alias}.${quoteIdent(column(table, item.column).name)} as ${quoteIdent(item.alias)}`).join(', ');
}

/**
 * Tested against null and not for truthiness, so a limit of 0 is written out and reads no rows.
 */
export function pageSql(limit: number | null, offset: number | null): string {
  return `${limit !== null ? ` limit ${limit}` : ''}${offset !== null ? ` offset ${offset}` : ''}`;
}

/** The rows of a statement as one JSON array text, in their order. */
export function jsonArraySql(inner: string): string {
  // json_agg over no rows is null, hence the fallback to an empty array. The count n covers the
  // rows after inner's own limit, so it is the page size and not the total.
  return `select coalesce(json_agg(_row), '[]')::text as body, count(*)::int as n from (${inner}) _row`;
}
