import { fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { setI18nConfig } from '../ui/i18n';
import { renderWithKit } from '../ui/overlays/testing';
import { niceAndClean } from '../ui/theme';
import { createKitStore } from '../ui/overlays/kitStore';
import { initialWorkingCopy } from './paymentSettings';
import { CardChargePanel, PaymentOptionsPanel, TaxSettingsPanel } from './PaymentSubPanels';

beforeEach(() => setI18nConfig('en'));

const input = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;

describe('card surcharge sub-panel', () => {
  it.each(['credit', 'debit'] as const)(
    'the %s card rate and last-digits switch follow the record read after the sub-panel opened, so a save keeps them',
    (kind) => {
      const save = vi.fn();
      const props = { kind, theme: niceAndClean, switchCharge: () => undefined, save };
      // Opened before the panel's read of the record answered: the working copy's first values.
      const view = renderWithKit(<CardChargePanel {...props} enable={false} rate="" lastDigits={false} />, undefined, false);
      view.rerender(
        <Provider store={view.store}>
          <CardChargePanel {...props} enable rate="3.50" lastDigits />
        </Provider>,
      );
      expect(input(`${kind}-rate`).value).toBe('3.50');
      fireEvent.click(screen.getByTestId(`${kind}-save`));
      expect(save).toHaveBeenCalledWith('3.50', true);
    },
  );
});

describe('payment types sub-panel', () => {
  it("shows each type's switch by the type's id, also when the shop's list misses a type", () => {
    const option = (id: number, enable: boolean) => ({ id, type: String(id), icon: 'gift', enable });
    // No credit-account record: position 1 holds the credit card, 2 the cash.
    const list = [option(0, true), option(2, false), option(3, true), option(4, true), option(5, false), option(6, true)];
    const store = Object.assign(createKitStore(), { context: {} });
    renderWithKit(
      <PaymentOptionsPanel
        paymentOptions={list}
        theme={niceAndClean}
        toggleCreditCard={() => undefined}
        toggleDebitCard={() => undefined}
      />,
      store,
      false,
    );
    const on = [0, 1, 2, 3, 4, 5, 6].map((id) => {
      const input = screen.getByTestId(`payment-option-${id}-switch`).querySelector('input');
      return Boolean(input?.checked);
    });
    expect(on).toEqual([true, false, false, true, true, false, true]);
  });
});

describe('tax sub-panel refusals', () => {
  // The tax check hands its refusal back as a key: shown as it came, an English device read the Thai
  // text under the English title.
  it.each([
    ['en', { taxName: '', taxRate: '7.00' }, 'Incomplete information', 'Please check the tax name'],
    ['en', { taxName: 'VAT', taxRate: '7%' }, 'Incomplete information', 'Please check the tax rate'],
    [
      'en',
      { taxName: 'VAT', taxRate: '7.00', tax2Enable: true, taxName2: '', taxRate2: '1.00' },
      'Incomplete information',
      'Please check the tax name',
    ],
    ['th', { taxName: '', taxRate: '7.00' }, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบชื่อภาษี'],
    ['th', { taxName: 'VAT', taxRate: '7%' }, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบอัตราภาษี'],
  ] as const)('on a %s device a save of %j reads "%s" and "%s"', async (lan, fields, title, message) => {
    setI18nConfig(lan);
    const taxSave = vi.fn();
    const copy = { ...initialWorkingCopy(), taxEnable: true, tax2Enable: false, ...fields };
    renderWithKit(<TaxSettingsPanel copy={copy} lan={lan} theme={niceAndClean} taxSave={taxSave} />);
    // A change marks the panel changed, so its save button acts.
    fireEvent.change(input('tax-name'), { target: { value: `${copy.taxName} ` } });
    fireEvent.change(input('tax-name'), { target: { value: copy.taxName } });
    fireEvent.click(screen.getByTestId('tax-save'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(taxSave).not.toHaveBeenCalled();
  });
});
