// How frames reach the sockets without holding the loop. Frames written to many sockets at once (those
// a flush to the disk lets go, a change to every view that follows it) go out with one write to each
// socket rather than one per frame: a system call per frame costs about 8 µs, a tenth of a second
// for a write that 20,000 views follow. And a turn of the loop writes at most so many characters
// in all: a write that thousands of views follow, with a large value, would otherwise encode and
// copy tens of megabytes before any other shop is served; the rest goes out in the turns after.
import type { Socket } from 'node:net';

/** What writing a frame costs beside its characters, as many characters would (its header, its call). */
const FRAME_COST = 100;

export class SocketWrites {
  private corked: Set<Socket> | null = null;
  private used = 0;
  private resetting = false;
  /** Sockets written to in this turn. */
  private readonly wrote = new Set<Socket | undefined>();

  constructor(private readonly charsPerTurn: number) {}

  /** Runs `fn`; each socket written to meanwhile is corked, and written to once when `fn` ends. */
  during(fn: () => void): void {
    if (this.corked) return fn();
    const corked = new Set<Socket>();
    this.corked = corked;
    try {
      fn();
    } finally {
      this.corked = null;
      for (const tcp of corked) tcp.uncork();
    }
  }

  /**
   * Whether a frame of `chars` may be written to `tcp` in this turn; if so it is counted. A socket's
   * first frame of a turn always may, so a device asking now and then is never kept behind those
   * that are sent thousands. False: it waits for a later turn.
   */
  take(tcp: Socket | undefined, chars: number): boolean {
    const cost = chars + FRAME_COST;
    const first = !this.wrote.has(tcp);
    if (!first && this.used + cost > this.charsPerTurn) return false;
    this.used += cost;
    this.wrote.add(tcp);
    if (!this.resetting) {
      this.resetting = true;
      setImmediate(() => {
        this.used = 0;
        this.wrote.clear();
        this.resetting = false;
      });
    }
    if (this.corked && tcp && !this.corked.has(tcp)) {
      tcp.cork();
      this.corked.add(tcp);
    }
    return true;
  }
}
