import { setI18nConfig } from '../ui/i18n';
import { DEFAULT_REPORT_LOGO } from './shiftReport';
import {
  renderBuffetHTML,
  renderCloseCashItemsHTML,
  renderCloseCashItemsHTMLAndroid,
  renderPayOutItemsHTMLAndroid,
  renderRefundItemsHTML,
  shiftReportDocumentHTML,
  shiftReportHTML,
  shiftReportPDF,
} from './shiftReportHtml';

const paymentInfo = {
  general: { taxName: 'VAT', taxRate: '7.00' },
  paymentOptions: [
    { id: 3, type: 'เงินสด' },
    { id: 4, type: 'คิวอาร์โค้ด' },
  ],
};
const report = {
  closeTime: new Date(2019, 8, 5, 21, 41).getTime(),
  cash: '1234.5',
  qrCode: '1234.50',
  creditCard: '0.00',
  promptPay: '30.00',
  credit: '450.00',
  free: '0.00',
  total: '1948.99',
  serviceCharge: '0.00',
  discount: '12.25',
  tax: '0.00',
  tax2: '3.00',
  creditPayment: '100.00',
  refund: '20.00',
  cashCreditPay: '100.00',
  cashRefund: '20.00',
  cashPayIn: '1234.5',
  cashPayOut: '0.00',
  qrPayOut: '1500',
  payInItems: [{ type: 3, pInPay: '1234.5' }],
  payOutItems: [{ type: 4, pOutPay: '1500', reason: 'Ice' }],
  paymentDetails: [{ count: 3, paymentDetail: 'เงินสด' }],
  saleItems: [
    { catId: 'b', catName: 'B', name: 'b1', qty: 1, unit: 'u' },
    { catId: 'a', catName: 'A', name: 'a1', qty: 2, unit: 'u' },
    { catId: 'b', catName: 'B', name: 'b2', qty: 3, unit: 'u' },
  ],
};

function page(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}
/** The visible lines of a section, blanks of every kind made plain. */
const lines = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((n) => (n.textContent ?? '').replace(/[\u00a0\u2003]/g, ' ').trim());

beforeEach(() => setI18nConfig('en'));

