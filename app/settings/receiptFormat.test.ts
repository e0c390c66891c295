import { describe, expect, it } from 'vitest';
import { controlsOf, footersNeedWrite, picturesToUpload, startingControls } from './receiptFormat';

describe('receipt format as the panel reads it', () => {
  it('a record holding only the footer text shows type 1, the logo on at normal size and every other switch off', () => {
    const c = controlsOf({ advertiseTxt: 'ขอบคุณ' });
    expect(c).toMatchObject({ type: 1, logo: true, logoSize: 2, advertiseTxt: 'ขอบคุณ', footers: [] });
    expect([c.name, c.address, c.phone, c.taxNo, c.vatIE, c.customer, c.notShowTime, c.VAT, c.change, c.barcode, c.advertise]).toEqual(
      Array(11).fill(false),
    );
  });

  it.each([
    [{ logo: false }, { logo: false }],
    [
      { logoSize: 0, type: 0 },
      { logoSize: 2, type: 1 },
    ],
    [
      { logoSize: 3, type: 4 },
      { logoSize: 3, type: 4 },
    ],
    [{ type: '3' }, { type: 3 }],
    [{ footers: { 0: 'http://a', 1: 'http://b' } }, { footers: ['http://a', 'http://b'] }],
  ])('%j reads as %j', (record, expected) => {
    expect(controlsOf(record)).toMatchObject(expected);
  });

  it('a shop without a record starts with everything on but the customer block', () => {
    const c = startingControls();
    expect(c.customer).toBe(false);
    expect([c.name, c.VAT, c.advertise, c.logo]).toEqual([true, true, true, true]);
  });
});

describe('footer pictures', () => {
  it('uploads the local paths with their places, whatever the order they were picked in', () => {
    expect(picturesToUpload(['http://a', '/tmp/1.png', 'http://b', '/tmp/3.png'])).toEqual([
      { path: '/tmp/1.png', place: 1 },
      { path: '/tmp/3.png', place: 3 },
    ]);
  });

  it.each([
    ['a picture uploaded', 1, ['http://a'], ['http://a'], true],
    ['no stored list yet', 0, null, [], true],
    ['one removed', 0, ['http://a', 'http://b'], ['http://a'], true],
    ['the same length and nothing new', 0, ['http://a', 'http://b'], ['http://b', 'http://a'], false],
  ])('%s: written %s', (_case, uploaded, stored, next, expected) => {
    expect(footersNeedWrite(uploaded, stored, next)).toBe(expected);
  });
});
