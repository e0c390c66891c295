import { getDateLocale, setDateLocale } from '../../ui/i18n/dateLocale';
import {
  _getDateThai,
  _getMillisecsOfDay,
  addDays,
  dateThaiToTimeStamp,
  daysBetween,
  getEndMS,
  getHourMinSec,
  getStartMS,
  intlDateMonth,
  intlDateMonthYear,
  intlDay,
  intlMonth,
  intlMonthYear,
  intlYear,
  minusDays,
} from './thaiDate';

// Bangkok is UTC+7 all year: a Bangkok wall-clock time is the UTC time 7 hours earlier.
const bkk = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) => Date.UTC(y, m - 1, d, hh - 7, mm, ss, ms);

it('runs in the Bangkok time zone', () => {
  expect(new Date(bkk(2021, 1, 5)).getTimezoneOffset()).toBe(-420);
});

describe('_getDateThai', () => {
  it.each([
    [bkk(2021, 1, 5, 0, 0), '5 ม.ค. 2564', 'ม.ค.', 2564],
    [bkk(2021, 1, 4, 23, 59, 59, 999), '4 ม.ค. 2564', 'ม.ค.', 2564],
    // Midnight in Bangkok is still the day before in UTC: the year and month turn at Bangkok's midnight.
    [bkk(2021, 1, 1, 0, 0), '1 ม.ค. 2564', 'ม.ค.', 2564],
    [bkk(2020, 12, 31, 23, 59, 59, 999), '31 ธ.ค. 2563', 'ธ.ค.', 2563],
    [bkk(2024, 2, 29, 12, 0), '29 ก.พ. 2567', 'ก.พ.', 2567],
    [bkk(2024, 3, 1, 6, 59), '1 มี.ค. 2567', 'มี.ค.', 2567],
    [bkk(2024, 4, 30, 23, 59), '30 เม.ย. 2567', 'เม.ย.', 2567],
    [bkk(2024, 5, 1, 0, 0), '1 พ.ค. 2567', 'พ.ค.', 2567],
  ])('%d is %s', async (time, date, month, year) => {
    expect(await _getDateThai(time)).toEqual({ date, month, year });
  });

  it('takes a date value as well as a time', async () => {
    expect((await _getDateThai(new Date(bkk(2021, 1, 5, 10)))).date).toBe('5 ม.ค. 2564');
  });
});

describe('labels in the other language', () => {
  it.each([
    ['ก.พ.', 'en', 'Feb'],
    ['ก.พ.', 'th', 'ก.พ.'],
    ['ก.พ.', 'de', 'Feb'],
    ['ธ.ค.', 'th-TH', 'ธ.ค.'],
    ['ม.ค.', 'en-US', 'Jan'],
    ['Feb', 'en', ''],
    ['', 'th', ''],
  ])('intlMonth(%s, %s) is %j', (month, language, expected) => {
    expect(intlMonth(month, language)).toBe(expected);
  });

  it.each([
    ['อา.', 'en', 'Su.'],
    ['จ.', 'en', 'Mo.'],
    ['พฤ.', 'en', 'Th.'],
    ['ส.', 'en', 'Sa.'],
    ['ศ.', 'th', 'ศ.'],
    ['x', 'en', ''],
  ])('intlDay(%s, %s) is %j', (day, language, expected) => {
    expect(intlDay(day, language)).toBe(expected);
  });

  it.each([
    [2564, 'en', 2021],
    ['2564', 'en', 2021],
    [2564, 'de', 2021],
    [2564, 'th', 2564],
    [2564, 'th-TH', 2564],
  ])('intlYear(%j, %s) is %j', (year, language, expected) => {
    expect(intlYear(year, language)).toBe(expected);
  });

  it.each([
    ['ม.ค. 64', 'th-TH', 'ม.ค. 64'],
    ['ม.ค. 64', 'en', 'Jan 21'],
    ['ธ.ค. 63', 'en', 'Dec 20'],
    ['ม.ค. 43', 'en', 'Jan 00'],
    ['ต.ค. 52', 'en', 'Oct 09'],
    // Only exactly "th-TH" keeps the Buddhist year; "th" turns the year and keeps the Thai month.
    ['ม.ค. 64', 'th', 'ม.ค. 21'],
    ['ม.ค.', 'en', 'Jan'],
  ])('intlMonthYear(%s, %s) is %s', (label, language, expected) => {
    expect(intlMonthYear(label, language)).toBe(expected);
  });

  it.each([
    ['5 ม.ค.', 'en', 'Jan 5'],
    ['31 ธ.ค.', 'de', 'Dec 31'],
    ['5 ม.ค.', 'th', '5 ม.ค.'],
  ])('intlDateMonth(%s, %s) is %s', (label, language, expected) => {
    expect(intlDateMonth(label, language)).toBe(expected);
  });

  it.each([
    ['5 ม.ค. 2564', 'en', 'Jan 5, 2021'],
    ['29 ก.พ. 2567', 'en', 'Feb 29, 2024'],
    ['5 ม.ค. 2564', 'th', '5 ม.ค. 2564'],
  ])('intlDateMonthYear(%s, %s) is %s', (label, language, expected) => {
    expect(intlDateMonthYear(label, language)).toBe(expected);
  });
});

