import { DurableFrames, type FrameSink } from './durableFrames';
import type { WrittenNode } from './tree';

/** A log whose flushes end when the test says. */
function heldLog() {
  const flushes: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  return {
    enabled: true,
    flushes,
    later: () => new Promise<void>((resolve, reject) => flushes.push({ resolve, reject })),
  };
}

class Sink implements FrameSink {
  waiting = 0;
  readonly got: string[] = [];
  constructor(readonly uid: string | null) {}
  deliver(frame: string): void {
    this.got.push(frame);
  }
}

const wrote = (...paths: string[]): WrittenNode[] => paths.map((p) => ({ segs: p.split('/'), before: null, after: 1 }));
const send = (d: DurableFrames<Sink>, sink: Sink, frame: string) => d.hold(sink, frame) || sink.deliver(frame);
const settle = () => new Promise((r) => setImmediate(r));

describe('frames that wait for the disk', () => {
  it("holds a shop's frames until its commits are flushed, in order, while other shops' go at once", async () => {
    const log = heldLog();
    const failed = vi.fn();
    const d = new DurableFrames<Sink>(log, failed);
    const a = new Sink('shopA');
    const b = new Sink('shopB');
    const after: string[] = [];

    d.committed(wrote('users/shopA/tables/t1'));
    send(d, a, 'a1');
    send(d, b, 'b1');
    d.after(() => after.push('first'));
    // A second commit while the first flush runs waits for the next flush.
    d.committed(wrote('users/shopA/tables/t2'));
    send(d, a, 'a2');
    d.after(() => after.push('second'));
    expect([a.got, b.got, log.flushes.length]).toEqual([[], ['b1'], 1]);

    log.flushes[0].resolve();
    await settle();
    expect([a.got, after, log.flushes.length]).toEqual([['a1'], ['first'], 2]);
    // Behind a frame still held, a frame that needs no flush waits too, so the order holds.
    send(d, a, 'a3');
    log.flushes[1].resolve();
    await settle();
    expect([a.got, after, a.waiting]).toEqual([['a1', 'a2', 'a3'], ['first', 'second'], 0]);
    send(d, a, 'a4');
    expect(a.got).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('holds every socket for a write outside the shops, and hands over what waited when a flush fails', async () => {
    const log = heldLog();
    const failed = vi.fn();
    const d = new DurableFrames<Sink>(log, failed);
    const a = new Sink('shopA');
    const guest = new Sink(null);
    d.committed(wrote('version'));
    send(d, a, 'a1');
    send(d, guest, 'g1');
    let ran = false;
    d.after(() => (ran = true));
    log.flushes[0].reject(new Error('EIO'));
    await settle();
    expect([a.got, guest.got, ran]).toEqual([[], [], true]);
    expect(failed).toHaveBeenCalledWith(
      [
        { sink: a, frame: 'a1' },
        { sink: guest, frame: 'g1' },
      ],
      expect.any(Error),
    );
    // Nothing is left waiting: frames go out at once again.
    send(d, a, 'a2');
    expect(a.got).toEqual(['a2']);
  });
});
