import { fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { setI18nConfig } from '../ui/i18n';
import { renderWithKit } from '../ui/overlays/testing';
import { niceAndClean } from '../ui/theme';
import { CardChargePanel } from './PaymentSubPanels';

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
