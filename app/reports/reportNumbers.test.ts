import { compactWhole, groupedWhole, percentText } from './reportNumbers';

describe('report number forms', () => {
  it.each([
    [999, '999', '999'],
    [1000, '1k', '1,000'],
    [1500, '2k', '1,500'],
    [1234, '1k', '1,234'],
    [2345678, '2m', '2,345,678'],
    [999_999, '1m', '999,999'],
    [1234.6, '1k', '1,235'],
    ['1234.5', '1k', '1,235'],
    [-1500, '-2k', '-1,500'],
    [undefined, '0', '0'],
    [3.2e9, '3b', '3,200,000,000'],
    [4e12, '4t', '4,000,000,000,000'],
    [999.6, '1k', '1,000'],
  ])('%s is %s compact and %s grouped', (value, compact, grouped) => {
    expect(compactWhole(value)).toBe(compact);
    expect(groupedWhole(value)).toBe(grouped);
  });

  it.each([
    [0.256, '26 %'],
    [-0.5, '-50 %'],
    [1 / 3, '33 %'],
    [-3, '-300 %'],
    [0, '0 %'],
    [0.32, '32 %'],
  ])('change %s is %s', (change, text) => {
    expect(percentText(change)).toBe(text);
  });
});
