/*
 * Writes notification requests as a signed-in device of one shop, then checks which pushes reach
 * the attached devices and what the job leaves in the registry and the log. Before each test a
 * fresh service starts with one device and one registered token per role, plus a stranger in a
 * second shop. A request goes from the shop's tree through the job to the push hub, whose
 * callbacks fill the inboxes. A write may resolve before its push arrives, so tests poll with
 * `eventually`, or let the runner go idle before asserting that nothing more came.
 */
import type { PushDelivery } from '../push';
import { runTakenBack, startJobsTest, type JobsTest } from './testKit';
import { MAX_TOKENS_PER_ROLE, notifications } from './notifications';
import { eventually } from '../../tests/kit/eventually';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;
/**
 * These tokens go both into the hub and into the shop's registry. The job picks its recipients
 * from the registry and the hub delivers to the holders, so a push needs its token in both.
 */
const tokens = {
  owner: 'ownerToken000000001',
  manager: 'managerToken0000001',
  team: 'teamToken0000000001',
  customer: 'selfOrderToken00001',
};
let inbox: Record<string, PushDelivery[]>;

beforeEach(async () => {
  t = await startJobsTest();
  inbox = {};
  for (const [role, token] of Object.entries(tokens)) {
    inbox[role] = [];
    t.hub.attach(`conn-${role}`, shop, (m) => inbox[role].push(m as PushDelivery));
    t.hub.register(`conn-${role}`, token, [shop]);
  }
  // A device of another shop that happens to use the same token never hears this shop.
  inbox.stranger = [];
  t.hub.attach('conn-stranger', 'shop2', (m) => inbox.stranger.push(m as PushDelivery));
  t.hub.register('conn-stranger', tokens.owner);
  t.db.update(P, {
    notificationTokens: Object.fromEntries(Object.entries(tokens).map(([role, token]) => [role, { [token]: true }])),
    tables: { t001: { name: 'A 1', visible: true, taken: true, server: 'x', saleID: 'billA', saleNo: 'A00000001' } },
  });
});
afterEach(() => t.close());

/**
 * Files a request under a new random key, since the job runs for a key that had no value before.
 * The answer is not checked, and it does not mean that the job has run.
 */
async function notify(type: string, data: unknown) {
  const d = await t.signedIn(shop);
  await d.request({
    t: 'set',
    wid: d.newWid(),
    path: `${P}/notifications/-N${Math.random().toString(36).slice(2, 12)}`,
    value: { type, data, owner: true },
  });
}

const staffGot = () => ['owner', 'manager', 'team'].map((r) => inbox[r].length);

