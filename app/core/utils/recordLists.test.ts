import { distinctArr, searchArr, sortArr, sortArrByMultiKeys } from './recordLists';

const products = [
  { name: 'Tea', price: 40, tags: { hot: true } },
  { name: 'Coffee', price: 55, tags: { hot: true } },
  { name: 'Water', price: 10, tags: { hot: false } },
  { name: 'Juice', price: 55, tags: { hot: false } },
];

describe('sortArr', () => {
  it.each([
    ['price', ['Water', 'Tea', 'Coffee', 'Juice']],
    ['-price', ['Coffee', 'Juice', 'Tea', 'Water']],
    ['name', ['Coffee', 'Juice', 'Tea', 'Water']],
    ['-name', ['Water', 'Tea', 'Juice', 'Coffee']],
    ['missing', ['Tea', 'Coffee', 'Water', 'Juice']],
  ])('by %s', async (key, order) => {
    expect((await sortArr(products, key)).map((p) => p.name)).toEqual(order);
  });

  it('gives copies and leaves the list alone', async () => {
    const before = JSON.stringify(products);
    const sorted = await sortArr(products, 'price');
    sorted[0].tags.hot = true;
    expect(JSON.stringify(products)).toBe(before);
  });

  it('gives an empty list for an empty list', async () => {
    expect(await sortArr([], 'price')).toEqual([]);
  });
});

describe('sortArrByMultiKeys', () => {
  const customers = [
    { name: 'A', level: 2, points: 10 },
    { name: 'B', level: 1, points: 5 },
    { name: 'C', level: 2, points: 30 },
    { name: 'D', level: 1, points: 50 },
    { name: 'E', level: 2, points: 30 },
  ];
  it.each([
    [
      ['level', '-points'],
      ['D', 'B', 'C', 'E', 'A'],
    ],
    [
      ['-level', 'points'],
      ['A', 'C', 'E', 'B', 'D'],
    ],
    [
      ['-points', 'name'],
      ['D', 'C', 'E', 'A', 'B'],
    ],
  ])('by %j', async (keys, order) => {
    expect((await sortArrByMultiKeys(customers, keys)).map((c) => c.name)).toEqual(order);
  });
});

describe('searchArr', () => {
  const rows = [
    { name: 'Somchai', phone: '0811111111' },
    { name: 'Malee', phone: 812345678 },
    { name: 'สมศรี', phone: null },
    { name: 'Undefined Co' },
    { phone: '029999999' },
  ];
  it.each([
    ['som', ['Somchai']],
    ['SOM', ['Somchai']],
    ['8123', ['Malee']],
    ['สม', ['สมศรี']],
    ['undef', ['Undefined Co']],
    ['null', []],
    ['', ['Somchai', 'Malee', 'สมศรี', 'Undefined Co', undefined]],
  ])('%j over name and phone keeps %j', async (text, names) => {
    expect((await searchArr<Record<string, unknown>>(rows, text, ['name', 'phone'])).map((r) => r.name)).toEqual(names);
  });

  it.each([[{ a: 1 }], [null], ['text'], [[]]])('%j gives an empty list', async (list) => {
    expect(await searchArr(list, 'a', ['a'])).toEqual([]);
  });
});

describe('distinctArr', () => {
  it.each([
    [
      'sums the field of each group, in the order of first rows',
      [
        { name: 'A', qty: '2' },
        { name: 'B', qty: 1 },
        { name: 'A', qty: '3' },
      ],
      ['name'],
      'qty',
      [
        { name: 'A', qty: 5 },
        { name: 'B', qty: 1 },
      ],
    ],
    [
      'adds money exactly',
      [
        { d: 'x', total: '16.04' },
        { d: 'x', total: 49.41 },
        { d: 'x', total: '34.55' },
        { d: 'y', total: 0.1 },
        { d: 'y', total: 0.2 },
      ],
      ['d'],
      'total',
      [
        { d: 'x', total: 100 },
        { d: 'y', total: 0.3 },
      ],
    ],
    [
      'keeps the first row of a group without a sum field',
      [
        { mac: 'm1', ip: '1', n: 1 },
        { mac: 'm1', ip: '1', n: 2 },
        { mac: 'm1', ip: '2', n: 3 },
      ],
      ['mac', 'ip'],
      undefined,
      [
        { mac: 'm1', ip: '1', n: 1 },
        { mac: 'm1', ip: '2', n: 3 },
      ],
    ],
    ['puts {a: 1} and {b: 1} into one group (both keys are 1/)', [{ a: 1 }, { b: 1 }], ['a', 'b'], undefined, [{ a: 1 }]],
    [
      'counts a null field as the text null',
      [{ mac: null, n: 1 }, { mac: 'null', n: 2 }, { n: 3 }],
      ['mac'],
      undefined,
      [{ mac: null, n: 1 }, { n: 3 }],
    ],
    ['counts an empty or missing amount as 0', [{ k: 1, v: '' }, { k: 1 }, { k: 1, v: '2.50' }], ['k'], 'v', [{ k: 1, v: 2.5 }]],
  ])('%s', async (_title, list, keys, sumField, expected) => {
    const before = JSON.stringify(list);
    expect(await distinctArr(list as Record<string, unknown>[], keys, sumField)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('gives an empty list for an empty list', async () => {
    expect(await distinctArr([], ['a'])).toEqual([]);
  });
});
