import { describe, expect, it } from 'vitest';
import { busyText, cardRefusal, creditRefusal } from './paymentChecks';
import { CASH, CREDIT_ACCOUNT, CREDIT_CARD, DEBIT_CARD } from './padRules';

const tran = (k: string) => k;
const visa = (cardNo?: string) => ({
  bank: '' as const,
  creditCard: { _key: 0, fName: 'VISA CARD', ...(cardNo === undefined ? {} : { cardNo }) },
});

describe('the checks before a payment', () => {
  it('names the holder of the update lock in three lines', () => {
    expect(busyText('สมหญิง', tran)).toBe('ระบบยังไม่ว่าง\n"สมหญิง" กำลังทำรายการ\nกรุณารอสักครู่ แล้วทำรายการใหม่');
  });

  it.each([
    ['a credit card with three digits, digits asked', CREDIT_CARD, visa('123'), { lastDigits: true }, 'ข้อมูลบัตรเครดิตไม่ถูกต้อง'],
    ['a credit card with three digits, digits not asked', CREDIT_CARD, visa('123'), { lastDigits: false }, null],
    ['a debit card with three digits, PIN asked', DEBIT_CARD, visa('123'), { PIN: true }, 'ข้อมูลบัตรเดบิตไม่ถูกต้อง'],
    ['a debit card with three digits, only credit digits asked', DEBIT_CARD, visa('123'), { lastDigits: true }, null],
    ['a credit card with four digits', CREDIT_CARD, visa('1234'), { lastDigits: true }, null],
    ['no card chosen', CREDIT_CARD, { bank: '' as const, creditCard: '' as const }, {}, 'ข้อมูลบัตรเครดิตไม่ถูกต้อง'],
    ['cash', CASH, '' as const, { lastDigits: true }, null],
  ])('%s', (_what, type, detail, general, refusal) => {
    expect(cardRefusal(type, detail, general, tran)).toBe(refusal);
  });

  it.each([
    ['no customer', null, 150, 'ยังไม่เพิ่มลูกค้าในบิล\nกรุณาเพิ่มลูกค้าที่จะให้เครดิต'],
    ['no credit account', { name: 'Ann', credit: false }, 150, 'ยังไม่ได้เปิดเครดิต\nกรุณาเปิดเครดิตให้ลูกค้า Ann'],
    [
      'over the limit',
      { name: 'Ann', credit: true, creditLimit: '1000', creditBalance: '900' },
      150,
      'เกินวงเงินที่กำหนด\nลูกค้าเหลือวงเงินที่ใช้ได้ 100.00 บาท',
    ],
    [
      'remaining shown with thousands',
      { name: 'Ann', credit: true, creditLimit: '5000', creditBalance: '3750' },
      1300,
      'เกินวงเงินที่กำหนด\nลูกค้าเหลือวงเงินที่ใช้ได้ 1,250.00 บาท',
    ],
    ['up to the limit', { name: 'Ann', credit: true, creditLimit: '1000', creditBalance: '900' }, 100, null],
    ['a limit of 0 is none', { name: 'Ann', credit: true, creditLimit: '0', creditBalance: '99999' }, 150, null],
  ])('a credit sale: %s', (_what, customer, due, refusal) => {
    expect(creditRefusal(CREDIT_ACCOUNT, customer, due, 'บาท', tran)).toBe(refusal);
  });
});
