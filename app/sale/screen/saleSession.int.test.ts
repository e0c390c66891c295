// The sale screen's logic on two devices of one shop, against a real service with its jobs: lines,
// edits and options made on one device reach the other through the app's own listeners.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { Member } from '../../core/records';
import { getDeviceSuccess, loginParamsLoaded } from '../../core/actions/globalActions';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { editorStart } from './lineEditor';
import type { SaleState } from './saleState';
import type { LoadedSaleItem } from '../bills/records';
import { saleOnDevice, saleOnTableOne, type SaleOnDevice } from './testing/saleOnDevice';
import { childRecords } from '../../../tests/kit/storedJson';
import { updateSaleItemsLog } from '../bills/saleItemsLog';

/**
 * Runs pairs of sale sessions, one per signed-in device, against one test service and checks that
 * both end with the same bill. Changes go in either through a session's own handlers or as direct
 * writes to the service that stand for further devices, and come back through the session's
 * listeners, so nearly every check polls until the state arrives. The two devices are created once
 * and shared by all tests, while each test opens bills of its own and stops its sessions
 * afterwards. The last group switches the same devices to a shop without tables, where the session
 * finds the bill by member.
 */
const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
/**
 * Path of the shop's node on the service. Both devices sign in to one account, so the uid taken
 * from the first serves for the second too.
 */
let P: string;
/**
 * The member names matter to the outcome: the session compares them with the bill's `paidBy` and
 * `server` to choose between an alert and leaving quietly. Bills here are opened with Somchai as
 * server, the member on device A.
 */
const somchai: Member = {
  _key: 'm-somchai',
  name: 'Somchai',
  level: 'Manager',
  permission: { level: 'Manager', billDeleteEnable: true, aeProducts: true },
};
const somying: Member = { _key: 'm-somying', name: 'Somying', level: 'Cashier', permission: { level: 'Cashier', billDeleteEnable: true } };
/**
 * Sale prices are strings, as are the option prices, and one option has an empty price. The cake
 * is the one product that names an order printer, which decides the unsent count in the void test.
 */
const PRODUCTS = [
  {
    _key: 'tea',
    name: 'Tea',
    sale: '40',
    show: true,
    options: [
      { name: 'Large', price: '10' },
      { name: 'Iced', price: '' },
    ],
  },
  { _key: 'cake', name: 'Cake', sale: '65.50', show: true, printer_A: true },
];
/**
 * Used for the path of the flying picture alone; it has no bearing on the line that a product
 * press writes.
 */
const geometry = { screenWidth: 1280, screenHeight: 800, leftPadding: 0 };

