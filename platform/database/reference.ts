/*
 * Handles onto a database path: each holds a Repo, path segments and query parameters, and passes
 * its work to that Repo. An ordering, bound or limit call gives a new handle with the derived
 * parameters, so several queries can branch from one base. Reads and listeners send the path along
 * with the criteria. Writes exist only on references, which start from the empty parameters, and
 * they refuse the .info node before the Repo is asked. A pushed reference doubles as the promise
 * of its write.
 */
import { DatabaseError, joinPath, parsePath, type QueryCriteria } from './core';
import { QueryParams } from './queryParams';
import type { Repo } from './repo';
import type {
  CancelCallback,
  DataSnapshot,
  EventCallback,
  EventType,
  OnComplete,
  OnDisconnect,
  Query,
  Reference,
  ThenableReference,
  TransactionResult,
  UpdateOptions,
} from './types';

const EVENT_TYPES: readonly EventType[] = ['value', 'child_added', 'child_changed', 'child_removed', 'child_moved'];

/**
 * Checks at run time what the static type cannot promise for a name built from data; once it
 * returns, the compiler treats `type` as an EventType.
 */
function checkEventType(method: string, type: unknown): asserts type is EventType {
  if (!EVENT_TYPES.includes(type as EventType)) {
    throw new DatabaseError('invalid_query', `${method}: "${String(type)}" is not one of ${EVENT_TYPES.join(', ')}`);
  }
}

/**
 * Looks at the first segment alone: ['.info', 'connected'] is refused, while ['users', '.info']
 * passes this check.
 */
function notInfo(path: readonly string[], method: string): void {
  if (path[0] === '.info') throw new DatabaseError('invalid_path', `${method}: the .info node cannot be written`);
}

/**
 * Hands back the very promise it was given and hangs the callback on a side branch, so a failed
 * write reaches both the callback and whoever awaits the result.
 */
function report<T>(promise: Promise<T>, onComplete?: OnComplete): Promise<T> {
  if (onComplete) {
    promise.then(
      () => onComplete(null),
      (err: DatabaseError) => onComplete(err),
    );
  }
  return promise;
}

export class QueryImpl implements Query {
  constructor(
    protected readonly repo: Repo,
    readonly path: readonly string[],
    protected readonly params: QueryParams,
  ) {}

  get ref(): Reference {
    return new ReferenceImpl(this.repo, this.path);
  }

  /**
   * Default parameters become undefined, which the Repo takes as the whole node rather than a
   * query.
   */
  protected get criteria(): QueryCriteria | undefined {
    return this.params.isDefault ? undefined : this.params.criteria;
  }

  toString(): string {
    return `/${joinPath(this.path)}`;
  }

  /**
   * Returns the callback itself, so a function written inline can be kept by the caller and handed
   * to `off` later.
   */
  on<C extends EventCallback>(eventType: EventType, callback: C, cancelCallback?: CancelCallback): C {
    checkEventType('on', eventType);
    if (typeof callback !== 'function') throw new DatabaseError('invalid_query', 'on: the callback must be a function');
    this.repo.listen([...this.path], this.criteria, eventType, callback, cancelCallback);
    return callback;
  }

  off(eventType?: EventType, callback?: EventCallback): void {
    if (eventType !== undefined) checkEventType('off', eventType);
    this.repo.unlisten([...this.path], this.criteria, eventType, callback);
  }

  /**
   * A 'value' read is one request through the Repo. The child events have no such request, so a
   * temporary listener waits for the first one; if none comes, the promise stays pending.
   */
  once(eventType: EventType, callback?: EventCallback, cancelCallback?: CancelCallback): Promise<DataSnapshot> {
    checkEventType('once', eventType);
    if (eventType === 'value') {
      const read = this.repo.once([...this.path], this.criteria);
      read.then(
        (snap) => callback?.(snap),
        (err: DatabaseError) => cancelCallback?.(err),
      );
      return read;
    }
    return new Promise<DataSnapshot>((resolve, reject) => {
      let fired = false;
      const handler: EventCallback = (snap, prev) => {
        // The flag is set before `off` and the callback run, so further events of the same pass,
        // or ones the callback itself sets off, are ignored: with children t1 and t2 told in a
        // row, only t1 counts.
        if (fired) return;
        fired = true;
        this.off(eventType, handler);
        callback?.(snap, prev);
        resolve(snap);
      };
      this.on(eventType, handler, (err) => {
        cancelCallback?.(err);
        reject(err);
      });
    });
  }

  /**
   * Gives a plain query, not a reference, so the result has no write methods; its `ref` leads back
   * to the node.
   */
  private derive(params: QueryParams): Query {
    return new QueryImpl(this.repo, this.path, params);
  }

