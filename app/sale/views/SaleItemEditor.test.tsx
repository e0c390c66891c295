import type React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../ui/testing/themeStore';
import type { Member } from '../../core/records';
import type { LoadedSaleItem } from '../bills/records';
import type { EditorValues } from '../screen/lineEditor';
import { SaleItemEditor } from './SaleItemEditor';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const line: LoadedSaleItem = { _key: 'l1', saleID: 's1', productId: 'latte', name: 'Latte', qty: 1, price: '60', discount: 0 };
const products = [{ _key: 'latte', name: 'Latte', sale: '60', sale2: '45' }];
const waiter: Member = { _key: 'm2', name: 'Nok', level: 'User', permission: { level: 'User' } };

function open(member: Member) {
  const saved: EditorValues[] = [];
  kit(
    <SaleItemEditor
      data={line}
      MEMBER={member}
      PRODUCTS={products}
      currency="บาท"
      precision={2}
      decimal={2}
      onBackPress={() => undefined}
      savePress={async (values) => {
        saved.push(values);
        return true;
      }}
      showSnack={() => undefined}
    />,
  );
  return saved;
}

describe('the bill line editor', () => {
  it('lets a member without the discount right choose the second price, but type no price of its own', async () => {
    const saved = open(waiter);
    const price = screen.getByTestId('editor-price');
    // Shown, not an input: a typed price would be a discount the covered discount row refuses.
    expect(price.tagName).not.toBe('INPUT');
    expect(price.querySelector('input')).toBeNull();
    expect(price.textContent).toBe('60.00');
    expect(screen.getByTestId('editor-discount-cover')).toBeTruthy();
    fireEvent.click(screen.getByTestId('editor-price-2'));
    expect(screen.getByTestId('editor-price').textContent).toBe('45.00');
    fireEvent.click(screen.getByTestId('editor-save'));
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ price: '45', qty: 1, discountNumber: 0, inPercent: false });
  });

  it('lets a member with the discount right type a price', async () => {
    const saved = open({ ...waiter, permission: { level: 'User', paymentEnable: true } });
    expect(screen.queryByTestId('editor-discount-cover')).toBeNull();
    fireEvent.change(screen.getByTestId('editor-price'), { target: { value: '0' } });
    expect(screen.getByTestId('editor-price-shown').textContent).toBe('0.00');
    fireEvent.click(screen.getByTestId('editor-save'));
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ price: '0' });
  });
});