describe('dateThaiToTimeStamp', () => {
  afterEach(() => setDateLocale('en'));

  it.each([
    ['5 ม.ค. 2564', bkk(2021, 1, 5)],
    ['  1 ม.ค. 2564 ', bkk(2021, 1, 1)],
    ['31 ธ.ค. 2563', bkk(2020, 12, 31)],
    ['29 ก.พ. 2567', bkk(2024, 2, 29)],
  ])('%j is 00:00 Bangkok time of that day', (label, time) => {
    expect(dateThaiToTimeStamp(label)).toBe(time);
  });

  it.each([['31 ก.พ. 2567'], ['5 Jan 2564'], ['ม.ค. 2564'], [''], ['x ม.ค. 2564']])('%j names no day: NaN', (label) => {
    expect(dateThaiToTimeStamp(label)).toBeNaN();
  });

  it('reads back the labels _getDateThai writes, and switches date formatting to Thai', async () => {
    setDateLocale('en');
    for (const time of [bkk(2021, 1, 1), bkk(2020, 12, 31, 23, 59), bkk(2024, 2, 29, 7)]) {
      const { date } = await _getDateThai(time);
      expect(dateThaiToTimeStamp(date)).toBe(getStartMS(new Date(time)));
    }
    expect(getDateLocale()).toBe('th');
  });
});

describe('day arithmetic', () => {
  const t = bkk(2021, 1, 5, 10, 15, 30, 250);

  it('measures the day from Bangkok midnight and keeps the milliseconds', () => {
    expect(_getMillisecsOfDay(t)).toBe(10 * 3_600_000 + 15 * 60_000 + 30_000);
    expect(getStartMS(new Date(t))).toBe(bkk(2021, 1, 5, 0, 0, 0, 250));
    expect(getEndMS(new Date(t))).toBe(bkk(2021, 1, 6, 0, 0, 0, 250));
  });

  it.each([
    [bkk(2021, 1, 31, 10), 1, bkk(2021, 2, 1, 10)],
    [bkk(2020, 12, 31, 23, 30), 1, bkk(2021, 1, 1, 23, 30)],
    [bkk(2024, 2, 28, 8), 2, bkk(2024, 3, 1, 8)],
    [bkk(2024, 3, 1, 8), -1, bkk(2024, 2, 29, 8)],
  ])('addDays(%d, %d) keeps the clock time', (time, n, expected) => {
    expect(addDays(new Date(time), n).getTime()).toBe(expected);
    expect(minusDays(new Date(expected), n).getTime()).toBe(time);
  });

  it('leaves the given date alone', () => {
    const d = new Date(t);
    addDays(d, 3);
    expect(d.getTime()).toBe(t);
  });

  it.each([
    [25 * 3_600_000, 2],
    [24 * 3_600_000, 1],
    [1, 1],
    [0, 0],
    [-3_600_000, 0],
    [-25 * 3_600_000, -1],
  ])('daysBetween over %d ms is %d', (span, days) => {
    expect(daysBetween(t, t + span)).toBe(days);
  });

  it.each([
    [65 * 60_000, '01:05'],
    [90_000_000, '25:00'],
    [0, '00:00'],
    [59_999, '00:00'],
    [10 * 3_600_000 + 9 * 60_000, '10:09'],
  ])('getHourMinSec(%d) is %s', (ms, text) => {
    expect(getHourMinSec(ms)).toBe(text);
  });
});
