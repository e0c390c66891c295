// The heartbeat of the open sockets, spread over its period. Pinging a thousand sockets (and asking
// again whether their tokens still hold) in one turn of the loop takes tens of milliseconds in which
// no shop is served; here each socket keeps its own beat every `periodMs`, but the sockets are
// split into slices beaten one after another, so one turn only ever holds a slice of them.
const SLICES = 10;

export class Heartbeat<C> {
  private readonly slices: Array<Set<C>> = Array.from({ length: SLICES }, () => new Set());
  private readonly sliceOf = new Map<C, number>();
  private next = 0;
  private turn = 0;
  private lastTick: number;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly periodMs: number,
    private readonly clock: () => number,
    /** One socket's beat; `stalled` when the loop was held long enough that its pongs may be unread. */
    private readonly beat: (member: C, now: number, stalled: boolean) => void,
  ) {
    this.lastTick = clock();
    this.timer = setInterval(() => this.tick(), Math.max(1, periodMs / SLICES));
    this.timer.unref();
  }

  add(member: C): void {
    // Into the slice with the fewest members, so slices stay even as sockets come and go.
    let best = this.next;
    for (let i = 0; i < SLICES; i++) {
      const s = (this.next + i) % SLICES;
      if (this.slices[s].size < this.slices[best].size) best = s;
    }
    this.next = (best + 1) % SLICES;
    this.slices[best].add(member);
    this.sliceOf.set(member, best);
  }

  delete(member: C): void {
    const s = this.sliceOf.get(member);
    if (s === undefined) return;
    this.slices[s].delete(member);
    this.sliceOf.delete(member);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private tick(): void {
    const now = this.clock();
    // After a pause of the whole process (a long task, a stopped VM) the pongs that came meanwhile
    // are still unread: this slice is judged at its next beat, not now.
    const stalled = now - this.lastTick > this.periodMs;
    this.lastTick = now;
    const slice = this.slices[this.turn];
    this.turn = (this.turn + 1) % SLICES;
    for (const member of [...slice]) this.beat(member, now, stalled);
  }
}
