import { checkQuery, DatabaseError, keyProblem, parsePath, type Bound, type QueryCriteria } from './core';

type BoundValue = number | string | boolean | null;

function fail(method: string, message: string): never {
  throw new DatabaseError('invalid_query', `${method}: ${message}`);
}

function checked(method: string, criteria: QueryCriteria): QueryCriteria {
  try {
    checkQuery(criteria);
  } catch (err) {
    fail(method, (err as Error).message);
  }
  return criteria;
}

function bound(method: string, value: BoundValue, key: string | undefined, inclusive: boolean): Bound {
  if (value !== null && !['number', 'string', 'boolean'].includes(typeof value)) {
    fail(method, 'the value must be null, a boolean, a number or text');
  }
  if (typeof value === 'number' && !Number.isFinite(value)) fail(method, 'the value must be a finite number');
  if (key !== undefined) {
    const problem = keyProblem(key);
    if (problem) fail(method, problem);
  }
  return key === undefined ? { value, inclusive } : { value, key, inclusive };
}

/** The query of a reference, built call by call and checked at every call like the hosted clients do. */
export class QueryParams {
  private constructor(readonly criteria: QueryCriteria) {}

  static readonly none = new QueryParams({});

  get isDefault(): boolean {
    const s = this.criteria;
    return !s.orderBy && !s.start && !s.end && !s.limit;
  }

  orderBy(method: string, orderBy: NonNullable<QueryCriteria['orderBy']>): QueryParams {
    if (this.criteria.orderBy) fail(method, "you can't combine several orderBy calls");
    if (orderBy.by === 'child') {
      if (['$key', '$value', '$priority'].includes(orderBy.path)) fail(method, `"${orderBy.path}" is not a child path`);
      try {
        const segs = parsePath(orderBy.path);
        if (segs.length === 0) fail(method, 'the child path cannot be empty');
        orderBy = { by: 'child', path: segs.join('/') };
      } catch (err) {
        if (err instanceof DatabaseError && err.code === 'invalid_query') throw err;
        fail(method, (err as Error).message);
      }
    }
    return new QueryParams(checked(method, { ...this.criteria, orderBy }));
  }

  start(method: string, value: BoundValue, key: string | undefined, inclusive: boolean): QueryParams {
    if (this.criteria.start) fail(method, 'the starting point was already set (by startAt, startAfter or equalTo)');
    return new QueryParams(checked(method, { ...this.criteria, start: bound(method, value, key, inclusive) }));
  }

  end(method: string, value: BoundValue, key: string | undefined, inclusive: boolean): QueryParams {
    if (this.criteria.end) fail(method, 'the ending point was already set (by endAt, endBefore or equalTo)');
    return new QueryParams(checked(method, { ...this.criteria, end: bound(method, value, key, inclusive) }));
  }

  equalTo(value: BoundValue, key?: string): QueryParams {
    if (this.criteria.start) fail('equalTo', 'the starting point was already set (by startAt, startAfter or equalTo)');
    if (this.criteria.end) fail('equalTo', 'the ending point was already set (by endAt, endBefore or equalTo)');
    const b = bound('equalTo', value, key, true);
    return new QueryParams(checked('equalTo', { ...this.criteria, start: b, end: { ...b } }));
  }

  limit(method: string, count: number, from: 'first' | 'last'): QueryParams {
    if (this.criteria.limit) fail(method, 'the limit was already set (by limitToFirst or limitToLast)');
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) fail(method, 'the limit must be a positive whole number');
    return new QueryParams(checked(method, { ...this.criteria, limit: { count, from } }));
  }
}
