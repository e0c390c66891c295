import type React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../ui/testing/themeStore';
import { defaultPaymentOptions } from '../../core/actions/paymentInfoFields';
import { PaymentPad } from './PaymentPad';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const creditCards = [{ id: 0, name: 'VISA', fName: 'VISA CARD', thName: 'วีซ่า', image: '' }];

/** The pad on a bill of 100, with the payment settings' `general` given; the charges asked of the sale screen. */
function pad(general: Record<string, unknown>) {
  const charges: Array<string | number> = [];
  kit(
    <PaymentPad
      LEVEL="Cashier"
      PAYMENT_INFO={{ general, creditCards }}
      paymentOptions={defaultPaymentOptions()}
      gTotal={100}
      thumbs={[100]}
      pointRedeem={0}
      precision={2}
      decimal={2}
      onBackPress={() => undefined}
      onPaidPress={() => undefined}
      creditChargeUpdate={(rate) => void charges.push(rate)}
      resetCreditCharged={() => undefined}
      showToast={() => undefined}
    />,
  );
  return charges;
}

describe('the payment pad’s card surcharge', () => {
  it.each([
    [
      'a debit card with its surcharge off, though a rate is kept',
      { creditCharge: true, creditChargeRate: '3', debitCharge: false, debitChargeRate: '2' },
      6,
      [],
    ],
    [
      'a debit card with its surcharge on',
      { creditCharge: true, creditChargeRate: '3', debitCharge: true, debitChargeRate: '2' },
      6,
      ['2'],
    ],
    [
      'a credit card with its surcharge on',
      { creditCharge: true, creditChargeRate: '3', debitCharge: false, debitChargeRate: '2' },
      2,
      ['3'],
    ],
    ['a credit card with its surcharge off', { creditCharge: false, creditChargeRate: '3' }, 2, []],
  ])('%s', (_what, general, type, asked) => {
    const charges = pad(general);
    fireEvent.click(screen.getByTestId(`pad-type-${type}`));
    fireEvent.click(screen.getByTestId('card-grid-0'));
    expect(screen.getByTestId('card-panel')).toBeTruthy();
    expect(charges).toEqual(asked);
  });
});

describe('the payment pad’s PromptPay', () => {
  it('shows the id grouped 1-4-5-2-1 and the phone 3-7, each beside a drawn symbol', () => {
    const promptPay = { p1: '1', p2: '2345', p3: '67890', p4: '12', p5: '3', m1: '081', m2: '2345678' };
    kit(
      <PaymentPad
        LEVEL="Cashier"
        PAYMENT_INFO={{ general: {}, promptPay, creditCards }}
        paymentOptions={defaultPaymentOptions()}
        gTotal={100}
        thumbs={[100]}
        pointRedeem={0}
        precision={2}
        decimal={2}
        onBackPress={() => undefined}
        onPaidPress={() => undefined}
        creditChargeUpdate={() => undefined}
        resetCreditCharged={() => undefined}
        showToast={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('pad-type-5'));
    const id = screen.getByTestId('promptpay-id');
    const phone = screen.getByTestId('promptpay-phone');
    expect([id.textContent, phone.textContent]).toEqual(['1-2345-67890-12-3', '081-2345678']);
    // A symbol drawn as a picture beside each, not a character a font may lack.
    for (const text of [id, phone]) expect(text.parentElement?.querySelector('svg')).not.toBeNull();
  });
});
