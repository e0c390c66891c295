// What each shop has started on the print bridge in the last minute and has under way. A shop is
// kept only while it has something under way or started within the minute: the bridge serves every
// account that ever prints, and counts kept for good would grow with them.
const WINDOW_MS = 60_000;

type Share = { started: number[]; running: number };

export class ShopShares {
  private readonly shops = new Map<string, Share>();
  private sweptAt = 0;

  constructor(
    private readonly perMinute: number,
    private readonly atOnce: number,
  ) {}

  /** Counts one request of the shop and returns its release, or null when the shop is over its share. */
  admit(uid: string, now: number): (() => void) | null {
    this.sweep(now);
    const shop = this.shops.get(uid) ?? { started: [], running: 0 };
    shop.started = shop.started.filter((t) => now - t < WINDOW_MS);
    if (shop.started.length >= this.perMinute || shop.running >= this.atOnce) return null;
    shop.started.push(now);
    shop.running++;
    this.shops.set(uid, shop);
    return () => void shop.running--;
  }

  /** Shops whose counts are kept. */
  get size(): number {
    return this.shops.size;
  }

  /** At most once a minute, forgets the shops with nothing under way and nothing started within it. */
  private sweep(now: number): void {
    if (now - this.sweptAt < WINDOW_MS) return;
    this.sweptAt = now;
    for (const [uid, shop] of this.shops) {
      if (shop.running === 0 && shop.started.every((t) => now - t >= WINDOW_MS)) this.shops.delete(uid);
    }
  }
}
