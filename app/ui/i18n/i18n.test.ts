import i18n, { currentLanguage, setI18nConfig, tran, translationGetters } from './index';
import { dateLocaleTagOf, getDateLocale, getDateLocaleTag } from './dateLocale';
import en from './en';
import th from './th';

afterEach(() => setI18nConfig('en'));

describe('tran', () => {
  it.each<[string, string, string]>([
    ['en', 'ยกเลิก', 'Cancel'],
    ['th', 'ยกเลิก', 'ยกเลิก'],
    ['th', 'ต้องการทำรายการต่อหรือไม่', 'ต้องการทำรายการต่อหรือไม่ ?'],
    ['th', 'ยินดีต้อนรับ คุณ', 'ยินดีต้อนรับ คุณ '],
    ['th', 'ก พ', 'Feb'],
    ['en', 'รวมเงิน', 'Total'],
    ['en', 'รวมเงิน ', 'Total '],
    ['en', 'รวมเงิน  ', 'รวมเงิน  '],
    ['en', 'ส่งออเดอร์', 'Send order'],
    ['en', 'ส่ง\nออเดอร์', 'Send\norder'],
    ['en', 'ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า', 'Name /Tel /ID'],
    ['en', 'ตรวจสอบการเชื่อมต่อ\nแล้วลองใหม่อีกครั้ง', 'Check your internet connection and try again'],
    ['en', 'กรุณารอสักครู่ค่ะ\u200b', 'please wait.'],
    ['en', 'กรุณารอสักครู่ค่ะ', 'กรุณารอสักครู่ค่ะ'],
    ['en', 'คุณ', ''],
    ['en', 'ธนาคารกรุงเทพ', 'ธนาคารกรุงเทพ'],
    ['th', 'ธนาคารกรุงเทพ', 'ธนาคารกรุงเทพ'],
    ['en', 'เราไม่ต้องการแสดงส่วนประกอบในหน้าขายสินค้า', 'เราไม่ต้องการแสดงส่วนประกอบในหน้าขายสินค้า'],
    ['en', 'รายงาน.สรุป', 'รายงาน.สรุป'],
    // A text of the app's own, beside the generated tables.
    ['en', 'การเข้าสู่ระบบสิ้นสุดแล้ว', 'Your sign-in has ended'],
    ['th', 'การเข้าสู่ระบบสิ้นสุดแล้ว', 'การเข้าสู่ระบบสิ้นสุดแล้ว'],
  ])('%s: %j gives %j', (lan, key, text) => {
    setI18nConfig(lan);
    expect(tran(key)).toBe(text);
    expect(i18n.t(key)).toBe(text);
  });

  it.each(['TH', 'fr', '', null, undefined])('code %j selects English', (code) => {
    setI18nConfig('th');
    setI18nConfig(code);
    expect(currentLanguage()).toBe('en');
    expect(tran('ยกเลิก')).toBe('Cancel');
  });

  it('a switch holds for every later lookup, holds only the chosen table and moves the date locale', () => {
    setI18nConfig('th');
    expect(tran('ตกลง')).toBe('ตกลง');
    expect(Object.keys(i18n.translations)).toEqual(['th']);
    expect(getDateLocale()).toBe('th');
    setI18nConfig('en');
    expect(tran('ตกลง')).toBe('Ok');
    expect(Object.keys(i18n.translations)).toEqual(['en']);
    expect(getDateLocale()).toBe('en');
  });

  it('loads each table once', () => {
    expect(translationGetters.th()).toBe(translationGetters.th());
  });
});

describe('the language dates are shown in', () => {
  const july = new Date(Date.UTC(2026, 6, 15, 5));
  const month = (tag: string) => new Intl.DateTimeFormat(tag, { month: 'long', timeZone: 'UTC' }).format(july);

  it.each<[unknown, string]>([
    ['th', 'กรกฎาคม'],
    ['en', 'July'],
    // The store keeps a device's own code; the texts beside the date are English, so is the date.
    ['zh', 'July'],
    ['TH', 'July'],
    [undefined, 'July'],
    [null, 'July'],
  ])('for the stored code %j names the month %j, as the lookup and its date locale do', (code, name) => {
    expect(month(dateLocaleTagOf(code))).toBe(name);
    setI18nConfig(typeof code === 'string' ? code : null);
    expect(month(getDateLocaleTag())).toBe(name);
  });
});

describe('generated tables', () => {
  it('hold every row in both languages, the Thai text being the key but for the listed entries', () => {
    expect(Object.keys(en)).toHaveLength(856);
    expect(Object.keys(th)).toHaveLength(857);
    const own = Object.entries(th)
      .filter(([k, v]) => k !== v)
      .map(([k]) => k);
    expect(own.sort()).toEqual(['ก พ', 'ต้องการทำรายการต่อหรือไม่', 'ยินดีต้อนรับ คุณ'].sort());
    expect(Object.keys(th).filter((k) => !(k in en))).toEqual(['เราไม่ต้องการแสดงส่วนประกอบในหน้าขายสินค้า']);
  });

  it.each<[string, string]>([
    ['เครื่องพิมพ์ใบเสร็จ', 'Receipt Printer'],
    ['แตะค้างตรงที่ว่าง', 'Tab and  hold at any space'],
    ['ระบบได้ส่งลิงค์การรีเซ็ตรหัสผ่าน\nไปที่อีเมล', "We've sent temporary link to "],
    ['ย้าย/\nรวมบิล', 'Move/\nMerge'],
    ['แฟกซ์ ', 'Fax '],
    ['โหมดกลางคืน', 'Dark Mode'],
    ['เพิ่มผู้ใช้งาน กดเครื่องหมาย', 'Add user, tap'],
  ])('%j is %j in English', (key, text) => {
    expect(en[key]).toBe(text);
    expect(th[key]).toBe(key);
  });
});
