/*
 * Checks how the outcome of a kitchen run is put into words. orderRunMessages turns an
 * OrderRunResult into a snack and a list of alerts for the device that sent, orderSentAlert turns
 * it into a banner for the other devices or null, and cancellationSentText words the notice after
 * a void. The results are written out by hand, so no printer, lock or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { setI18nConfig } from '../../ui/i18n';
import { cancellationSentText, orderRunMessages, orderSentAlert } from './orderMessages';

/**
 * Echoes the key, so the expected texts are the Thai keys themselves.
 */
const tran = (k: string) => k;

describe('messages after a run of kitchen tickets', () => {
  it.each([
    ['all sent', { outcome: 'sent' as const, sent: ['ครัว', 'บาร์'], skipped: [] }, 'ส่งออเดอร์ไป ครัว, บาร์ เรียบร้อยแล้ว', []],
    ['a printer left out', { outcome: 'sent' as const, sent: ['ครัว'], skipped: ['บาร์'] }, 'ส่งออเดอร์ไป ครัว เรียบร้อยแล้ว', ['ไม่สำเร็จ!']],
    [
      'a printer failed: never a plain success',
      { outcome: 'failed' as const, sent: [], skipped: [], failed: 'บาร์', notReached: ['ของหวาน'], error: new Error('ERROR_TIMEOUT') },
      '',
      ['พิมพ์ไม่สำเร็จ'],
    ],
    ['nothing unsent', { outcome: 'refused' as const, title: 'ไม่มีรายการ', msg: 'ไม่มีรายการที่ยังไม่ส่งออเดอร์' }, 'ไม่มีรายการที่ยังไม่ส่งออเดอร์', []],
    ['busy', { outcome: 'refused' as const, title: 'เครื่องพิมพ์ออเดอร์ไม่ว่าง', msg: 'Malee กำลังใช้งาน' }, '', ['เครื่องพิมพ์ออเดอร์ไม่ว่าง']],
  ])('%s', (_what, result, snack, titles) => {
    // The two refused rows differ only in title and msg, yet nothing unsent becomes a snack and a
    // busy printer an alert.
    const m = orderRunMessages(result, { tran, customer: false });
    expect(m.snack).toBe(snack);
    expect(m.alerts.map((a) => a.title)).toEqual(titles);
  });

  // The error comes as a bare code, as an Error with text after the code, or empty, and the last
  // gets general advice.
  it.each([
    ['a printer that never answered', 'ERROR_TIMEOUT', 'เครื่องพิมพ์ไม่ตอบสนองค่ะ'],
    ['a printer code', new Error('ERROR_COVER_OPEN: the cover is open'), 'ปิดฝาเครื่องพิมพ์ไม่สนิทค่ะ'],
    ['no reason at all', '', 'โปรดตรวจสอบเครื่องพิมพ์ \nหากเครื่องพิมพ์เปิดอยู่ ให้ไปที่เมนู ตั้งค่า => ค้นหา => ติดตั้งเครื่องพิมพ์'],
  ])('a failed ticket of %s is told in words, not as its code', (_what, error, reason) => {
    setI18nConfig('th');
    const m = orderRunMessages(
      { outcome: 'failed', sent: [], skipped: [], failed: 'บาร์', notReached: [], error },
      { tran, customer: false },
    );
    // With notReached empty, the second line names the failed printer alone.
    expect(m.alerts[0].text).toBe(`${reason}\nยังไม่ได้ส่ง: บาร์`);
  });

  it('the failed printer and the ones not reached are named as unsent', () => {
    const m = orderRunMessages(
      { outcome: 'failed', sent: ['ครัว'], skipped: [], failed: 'บาร์', notReached: ['ของหวาน'], error: 'x' },
      { tran, customer: false },
    );
    // The failed printer comes first, then those after it in the run.
    expect(m.alerts[0].text).toContain('บาร์, ของหวาน');
  });

  it.each([
    ['a restaurant', true, { title: 'ส่งออเดอร์', message: 'Nok ส่งออเดอร์จาก 5 ไป ครัว, บาร์ ..' }],
    ['a shop without tables', false, { title: 'ส่งออเดอร์', message: 'Nok ส่งออเดอร์ไป ครัว, บาร์ ..' }],
  ])('tells the other devices who sent the order in %s', (_what, restaurant, alert) => {
    const sent = { outcome: 'sent' as const, sent: ['ครัว', 'บาร์'], skipped: [] };
    // Both rows pass table 5, and only the restaurant's message mentions it.
    expect(orderSentAlert(sent, { tran, member: 'Nok', restaurant, table: '5' })).toEqual(alert);
  });

  it.each([
    ['nothing sent', { outcome: 'sent' as const, sent: [], skipped: ['บาร์'] }],
    ['a ticket failed', { outcome: 'failed' as const, sent: ['ครัว'], skipped: [], failed: 'บาร์', notReached: [], error: 'x' }],
    ['refused', { outcome: 'refused' as const, title: 'ไม่มีรายการ', msg: '' }],
  ])('posts no banner when %s', (_what, result) => {
    // The outcome 'sent' is not enough: with its sent list empty there is no banner, nor after a
    // failed run in which the kitchen did print.
    expect(orderSentAlert(result, { tran, member: 'Nok', restaurant: true, table: '5' })).toBeNull();
  });

  it('names the voided line and the printers its cancellation went to', () => {
    // English words show what Thai script cannot: 'send cancellation' comes out with a capital S.
    const en: Record<string, string> = { ส่งรายการยกเลิก: 'send cancellation', ไป: 'to', เรียบร้อยแล้ว: 'Success' };
    expect(cancellationSentText((k) => en[k] ?? k, 'Khao Pad', ['Kitchen', 'Bar'])).toBe(
      'Send cancellation Khao Pad to Kitchen, Bar  \n Success',
    );
  });
});