describe('opening of the mailed report', () => {
  it.each([
    ['ios', 'table'],
    ['android', 'paragraph'],
    ['web', 'paragraph'],
  ])('on %s it takes the %s form', async (os, form) => {
    const html = await shiftReportHTML(report, 'https://cdn.example/logo.png', paymentInfo, 2, 2, 'Nok', os);
    expect(html.startsWith('<!DOCTYPE html><html lang="en">')).toBe(true);
    expect(html).toContain('bootstrap/3.3.7');
    expect(html.includes('<table')).toBe(form === 'table');
    expect(html.includes('<style>')).toBe(form === 'table');
    expect(html.endsWith('</body></html>')).toBe(false);
  });

  it('table form: summary to the satang, tax 0.00 as stored, rows of each tender block', async () => {
    const doc = page(await shiftReportHTML(report, '', paymentInfo, 2, 2, 'Nok', 'ios'));
    const blocks = [...doc.querySelectorAll('.block')].map((b) => ({
      heading: b.querySelector('h3')?.textContent,
      rows: [...b.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
    }));
    expect(blocks[0]).toEqual({
      heading: 'Sales summary',
      rows: [
        ['Cash', '1,234.50'],
        ['QR Code', '1,234.50'],
        ['Credit card', '0.00'],
        ['Prompt pay', '30.00'],
        ['Credit', '450.00'],
        ['Free', '0.00'],
        ['Total', '1,948.99'],
        ['Service charge', '0.00'],
        ['Discount', '12.25'],
        ['VAT 7.00 %', '0.00'],
        ['Repay', '100.00'],
        ['Refunds', '20.00'],
      ],
    });
    expect(blocks.slice(1).map((b) => [b.heading, b.rows.length, b.rows[b.rows.length - 1]])).toEqual([
      ['Credit card', 3, ['Total', '0.00']],
      ['QR Code', 6, ['Total', '-265.50']],
      ['Prompt pay', 6, ['Total', '30.00']],
      // 1234.5 + 100 − 20 + 1234.5 − 0
      ['Cash', 6, ['Total', '2,549.00']],
    ]);
    expect(doc.querySelector('.title p')?.textContent).toBe('Sep 5, 2019 9:41 PM');
  });

  it.each([
    ['0', '140.00', 0],
    ['missing', '140.00', undefined],
    ['empty', '140.00', ''],
    ['"0.00"', '0.00', '0.00'],
    ['"12.5"', '12.50', '12.5'],
  ])('tax %s with total 2000 shows %s (the paragraph label without blank before %%)', async (_w, shown, tax) => {
    const doc = page(
      await shiftReportHTML({ total: '2000', tax }, '', { general: { taxName: 'ภาษี', taxRate: '10.00' } }, 2, 2, '', 'android'),
    );
    expect(lines(doc, 'p')).toContain(`ภาษี 10.00%    ${shown}`);
  });

  it('decimal 0 rounds the summary, pay-ins keep two decimals', async () => {
    const opening = page(await shiftReportHTML(report, '', paymentInfo, 2, 0, '', 'android'));
    expect(lines(opening, 'p')).toContain('Cash    1,235');
    const doc = page(
      await shiftReportDocumentHTML({
        report,
        logo: '',
        PAYMENT_INFO: paymentInfo,
        precision: 2,
        decimal: 0,
        name: 'Nok',
        buffet: false,
        os: 'android',
      }),
    );
    expect(lines(doc, 'p')).toContain('Cash 1,234.50');
  });

  it('paragraph form: hyphen lines around the total and after refunds, bold QR amount, tender headings after a break', async () => {
    const html = await shiftReportHTML(report, '', paymentInfo, 2, 2, '', 'android');
    const doc = page(html);
    const ps = lines(doc, 'p');
    const hyphens = '-'.repeat(40);
    expect(ps.slice(1, 13)).toEqual([
      'Cash    1,234.50',
      'QR Code    1,234.50',
      'Credit card    0.00',
      'Prompt pay    30.00',
      'Credit    450.00',
      'Free    0.00',
      hyphens,
      'Total    1,948.99',
      hyphens,
      'Service charge    0.00',
      'Discount    12.25',
      'VAT 7.00%    0.00',
    ]);
    expect(doc.querySelector('b')?.textContent).toBe('1,234.50');
    expect(lines(doc, 'h3')).toEqual(['# Sales summary #', '# Credit card #', '# QR Code #', '# Prompt pay #', '# Cash #']);
    expect(html).toContain('<br><h3>#&nbsp;Credit card&nbsp;#</h3>');
  });

  it('a month report shows the month, and the days so far for the current month', async () => {
    const now = new Date(2019, 8, 5, 12, 0).getTime();
    const current = page(await shiftReportHTML({ month: '2019-09' }, '', paymentInfo, 2, 2, '', 'ios', now));
    expect(current.querySelector('.title p')?.innerHTML).toBe('September 2019<br> 1 Sep 19 - 05 Sep 19');
    const earlier = page(await shiftReportHTML({ month: '2018-09' }, '', paymentInfo, 2, 2, '', 'ios', now));
    expect(earlier.querySelector('.title p')?.innerHTML).toBe('September 2018');
    const both = page(
      await shiftReportHTML(
        { month: '2018-09', closeTime: new Date(2019, 0, 1, 0, 0, 0).getTime() },
        '',
        paymentInfo,
        2,
        2,
        '',
        'ios',
        now,
      ),
    );
    expect(both.querySelector('.title p')?.textContent).toBe('Jan 1, 2019 12:00 AM');
  });

  it('Thai labels and dates with the Gregorian year on a Thai device', async () => {
    setI18nConfig('th');
    const doc = page(await shiftReportHTML(report, '', paymentInfo, 2, 2, '', 'ios'));
    expect(doc.querySelector('.title h2')?.textContent).toBe('รายงานสรุป');
    expect(doc.querySelector('.title p')?.textContent).toBe('5 ก.ย. 2019 21:41');
    expect(doc.querySelector('td')?.textContent).toBe('เงินสด');
  });
});

describe('sections', () => {
  it('sold items: category lines sorted by key, items in report order', async () => {
    const doc = page(await renderCloseCashItemsHTMLAndroid(report));
    expect(lines(doc, 'h3')).toEqual(['# Detail #']);
    expect(lines(doc, 'p')).toEqual(['* A *', '2x u  a1', '* B *', '1x u  b1', '3x u  b2']);
    expect(lines(page(await renderCloseCashItemsHTML(report)), 'td')).toEqual(['* A *', '2x u  a1', '* B *', '1x u  b1', '3x u  b2']);
  });

  it("names the first set-up's all-products category in the device's language", async () => {
    const items = { saleItems: [{ catId: 'c0', catName: 'ทั้งหมด', name: 'Rice', qty: 1, unit: 'bag' }] };
    expect(lines(page(await renderCloseCashItemsHTML(items)), 'td')).toEqual(['* All *', '1x bag  Rice']);
    setI18nConfig('th');
    expect(lines(page(await renderCloseCashItemsHTML(items)), 'td')).toEqual(['* ทั้งหมด *', '1x bag  Rice']);
  });

  it('empty item lists give no block at all', async () => {
    expect(await renderCloseCashItemsHTML({ saleItems: [] })).toBe('');
    expect(await renderRefundItemsHTML({})).toBe('');
  });

  it('a pay-out by QR code: reason, two blanks, tender in brackets, grouped amount', async () => {
    const html = await renderPayOutItemsHTMLAndroid(report, paymentInfo);
    expect(html).toContain('<p>&emsp;Ice&nbsp;&nbsp;(QR Code)&emsp;1,500.00</p>');
    setI18nConfig('th');
    expect(lines(page(await renderPayOutItemsHTMLAndroid(report, paymentInfo)), 'p')).toEqual(['Ice  (คิวอาร์โค้ด) 1,500.00']);
  });

  it('buffet persons in paragraphs', async () => {
    expect(lines(page(await renderBuffetHTML({ buffetSum: [{ persons: 4, buffetName: 'Gold' }] })), 'p')).toEqual(['4x Persons Gold']);
  });
});

describe('texts from records stay text', () => {
  const hostile = {
    ...report,
    saleItems: [{ catId: 'x', catName: '<img src=x onerror=alert(1)>', name: '<script>alert("owner")</script>', qty: 1, unit: 'u&u' }],
    payOutItems: [{ type: 3, pOutPay: '1', reason: '"><b>Ice & co\'s</b>' }],
    paymentDetails: [{ count: '<i>2</i>', paymentDetail: 'QR <svg onload=x>' }],
    buffetSum: [{ persons: 1, buffetName: '</p><script>x()</script>' }],
  };
  const hostileInfo = { general: { taxName: '<u>VAT</u>', taxRate: '7"' }, paymentOptions: [{ id: 3, type: '<marquee>Cash' }] };

  it.each(['ios', 'android'])('on %s no record text becomes markup', async (os) => {
    const html = await shiftReportDocumentHTML({
      report: hostile,
      logo: 'javascript:alert(1)',
      PAYMENT_INFO: hostileInfo,
      precision: 2,
      decimal: 2,
      name: '<b>Nok</b>',
      buffet: true,
      os,
    });
    const doc = page(html);
    expect(doc.querySelectorAll('script, img[onerror], svg, marquee, u, i, b:not(:empty)').length).toBe(os === 'android' ? 1 : 0);
    // the only <b> the page may hold is the paragraph form's own bold QR amount
    if (os === 'android') expect(doc.querySelector('b')?.textContent).toBe('1,234.50');
    const text = doc.body.textContent ?? '';
    expect(text).toContain('<script>alert("owner")</script>');
    expect(text).toContain('"><b>Ice & co\'s</b>');
    expect(text).toContain('<u>VAT</u> 7"');
    expect(text).toContain('Reported by <b>Nok</b>');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_REPORT_LOGO);
  });

  it.each([
    ['https://files.example/shop.png?a=1&b="2"', 'https://files.example/shop.png?a=1&b=%222%22'],
    ['http://10.0.0.2/logo.png', 'http://10.0.0.2/logo.png'],
    ['javascript:alert(1)', 'default'],
    ['data:text/html,<script>', 'default'],
    ['', 'default'],
  ])('logo %j is used as %j', async (logo, shown) => {
    const used = shown === 'default' ? DEFAULT_REPORT_LOGO : shown;
    const doc = page(await shiftReportHTML(report, logo, paymentInfo, 2, 2, '', 'ios'));
    const img = doc.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(used);
    expect(img.getAttribute('alt')).toBe('Shop Logo');
  });
});

