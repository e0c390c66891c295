/*
 * Plays a device asking to move or merge a bill and checks what the jobs leave in the shop's
 * tables, bills and lines. Each case starts a fresh server with the same seeded shop, sends its
 * request through `requestMove`, and looks at the records once `time` is there, which the job
 * writes after all its other changes. Lines that arrive late are handled by a second job that
 * writes no answer, so those cases wait for the line itself to change bill. The last case runs the
 * job directly to measure how much it reads.
 */
import { defaultUserLevels } from '../../shared/shopDefaults';
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { moveOrMerge } from './moveOrMerge';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;

/**
 * Claims every right there is, whichever member is named. The job takes only `_key` from it, so a
 * refusal, or a stored name on the bill, shows that the shop's records decided.
 */
const member = (key: string) => ({ _key: key, name: 'from the device', permission: { aeMoveTable: true }, owner: true });

beforeEach(async () => {
  t = await startJobsTest();
  // `t001` holds the open `billB` that most cases move. The others are the possible targets:
  // `t002` is free, `t003` has an open bill, `t004` a paid one, and `t005` is hidden. `Lgone` is
  // in the bill's index without a stored line.
  seedShop(t.db, shop, {
    userLevel: defaultUserLevels,
    paymentInfo: { general: { buffet: true } },
    tables: {
      t001: {
        name: 'Window 1',
        visible: true,
        taken: true,
        server: 'Cash',
        saleID: 'billB',
        saleNo: 'A00000007',
        openTime: 1000,
        alacarte: false,
        warned: true,
      },
      t002: { name: '2', visible: true, taken: false, server: '' },
      t003: { name: '3', visible: true, taken: true, server: 'Owner', saleID: 'billC', saleNo: 'A00000008', openTime: 2000 },
      t004: { name: '4', visible: true, taken: true, server: 'Usa', saleID: 'billP', saleNo: 'A00000006' },
      t005: { name: '5', visible: false, taken: false, server: '' },
    },
    sales: {
      billB: {
        saleNo: 'A00000007',
        server: 'Cash',
        paid: false,
        deleted: false,
        customer: { _key: 'cu1', name: 'Ann' },
        persons: '2',
        buffetPackage: 'pkgB',
      },
      billP: { saleNo: 'A00000006', server: 'Usa', paid: true, deleted: false },
      billC: { saleNo: 'A00000008', server: 'Owner', paid: false, deleted: false, customer: '', persons: 3, buffetPackage: '' },
    },
    saleAndItem: { billB: { L1: true, L2: true, Lgone: true }, billC: { L3: true } },
    saleItems: { L1: { saleID: 'billB', name: 'ข้าวผัด' }, L2: { saleID: 'billB', name: 'ชาเย็น' }, L3: { saleID: 'billC', name: 'น้ำ' } },
  });
});
afterEach(() => t.close());

async function requestMove(target: string, opts: { saleID?: string; source?: string; memberKey?: string } = {}) {
  const d = await t.signedIn(shop);
  // A new key for each call: the job starts only when a request is created, so writing to a key
  // already used would start nothing.
  const key = `-Nmove${Math.random().toString(36).slice(2, 8)}`;
  await d.set(`${P}/moveOrMergeSales/${key}`, {
    data: { id: target, name: 'whatever' },
    saleID: opts.saleID ?? 'billB',
    mTable: { id: opts.source ?? 't001', name: 'Window 1' },
    MEMBER: member(opts.memberKey ?? 'mCash'),
    moveInfo: { buffet: false },
  });
  // Success and refusal both end in `time`, as a number or as "FAILED", so any value ends the
  // wait.
  const time = await eventually(
    () => t.db.get(`${P}/moveOrMergeSales/${key}/time`),
    (v) => v !== null,
    2000,
    'the answer',
  );
  return { key, time };
}

