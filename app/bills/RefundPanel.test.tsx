import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithKit } from '../ui/overlays/testing';
import { setI18nConfig } from '../ui/i18n';
import { ThemeSwitch } from '../ui/theme/themes';
import { repaymentEntry, saleEntry } from './billEntries';
import { BillReceiptView } from './BillReceiptView';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';
import { RefundPanel, type RefundPanelProps } from './RefundPanel';

const theme = ThemeSwitch('Nice And Clean');
const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  lastDigits: false,
  buffetRate: [],
  paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
};
const lines = [
  { _key: 'a', name: 'Shirt', qty: 1, price: '100', refunded: true },
  { _key: 'b', name: 'Cap', qty: 2, price: '50' },
];
const sale = (over: Record<string, unknown> = {}) =>
  receiptModel(saleEntry('s', { saleNo: 'B00000001', closeTime: 1, total: '200.00', subTotal: '200.00', type: 3, ...over }, {}), inputs);

function panel(over: Partial<RefundPanelProps> = {}) {
  const props: RefundPanelProps = {
    model: sale({ refund: true, refundType: 'คืนบางรายการ' }),
    lines,
    reason: 'ไม่ตรงตามต้องการ',
    stock: 'ตัดสต็อค',
    stockCal: true,
    paymentOptions: inputs.paymentOptions,
    precision: 2,
    decimal: 2,
    theme,
    reasonPress: vi.fn(),
    stockPress: vi.fn(),
    refundPress: vi.fn(),
    closeDialog: vi.fn(),
    ...over,
  };
  renderWithKit(<RefundPanel {...props} />, undefined, false);
  return props;
}

beforeAll(() => setI18nConfig('th'));

describe('the refund panel', () => {
  it('opens a bill refunded in part on its remaining lines, without the whole bill, and refunds a ticked one', () => {
    const props = panel();
    expect(screen.queryByTestId('refund-whole')).toBeNull();
    expect(screen.queryByTestId('refund-line-Shirt')).toBeNull();
    fireEvent.click(screen.getByTestId('refund-line-Cap'));
    fireEvent.click(screen.getByTestId('refund-pay-5'));
    fireEvent.click(screen.getByTestId('refund-ok'));
    expect(props.refundPress).toHaveBeenCalledTimes(1);
    const [info, text] = vi.mocked(props.refundPress).mock.calls[0];
    expect(info).toMatchObject({ refundType: 'คืนบางรายการ', total: 100, payType: 5 });
    expect(info.refundItems.map((i) => i.saleItemId)).toEqual(['b']);
    expect(text).toContain('B00000001');
  });

  it('refunds nothing with no line ticked, and hands a chosen reason to the screen', () => {
    const props = panel();
    fireEvent.click(screen.getByTestId('refund-ok'));
    expect(props.refundPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('refund-reason'));
    fireEvent.click(screen.getByTestId('refund-reason-หมดอายุ'));
    expect(props.reasonPress).toHaveBeenCalledWith('หมดอายุ');
  });
});

describe('the screen receipt', () => {
  it('shows a repayment as the bills it repaid, with no lines', () => {
    const model = receiptModel(
      repaymentEntry('c', {
        payNo: 'C00000001',
        time: 1,
        pay: '500',
        receive: '500',
        type: 3,
        saleNos: [{ saleNo: 'B00000003' }, 'B00000004'],
      }),
      inputs,
    );
    renderWithKit(
      <BillReceiptView model={model} lines={lines} ready format={{}} theme={theme} precision={2} decimal={2} />,
      undefined,
      false,
    );
    expect(screen.getByText('B00000003')).toBeTruthy();
    expect(screen.getByText('B00000004')).toBeTruthy();
    expect(screen.queryByText('Cap')).toBeNull();
  });

  it('says so when nothing is picked, and when a deleted bill has no lines', () => {
    const { unmount } = renderWithKit(
      <BillReceiptView model={null} lines={[]} ready format={{}} theme={theme} precision={2} decimal={2} />,
      undefined,
      false,
    );
    expect(screen.getByText('ยังไม่ได้เลือกรายการ')).toBeTruthy();
    unmount();
    const deleted = receiptModel(saleEntry('d', { saleNo: 'B00000002', openTime: 1, closeTime: '', deleted: true }, {}), inputs);
    renderWithKit(
      <BillReceiptView model={deleted} lines={[]} ready format={{}} theme={theme} precision={2} decimal={2} />,
      undefined,
      false,
    );
    expect(screen.getByText('ยังไม่มีรายการ')).toBeTruthy();
  });
});
