// How one device's transactions share the service: those whose paths overlap take turns (each sees
// what the one before it wrote, instead of racing it), and a transaction that lost to another
// device's write waits a random, growing while before it tries again, so contending devices spread
// out instead of colliding on every try.
import { pathsOverlap } from './core';

/** Tries before a transaction that keeps losing gives up and reports the conflict. */
export const TRANSACTION_ATTEMPTS = 60;
const BACKOFF_FIRST_MS = 4;
const BACKOFF_MAX_MS = 250;

/** The wait before try `attempt + 1` after `attempt` conflicts: full jitter up to a doubling ceiling. */
export function conflictBackoffMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.min(attempt - 1, 16));
  return Math.floor(random() * ceiling);
}

export class PathTurns {
  private readonly running: Array<{ path: readonly string[]; done: Promise<void> }> = [];

  /** Runs `fn` once every earlier turn on an overlapping path has ended, however it ended. */
  async take<T>(path: readonly string[], fn: () => Promise<T>): Promise<T> {
    const before = this.running.filter((r) => pathsOverlap(r.path, path)).map((r) => r.done);
    let end!: () => void;
    const turn = { path, done: new Promise<void>((resolve) => (end = resolve)) };
    this.running.push(turn);
    try {
      await Promise.all(before);
      return await fn();
    } finally {
      this.running.splice(this.running.indexOf(turn), 1);
      end();
    }
  }
}
