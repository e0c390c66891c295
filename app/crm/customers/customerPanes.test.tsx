import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createMemoryDatabase } from '../../../tests/kit/memoryDatabase';
import { getCustomerLevelSuccess } from '../../core/actions/globalActions';
import { createAppStore } from '../../core/createAppStore';
import { bindAppContext } from '../../core/database/context';
import { MEMBER_LOGIN_SUCCESS, USER_PERSIST_SUCCESS } from '../../reducers/usersActionTypes';
import { setI18nConfig } from '../../ui/i18n';
import { GlobalOverlays } from '../../ui/overlays';
import { CustomerPicker } from './CustomerPicker';
import { CustomerProfileDialog } from './CustomerProfileDialog';

// jsdom lays nothing out: the kit's sizes are given a window of its own.
vi.mock('../../ui/theme/sizing', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/theme/sizing')>()),
  t: (n: number) => n * 10,
  w: (n: number) => n * 10,
  h: (n: number) => n * 8,
}));

const USER = { uid: 'shop1', email: 'shop@example.com' };
const levels = [{ id: 'gold', level: 'Gold', color: '#fbb30a', deleted: false }];
const customers = [
  { _key: 'c1', name: 'Ann', phone: '0812345678', memberID: 'M1', level: 'gold', points: '12' },
  { _key: 'c2', name: 'JOANNE', phone: '0899', memberID: 'M2', level: 'gone', points: '0' },
  { _key: 'c3', name: 'Bob', phone: '', memberID: 'M3', level: '', points: '0' },
];

function mount(ui: React.ReactElement, tree: Record<string, unknown> = {}, owner = false, lan = 'en') {
  setI18nConfig(lan);
  const database = createMemoryDatabase({ users: { shop1: tree } });
  const store = createAppStore(undefined, { database });
  bindAppContext(store.context);
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: { _key: 'm1', name: 'Som', owner } });
  store.dispatch(getCustomerLevelSuccess({ CUSTOMER_LEVEL: levels }));
  render(
    <Provider store={store}>
      {ui}
      <GlobalOverlays />
    </Provider>,
  );
  return { store, database };
}

afterEach(() => {
  bindAppContext(null);
  setI18nConfig('en');
});

describe('the customer picker', () => {
  it('lists the customers with their level and points, and hands one over once, after the confirmation', async () => {
    const addNewCustomer = vi.fn();
    mount(
      <CustomerPicker
        customers={customers}
        addNewCustomer={addNewCustomer}
        toggleAddCustomer={vi.fn()}
        toggleEditCustomer={vi.fn()}
        customerStatistics={vi.fn()}
        customerPress={vi.fn()}
      />,
    );
    const row = await screen.findByTestId('customer-row-c1');
    expect(row.textContent).toContain('Gold');
    expect(row.textContent).toContain('12 points');
    expect(screen.getByTestId('customer-row-c3').textContent).not.toContain('points');
    fireEvent.click(row);
    const ok = await screen.findByText(/^ok$/i);
    expect(screen.getByTestId('alert-dialog').textContent).toContain('Ann');
    fireEvent.click(ok);
    expect(addNewCustomer).toHaveBeenCalledTimes(1);
    expect(addNewCustomer.mock.calls[0]![0]).toMatchObject({ _key: 'c1', color: '#fbb30a' });
  });

  it('searches name, member ID and phone, case aside', async () => {
    mount(
      <CustomerPicker
        customers={customers}
        addNewCustomer={vi.fn()}
        toggleAddCustomer={vi.fn()}
        toggleEditCustomer={vi.fn()}
        customerStatistics={vi.fn()}
        customerPress={vi.fn()}
      />,
    );
    await screen.findByTestId('customer-row-c1');
    fireEvent.change(screen.getByPlaceholderText('Name /Tel /ID'), { target: { value: 'ann' } });
    await waitFor(() => expect(screen.queryByTestId('customer-row-c3')).toBeNull());
    expect(screen.getByTestId('customer-row-c2')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Name /Tel /ID'), { target: { value: '234' } });
    await waitFor(() => expect(screen.queryByTestId('customer-row-c2')).toBeNull());
    expect(screen.getByTestId('customer-row-c1')).toBeTruthy();
  });
});

describe('the customer profile dialog', () => {
  it('refuses a limit with a grouping comma and writes nothing', async () => {
    const { database } = mount(<CustomerProfileDialog addOrEdit="Add" customerInfoView addNewCustomer={vi.fn()} cancelPress={vi.fn()} />);
    fireEvent.change(await screen.findByPlaceholderText('Customer name'), { target: { value: 'Dee' } });
    fireEvent.click(screen.getByTestId('customer-credit').querySelector('input')!);
    fireEvent.change(screen.getByPlaceholderText('Credit limit'), { target: { value: '1,000' } });
    fireEvent.click(screen.getByTestId('customer-profile-save'));
    expect((await screen.findByTestId('alert-dialog')).textContent).toContain('Credit limit or period must be numbers');
    expect((await database.ref('users/shop1/customers').once('value')).val()).toBeNull();
  });

  it.each([
    ['a debt', '1234.5', 'หนี้รวม', '1,234.50'],
    ['money paid ahead', '-80', 'ยอดเงินคงเหลือ', '80.00'],
  ])('shows in its details, for %s, the credit row with the balance and its alert', async (_case, creditBalance, caption, amount) => {
    const customer = { _key: 'c1', name: 'Ann', level: 'gold', points: '12', credit: true, creditLimit: '5000', creditBalance };
    mount(
      <CustomerProfileDialog addOrEdit="Edit" defaultCustomer={customer} customerInfoView addNewCustomer={vi.fn()} cancelPress={vi.fn()} />,
      {},
      false,
      'th',
    );
    fireEvent.click(await screen.findByTestId('customer-details'));
    const balance = await screen.findByTestId('customer-details-balance');
    expect(balance.textContent).toBe(`${caption}${amount}`);
    expect(screen.getByTestId('customer-details-credit-limit')).toHaveProperty('value', '5000');
    fireEvent.click(balance);
    const alert = await screen.findByTestId('alert-dialog');
    expect(alert.textContent).toContain('ระบบจะคำนวณยอดเงินรวมให้โดยอัตโนมัติ');
    fireEvent.click(screen.getByTestId('customer-details-credit-switch').querySelector('input')!);
    await waitFor(() => expect(screen.queryByTestId('customer-details-balance')).toBeNull());
    expect(screen.getByTestId('customer-details-credit').textContent).toContain('ใช้กำหนดเครดิตสำหรับลูกค้า: วงเงิน, ระยะเวลา');
  });
});
