import { ShopQueues } from './shopQueues';

describe("the shops' queues", () => {
  it("runs a shop's tasks one after another in order, each shop in turn, only once the gate opens", async () => {
    const opened: Array<() => void> = [];
    let wakes = 0;
    const q = new ShopQueues(
      () => wakes++,
      (then) => opened.push(then),
    );
    const ran: string[] = [];
    let finishSlow!: () => void;
    const slow = q.run('A', () => new Promise<void>((resolve) => (finishSlow = resolve)).then(() => ran.push('A1 done')));
    const a2 = q.run('A', () => ran.push('A2'));
    const b1 = q.run('B', () => {
      ran.push('B1');
      return 'b';
    });
    // Nothing runs before the gate says what came before is on the disk.
    expect(q.runDue()).toBe(false);
    expect([ran, opened.length]).toEqual([[], 2]);
    for (const open of opened.splice(0)) open();
    expect([q.hasDue, wakes]).toEqual([true, 2]);
    // A shop that may not run now keeps its place; the other goes.
    expect(q.runDue((shop) => shop !== 'A')).toBe(true);
    expect(ran).toEqual(['B1']);
    await expect(b1).resolves.toBe('b');
    // A's first task holds its second until it settles.
    q.runDue();
    expect(q.hasDue).toBe(false);
    finishSlow();
    await slow;
    await new Promise((r) => setImmediate(r));
    expect(opened).toHaveLength(1);
    opened[0]();
    q.runDue();
    await a2;
    expect(ran).toEqual(['B1', 'A1 done', 'A2']);
  });

  it('answers a task that throws with its error and goes on with the next', async () => {
    const q = new ShopQueues();
    const failing = q.run('A', () => {
      throw new Error('no');
    });
    const next = q.run('A', () => 2);
    const idle = q.idle();
    await expect(failing).rejects.toThrow('no');
    await expect(next).resolves.toBe(2);
    await idle;
  });
});
