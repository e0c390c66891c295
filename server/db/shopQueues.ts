// One serial queue per shop: that shop's client messages (from all its devices) and any work the
// jobs put in run one after the other, in arrival order.
export class ShopQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(shop: string, fn: () => T | Promise<T>): Promise<T> {
    const prev = this.tails.get(shop) ?? Promise.resolve();
    const result = prev.then(fn);
    const tail = result.catch(() => undefined);
    this.tails.set(shop, tail);
    void tail.then(() => {
      if (this.tails.get(shop) === tail) this.tails.delete(shop);
    });
    return result;
  }

  /** Resolves once everything queued so far has run. */
  async idle(): Promise<void> {
    while (this.tails.size) await Promise.all([...this.tails.values()]);
  }
}
