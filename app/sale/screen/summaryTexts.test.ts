import { creditBalanceText, discountLabel, pointsText } from './summaryTexts';

const tran = (k: string) => k;

describe('summary texts', () => {
  it.each([
    ['12.5 % entered as a percentage', '12.5', true, '', 'ส่วนลด 13%'],
    ['an amount', '12.5', false, '', 'ส่วนลด '],
    ['no percentage', '', true, '', 'ส่วนลด '],
    ["a promotion's own text", '10', true, 'Happy hour', 'Happy hour'],
  ])('discount label: %s', (_n, percent, inPercent, proTxt, label) => {
    expect(discountLabel(tran, percent, inPercent, proTxt)).toBe(label);
  });

  it.each([
    [150, '150 แต้ม'],
    ['0', ''],
    [null, ''],
  ])('points %j read %j', (points, text) => {
    expect(pointsText(tran, points)).toBe(text);
  });

  it.each([
    [-250, { text: '250.00', owing: false }],
    ['1234.5', { text: '1,234.50', owing: true }],
    [0, null],
    ['', null],
  ])('credit balance %j', (balance, shown) => {
    expect(creditBalanceText(balance)).toEqual(shown);
  });
});