describe('moving and merging bills', () => {
  it('moves a bill to a free table and answers with the time', async () => {
    const { time } = await requestMove('t002');
    expect(typeof time).toBe('number');
    // An exact match: the table keeps its own name, while the opening time 1000 and the flags come
    // over from `t001`. `timeOutAlert` was not set there, so it must not appear here.
    expect(t.db.get(`${P}/tables/t002`)).toEqual({
      name: '2',
      visible: true,
      taken: true,
      server: 'Cash',
      saleID: 'billB',
      saleNo: 'A00000007',
      openTime: 1000,
      alacarte: false,
      warned: true,
    });
    // Also exact, so a leftover `saleID`, `openTime` or `warned` on the freed table fails the
    // case.
    expect(t.db.get(`${P}/tables/t001`)).toEqual({ name: 'Window 1', taken: false, server: '', visible: true });
    expect(t.db.get(`${P}/sales/billB`)).toMatchObject({
      moveFrom: { id: 't001', name: 'Window 1' },
      table: '2',
      tableID: 't002',
      server: 'Cash',
      deleted: false,
    });
  });

  it('merges a bill into the bill of a taken table', async () => {
    const { time } = await requestMove('t003', { memberKey: 'mUser' });
    expect(typeof time).toBe('number');
    expect(t.db.get(`${P}/saleAndItem/billC`)).toEqual({ L1: true, L2: true, L3: true });
    expect(t.db.get(`${P}/saleAndItem/billB`)).toBeNull();
    expect(t.db.get(`${P}/saleItems/L1/saleID`)).toBe('billC');
    // Setting `saleID` for an indexed line that isn't stored would create a record with nothing
    // else in it, so the job must skip it.
    expect(t.db.get(`${P}/saleItems/Lgone`)).toBeNull();
    // `billB` has its persons as the text '2' and `billC` as the number 3: they must add up to 5,
    // not join to '32'. The customer and package are taken over only because `billC` has them
    // empty.
    expect(t.db.get(`${P}/sales/billC`)).toMatchObject({
      customer: { _key: 'cu1', name: 'Ann' },
      persons: 5,
      buffetPackage: 'pkgB',
      deleted: false,
    });
    // The name in the member's stored record, not the 'from the device' that the request carries.
    expect(t.db.get(`${P}/sales/billB`)).toMatchObject({ deleted: true, server: 'Usa' });
    expect(t.db.get(`${P}/tables/t001`)).toEqual({ name: 'Window 1', taken: false, server: '', visible: true });
    // A merge leaves the target table as it was: its server and opening time stay those of the
    // bill already there.
    expect(t.db.get(`${P}/tables/t003`)).toMatchObject({ saleID: 'billC', taken: true, server: 'Owner', openTime: 2000 });
  });

  // The first two rows both stop at the check that the source table holds the named bill: `t001`
  // holds `billB`, not `billX`, and `t002` holds none. The later rows pass that check or fail on
  // the member before it.
  it.each([
    ['a bill that no longer exists', { saleID: 'billX', source: 't001' }, 't002'],
    ['a source table that no longer holds the bill', { source: 't002' }, 't002'],
    ['a member without the move right', { memberKey: 'mNone' }, 't002'],
    ['a removed member', { memberKey: 'mGone' }, 't002'],
    ['a target whose bill is already paid', {}, 't004'],
    ['a hidden target', {}, 't005'],
    ['the source itself as target', {}, 't001'],
  ])('answers "FAILED" for %s and changes nothing', async (_case, opts, target) => {
    const before = t.db.get(P);
    const { time } = await requestMove(target, opts);
    expect(time).toBe('FAILED');
    const after = t.db.get(P) as Record<string, unknown>;
    // The request and its "FAILED" are the one difference allowed; everything else in the shop
    // must equal the copy taken before.
    delete after.moveOrMergeSales;
    expect(after).toEqual(before);
  });

  // A device that still had the merged bill open writes a line to it, as the sale screen does: the
  // line and its index entry in one write, guarded on the bill being unpaid.
  async function lateLine(line: string, bill = 'billB') {
    const d = await t.signedIn(shop);
    // A merge marks the old bill deleted but leaves `paid` false, so this guard still holds and
    // the line lands on the merged bill.
    await d.update(
      P,
      { [`saleItems/${line}`]: { saleID: bill, name: 'ชาไทย', qty: 1, price: 40 }, [`saleAndItem/${bill}/${line}`]: true },
      [{ path: `${P}/sales/${bill}/paid`, value: false }],
    );
  }

  it.each([
    ['the bill it was merged into', {}, 'billC'],
    ['the bill that one was merged into in turn', { chain: true }, 'billD'],
  ])('a line that reaches a merged bill afterwards goes to %s', async (_case, opts: { chain?: boolean }, into) => {
    expect(typeof (await requestMove('t003')).time).toBe('number');
    if (opts.chain) {
      // A third open bill, stored directly, for `billC` to be merged into. `billB` then points to
      // `billC` and that to `billD`, so the late line has to follow two steps: `billC` is no
      // longer open, `billD` is.
      t.db.set(`${P}/tables/t006`, { name: '6', visible: true, taken: true, server: 'Owner', saleID: 'billD', saleNo: 'A00000009' });
      t.db.set(`${P}/sales/billD`, { saleNo: 'A00000009', server: 'Owner', paid: false, deleted: false, customer: '' });
      const d = await t.signedIn(shop);
      await d.set(`${P}/moveOrMergeSales/-Nchain`, {
        data: { id: 't006' },
        saleID: 'billC',
        mTable: { id: 't003' },
        MEMBER: member('mCash'),
        moveInfo: { buffet: false },
      });
      // Only a number will do: a refused second merge leaves "FAILED" and ends the case here, not
      // later with a puzzling result.
      await eventually(
        () => t.db.get(`${P}/moveOrMergeSales/-Nchain/time`),
        (v) => typeof v === 'number',
        2000,
        'the second merge',
      );
    }
    await lateLine('Llate');
    await eventually(
      () => t.db.get(`${P}/saleItems/Llate/saleID`),
      (v) => v === into,
      2000,
      'the late line on the open bill',
    );
    // The job changes the line's `saleID` and both index entries in one update, so once the wait
    // above is over these can be read at once.
    expect(t.db.get(`${P}/saleAndItem/${into}/Llate`)).toBe(true);
    expect(t.db.get(`${P}/saleAndItem/billB`)).toBeNull();
    expect(t.db.get(`${P}/saleItems/Llate`)).toMatchObject({ name: 'ชาไทย', qty: 1, price: 40 });
  });

  it('leaves a late line where it is when the bill it was merged into is paid, and on a bill deleted by staff', async () => {
    expect(typeof (await requestMove('t003')).time).toBe('number');
    // The trail from `billB` now ends at a bill that is neither open nor merged further, so there
    // is nowhere to take the line. `billX` has no `mergedInto` at all, so nothing is followed from
    // it.
    t.db.set(`${P}/sales/billC/paid`, true);
    t.db.set(`${P}/sales/billX`, { saleNo: 'A00000010', paid: false, deleted: true, server: 'Cash' });
    await lateLine('Lpaid');
    await lateLine('Lgone2', 'billX');
    // A line on an open bill is written after them: once the jobs have passed it, they have passed both.
    t.db.set(`${P}/sales/billB2`, { saleNo: 'A00000011', paid: false, deleted: true, server: 'Cash', mergedInto: 'billE' });
    t.db.set(`${P}/sales/billE`, { saleNo: 'A00000012', paid: false, deleted: false });
    await lateLine('Lmark', 'billB2');
    await eventually(
      () => t.db.get(`${P}/saleItems/Lmark/saleID`),
      (v) => v === 'billE',
      2000,
      'the marker line moved',
    );
    expect(t.db.get(`${P}/saleItems/Lpaid/saleID`)).toBe('billB');
    // The merge had emptied this index, so the late line is its only entry.
    expect(t.db.get(`${P}/saleAndItem/billB`)).toEqual({ Lpaid: true });
    expect(t.db.get(`${P}/saleAndItem/billC/Lpaid`)).toBeNull();
    expect(t.db.get(`${P}/saleAndItem/billX`)).toEqual({ Lgone2: true });
  });

  it('refuses a level without the move right even when the device says it has it', async () => {
    // `mUser` merges bills in a case above with the default levels; switching this off in the
    // stored level is what turns the answer to "FAILED".
    t.db.set(`${P}/userLevel/L4User/aeMoveTable`, false);
    expect((await requestMove('t002', { memberKey: 'mUser' })).time).toBe('FAILED');
    expect(t.jobLog(shop).at(-1)?.message).toMatch(/may not move/);
  });

  it('cannot move a bill twice when the request is sent again', async () => {
    expect(typeof (await requestMove('t002')).time).toBe('number');
    // A second request under a new key, still naming `t001` as the source. The first move freed
    // that table, so it no longer holds the bill. The three persons on `billC` show that nothing
    // was merged.
    expect((await requestMove('t003')).time).toBe('FAILED');
    expect(t.db.get(`${P}/tables/t002/saleID`)).toBe('billB');
    expect(t.db.get(`${P}/sales/billC/persons`)).toBe(3);
  });

  it('merges a bill of long lines without reading the lines through', () => {
    const index: Record<string, true> = {};
    const lines: Record<string, unknown> = {};
    for (let i = 0; i < 200; i++) {
      const k = `-Nlong${String(i).padStart(4, '0')}`;
      index[k] = true;
      lines[k] = { saleID: 'billB', name: 'Tea', note: 'x'.repeat(50_000) };
    }
    const { chars, seen } = runTakenBack(
      t.db,
      shop,
      moveOrMerge,
      '-Nmerge1',
      (tx) => {
        tx.update(`${P}/saleItems`, lines);
        // Replaces the seeded index, so `billB` has exactly these 200 lines. With `L3`, already on
        // `billC`, the merged bill must have 201.
        tx.set(`${P}/saleAndItem/billB`, index);
        tx.set(`${P}/moveOrMergeSales/-Nmerge1`, {
          data: { id: 't003' },
          saleID: 'billB',
          mTable: { id: 't001' },
          MEMBER: member('mCash'),
        });
      },
      (tx) => ({
        lines: Object.keys((tx.get(`${P}/saleAndItem/billC`) as object) ?? {}).length,
        moved: tx.get(`${P}/saleItems/-Nlong0199/saleID`),
      }),
    );
    expect(seen).toEqual({ lines: 201, moved: 'billC' });
    // The lines are 10 000 000 characters.
    expect(chars).toBeLessThan(100_000);
  });
});
