// Frames that wait for the disk. Commits of client writes and of the jobs are flushed on the thread
// pool (walSync.ts) while the loop goes on serving; until a commit's flush is done, every frame to a
// socket of a shop it wrote (an answer, a view's change) waits here, so nothing is seen or
// acknowledged before it would survive a power loss. Sockets of other shops, which cannot see those
// writes, are answered at once: one shop's stream of commits never holds another shop's reads.
// Frames to one socket always go out in the order they were sent.
import { shopOf } from './rules';
import type { WrittenNode } from './tree';
import type { WalSync } from './walSync';

/** A frame's text, or its UTF-8 bytes (a large read's, made off the loop). */
export type OutFrame = string | Buffer;

export interface FrameSink {
  readonly uid: string | null;
  /** Frames of this sink waiting here. */
  waiting: number;
  deliver(frame: OutFrame): void;
}

type Held<S> = { sink: S; frame: OutFrame };

/** The commits made since one flush began, and what waits for them. */
interface Epoch<S> {
  shops: Set<string>;
  /** A write outside every shop: every socket waits. */
  all: boolean;
  frames: Array<Held<S>>;
  after: Array<() => void>;
}

const newEpoch = <S>(): Epoch<S> => ({ shops: new Set(), all: false, frames: [], after: [] });

export class DurableFrames<S extends FrameSink> {
  /** Commits whose flush has not begun. */
  private open: Epoch<S> | null = null;
  /** Commits whose flush is under way (one at a time: later commits wait for the next). */
  private flushing: Epoch<S> | null = null;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly wal: Pick<WalSync, 'enabled' | 'later'>,
    /** A flush failed: what waited for it cannot be trusted to be on the disk. */
    private readonly failed: (frames: Array<Held<S>>, err: unknown) => void,
    /** A flush has ended and what waited for it went on. */
    private readonly flushed: () => void = () => undefined,
    /** Sends the frames a flush lets go, all in `fn` (so that each socket is written to once). */
    private readonly delivering: (fn: () => void) => void = (fn) => fn(),
  ) {}

  /** Frames waiting for a flush. */
  get held(): number {
    return (this.open?.frames.length ?? 0) + (this.flushing?.frames.length ?? 0);
  }

  /** After a commit that is not flushed yet, whose writes are `written`. */
  committed(written: readonly WrittenNode[]): void {
    if (!this.wal.enabled || !written.length) return;
    const e = (this.open ??= newEpoch());
    for (const n of written) {
      const shop = shopOf(n.segs);
      if (shop === null) e.all = true;
      else e.shops.add(shop);
    }
    this.begin();
  }

  /** Takes the frame when it must wait for a flush; false when it may go out now. */
  hold(sink: S, frame: OutFrame): boolean {
    const last = this.open ?? this.flushing;
    if (!last || !(sink.waiting > 0 || this.touches(this.flushing, sink) || this.touches(this.open, sink))) return false;
    last.frames.push({ sink, frame });
    sink.waiting++;
    return true;
  }

  /** Runs `fn` once every commit made so far is on the disk (or its flush has failed). */
  after(fn: () => void): void {
    const last = this.open ?? this.flushing;
    if (last) last.after.push(fn);
    else fn();
  }

  /** Resolves once nothing waits for a flush. */
  async idle(): Promise<void> {
    while (this.open || this.flushing) await this.settled;
  }

  private touches(e: Epoch<S> | null, sink: S): boolean {
    return e !== null && (e.all || (sink.uid !== null && e.shops.has(sink.uid)));
  }

  private begin(): void {
    if (this.flushing || !this.open) return;
    const e = this.open;
    this.open = null;
    this.flushing = e;
    this.settled = this.wal.later().then(
      () => this.release(e, null),
      (err: unknown) => this.release(e, err ?? new Error('flush failed')),
    );
  }

  private release(e: Epoch<S>, err: unknown): void {
    this.flushing = null;
    for (const h of e.frames) h.sink.waiting--;
    if (err === null) {
      this.delivering(() => {
        for (const h of e.frames) h.sink.deliver(h.frame);
      });
    } else this.failed(e.frames, err);
    // What waits for the flush goes on either way: the commits stand in the database, and the next
    // flush is tried with the next commits.
    for (const fn of e.after) fn();
    this.begin();
    this.flushed();
  }
}
