// Whether the service counts as unreachable: the socket has not signed in within a short wait of
// the client's start, or it was lost and has not come back. While it is, reads and listeners are
// answered from what the device kept (syncedCache.ts) instead of waiting for the service.

export class Reachability {
  private unreachable = false;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiters = new Set<() => void>();

  constructor(
    /** How long a starting client waits for the service before it counts as unreachable. */
    private readonly graceMs: number,
    /** Called when the service turns unreachable; `atStart` when it never answered this client's start. */
    private readonly turnedUnreachable: (atStart: boolean) => void,
  ) {}

  get isUnreachable(): boolean {
    return this.unreachable;
  }

  /** Settles as soon as the service counts as unreachable (at once while it does). */
  whenUnreachable(): Promise<void> {
    return new Promise((resolve) => void this.onUnreachable(resolve));
  }

  /**
   * Calls `then` once the service counts as unreachable (at once while it does); the function it
   * returns stops the wait. A wait no one stops lasts until the next loss, however long the
   * service stays up, and holds what its callback holds meanwhile.
   */
  onUnreachable(then: () => void): () => void {
    if (this.unreachable) {
      then();
      return () => undefined;
    }
    const waiter = () => then();
    this.waiters.add(waiter);
    return () => void this.waiters.delete(waiter);
  }

  /** The client wants its socket: the wait for the service starts now. */
  starting(): void {
    if (this.started) return;
    this.started = true;
    this.wait();
  }

  /** Signed in on the service. */
  ready(): void {
    this.clearTimer();
    this.unreachable = false;
  }

  /** The socket was lost, or the app took the client offline: the service is unreachable until the next sign-in. */
  lost(): void {
    this.clearTimer();
    this.mark(false);
  }

  dispose(): void {
    this.clearTimer();
  }

  private wait(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.mark(true);
    }, this.graceMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private mark(atStart: boolean): void {
    if (this.unreachable) return;
    this.unreachable = true;
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const w of waiters) w();
    this.turnedUnreachable(atStart);
  }
}
