// A job that a shop's burst of writes queues by the hundred (a paid bill's) is worked out in one
// turn of the service and written in the next, so that each turn holds about half of it and other
// shops' devices wait about half as long behind it. What it read is watched in between: when any of
// it is written meanwhile, or the job asked for what cannot be given again the same way (a new key,
// a query, its own marks), or it failed, the second turn runs it again whole, as any job runs, in
// one transaction. (A time it writes from `now` is the first turn's, a turn before its commit.)
import type { TreeTransaction } from '../db';
import type { JobContext } from './framework';

type Step = (ctx: JobContext) => void;

export class PreparedRun {
  /** The paths it read, below the shop, as keys. */
  private readonly reads: string[][] = [];
  /** What it wrote, logged or sent, in order, for the second turn. */
  private readonly steps: Step[] = [];
  /** Run it again whole in the second turn. */
  stale = false;

  constructor(readonly uid: string) {}

  /** The job's context for its first turn: its reads go to `real` and are noted, the rest is kept. */
  context(real: JobContext): JobContext {
    const note = (rel: string) => this.reads.push(rel === '' ? [] : rel.split('/'));
    const keep = (step: Step) => {
      this.steps.push(step);
    };
    const run = this;
    return {
      ...real,
      get: (rel, q) => {
        if (q) run.stale = true;
        note(rel);
        return real.get(rel, q);
      },
      keys: (rel) => {
        note(rel);
        return real.keys(rel);
      },
      zone: () => {
        note('profile/timeZone');
        return real.zone();
      },
      pushKey: () => {
        run.stale = true;
        return real.pushKey();
      },
      set: (rel, value) => keep((c) => c.set(rel, value)),
      update: (rel, values) => keep((c) => c.update(rel, values)),
      log: (level, message, meta) => keep((c) => c.log(level, message, meta)),
      send: (kind, payload) => keep((c) => c.send(kind, payload)),
      state: {
        get: (key) => {
          run.stale = true;
          return real.state.get(key);
        },
        put: (key, value) => keep((c) => c.state.put(key, value)),
      },
    };
  }

  /** Looks at the writes of `tx` from its `from`th on: one that touched what was read makes it stale. */
  notice(tx: TreeTransaction, from: number): void {
    for (let i = from; i < tx.written.length && !this.stale; i++) {
      const segs = tx.written[i].segs;
      // A write above the shop (the whole of `users`) is taken as touching all of it.
      if (segs.length < 2) this.stale = segs.length === 0 || segs[0] === 'users';
      else if (segs[0] === 'users' && segs[1] === this.uid) this.stale = this.reads.some((r) => overlaps(r, segs));
    }
  }

  /** What the first turn kept, made with the context of the second. */
  replay(ctx: JobContext): void {
    for (const step of this.steps) step(ctx);
  }
}

/** Whether a shop path `read` and a written full path (`users/<uid>/…`) lie one within the other. */
function overlaps(read: readonly string[], written: readonly string[]): boolean {
  const n = Math.min(read.length, written.length - 2);
  for (let i = 0; i < n; i++) if (read[i] !== written[i + 2]) return false;
  return true;
}
