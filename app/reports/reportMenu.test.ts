import { reportDecimals, reportRights, reportTiles, tileCovered, viewAllowed, type ReportMenuKey } from './reportMenu';

const ALL_ON = {
  viewSaleReports: true,
  viewProfitReports: true,
  viewTopSaleReports: true,
  viewSaleHourReports: true,
  viewCloseCashReports: true,
};

describe('report tiles by permission', () => {
  it('an owner whose level lacks profit keeps all seven tiles, the profit one covered and opening nothing', () => {
    const rights = reportRights({ ...ALL_ON, viewProfitReports: false });
    const tiles = reportTiles(true, rights).map((t) => t.menu);
    expect(tiles).toHaveLength(7);
    expect(tiles.filter((m) => tileCovered(m, rights))).toEqual(['กำไร']);
    expect(viewAllowed('กำไร', rights)).toBe(false);
    // The overview needs sales, profit and top sales together.
    expect(viewAllowed('ภาพรวม', rights)).toBe(false);
  });

  it.each<[string, Record<string, unknown> | null, ReportMenuKey[], ReportMenuKey[]]>([
    ['no level at all', null, ['ภาพรวม', 'ปริมาณการขาย'], []],
    [
      'no sales reports',
      { ...ALL_ON, viewSaleReports: false },
      ['ภาพรวม', 'กำไร', 'สินค้าขายดี', 'ช่วงเวลาขายดี', 'ปริมาณการขาย', 'สรุปยอดขาย'],
      ['กำไร', 'สินค้าขายดี', 'ช่วงเวลาขายดี', 'สรุปยอดขาย'],
    ],
    [
      'every flag',
      ALL_ON,
      ['ภาพรวม', 'ยอดขาย', 'กำไร', 'สินค้าขายดี', 'ช่วงเวลาขายดี', 'ปริมาณการขาย', 'สรุปยอดขาย'],
      ['ภาพรวม', 'ยอดขาย', 'กำไร', 'สินค้าขายดี', 'ช่วงเวลาขายดี', 'ปริมาณการขาย', 'สรุปยอดขาย'],
    ],
  ])('a member who is not the owner with %s', (_, permission, shown, opening) => {
    const rights = reportRights(permission);
    const tiles = reportTiles(false, rights).map((t) => t.menu);
    expect(tiles).toEqual(shown);
    expect(tiles.some((m) => tileCovered(m, rights))).toBe(false);
    expect(tiles.filter((m) => viewAllowed(m, rights))).toEqual(opening);
  });

  it.each([
    [undefined, 2, 2],
    [{}, 2, 2],
    [{ decimal: 0 }, 0, 2],
    [{ decimal: '1', precision: 3 }, 1, 3],
  ])('general settings %j hand decimal %i and precision %i to the views', (settings, decimal, precision) => {
    expect(reportDecimals(settings)).toEqual({ decimal, precision });
  });
});