  orderByChild(path: string): Query {
    return this.derive(this.params.orderBy('orderByChild', { by: 'child', path }));
  }
  orderByKey(): Query {
    return this.derive(this.params.orderBy('orderByKey', { by: 'key' }));
  }
  orderByValue(): Query {
    return this.derive(this.params.orderBy('orderByValue', { by: 'value' }));
  }
  /**
   * The last argument says whether the bound itself belongs to the range: over 100, 200 and 300,
   * startAt(200) gives 200 and 300, startAfter(200) only 300. The end bounds work the same way.
   */
  startAt(value: number | string | boolean | null, key?: string): Query {
    return this.derive(this.params.start('startAt', value, key, true));
  }
  startAfter(value: number | string | boolean | null, key?: string): Query {
    return this.derive(this.params.start('startAfter', value, key, false));
  }
  endAt(value: number | string | boolean | null, key?: string): Query {
    return this.derive(this.params.end('endAt', value, key, true));
  }
  endBefore(value: number | string | boolean | null, key?: string): Query {
    return this.derive(this.params.end('endBefore', value, key, false));
  }
  equalTo(value: number | string | boolean | null, key?: string): Query {
    return this.derive(this.params.equalTo(value, key));
  }
  limitToFirst(limit: number): Query {
    return this.derive(this.params.limit('limitToFirst', limit, 'first'));
  }
  limitToLast(limit: number): Query {
    return this.derive(this.params.limit('limitToLast', limit, 'last'));
  }
}

export class ReferenceImpl extends QueryImpl implements Reference {
  constructor(repo: Repo, path: readonly string[]) {
    super(repo, path, QueryParams.none);
  }

  get key(): string | null {
    return this.path.length ? this.path[this.path.length - 1] : null;
  }

  get parent(): Reference | null {
    return this.path.length ? new ReferenceImpl(this.repo, this.path.slice(0, -1)) : null;
  }

  get root(): Reference {
    return new ReferenceImpl(this.repo, []);
  }

  override get ref(): Reference {
    return this;
  }

  child(path: string): Reference {
    // Only the root may step into .info, since that node exists at the top level alone.
    const segs = parsePath(path, { allowInfo: this.path.length === 0 });
    // A key left empty by its caller would name this node itself: a set or remove through it
    // replaced every sibling the caller meant to keep.
    if (segs.length === 0) throw new DatabaseError('invalid_path', `child: the path "${path}" names no child`);
    return new ReferenceImpl(this.repo, [...this.path, ...segs]);
  }

  push(value?: unknown, onComplete?: OnComplete): ThenableReference {
    notInfo(this.path, 'push');
    const key = this.repo.pushKey();
    const path = [...this.path, key];
    // The promise must settle with a reference that has no `then`. Settled with the thenable one,
    // it would wait on that object's `then`, which is this same promise, and never finish.
    const plain = new ReferenceImpl(this.repo, path);
    // Without a value only the key is made and nothing is sent; an explicit null still goes
    // through as a write.
    const write = value === undefined ? Promise.resolve() : this.repo.set(path, value);
    const promise = report(write, onComplete).then(() => plain as Reference);
    return new ThenableReferenceImpl(this.repo, path, promise);
  }

  set(value: unknown, onComplete?: OnComplete): Promise<void> {
    notInfo(this.path, 'set');
    return report(this.repo.set([...this.path], value), onComplete);
  }

  update(values: Record<string, unknown>, options?: UpdateOptions | OnComplete): Promise<void> {
    notInfo(this.path, 'update');
    // A bare function in the options' place is taken as the completion callback.
    const opts: UpdateOptions = typeof options === 'function' ? { onComplete: options } : (options ?? {});
    return report(this.repo.update([...this.path], values, opts.guards), opts.onComplete);
  }

  remove(onComplete?: OnComplete): Promise<void> {
    return this.set(null, onComplete);
  }

  transaction(
    update: (current: any) => unknown,
    onComplete?: (error: DatabaseError | null, committed: boolean, snapshot: DataSnapshot | null) => void,
  ): Promise<TransactionResult> {
    if (typeof update !== 'function') throw new DatabaseError('invalid_value', 'transaction: the update must be a function');
    notInfo(this.path, 'transaction');
    const run = this.repo.transaction([...this.path], update);
    if (onComplete) {
      // An update function that returns undefined is no failure: the callback then gets a null
      // error with `committed` false and a snapshot. Only a rejected run passes an error, and then
      // without a snapshot.
      run.then(
        (r) => onComplete(null, r.committed, r.snapshot),
        (err: DatabaseError) => onComplete(err, false, null),
      );
    }
    return run;
  }

  /**
   * Asking for this object sends nothing; each of its methods queues one request for the same
   * path.
   */
  onDisconnect(): OnDisconnect {
    notInfo(this.path, 'onDisconnect');
    const path = [...this.path];
    const repo = this.repo;
    return {
      set: (value) => repo.onDisconnect(path, 'set', value),
      update: (values) => repo.onDisconnect(path, 'update', values),
      remove: () => repo.onDisconnect(path, 'remove'),
      cancel: () => repo.onDisconnect(path, 'cancel'),
    };
  }
}

/**
 * Lets `await ref.push(value)` wait for the write while the key and path can be used at once.
 */
export class ThenableReferenceImpl extends ReferenceImpl implements ThenableReference {
  constructor(
    repo: Repo,
    path: readonly string[],
    private readonly promise: Promise<Reference>,
  ) {
    super(repo, path);
  }

  // biome-ignore lint/suspicious/noThenProperty: a pushed reference is the promise of its write, as callers await it
  then<A = Reference, B = never>(
    onFulfilled?: ((value: Reference) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: any) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.promise.then(onFulfilled, onRejected);
  }

  catch(onRejected: (error: DatabaseError) => unknown): Promise<Reference> {
    return this.promise.catch(onRejected) as Promise<Reference>;
  }
}
