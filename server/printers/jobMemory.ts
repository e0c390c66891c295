// The outcomes of a shop's recent print jobs, by the id the app gives each job. An app whose answer
// was lost on the way back (its network dropped while the printer printed) sends the job again under
// the same id; it is given the first request's outcome, or waits for it, and the ticket is not printed
// a second time. Kept for a couple of minutes: long enough for an app to ask again, no longer.

/** What a request that names the job again is given: the first one's answer, or null to print it now. */
export type JobOutcome<T> = Promise<T | null>;

export class JobMemory<T> {
  private readonly jobs = new Map<string, { at: number; outcome: JobOutcome<T> }>();

  constructor(
    private readonly keepMs: number,
    /** Jobs kept at most, of all shops; the oldest go first. */
    private readonly max = 20_000,
  ) {}

  recall(key: string, now: number): JobOutcome<T> | undefined {
    this.sweep(now);
    return this.jobs.get(key)?.outcome;
  }

  remember(key: string, outcome: JobOutcome<T>, now: number): void {
    // Never a rejection nobody waits for: a failure is the first request's own answer.
    outcome.catch(() => undefined);
    this.jobs.delete(key);
    this.jobs.set(key, { at: now, outcome });
    while (this.jobs.size > this.max) this.jobs.delete(this.jobs.keys().next().value as string);
  }

  get size(): number {
    return this.jobs.size;
  }

  /** Kept in the order they came: the old ones are at the front. */
  private sweep(now: number): void {
    for (const [key, job] of this.jobs) {
      if (now - job.at < this.keepMs) break;
      this.jobs.delete(key);
    }
  }
}
