import fc from 'fast-check';
import { distinctBuffetSum, distinctCloseCashItems, distinctOrderItems, distinctReceiptItems } from './lineGroups';

type L = Record<string, unknown>;
const l = (productId: string, name: string, price: unknown, qty: unknown, extra: L = {}): L => ({
  productId,
  name,
  price,
  qty,
  productCode: '',
  ...extra,
});

describe('receipt and ticket rows', () => {
  it.each`
    case                                                    | lines                                                         | receipt                                                | ticket
    ${'quantities 1 and "2" make the number 3'}             | ${[l('p', 'Tea', 50, 1), l('p', 'Tea', 50, '2')]}             | ${[['p', 'Tea', 50, 3]]}                               | ${[['p', 'Tea', 50, 3]]}
    ${'prices 50 and 45: two receipt rows, one ticket row'} | ${[l('p', 'Tea', 50, 1), l('p', 'Tea', 45, 2)]}               | ${[['p', 'Tea', 50, 1], ['p', 'Tea', 45, 2]]}          | ${[['p', 'Tea', 50, 3]]}
    ${'50 and "50.00" compare as texts'}                    | ${[l('p', 'Tea', 50, 1), l('p', 'Tea', '50.00', 1)]}          | ${[['p', 'Tea', 50, 1], ['p', 'Tea', '50.00', 1]]}     | ${[['p', 'Tea', 50, 2]]}
    ${'an option changes the name'}                         | ${[l('p', 'Latte', 60, 1), l('p', 'Latte #Hot', 60, 1)]}      | ${[['p', 'Latte', 60, 1], ['p', 'Latte #Hot', 60, 1]]} | ${[['p', 'Latte', 60, 1], ['p', 'Latte #Hot', 60, 1]]}
    ${'weights add up exactly'}                             | ${[l('p', 'Pork', '180', '0.1'), l('p', 'Pork', '180', 0.2)]} | ${[['p', 'Pork', '180', 0.3]]}                         | ${[['p', 'Pork', '180', 0.3]]}
    ${'an empty quantity adds nothing'}                     | ${[l('p', 'Tea', 50, 2), l('p', 'Tea', 50, '')]}              | ${[['p', 'Tea', 50, 2]]}                               | ${[['p', 'Tea', 50, 2]]}
    ${'no lines'}                                           | ${[]}                                                         | ${[]}                                                  | ${[]}
  `('$case', async ({ lines, receipt, ticket }) => {
    const row = (g: L) => [g.productId, g.name, g.price, g.qty];
    expect((await distinctReceiptItems(lines)).map(row)).toEqual(receipt);
    expect((await distinctOrderItems(lines)).map(row)).toEqual(ticket);
  });

  it('keeps the first line\u2019s note, discount and key for the group', async () => {
    const lines = [
      l('p', 'Noodles', 60, 1, { note: 'no chilli', _key: 'k1', discount: 5 }),
      l('p', 'Noodles', 60, 1, { note: 'extra egg', _key: 'k2', discount: 0 }),
    ];
    const [row] = await distinctOrderItems(lines);
    expect(row).toMatchObject({ note: 'no chilli', _key: 'k1', discount: 5, qty: 2 });
  });

  it('orders by product code as text, the lines without a code last by product key', async () => {
    const lines = [
      l('z', 'No code 2', 1, 1),
      l('b', 'B01', 1, 1, { productCode: 'B01' }),
      l('a', 'No code 1', 1, 1, { productCode: undefined }),
      l('c', 'A10', 1, 1, { productCode: 'A10' }),
      l('d', 'A02', 1, 1, { productCode: 'A02' }),
      l('e', '10', 1, 1, { productCode: 10 }),
      l('f', '9', 1, 1, { productCode: '9' }),
    ];
    const names = (await distinctReceiptItems(lines)).map((g) => g.name);
    expect(names).toEqual(['10', '9', 'A02', 'A10', 'B01', 'No code 1', 'No code 2']);
  });

  it('prints lines of one kind with different discounts apart, so the discounts printed add up to the bill\u2019s', async () => {
    const lines = [
      l('p', 'Noodles', 60, 1, { _key: 'k1', discount: 10 }),
      l('p', 'Noodles', 60, 2, { _key: 'k2', discount: 0 }),
      l('p', 'Noodles', 60, '1', { _key: 'k3' }),
      l('p', 'Noodles', 60, 1, { _key: 'k4', discount: '10.00' }),
    ];
    const rows = await distinctReceiptItems(lines);
    expect(rows.map((r) => [r._key, r.qty])).toEqual([
      ['k1', 2],
      ['k2', 3],
    ]);
    const printed = rows.reduce((t, r) => t + Number(r.qty) * Number(r.discount ?? 0), 0);
    expect(printed).toBe(20);
  });

  it('changes neither the list nor its lines', async () => {
    const lines = [l('p', 'Tea', 50, '1'), l('p', 'Tea', 50, '2')];
    const before = structuredClone(lines);
    await distinctReceiptItems(lines);
    expect(lines).toEqual(before);
  });

  it('keeps every quantity: the groups add up to the lines', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            p: fc.constantFrom('a', 'b', 'c'),
            n: fc.constantFrom('x', 'y'),
            price: fc.constantFrom(50, '50.00', 45),
            tenths: fc.integer({ min: 0, max: 100 }),
          }),
        ),
        async (rows) => {
          const lines = rows.map((r) => l(r.p, r.n, r.price, (r.tenths / 10).toString()));
          const tenths = rows.reduce((s, r) => s + r.tenths, 0);
          for (const group of [distinctReceiptItems, distinctOrderItems, distinctCloseCashItems]) {
            const groups = await group(lines);
            expect(Math.round(groups.reduce((s, g) => s + (g.qty as number) * 10, 0))).toBe(tenths);
            groups.forEach((g) => expect(Number((g.qty as number).toFixed(1))).toBe(g.qty));
          }
        },
      ),
    );
  });
});

describe('plain sums', () => {
  it('sums quantities by product in order of first appearance', async () => {
    const lines = [l('b', 'Tea', 50, 1), l('a', 'Coffee', 60, 2), l('b', 'Tea #Iced', 55, '3')];
    expect((await distinctCloseCashItems(lines)).map((g) => [g.productId, g.name, g.qty])).toEqual([
      ['b', 'Tea', 4],
      ['a', 'Coffee', 2],
    ]);
  });

  it('sums guests by buffet package', async () => {
    const bills = [
      { buffetPackage: 'P', persons: '2' },
      { buffetPackage: 'Q', persons: 1 },
      { buffetPackage: 'P', persons: 3 },
    ];
    expect(await distinctBuffetSum(bills)).toEqual([
      { buffetPackage: 'P', persons: 5 },
      { buffetPackage: 'Q', persons: 1 },
    ]);
  });
});