// The devices are set up one after the other because the first is asked to create the account that
// the second then signs in to.
beforeAll(async () => {
  a = await shopDevice(svc, 'sale-screen@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'sale-screen@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
});

/**
 * Reads what the service itself holds, past both clients. A client shows its own writes before
 * they are sent, so a check on session state cannot tell whether a change was stored; this one
 * can.
 */
const get = (path: string) => svc.db.get(`${P}/${path}`);

/** A restaurant bill open on both devices, each with its own member and device id. */
async function openOnBoth(
  saleID: string,
  settings: Record<string, unknown> = {},
  bill: Record<string, unknown> = {},
): Promise<{ A: SaleOnDevice; B: SaleOnDevice }> {
  // The bill is on the service before either session opens it. `bill` is spread last, so a test
  // can replace a default such as the empty customer as well as add fields.
  svc.db.update(P, { [`sales/${saleID}`]: { saleNo: 'A00000042', server: 'Somchai', paid: false, deleted: false, customer: '', ...bill } });
  const both = [
    [a, somchai, 'tabletA'],
    [b, somying, 'phoneB'],
  ] as const;
  // `ready` is set after the session has attached its listeners, so once this resolves a change
  // written to the service reaches both screens without either being reopened.
  const [A, B] = await Promise.all(
    both.map(async ([device, member, id]) => {
      const on = await saleOnTableOne(device.store, { member, deviceId: id, products: PRODUCTS, saleID, saleNo: 'A00000042', settings });
      expect(on.session.state.ready).toBe(true);
      return on;
    }),
  );
  return { A, B };
}

const lineNames = (s: SaleState) => s.saleItems.map((l) => `${l.name}@${l.price}x${l.qty}`);
/**
 * Polls for up to five seconds and resolves with the state that passed, so callers can take lines
 * straight from the result. The label goes in front of the timeout message, since a test waits
 * many times and the bare message would not say which step stalled.
 */
const until = (d: SaleOnDevice, ok: (s: SaleState) => boolean, what = 'state') =>
  eventually(() => d.session.state, ok, 5000).catch((e) => {
    throw new Error(`${what}: ${(e as Error).message}`);
  });

describe('one bill on two devices', () => {
  let A: SaleOnDevice;
  let B: SaleOnDevice;
  // The optional calls cover a test that failed before its sessions were opened. A session a test
  // has already stopped is no problem either, because `stop` returns at once the second time.
  afterEach(() => {
    A?.session.stop();
    B?.session.stop();
  });

  it('shows lines added, edited and given options on one device on the other, with the same totals', async () => {
    // Assigns to the variables of the enclosing block rather than to new ones, so that the cleanup
    // after the test can reach the sessions.
    ({ A, B } = await openOnBoth('bill-sync'));
    const tea = PRODUCTS[0];
    // Each press pushes a key of its own, so three taps make three lines of one rather than one
    // line of three. The press does not list the line itself; the index listener brings it back,
    // which is why A is polled as well as B.
    for (let i = 0; i < 3; i++) A.session.productPress(tea, 0, geometry);
    await until(B, (s) => s.saleItems.length === 3, 'three lines on B');
    await until(A, (s) => s.saleItems.length === 3, 'three lines on A');
    expect(new Set(A.session.state.saleItems.map((l) => l._key)).size).toBe(3);
    // Sessions sort lines by key, not by arrival, so the two lists must agree in order too. Later
    // checks rely on this when they address a line by its index.
    expect(B.session.state.saleItems.map((l) => l._key)).toEqual(A.session.state.saleItems.map((l) => l._key));
    expect([A.session.state.total, B.session.state.total]).toEqual([120, 120]);

    // Quantity 1 → 3 on a line priced 40: B's total rises by 80; A applies its own change once.
    const first = A.session.state.saleItems[0];
    // Local edits and feed entries both go through `applyField`, so its call count shows whether A
    // applied its own change a second time when the feed returned it.
    const applied = vi.spyOn(A.session, 'applyField');
    // Has to come before `saveEdit`, which works on the line held in `state.item` and returns
    // false when there is none.
    A.session.editItem(first);
    expect(await A.session.saveEdit({ ...editorStart(first), qty: '3' })).toBe(true);
    await until(B, (s) => s.total === 200, 'B total after qty');
    expect(A.session.state.total).toBe(200);
    // The editor stores the quantity as a string, while a freshly pressed line holds the number 1.
    // `value` follows as 3 × 40 = 120.
    expect(get(`saleItems/${first._key}`)).toMatchObject({ qty: '3', price: '40', value: 120, discount: '0', note: '' });

    // A price of 0 and a cleared note reach B: every value that is there applies.
    const second = A.session.state.saleItems[1];
    A.session.editItem(second);
    await A.session.saveEdit({ ...editorStart(second), note: 'no ice' });
    await until(B, (s) => s.saleItems[1].note === 'no ice', 'note on B');
    // Each applied field replaces the line with a copy, so `second` still has its empty note. The
    // editor is therefore opened on the line as the state holds it now.
    A.session.editItem(A.session.state.saleItems[1]);
    await A.session.saveEdit({ ...editorStart(A.session.state.saleItems[1]), price: '0', note: '' });
    await until(B, (s) => Number(s.saleItems[1].price) === 0 && s.saleItems[1].note === '', 'price 0 and empty note on B');
    // The lines now stand at 3 × 40, 0 and 40, which makes 160.
    expect(B.session.state.total).toBe(160);
    // A price that is no number is refused with a word, and the line keeps its price.
    A.session.editItem(A.session.state.saleItems[0]);
    // The refusal comes before anything is applied or written, so this attempt adds neither an
    // `applyField` call nor a feed entry to the counts checked at the end.
    expect(await A.session.saveEdit({ ...editorStart(A.session.state.saleItems[0]), price: '12.' })).toBe(false);
    expect(A.snacks.at(-1)).toBe('ข้อมูลไม่ถูกต้อง, กรุณาป้อนราคาเป็นตัวเลขมากกว่าศูนย์');
    expect(get(`saleItems/${first._key}/price`)).toBe('40');

    // "Tea" with "Large" at 10 on a line at 40: "Tea #Large" at 50 on both.
    const third = A.session.state.saleItems[2];
    // Looks the product up by the line's `productId` and preselects the first option, id 0. That
    // is why the OK below takes "Large" without a call to `optionChange`.
    A.session.optionPress(third);
    expect(A.session.state.saleOptions.map((o) => o.name)).toEqual(['Large', 'Iced']);
    A.session.optionOkPressed(third);
    await until(B, (s) => s.saleItems[2].name === 'Tea #Large' && s.saleItems[2].price === '50', 'option on B');
    expect(lineNames(A.session.state)).toEqual(lineNames(B.session.state));
    // 120 for the three teas, 0 for the line priced down, and 50 for the tea with its option: 170.
    expect([A.session.state.total, B.session.state.total]).toEqual([170, 170]);
    // A's own feed entries came back to it and were skipped: each field applied exactly once on A.
    const feed = a.client.database.ref(`${P}/updateSaleItemsLog`).orderByChild('saleID').equalTo('bill-sync');
    // Six entries are due: one for the quantity, one for the first note, two for the price and
    // cleared note, two for the option's price and name. Counting the calls before they are all in
    // the feed could miss a late repeat.
    await eventually(
      async () => (await feed.once('value')).numChildren(),
      (n) => n === 6,
    );
    expect(applied.mock.calls.filter(([, field]) => field === 'qty')).toHaveLength(1);
    // One call for the price of 0 and one for the option's price. The refused "12." made none.
    expect(applied.mock.calls.filter(([, field]) => field === 'price')).toHaveLength(2);
  });

  it('applies every change of a line that reaches it together with another, not the last one only', async () => {
    ({ A, B } = await openOnBoth('bill-together'));
    A.session.productPress(PRODUCTS[0], 0, geometry);
    A.session.productPress(PRODUCTS[1], 1, geometry);
    await until(B, (s) => s.saleItems.length === 2, 'two lines on B');
    // The tea was pressed first on the same device, so its key sorts first and the pair can be
    // taken by position.
    const [tea, cake] = (await until(A, (s) => s.saleItems.length === 2, 'two lines on A')).saleItems;
    expect(A.session.state.total).toBe(105.5);
    // Two other devices change two lines at the same moment: the service commits both writes and
    // their feed entries together, so each screen hears of both in one delivery.
    const feed = a.client.database.ref(`${P}/updateSaleItemsLog`);
    // The keys are taken before the write so that both entries can go into one update together
    // with the fields they announce.
    const [first, second] = [feed.push().key, feed.push().key];
    // The entries are signed by devices that are neither A nor B, so both sessions must apply
    // them. Were one signed by A or B, that screen would skip it as its own change.
    svc.db.update(P, {
      [`saleItems/${tea._key}/qty`]: '3',
      [`saleItems/${cake._key}/note`]: 'no cream',
      [`updateSaleItemsLog/${first}`]: { _key: tea._key, dataRef: 'qty', saleID: 'bill-together', by: 'phoneC' },
      [`updateSaleItemsLog/${second}`]: { _key: cake._key, dataRef: 'note', saleID: 'bill-together', by: 'phoneD' },
    });
    for (const [device, name] of [
      [A, 'A'],
      [B, 'B'],
    ] as const) {
      // Three teas at 40 and one cake at 65.50 make 185.5; the note leaves the total alone.
      await until(device, (s) => s.total === 185.5 && s.saleItems[1].note === 'no cream', `both changes on ${name}`);
    }
    // B opens the bill again, with the feed holding its entries: none of them is applied again, and an
    // entry of the device itself in a delivery of two is still skipped: each change is applied once.
    B.session.stop();
    B = await saleOnTableOne(b.store, {
      member: somying,
      deviceId: 'phoneB',
      products: PRODUCTS,
      saleID: 'bill-together',
      saleNo: 'A00000042',
      settings: {},
    });
    expect(B.session.state.total).toBe(185.5);
    // Placed on the reopened session, and only after its start, so old feed entries would have
    // shown in the total just checked and the count below covers the new delivery alone.
    const applied = vi.spyOn(B.session, 'applyField');
    const [own, other] = [feed.push().key, feed.push().key];
    // The tea's entry is signed as B's own although B never made the change, which makes the skip
    // visible. A reaches 4 × 40 + 2 × 65.50 = 291, while B keeps three teas and reaches 120 + 131
    // = 251.
    svc.db.update(P, {
      [`saleItems/${tea._key}/qty`]: '4',
      [`saleItems/${cake._key}/qty`]: '2',
      [`updateSaleItemsLog/${own}`]: { _key: tea._key, dataRef: 'qty', saleID: 'bill-together', by: 'phoneB' },
      [`updateSaleItemsLog/${other}`]: { _key: cake._key, dataRef: 'qty', saleID: 'bill-together', by: 'phoneC' },
    });
    await until(A, (s) => s.total === 291, 'both quantities on A');
    await until(B, (s) => s.total === 251, "the other device's quantity on B");
    expect(applied.mock.calls.map(([key, field]) => [key, field])).toEqual([[cake._key, 'qty']]);

    // Keys are made on each device's clock: an entry committed after another may sort before it, and
    // is applied all the same.
    const [earlier, later] = [feed.push().key, feed.push().key];
    // B skips this entry as its own but still records its key as seen. The smaller key that
    // follows must get through on B as well, so the test covers a skipped later entry on B and an
    // applied one on A.
    svc.db.update(P, {
      [`saleItems/${tea._key}/note`]: 'less sugar',
      [`updateSaleItemsLog/${later}`]: { _key: tea._key, dataRef: 'note', saleID: 'bill-together', by: 'phoneB' },
    });
    // Holds back the entry with the smaller key until A has handled the larger one, so the two are
    // sure to arrive against their key order.
    await until(A, (s) => s.saleItems[0].note === 'less sugar', 'the later entry on A');
    svc.db.update(P, {
      [`saleItems/${cake._key}/qty`]: '1',
      [`updateSaleItemsLog/${earlier}`]: { _key: cake._key, dataRef: 'qty', saleID: 'bill-together', by: 'phoneC' },
    });
    for (const [device, name] of [
      [A, 'A'],
      [B, 'B'],
    ] as const) {
      await until(device, (s) => s.saleItems[1].qty === '1', `the earlier entry on ${name}`);
    }
    // 4 × 40 + 65.50 = 225.5 on A. B's total is left out because it skipped the fourth tea above.
    expect(A.session.state.total).toBe(225.5);
  });

  it('applies a change made on another device while the screen was reading the bill at its start', async () => {
    ({ A, B } = await openOnBoth('bill-opening'));
    A.session.productPress(PRODUCTS[0], 0, geometry);
    A.session.productPress(PRODUCTS[1], 1, geometry);
    const [tea, cake] = (await until(A, (s) => s.saleItems.length === 2, 'two lines on A')).saleItems;
    A.session.editItem(tea);
    // Leaves an entry in the feed before B reopens. B's start then finds a newest key and follows
    // the feed from after it, rather than from the beginning as it would with an empty one.
    await A.session.saveEdit({ ...editorStart(tea), qty: '2' });
    B.session.stop();
    // B opens the bill; once it has read the lines, before it follows the feed, another device voids
    // one of them.
    const feed = a.client.database.ref(`${P}/updateSaleItemsLog`);
    let voided = false;
    B = await saleOnTableOne(
      b.store,
      { member: somying, deviceId: 'phoneB', products: PRODUCTS, saleID: 'bill-opening', saleNo: 'A00000042', settings: {} },
      (state) => {
        // The start-up shows the two lines after it has noted the newest feed key and read the
        // bill, but before it attaches its listeners, so the write falls into that gap. The flag
        // keeps later renders, which also hold two lines, from voiding again.
        if (voided || state.saleItems.length !== 2) return;
        voided = true;
        svc.db.update(P, {
          [`saleItems/${cake._key}/deleted`]: true,
          [`updateSaleItemsLog/${feed.push().key}`]: { _key: cake._key, dataRef: 'deleted', saleID: 'bill-opening', by: 'phoneC' },
        });
      },
    );
    // Without this the test could pass or time out for the wrong reason had the callback never met
    // its condition.
    expect(voided).toBe(true);
    await until(B, (s) => s.total === 80 && s.saleItems[1].deleted === true, 'the void on B');
  });

  it('voids a line on both, keeps it listed and refuses to edit it', async () => {
    ({ A, B } = await openOnBoth('bill-void'));
    A.session.productPress(PRODUCTS[1], 1, geometry);
    A.session.productPress(PRODUCTS[0], 0, geometry);
    await until(B, (s) => s.saleItems.length === 2);
    // Two lines are on the bill, but the tea names no order printer, so the cake alone waits to be
    // sent.
    expect(B.session.state.unsent).toBe(1);
    const cake = (await until(A, (s) => s.saleItems.length === 2)).saleItems.find((l) => l.name === 'Cake')!;
    A.session.onSwipeDeletePress(cake);
    // Checked without waiting: the void is applied to A's state before its write is sent. 105.5
    // less the cake's 65.50 leaves 40.
    expect(A.session.state.total).toBe(40);
    await until(B, (s) => s.total === 40 && s.unsent === 0, 'void on B');
    expect(B.session.state.saleItems).toHaveLength(2);
    B.session.editItem(B.session.state.saleItems.find((l) => l.name === 'Cake')!);
    expect(B.alerts.map((x) => x.title)).toEqual(['รายการถูกลบไปแล้ว']);
  });

  it("keeps a product's edited options, announces the product, and applies the last one", async () => {
    ({ A, B } = await openOnBoth('bill-options'));
    svc.db.set(`${P}/products/tea`, { name: 'Tea', sale: '40' });
    A.session.productPress(PRODUCTS[0], 0, geometry);
    const line = (await until(A, (s) => s.saleItems.length === 1)).saleItems[0];
    A.session.optionPress(line);
    A.session.optionUpdate('tea', [
      { id: 0, name: 'Hot', price: '0' },
      { id: 1, name: 'Shot', price: '15' },
    ]);
    // Confirming a list selects its last option, so the OK further down takes "Shot": 40 + 15 =
    // 55.
    expect(A.session.state.selectedOption).toBe(1);
    // The service keeps a list keyed by position.
    await eventually(() => get('products/tea/options/1'), Boolean);
    expect(get('products/tea/options')).toEqual({ 0: { name: 'Hot', price: '0' }, 1: { name: 'Shot', price: '15' } });
    // The catalogue feed names the product once its options are stored.
    await eventually(
      () => childRecords(get('updateLog')),
      (entries) => entries.some((e) => e._key === 'tea' && e.dataRef === 'products'),
    );
    A.session.optionOkPressed(line);
    await until(B, (s) => s.saleItems[0]?.name === 'Tea #Shot' && s.total === 55, 'the option on B');
  });

  // The option dialog stays open on one device while the other sends the line to the kitchen or voids it.
  it.each([
    {
      meanwhile: 'sent to the kitchen',
      act: (_B: SaleOnDevice, key: string, bill: string) => {
        // The field is written before its feed entry because a session reads the field when the
        // entry arrives, and drops the entry if no value is there.
        svc.db.update(`${P}/saleItems/${key}`, { orderSent: true });
        updateSaleItemsLog(key, 'orderSent', bill, b.USER, 'phoneB', b.store.context);
      },
      shown: (d: SaleOnDevice) => d.snacks.at(-1),
      text: 'ไม่สำเร็จ\nไม่สามารถแก้ไข /เปลี่ยนแปลงรายการอ็อพชั่นได้',
    },
    {
      meanwhile: 'voided',
      act: (B: SaleOnDevice, key: string) => void B.session.onSwipeDeletePress(B.session.state.saleItems.find((l) => l._key === key)!),
      shown: (d: SaleOnDevice) => d.alerts.at(-1)?.title,
      text: 'รายการถูกลบไปแล้ว',
    },
  ])('gives no option to a line $meanwhile on the other device while the dialog was open', async ({ meanwhile, act, shown, text }) => {
    // The text's length gives each row a bill of its own: 19 for the kitchen row, 6 for the voided
    // one.
    const bill = `bill-option-${meanwhile.length}`;
    ({ A, B } = await openOnBoth(bill));
    A.session.productPress(PRODUCTS[0], 0, geometry);
    const line = (await until(A, (s) => s.saleItems.length === 1)).saleItems[0];
    await until(B, (s) => s.saleItems.length === 1, 'the line on B');
    await eventually(() => get(`saleItems/${line._key}`), Boolean);
    A.session.optionPress(line);
    expect(A.session.state.optionShow).toBe(true);
    act(B, line._key, bill);
    // The refusal is decided from A's own state, so A must have heard of the change first. The
    // `line` passed to the OK is still the old copy; the session looks up the current one by key.
    await until(A, (s) => s.saleItems[0].orderSent === true || s.saleItems[0].deleted === true, `the line ${meanwhile} on A`);
    await A.session.optionOkPressed(line);
    expect(A.session.state.optionShow).toBe(false);
    expect(shown(A)).toBe(text);
    expect(lineNames(A.session.state)).toEqual(['Tea@40x1']);
    expect(get(`saleItems/${line._key}`)).toMatchObject({ name: 'Tea', price: '40' });
  });

  it('prices a buffet bill by its package and guests plus the lines charged on top, and all lines once it turns à la carte', async () => {
    // The session finds the table to mark by the bill id in the slot, so the slot has to name this
    // bill.
    svc.db.set(`${P}/tables/t1`, { name: '1', visible: true, taken: true, server: 'Somchai', saleID: 'bill-buffet' });
    const buffet = { buffet: true, buffetRate: { k1: { name: 'Basic', rate: '199' }, k2: { name: 'Premium', rate: '299' } } };
    ({ A, B } = await openOnBoth('bill-buffet', buffet, { persons: 4, buffetPackage: 'k2', alacarte: false }));
    // Four guests at the Premium rate: 4 × 299 = 1196.
    await until(B, (s) => s.buffetCal && s.total === 1196 && s.buffetName === 'Premium', 'the package on B');
    // `buffetExclude` makes the soup a charge on top, so it adds 50 to reach 1246, while the tea
    // is covered by the package and adds nothing.
    const soup = { _key: 'soup', name: 'Soup', sale: '50', buffetExclude: true };
    A.session.productPress(soup, 0, geometry);
    A.session.productPress(PRODUCTS[0], 0, geometry);
    await until(B, (s) => s.saleItems.length === 2 && s.total === 1246, 'the soup on top on B');
    svc.db.update(`${P}/sales/bill-buffet`, { persons: 5 });
    // 5 × 299 + 50 = 1545. The new count arrives through the bill's listener, not the line feed.
    await until(A, (s) => s.total === 1545, 'five guests on A');
    svc.db.update(`${P}/sales/bill-buffet`, { alacarte: true });
    // Without the package both lines count at their own price: 50 + 40 = 90.
    await until(B, (s) => !s.buffetCal && s.total === 90, 'à la carte on B');
    await eventually(
      () => get('tables/t1/alacarte'),
      (v) => v === true,
    );
  });

  it('takes the à la carte mark off its table when the bill turns back to buffet, so the buffet timer counts it again', async () => {
    svc.db.set(`${P}/tables/t1`, { name: '1', visible: true, taken: true, server: 'Somchai', saleID: 'bill-back', alacarte: true });
    const buffet = { buffet: true, buffetRate: { k1: { name: 'Basic', rate: '199' } } };
    ({ A, B } = await openOnBoth('bill-back', buffet, { persons: 2, buffetPackage: 'k1', alacarte: true }));
    await until(B, (s) => s.alacarte && !s.buffetCal, 'à la carte on B');
    svc.db.update(`${P}/sales/bill-back`, { alacarte: false });
    await until(B, (s) => !s.alacarte && s.buffetCal && s.total === 398, 'the buffet again on B');
    // Checks the bill id along with the mark, so that clearing the mark may not empty the slot.
    // The total above is back to 2 × 199 = 398.
    await eventually(
      () => [get('tables/t1/alacarte'), get('tables/t1/saleID')],
      ([alacarte, saleID]) => alacarte === false && saleID === 'bill-back',
    );

    // A slot that holds another bill by then keeps its own mark.
    svc.db.update(`${P}/sales/bill-back`, { alacarte: true });
    // A session takes the mark off only when its state was à la carte before the change. Without
    // this wait A might never see the mode turn, and the last check would prove nothing for it.
    await until(A, (s) => s.alacarte, 'à la carte again on A');
    svc.db.set(`${P}/tables/t1`, { name: '1', visible: true, taken: true, server: 'Somchai', saleID: 'bill-other', alacarte: true });
    svc.db.update(`${P}/sales/bill-back`, { alacarte: false });
    await until(A, (s) => !s.alacarte && s.buffetCal, 'the buffet again on A');
    await until(B, (s) => !s.alacarte && s.buffetCal, 'the buffet again on B');
    expect(get('tables/t1')).toMatchObject({ saleID: 'bill-other', alacarte: true });
  });

  it('lists a line merged in from another bill on every open screen', async () => {
    ({ A, B } = await openOnBoth('bill-merge'));
    // The line still names the other bill, so the query for this bill's lines does not deliver it.
    // The session learns of it from the index entry and reads the record by its key.
    svc.db.update(P, {
      'saleItems/merged1': { name: 'Soup', price: '90', qty: 1, saleID: 'other' },
      'saleAndItem/bill-merge/merged1': true,
    });
    await until(A, (s) => s.saleItems.some((l) => l._key === 'merged1'));
    await until(B, (s) => s.total === 90);
  });

  it('tells the other device once that the bill was deleted, or paid', async () => {
    ({ A, B } = await openOnBoth('bill-gone'));
    B.session.deletePress();
    expect(B.sheets.at(-1)?.title).toBe('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)');
    // The info overlay says what is going on while the bill goes, and is cleared after.
    const infos: string[] = [];
    const unsubscribe = b.store.subscribe(() => {
      const info = b.store.getState().global.info;
      // Keeps changes of the text only, so unrelated store updates add nothing. "deleting.."
      // followed by an empty text joins to the string awaited below.
      if (infos.at(-1) !== info) infos.push(info);
    });
    B.sheets.at(-1)!.actions[0].onPress!();
    await eventually(
      () => A.alerts.length,
      (n) => n === 1,
    );
    await eventually(
      () => infos.join('|'),
      (seen) => seen === 'deleting..|',
    );
    unsubscribe();
    // The alert takes its name from the bill's `server`. The bill was opened with Somchai there,
    // so the deletion must have put the deleting member in; the same field lets B recognise its
    // own deletion and leave without an alert.
    expect(A.alerts[0]).toMatchObject({ title: 'บิลนี้ถูกลบแล้ว', subTitle: 'Somying ลบบิลนี้แล้ว' });
    // The deleting member's own screen goes back to the tables without an alert.
    await eventually(
      () => B.routes,
      (r) => r.includes('popToTop'),
    );
    expect(B.alerts).toEqual([]);
    // Both variables are about to be reassigned, and the cleanup after the test would stop just
    // the second pair.
    A.session.stop();
    B.session.stop();

    ({ A, B } = await openOnBoth('bill-paid'));
    svc.db.update(`${P}/sales/bill-paid`, { paid: true, paidBy: 'Somying' });
    await eventually(
      () => A.alerts.length,
      (n) => n === 1,
    );
    expect(A.alerts[0]).toMatchObject({ title: 'บิลนี้คิดเงินแล้ว', subTitle: 'Somying เก็บเงินบิลนี้แล้ว' });
    // Sends the bill listener a second event in which `paid` is still true, to show that the alert
    // is raised on the first one alone.
    svc.db.update(`${P}/sales/bill-paid`, { closeTime: 1 });
    // A's client has the second change, so its listener has seen it.
    await eventually(
      async () => (await a.client.database.ref(`${P}/sales/bill-paid/closeTime`).once('value')).val(),
      (v) => v === 1,
    );
    expect(A.alerts).toHaveLength(1);
    A.alerts[0].buttons[0].onPress!();
    await eventually(
      () => A.routes,
      (r) => r.includes('InitScene'),
    );
  });
});

describe('a bill another device has just paid', () => {
  let A: SaleOnDevice;
  let B: SaleOnDevice;
  afterEach(() => {
    A?.session.stop();
    B?.session.stop();
  });

  // Each change is made on B right after the closing write lands on the service, before or after B
  // has heard of it: either way the paid bill keeps the lines and the customer it was paid with.
  it.each([
    ['an edited quantity', (on: SaleOnDevice, line: LoadedSaleItem) => on.session.saveEdit({ ...editorStart(line), qty: '5' })],
    ['a voided line', (on: SaleOnDevice, line: LoadedSaleItem) => on.session.onSwipeDeletePress(line)],
    [
      'an option taken',
      (on: SaleOnDevice, line: LoadedSaleItem) => {
        on.session.optionPress(line);
        return on.session.optionOkPressed(line);
      },
    ],
    ['a customer attached', (on: SaleOnDevice) => on.session.extras.addNewCustomer({ _key: 'c-late', name: 'Late', points: '0' })],
    // The customer a bill was paid with is the one its refunds give points back to.
    ['the customer taken off', (on: SaleOnDevice) => on.session.extras.removeCustomer()],
    // A line on a paid bill was never paid for, yet its receipt listed it and a refund paid it out.
    ['a product tapped', (on: SaleOnDevice) => on.session.productPress(PRODUCTS[1], 1, geometry)],
    // The shift counts a buffet's guests, and prices its items, by the bill as it was paid.
    [
      'the persons and package changed',
      (on: SaleOnDevice) => on.session.extras.buffetInfoUpdate({ alacarte: false, persons: 6, buffetPackage: 'late' }),
    ],
  ])('refuses %s', async (_what, change) => {
    const saleID = `bill-paid-${_what.replace(/\W+/g, '-')}`;
    // Gives the bill a customer, persons and a package, so that a change wrongly let through would
    // alter a real value and show in the comparison.
    ({ A, B } = await openOnBoth(
      saleID,
      {},
      { customer: { _key: 'c-first', name: 'First', points: '0' }, persons: 2, buffetPackage: 'p1' },
    ));
    A.session.productPress(PRODUCTS[0], 0, geometry);
    await until(B, (s) => s.saleItems.length === 1, 'the line on B');
    const line = B.session.state.saleItems[0];
    // Taken from the service, not from a session, because B may show a change locally that the
    // service never took. It covers each place the rows could write to: the line, the customer,
    // the line index and the buffet fields.
    const before = {
      line: get(`saleItems/${line._key}`),
      customer: get(`sales/${saleID}/customer`),
      lines: get(`saleAndItem/${saleID}`),
      buffet: ['persons', 'buffetPackage', 'alacarte'].map((f) => get(`sales/${saleID}/${f}`)),
    };
    // The quantity row depends on this, since saving needs a line in the editor.
    if (_what !== 'a voided line') B.session.editItem(line);
    // Paid by a member other than B's, so B answers with the alert awaited below instead of going
    // back to the tables quietly.
    svc.db.update(`${P}/sales/${saleID}`, { paid: true, paidBy: 'Somchai' });
    await change(B, line);
    await eventually(
      () => B.alerts.map((x) => x.title),
      (titles) => titles.includes('บิลนี้คิดเงินแล้ว'),
    );
    expect({
      line: get(`saleItems/${line._key}`),
      customer: get(`sales/${saleID}/customer`),
      lines: get(`saleAndItem/${saleID}`),
      buffet: ['persons', 'buffetPackage', 'alacarte'].map((f) => get(`sales/${saleID}/${f}`)),
    }).toEqual(before);
    // A refused change must not be announced either, or other screens would reread a line that did
    // not change. Entries signed by A are left out of the check.
    expect(childRecords(get('updateSaleItemsLog')).filter((e) => e._key === line._key && e.by !== A.session.by)).toEqual([]);
  });

  it('still takes an edit made offline, which nothing can check, and sends it once the device is back', async () => {
    ({ A, B } = await openOnBoth('bill-offline-edit'));
    A.session.productPress(PRODUCTS[0], 0, geometry);
    await until(B, (s) => s.saleItems.length === 1, 'the line on B');
    const line = B.session.state.saleItems[0];
    b.client.database.goOffline();
    try {
      B.session.editItem(line);
      // The result is kept and awaited after the connection is back, while the edit already shows
      // on B because it is applied before the write.
      const saved = B.session.saveEdit({ ...editorStart(line), qty: '4' });
      await until(B, (s) => String(s.saleItems[0]?.qty) === '4', 'the edit on B');
      expect(get(`saleItems/${line._key}/qty`)).toBe(1);
      b.client.database.goOnline();
      expect(await saved).toBe(true);
    } finally {
      // The device is shared with the tests that follow, so it must go back online even when a
      // check above fails.
      b.client.database.goOnline();
    }
    await eventually(
      () => get(`saleItems/${line._key}/qty`),
      (qty) => qty === '4',
    );
    await until(A, (s) => String(s.saleItems[0]?.qty) === '4', 'the edit on A');
  });
});

describe('a shop without tables', () => {
  it('leaves a bill the same member paid on another device for a new one, as it leaves a deleted one', async () => {
    const lek = { ...somchai, _key: 'm-lek2', name: 'Lek2' };
    const ons = [a, b].map((device, i) => {
      // The same member signs in on both devices, and a shop without tables looks its bill up by
      // member, which is how the two screens come to share one.
      device.store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: lek });
      device.store.dispatch(getDeviceSuccess({ device: { ID: i === 0 ? 'tabletA' : 'phoneB' } }));
      device.store.dispatch(loginParamsLoaded({ logoURL: '', shopType: 1 }));
      device.store.dispatch({ type: GET_SALEID_SUCCESS, saleID: null, saleNo: null });
      // A session leaves for the tables unless the current scene is already the table view, and
      // the leaving is what this test waits for.
      device.store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
      return saleOnDevice(device.store);
    });
    const [A, B] = ons;
    // Started in turn, so that B's start finds the bill A's start has opened.
    await A.session.start();
    await B.session.start();
    const saleID = a.store.getState().sales.saleID as string;
    expect(b.store.getState().sales.saleID).toBe(saleID);
    try {
      // A's payment closes the bill under the member's name.
      svc.db.update(`${P}/sales/${saleID}`, { paid: true, paidBy: 'Lek2', closeTime: 1 });
      await eventually(
        () => B.routes,
        (r) => r.includes('popToTop'),
      );
      // The session sets this before it leaves, and `stop` passes it on to the store as the
      // request to reopen.
      expect(B.session.state.reOpen).toBe(true);
      expect(B.alerts).toEqual([]);
    } finally {
      for (const on of ons) on.session.stop();
    }
  });

  it('gives each device its own bill, numbered B00000001 and B00000002 when both open at the same instant', async () => {
    // Null removes both values, so numbers handed out in earlier tests do not carry into the ones
    // expected here.
    svc.db.update(P, { saleNo: null, 'sales/saleNo': null });
    // Members without bills of their own yet (each would get back the newest bill it left open).
    const pairs = [
      [a, { ...somchai, _key: 'm-lek', name: 'Lek' }],
      [b, { ...somying, _key: 'm-noi', name: 'Noi' }],
    ] as const;
    const ons = pairs.map(([device, member]) => {
      device.store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: member });
      device.store.dispatch(loginParamsLoaded({ logoURL: '', shopType: 1 }));
      device.store.dispatch({ type: GET_SALEID_SUCCESS, saleID: null, saleNo: null });
      return saleOnDevice(device.store);
    });
    expect(a.store.getState().global.shopType).toBe(1);
    await Promise.all(ons.map((on) => on.session.start()));
    // Sorted because either device may get the first number; what matters is that the two differ
    // and leave no gap.
    const numbers = [a, b].map((d) => d.store.getState().sales.saleNo).sort();
    expect(numbers).toEqual(['B00000001', 'B00000002']);
    expect(ons.every((on) => on.session.state.ready)).toBe(true);
    for (const on of ons) on.session.stop();
    // Leaving keeps the bill of a shop without tables in the store.
    expect(a.store.getState().sales.saleID).toBeTruthy();
  });
});
