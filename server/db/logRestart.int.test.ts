// The log's last pages are copied back while the service holds its commits: a shop writing
// without pause has every write answered and kept, another shop's reads are answered meanwhile,
// and the log starts over again and again.
import { logFrames, startTestDb } from './testKit';

it('starts the log over under steady writes, every write answered and kept, another shop read meanwhile', async () => {
  const t = await startTestDb({ checkpoints: { everyMs: 10, logPages: 20, finishPages: 60, finishLeftPages: 40, writerPages: 1_000_000 } });
  try {
    const writer = await t.signedIn('shopW');
    const reader = await t.signedIn('shopR');
    await reader.set('users/shopR/shopInfo/name', 'ร้านอาร์');
    const file = `${t.dataDir}/db.sqlite`;
    let lines = 0;
    let restarts = 0;
    let before = 0;
    // Fifty writes always on their way, so the socket has frames waiting whenever commits are held.
    const inFlight = new Set<Promise<void>>();
    const answers: Array<Record<string, unknown>> = [];
    while (restarts < 3 && lines < 40_000) {
      while (inFlight.size < 50) {
        const sent: Promise<void> = writer.set(`users/shopW/saleItems/l${++lines}`, { name: 'ข้าวผัด'.repeat(60), qty: 1 }).then((answer) => {
          answers.push(answer);
          inFlight.delete(sent);
        });
        inFlight.add(sent);
      }
      await Promise.race(inFlight);
      if (lines % 25 === 0) expect(await reader.get('users/shopR/shopInfo/name')).toMatchObject({ t: 'ok', value: 'ร้านอาร์' });
      const length = logFrames(file);
      if (length < before) restarts++;
      before = length;
    }
    await Promise.all(inFlight);
    expect(answers.filter((a) => a.t !== 'ok')).toEqual([]);
    expect(restarts).toBe(3);
    const kept = await writer.get('users/shopW/saleItems');
    expect(Object.keys(kept.value as object)).toHaveLength(lines);
  } finally {
    await t.close();
  }
}, 60_000);
