import { describe, expect, it } from 'vitest';
import type { Table } from '../../core/records';
import { tableOfMovedBill } from './moveMerge';

const one: Table = { _key: 't1', id: 't1', name: '1', taken: false, server: '', visible: true };
const two: Table = { _key: 't2', id: 't2', name: '2', taken: true, server: 'สมชาย', saleID: 'S1', saleNo: 'A00000001', visible: true };
const moved = { moveFrom: { id: 't1', name: '1' }, tableID: 't2', table: '2' };

describe('the table a bill open on this screen was moved to', () => {
  it.each([
    ['moved away from this screen’s table: the new table as the shop lists it', moved, one, [one, two], two],
    ['the new table not listed yet: its key and the name on the bill', moved, one, [one], { _key: 't2', id: 't2', name: '2' }],
    ['already at the table the screen holds', moved, two, [one, two], null],
    ['never moved', {}, one, [one, two], null],
    ['moved earlier from another table than this screen’s', { ...moved, moveFrom: { id: 't9', name: '9' } }, one, [one, two], null],
    ['merged away (deleted)', { ...moved, deleted: true }, one, [one, two], null],
    ['a table id that is no text', { ...moved, tableID: 7 }, one, [one, two], null],
  ])('%s', (_, bill, mTable, all, expected) => {
    expect(tableOfMovedBill(bill, mTable, all)).toEqual(expected);
  });

  it('a screen without a table follows nothing', () => {
    expect(tableOfMovedBill(moved, null, [one, two])).toBeNull();
  });
});