describe('whole documents', () => {
  it('sections come in their fixed order under their conditions, then the closing band', async () => {
    const html = await shiftReportDocumentHTML({
      report: { ...report, refundItems: [{ catId: 'a', catName: 'A', name: 'a1', qty: 1, unit: 'u' }], buffetSum: [] },
      logo: '',
      PAYMENT_INFO: paymentInfo,
      precision: 2,
      decimal: 2,
      name: 'Nok',
      buffet: true,
      os: 'ios',
    });
    const doc = page(html);
    expect(lines(doc, 'h3').slice(5)).toEqual([
      '# Payment Type #',
      '# Pay In #',
      '# Pay Out #',
      '# Buffet #',
      '# Detail #',
      '# Return product #',
      'Reported by Nok',
    ]);
    expect(html.endsWith('</div></div></body></html>')).toBe(true);
  });

  it('an empty shift with no lists: summary and tender blocks at zero, no sections, no buffet without the switch', async () => {
    const doc = page(
      await shiftReportDocumentHTML({
        report: { cash: '0.00', total: '0.00', tax: '0.00' },
        logo: '',
        PAYMENT_INFO: {},
        precision: 2,
        decimal: 2,
        name: 'Nok',
        buffet: false,
        os: 'ios',
      }),
    );
    expect(lines(doc, 'h3')).toEqual(['Sales summary', 'Credit card', 'QR Code', 'Prompt pay', 'Cash', 'Reported by Nok']);
    expect(new Set(lines(doc, 'td.amount'))).toEqual(new Set(['0.00']));
  });

  it('the PDF page: no page language, the report font embedded, table form', async () => {
    const html = await shiftReportPDF(report, '', paymentInfo, 2, 2, 'Nok', 'file:///app/EkkamaiStandard-Light.ttf');
    expect(html.startsWith('<!DOCTYPE html><html><head>')).toBe(true);
    expect(html).toContain(
      "font-family:'EkkamaiStandard-Light';font-style:normal;font-weight:400;src:url('file:///app/EkkamaiStandard-Light.ttf')",
    );
    expect(html).toContain('<table');
  });
});
