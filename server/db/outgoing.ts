// What the service holds of frames its peers have not read yet. A peer that stops reading leaves
// them in the service's memory, and a shop's write goes to every socket that follows it, each with
// a copy: a few thousand sockets of one account that never read could hold more than the machine
// has. So the count over all sockets is bounded: over it, the sockets holding the most are let go.
import { largestFirst } from './largestFirst';

export interface OutgoingSocket {
  /** Bytes written and not yet taken by the peer, and those still to be written (a frame going out in pieces). */
  outgoingBytes(): number;
  /** What the count last found of it. */
  outCounted: number;
}

export class Outgoing<C extends OutgoingSocket> {
  /** At least what all sockets hold: a socket's bytes only fall between two counts of it. */
  private counted = 0;

  constructor(
    private readonly bound: number,
    private readonly all: () => Iterable<C>,
  ) {}

  /**
   * Counts `c` again after a frame to it; returns the sockets to let go, the largest first, so that
   * the count falls back to three quarters of the bound (none while it is within it).
   */
  sent(c: C): C[] {
    this.recount(c);
    if (this.counted <= this.bound) return [];
    const sockets = [...this.all()];
    for (const s of sockets) this.recount(s);
    if (this.counted <= this.bound) return [];
    const out = largestFirst(sockets, (s) => s.outCounted, this.counted, (this.bound * 3) / 4);
    for (const s of out) this.drop(s);
    return out;
  }

  /** `c` is gone. */
  drop(c: C): void {
    this.counted -= c.outCounted;
    c.outCounted = 0;
  }

  recount(c: C): void {
    const now = c.outgoingBytes();
    this.counted += now - c.outCounted;
    c.outCounted = now;
  }
}
