// Timers that belong to one screen, by name: starting a name again replaces its timer, and the
// screen clears all of them when it unmounts.
export class NamedTimers {
  private readonly timeouts = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly intervals = new Map<string, ReturnType<typeof setInterval>>();

  setTimeout(name: string, ms: number, run: () => void): void {
    this.clearTimeout(name);
    this.timeouts.set(
      name,
      setTimeout(() => {
        this.timeouts.delete(name);
        run();
      }, ms),
    );
  }

  clearTimeout(name: string): void {
    const t = this.timeouts.get(name);
    if (t !== undefined) clearTimeout(t);
    this.timeouts.delete(name);
  }

  setInterval(name: string, ms: number, run: () => void): void {
    this.clearInterval(name);
    this.intervals.set(name, setInterval(run, ms));
  }

  clearInterval(name: string): void {
    const t = this.intervals.get(name);
    if (t !== undefined) clearInterval(t);
    this.intervals.delete(name);
  }

  has(name: string): boolean {
    return this.timeouts.has(name) || this.intervals.has(name);
  }

  clearAll(): void {
    for (const t of this.timeouts.values()) clearTimeout(t);
    for (const t of this.intervals.values()) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** Detach functions of everything a screen attached; each runs once. */
export class Attachments {
  private readonly detachers: Array<() => void> = [];

  add(detach: () => void): void {
    this.detachers.push(detach);
  }

  get size(): number {
    return this.detachers.length;
  }

  detachAll(): void {
    for (const detach of this.detachers.splice(0).reverse()) {
      try {
        detach();
      } catch {
        // One listener that cannot be removed must not keep the others attached.
      }
    }
  }
}
