// One serial queue per shop for the work the jobs put in: a shop's tasks run one after the other,
// in the order they came (a task that returns a promise holds its shop's next one until it settles).
// The tasks run in the service's turns, after the sockets have been served (`runDue`), one shop's
// task after another's, so one shop's jobs never keep another shop's devices waiting for long; and
// a task runs only once what was committed before it came is on the disk (`gate`): a job never
// acts on a write, nor holds up its answer, before the write is durable.
type Task = { fn: () => unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void };

export class ShopQueues {
  private readonly waiting = new Map<string, Task[]>();
  /** Shops whose next task may run now, in the order they are served; a served shop goes to the back. */
  private readonly due = new Set<string>();
  /** Shops whose task is running (its promise has not settled). */
  private readonly running = new Map<string, Promise<unknown>>();

  /** Shops whose next task waits for the gate. */
  private readonly gated = new Set<string>();

  constructor(
    /** Called whenever a task becomes due (the owner runs `runDue` soon after). */
    private readonly wake: () => void = () => undefined,
    /** Calls its argument once what has been committed so far is on the disk. */
    private readonly gate: (then: () => void) => void = (then) => then(),
  ) {}

  run<T>(shop: string, fn: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const list = this.waiting.get(shop);
      const task: Task = { fn, resolve: resolve as (v: unknown) => void, reject };
      if (list) list.push(task);
      else this.waiting.set(shop, [task]);
      if (!this.running.has(shop)) this.next(shop);
    });
  }

  get hasDue(): boolean {
    return this.due.size > 0;
  }

  /**
   * Runs one due task of each shop that `allowed` lets run now, in turn, while `more()` says so
   * (asked after each task); true when some are still due.
   */
  runDue(allowed: (shop: string) => boolean = () => true, more: () => boolean = () => true): boolean {
    for (const shop of [...this.due]) {
      if (!allowed(shop)) continue;
      this.due.delete(shop);
      this.runNext(shop);
      if (!more()) break;
    }
    return this.due.size > 0;
  }

  /** Resolves once every task queued so far (and those they queue) has run. */
  async idle(): Promise<void> {
    for (;;) {
      this.runDue();
      if (this.running.size) await Promise.all([...this.running.values()]);
      else if (this.gated.size) await new Promise((resolve) => setTimeout(resolve, 1));
      else if (!this.due.size) return;
    }
  }

  private runNext(shop: string): void {
    const list = this.waiting.get(shop);
    const task = list?.shift();
    if (!list || !task) return;
    if (!list.length) this.waiting.delete(shop);
    let result: unknown;
    try {
      result = task.fn();
    } catch (err) {
      task.reject(err);
      return this.next(shop);
    }
    if (!(result instanceof Promise)) {
      task.resolve(result);
      return this.next(shop);
    }
    const settled = result.then(task.resolve, task.reject).finally(() => {
      this.running.delete(shop);
      this.next(shop);
    });
    this.running.set(shop, settled);
  }

  private next(shop: string): void {
    if (!this.waiting.has(shop) || this.due.has(shop) || this.gated.has(shop)) return;
    this.gated.add(shop);
    this.gate(() => {
      this.gated.delete(shop);
      this.due.add(shop);
      this.wake();
    });
  }
}
