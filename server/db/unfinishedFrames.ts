// Bytes of frames that sockets have begun and not finished. The WebSocket layer holds a frame until
// it is whole (up to its cap of 16 MiB), so without a bound a few thousand sockets of one account,
// each keeping a frame open, would hold more memory than the machine has. Counted as they arrive;
// when a shop's count or the whole count is over its bound, the sockets holding the most are let go.
import { largestFirst } from './largestFirst';

export interface FrameSender {
  /** Bytes received since its last whole frame. */
  partialBytes: number;
  /** The shop those bytes count against. */
  partialShop: string | null;
}

/** What a frame of `payload` bytes takes on the wire from a client: its header and mask (2 + 4 bytes, more for a longer length). */
export function wireBytes(payload: number): number {
  return payload + (payload < 126 ? 6 : payload < 65_536 ? 8 : 14);
}

export class UnfinishedFrames<C extends FrameSender> {
  private total = 0;
  private readonly ofShop = new Map<string, { bytes: number; senders: Set<C> }>();

  constructor(
    private readonly perShop: number,
    private readonly inAll: number,
  ) {}

  /** `bytes` more arrived from `c`, whose shop is now `shop`. */
  arrived(c: C, shop: string, bytes: number): void {
    if (c.partialShop !== shop) {
      const held = c.partialBytes;
      this.count(c, -held);
      c.partialShop = shop;
      this.count(c, held);
    }
    this.count(c, bytes);
  }

  /** `c` completed a frame that took `bytes` on the wire (reckoned, not read: the count never goes below nothing). */
  finished(c: C, bytes: number): void {
    this.count(c, -Math.min(bytes, c.partialBytes));
  }

  /**
   * The senders to let go, the largest first, so that the counts fall back to three quarters of
   * their bounds: none while `shop`'s count and the whole count are within them.
   */
  over(shop: string): C[] {
    const own = this.ofShop.get(shop);
    if (own && own.bytes > this.perShop) return this.release([...own.senders], own.bytes, this.perShop);
    if (this.total > this.inAll) return this.release(this.all(), this.total, this.inAll);
    return [];
  }

  /** `c` is gone, or its bytes no longer count. */
  drop(c: C): void {
    this.count(c, -c.partialBytes);
  }

  private release(senders: C[], held: number, bound: number): C[] {
    const out = largestFirst(senders, (c) => c.partialBytes, held, (bound * 3) / 4);
    for (const c of out) this.drop(c);
    return out;
  }

  private all(): C[] {
    return [...this.ofShop.values()].flatMap((s) => [...s.senders]);
  }

  private count(c: C, delta: number): void {
    if (delta === 0 || c.partialShop === null) return;
    c.partialBytes += delta;
    this.total += delta;
    let s = this.ofShop.get(c.partialShop);
    if (!s) this.ofShop.set(c.partialShop, (s = { bytes: 0, senders: new Set() }));
    s.bytes += delta;
    if (c.partialBytes > 0) s.senders.add(c);
    else s.senders.delete(c);
    if (s.bytes <= 0 && !s.senders.size) this.ofShop.delete(c.partialShop);
  }
}
