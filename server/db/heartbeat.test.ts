import { Heartbeat } from './heartbeat';

describe('the heartbeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('beats every socket once a period, a slice of them at a time, and never one that has gone', () => {
    const turns: string[][] = [];
    let turn: string[] = [];
    const hb = new Heartbeat<string>(1000, Date.now, (m) => turn.push(m));
    const members = Array.from({ length: 95 }, (_, i) => `s${i}`);
    for (const m of members) hb.add(m);
    hb.delete('s7');
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(100);
      turns.push(turn);
      turn = [];
    }
    hb.stop();
    // No turn holds more than its share; each period beats each remaining socket exactly once.
    expect(Math.max(...turns.map((t) => t.length))).toBeLessThanOrEqual(10);
    for (const period of [turns.slice(0, 10), turns.slice(10)]) {
      expect(period.flat().sort()).toEqual(members.filter((m) => m !== 's7').sort());
    }
  });

  it('says a beat is stalled after the loop was held past a period, so pongs still unread are not judged', () => {
    const seen: boolean[] = [];
    let now = 0;
    const hb = new Heartbeat<string>(
      1000,
      () => now,
      (_m, _now, stalled) => seen.push(stalled),
    );
    for (let i = 0; i < 10; i++) hb.add(`s${i}`);
    now += 100;
    vi.advanceTimersByTime(100);
    now += 2500; // the process was paused: one late tick
    vi.advanceTimersByTime(100);
    hb.stop();
    expect(seen).toEqual([false, true]);
  });
});
