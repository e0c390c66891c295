import { addOption, newLineRecord, numberedOptions, removeOption, updateOption, withOption } from './lineRecords';

describe('bill line records', () => {
  it('makes a new line of one from the tapped product, with its kitchen printers and the service time', () => {
    const line = newLineRecord({ _key: 'p1', name: 'Tea', sale: '40', unit: 'cup', printer_B: true, buffetExclude: true }, 'S1');
    expect(line).toMatchObject({
      saleID: 'S1',
      productId: 'p1',
      name: 'Tea',
      unit: 'cup',
      qty: 1,
      price: '40',
      value: '40',
      discount: 0,
      discountPercent: false,
      printer_A: false,
      printer_B: true,
      printer_C: false,
      printer_D: false,
      note: '',
      orderSent: false,
      delivered: false,
      deleted: false,
      stockUpdate: false,
      buffetExclude: true,
      time: { '.sv': 'timestamp' },
    });
  });

  it.each([
    ['Large at 10 on Tea at 40', { name: 'Tea', price: '40' }, { id: 0, name: 'Large', price: '10' }, { name: 'Tea #Large', price: '50' }],
    [
      'an option without a price keeps 40',
      { name: 'Tea', price: '40' },
      { id: 0, name: 'Iced', price: '' },
      { name: 'Tea #Iced', price: '40' },
    ],
    [
      'a second option appends another',
      { name: 'Latte #Hot', price: '70' },
      { id: 0, name: 'Hot', price: '10' },
      { name: 'Latte #Hot #Hot', price: '80' },
    ],
    ['decimals add exactly', { name: 'Tea', price: '0.1' }, { id: 0, name: 'Shot', price: '0.2' }, { name: 'Tea #Shot', price: '0.3' }],
  ])('applies an option: %s', (_n, line, option, expected) => {
    expect(withOption(line, option)).toEqual(expected);
  });

  it("numbers a product's options from 0, as the database may hand them back keyed by index", () => {
    expect(numberedOptions({ _key: 'p', options: { 0: { name: 'Hot', price: '0' }, 1: { name: 'Cold' } } })).toEqual([
      { id: 0, name: 'Hot', price: '0' },
      { id: 1, name: 'Cold', price: '' },
    ]);
    expect(numberedOptions(undefined)).toEqual([]);
  });

  const list = [{ id: 0, name: 'Hot', price: '0' }];
  it.each([
    ['an empty name', '', '5', { refused: 'noName' }],
    ['a name the list holds', 'Hot', '5', { refused: 'duplicate' }],
    ['a price that is no number', 'Cold', 'ten', { refused: 'badPrice' }],
    ['the same name in small letters', 'hot', '5', { list: [...list, { id: 1, name: 'hot', price: '5' }] }],
    ['an empty price as 0', 'Cold', '', { list: [...list, { id: 1, name: 'Cold', price: '0' }] }],
  ])('adding %s', (_n, name, price, expected) => {
    expect(addOption(list, name, price)).toEqual(expected);
  });

  it('renames and re-prices an option in place, and refuses a price that is no number', () => {
    expect(updateOption(list, 0, 'Warm', '')).toEqual([{ id: 0, name: 'Warm', price: '0' }]);
    expect(updateOption(list, 0, 'Warm', 'x')).toBeNull();
  });

  it('renumbers after a deletion: deleting the second of three leaves ids 0 and 1', () => {
    const three = [...list, { id: 1, name: 'Cold', price: '5' }, { id: 2, name: 'Blend', price: '10' }];
    expect(removeOption(three, 1).map((o) => [o.id, o.name])).toEqual([
      [0, 'Hot'],
      [1, 'Blend'],
    ]);
  });
});
