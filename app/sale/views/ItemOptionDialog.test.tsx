import type React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createThemeStore } from '../../ui/testing/themeStore';
import type { LoadedSaleItem } from '../bills/records';
import type { NumberedOption } from '../screen/saleState';
import { ItemOptionDialog } from './ItemOptionDialog';

const kit = (ui: React.ReactNode) => render(<Provider store={createThemeStore()}>{ui}</Provider>);
const line: LoadedSaleItem = { _key: 'l1', saleID: 's1', productId: 'latte', name: 'Latte', qty: 1, price: '60', discount: 0 };

function open(option: NumberedOption[]) {
  kit(
    <ItemOptionDialog
      item={line}
      option={option}
      selectedOption={option.length ? 0 : ''}
      customer={false}
      editPerm
      currency="บาท"
      precision={2}
      decimal={2}
      onChange={() => undefined}
      onOkPressed={() => undefined}
      optionEdited={() => undefined}
      onCancelPressed={() => undefined}
      showSnack={() => undefined}
    />,
  );
}

describe('the option editor', () => {
  it('explains options while the product has none, and stops once one is added', () => {
    open([]);
    fireEvent.click(screen.getByTestId('option-edit'));
    // The kit's tests run in English.
    const help = screen.getByTestId('option-help').textContent;
    expect(help).toContain('Product options. For example');
    expect(help).toContain('Coffee => hot, cold, smoothie');
    expect(help).toContain("then press ' + '");
    fireEvent.change(screen.getByTestId('option-new-name'), { target: { value: 'Hot' } });
    fireEvent.click(screen.getByTestId('option-add'));
    expect(screen.queryByTestId('option-help')).toBeNull();
    expect(screen.getByTestId('option-row-0').textContent).toContain('Hot');
  });

  it('shows no help for a product that has options', () => {
    open([{ id: 0, name: 'Hot', price: '5' }]);
    fireEvent.click(screen.getByTestId('option-edit'));
    expect(screen.queryByTestId('option-help')).toBeNull();
  });
});
