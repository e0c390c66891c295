import { customTitle } from './saleVolume';
import { mediumDate, monthTitle } from './reportDates';
import { reportMonthKeys } from './revenueKeys';
import { setI18nConfig } from '../ui/i18n';

const MARCH_1 = new Date(2026, 2, 1, 10).getTime();

describe('report dates', () => {
  afterAll(() => setI18nConfig('en'));

  it.each([
    ['en', 'March 2026', 'Mar 1, 2026'],
    ['th', 'มีนาคม 2026', '1 มี.ค. 2026'],
  ])('in %s the dates keep the Gregorian year: %s, %s', (lan, month, medium) => {
    expect(monthTitle(MARCH_1, lan)).toBe(month);
    expect(mediumDate(MARCH_1, lan)).toBe(medium);
  });

  it('only the month keys carry the Buddhist-era year, whatever the language', () => {
    setI18nConfig('th');
    expect(customTitle(MARCH_1, new Date(2026, 2, 3).getTime())).toBe('01 มี.ค. 26 - 03 มี.ค. 26');
    expect(reportMonthKeys(MARCH_1)).toMatchObject({ thMonth: 'มี.ค. 69', thYear: 2569 });
    setI18nConfig('en');
    expect(customTitle(MARCH_1, new Date(2026, 2, 3).getTime())).toBe('01 Mar 26 - 03 Mar 26');
    expect(reportMonthKeys(MARCH_1)).toMatchObject({ thMonth: 'มี.ค. 69', thLastMonth: 'ก.พ. 69' });
  });
});