describe('notifications', () => {
  // Each row gives a type, its data, and the expected title and body. Amounts come as text and as
  // numbers, since the job's schema takes either. In the move message the space inside 'A 1' turns
  // non-breaking, so the one ordinary space divides the two tables.
  it.each([
    ['moveOrMerge', { from: 'A 1', to: '7', name: 'Ann', priority: 'urgent' }, 'MoveOrMerge Ann', 'A\u00a01 7'],
    ['billDelete', { bill: '5', name: 'Ann', priority: 'urgent' }, 'ลบบิล 5', 'Ann ลบบิล 5'],
    ['bill', { table: '5', paymentType: 'cash', paymentInfo: { amount: '120.00' } }, 'เก็บเงิน 5', '5'],
    ['payIn', { payIn: '500', payType: '3', currency: 'บาท', name: 'Ann', priority: 'urgent' }, 'PayIn 500', 'Ann'],
    [
      'payOut',
      { payOut: 200, payType: 3, currency: 'บาท', name: 'Ann', reason: 'ค่าน้ำแข็ง', priority: 'urgent' },
      'PayOut 200',
      'Ann Reason: ค่าน้ำแข็ง',
    ],
    [
      'refund',
      { saleNo: 'A00000012', total: 45.5, currency: 'บาท', name: 'Ann', reason: 'ผิดรายการ', priority: 'urgent' },
      'Refund 45.5',
      'Bill: A00000012 ผิดรายการ By Ann',
    ],
    ['call', { table: '5', priority: 'urgent' }, 'ลูกค้าเรียก', 'ลูกค้าเรียกจาก 5'],
    ['timeout', { table: 'A 1', buffetTime: '90', priority: 'urgent' }, 'หมดเวลา A 1', 'โต๊ะ A 1 หมดเวลา 90 นาทีแล้ว'],
    ['warn', { table: 'A 1', remain: '15', priority: 'urgent' }, 'เตือนใกล้หมดเวลา A 1', 'โต๊ะ A 1 เหลือเวลาอีก 15 นาที'],
    ['offShift', { cash: '500.00', tax: '35.00', total: '535.00', closeBy: 'Ann', oDate: '5 มี.ค. 2567', priority: 'urgent' }, 'สรุปยอด', ''],
  ])('sends %s to the staff devices with the words the app reads', async (type, data, title, body) => {
    await notify(type, data);
    await eventually(staffGot, (n) => n.every((x) => x === 1), 1000, 'the push on every staff device');
    const msg = inbox.owner[0];
    expect(msg).toMatchObject({ type: 'push.message', from: shop });
    expect(msg.data.type).toBe(type);
    expect(JSON.parse(msg.data.custom_notification)).toEqual({ title, body });
    const { priority: _p, ...content } = data as Record<string, unknown>;
    expect(JSON.parse(msg.data.content)).toEqual(content);
    expect(inbox.customer).toHaveLength(0);
    expect(inbox.stranger).toHaveLength(0);
  });

  it('takes a token no device holds out of the registry, and keeps the ones still held', async () => {
    // The manager's token stays in the registry with no device behind it; the next line adds a
    // second such token beside the team's live one.
    t.hub.detach('conn-manager');
    t.db.set(`${P}/notificationTokens/team/goneToken0000000001`, true);
    await notify('billDelete', { bill: '7', name: 'Ann', priority: 'urgent' });
    await eventually(
      () => t.db.get(`${P}/notificationTokens`),
      (r) => {
        const registry = r as Record<string, Record<string, boolean>>;
        // The manager list held a single token, so it disappears whole, while the team list keeps
        // its live token.
        return !registry.manager && !registry.team?.goneToken0000000001;
      },
      2000,
      'the dead tokens dropped',
    );
    expect(t.db.get(`${P}/notificationTokens`)).toEqual({
      owner: { [tokens.owner]: true },
      team: { [tokens.team]: true },
      customer: { [tokens.customer]: true },
    });
    expect(inbox.owner).toHaveLength(1);
  });

  it('reaches a device over its database socket', async () => {
    const staff = await t.signedIn(shop);
    const token = 'socketDeviceToken01';
    expect(await staff.request({ t: 'push', m: { type: 'push.register', token, topics: [shop] } })).toMatchObject({ t: 'ok' });
    // Registering with the hub is not enough: the job sends to tokens listed in the shop's
    // registry.
    await staff.set(`${P}/notificationTokens/team/${token}`, true);
    const arrived = staff.waitFor((f) => f.t === 'push', 2000);
    await notify('billDelete', { bill: '9', name: 'Ann', priority: 'urgent' });
    const frame = await arrived;
    expect(frame.m).toMatchObject({ type: 'push.message', from: shop, data: { type: 'billDelete' } });
    expect(JSON.parse(frame.m.data.custom_notification)).toEqual({ title: 'ลบบิล 9', body: 'Ann ลบบิล 9' });
  });

  it("sends a buffet warning once per table and bill, and again for the table's next bill", async () => {
    // The two requests have different keys, so the job runs for both; the second finds the mark
    // made of type, table name and saleID and stops there.
    await notify('warn', { table: 'A 1', remain: '15', priority: 'urgent' });
    await notify('warn', { table: 'A 1', remain: '15', priority: 'urgent' });
    await t.jobs.runner.idle();
    expect(staffGot()).toEqual([1, 1, 1]);
    // A new saleID on the slot gives the same warning a new mark, billB in place of billA, so it
    // goes out again.
    t.db.update(`${P}/tables/t001`, { saleID: 'billB', saleNo: 'A00000002' });
    await notify('warn', { table: 'A 1', remain: '15', priority: 'urgent' });
    await eventually(staffGot, (n) => n[0] === 2, 1000);
  });

  it('reads one slot of the name of a buffet warning, not every slot named alike', () => {
    const alike: Record<string, unknown> = {};
    // With its key a slot takes 68 characters as JSON, about 1 360 000 for all of them. The limit
    // checked below is under one character per slot, so a read of the whole set cannot pass.
    for (let i = 0; i < 20_000; i++) alike[`t9${String(i).padStart(6, '0')}`] = { name: 'A 1', visible: false, taken: false, server: '' };
    const { chars } = runTakenBack(
      t.db,
      shop,
      notifications,
      '-Nwarn1',
      (tx) => {
        tx.update(`${P}/tables`, alike);
        tx.set(`${P}/notifications/-Nwarn1`, { type: 'warn', data: { table: 'A 1', remain: '15' }, owner: true });
      },
      () => null,
    );
    // The slots named alike are some 1 400 000 characters.
    expect(chars).toBeLessThan(20_000);
  });

  it('drops the same request repeated within 10 s, but not a different one', async () => {
    await notify('call', { table: '5', priority: 'urgent' });
    await notify('call', { table: '5', priority: 'urgent' });
    await notify('call', { table: '6', priority: 'urgent' });
    await t.jobs.runner.idle();
    expect(inbox.owner.map((m) => JSON.parse(m.data.custom_notification).body)).toEqual(['ลูกค้าเรียกจาก 5', 'ลูกค้าเรียกจาก 6']);
  });

  // The rows fail at different points: the type is not in the enum, billDelete requires `name`, a
  // text has a length limit, and `data` has to be a record.
  it.each([
    ['an unknown type', 'party', { table: '5' }],
    ['a missing field', 'billDelete', { bill: '5' }],
    ['a text over 200 characters', 'call', { table: 'x'.repeat(201) }],
    ['data that is no record', 'call', 'table 5'],
  ])('drops %s and logs it', async (_case, type, data) => {
    await notify(type, data);
    await eventually(
      () => t.jobLog(shop),
      (rows) => rows.some((r) => r.job === 'notification' && r.level === 'warn'),
      1000,
    );
    await t.jobs.runner.idle();
    expect(staffGot()).toEqual([0, 0, 0]);
  });

  it('drops data of a megabyte, sends data of a few fields it does not know, and keeps only a short mark of either', async () => {
    await notify('call', { table: '5', extra: 'x'.repeat(1_000_000) });
    // Some 2 200 characters as JSON, well below the 8192 allowed. The schema does not know `note`
    // and `more` but passes them through.
    await notify('call', { table: '6', note: 'y'.repeat(2_000), more: { a: 'z'.repeat(150) } });
    await eventually(
      () => inbox.owner.length,
      (n) => n >= 1,
      2000,
    );
    await t.jobs.runner.idle();
    expect(inbox.owner.map((m) => JSON.parse(m.data.content))).toEqual([
      { table: '6', note: 'y'.repeat(2_000), more: { a: 'z'.repeat(150) } },
    ]);
    expect(t.jobLog(shop).filter((r) => r.job === 'notification' && /over \d+ characters/.test(r.message))).toHaveLength(1);
    const longest = t.db.sqlite.prepare("SELECT MAX(LENGTH(key)) FROM job_state WHERE job = 'notification'").pluck().get() as number;
    expect(longest).toBeLessThan(100);
  });

  it('sends to a window of a registry filled with tokens no device holds, and takes out only those it sent to', async () => {
    const junk: Record<string, boolean> = {};
    // These keys sort after the owner's real token, which therefore falls inside the window of the
    // first 1000 keys the job reads.
    for (let i = 0; i < 30_000; i++) junk[`zzJunkToken${String(i).padStart(8, '0')}`] = true;
    t.db.update(`${P}/notificationTokens/owner`, junk);
    await notify('call', { table: '5' });
    await eventually(staffGot, (n) => n.every((c) => c === 1), 3000, 'the push to every staff device');
    const left = await eventually(
      () => Object.keys((t.db.get(`${P}/notificationTokens/owner`) as Record<string, boolean>) ?? {}).length,
      (n) => n < 30_001,
      3000,
      'the tokens sent to taken out',
    );
    // The list held 30 000 junk tokens and the real one. The window of 1000 covers the real token
    // and 999 junk ones, and those 999 are taken out: 30 001 - 999 = 29 002.
    expect(left).toBe(30_001 - (MAX_TOKENS_PER_ROLE - 1));
    expect(t.db.get(`${P}/notificationTokens/owner/${tokens.owner}`)).toBe(true);
  });

  it('holds a shop to 60 notifications a minute', async () => {
    const d = await t.signedIn(shop);
    const values: Record<string, unknown> = {};
    // Each request names another table, so none is dropped as a repeat and the limit per minute
    // alone decides: 60 go out, 10 are refused and logged.
    for (let i = 0; i < 70; i++)
      values[`notifications/-Nrate${String(i).padStart(3, '0')}`] = { type: 'call', data: { table: String(i) }, owner: true };
    await d.update(P, values);
    await eventually(
      () => inbox.owner.length,
      (n) => n >= 60,
      2000,
    );
    await t.jobs.runner.idle();
    expect(inbox.owner).toHaveLength(60);
    expect(t.jobLog(shop).filter((r) => /too many/.test(r.message))).toHaveLength(10);
  });
});
