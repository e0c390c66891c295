import { isObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

const shop = 'shop1';
const P = `users/${shop}`;

/**
 * Copies `src/a/x` and the count of `src/a`'s children to its request, in two turns, logging and
 * marking as it goes; in its first turn `between` is set to write before its second turn begins.
 */
function copyJob(runs: string[], between: () => void): JobDefinition {
  return {
    name: 'copy',
    on: 'copyReq/{key}',
    when: (c) => c.before === null && isObject(c.after),
    once: true,
    inTwoTurns: true,
    run(ctx) {
      runs.push(ctx.key);
      if (runs.length === 1) setImmediate(between);
      const copy = ctx.get('src/a/x');
      ctx.log('info', `copied ${JSON.stringify(copy)}`);
      ctx.state.put(`copied:${ctx.key}`, copy);
      ctx.update(`copyReq/${ctx.key}`, { copy, children: ctx.keys('src/a').length });
    },
  };
}

describe('a job in two turns', () => {
  let t: JobsTest;
  afterEach(() => t.close());

  it.each([
    ['the value it read', `${P}/src/a/x`, 2, { copy: 2, children: 1 }, 2],
    ['a node above what it read', `${P}/src/a`, { x: 3, y: 0 }, { copy: 3, children: 2 }, 2],
    ['a new child of a node whose keys it read', `${P}/src/a/z`, 1, { copy: 1, children: 2 }, 2],
    ['the whole shop', P, { src: { a: { x: 4 } }, copyReq: { r1: { n: 1 } } }, { copy: 4, children: 1 }, 2],
    ['another path of the shop', `${P}/src/b`, 9, { copy: 1, children: 1 }, 1],
    ['the same path of another shop', 'users/shop2/src/a/x', 9, { copy: 1, children: 1 }, 1],
  ])('written between its turns, %s: the job writes what the tree holds at its commit', async (_case, path, value, answer, runCount) => {
    const runs: string[] = [];
    t = await startJobsTest({ jobs: [copyJob(runs, () => t.db.set(path, value))] });
    t.db.set(`${P}/src/a/x`, 1);
    const d = await t.signedIn(shop);
    await d.set(`${P}/copyReq/r1`, { n: 1 });
    await eventually(
      () => t.db.get(`${P}/copyReq/r1/copy`),
      (v) => v !== null,
      5000,
      'the copy',
    );
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/copyReq/r1`)).toEqual({ n: 1, ...answer });
    // Worked out again in its second turn only when what it read was written meanwhile.
    expect(runs).toHaveLength(runCount);
    // What it logged and marked is kept once, as its commit made it.
    expect(
      t
        .jobLog(shop)
        .filter((l) => l.job === 'copy')
        .map((l) => l.message),
    ).toEqual([`copied ${answer.copy}`]);
    const mark = t.db.sqlite.prepare("SELECT value FROM job_state WHERE job = 'copy' AND key = 'copied:r1'").pluck().get();
    expect(mark).toBe(JSON.stringify(answer.copy));
  });
});
