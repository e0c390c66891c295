import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';
import { createAppStore } from '../core/createAppStore';
import { bindAppContext } from '../core/database/context';
import { CATEGORIES_UPDATED } from '../reducers/itemsActionTypes';
import { USER_PERSIST_SUCCESS } from '../reducers/usersActionTypes';
import { setI18nConfig } from '../ui/i18n';
import { ProductEditor, type ProductEditorProps } from './ProductEditor';

const USER = { uid: 'shop1', email: 'shop@example.com' };
const tiers = [
  { _key: 't1', name: 'Silver', rate: '199' },
  { _key: 't2', name: 'Gold', rate: '299' },
];

const categories = [
  { _key: 'c0', id: 'c0', name: 'ทั้งหมด', show: true, deleted: false },
  { _key: 'c1', id: 'c1', name: 'ของหวาน', show: true, deleted: false },
];

function mount(props: Partial<ProductEditorProps>, tree: Record<string, unknown> = {}, lan = 'th') {
  setI18nConfig(lan);
  const store = createAppStore(undefined, { database: createMemoryDatabase({ users: { shop1: tree } }) });
  bindAppContext(store.context);
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  store.dispatch({ type: CATEGORIES_UPDATED, CATEGORIES: categories });
  render(
    <Provider store={store}>
      <ProductEditor addOrEdit="Add" cancelPress={() => undefined} {...props} />
    </Provider>,
  );
}

afterEach(() => bindAppContext(null));

describe('the product sheet', () => {
  it('offers the buffet tier, at the first tier for a new product, and the buffet-exclude switch only while buffet selling is on', () => {
    mount({ buffet: true, buffetRate: tiers });
    expect(screen.getByTestId('product-tier').textContent).toContain('Silver');
    expect(screen.getByTestId('product-buffetExclude')).toBeTruthy();
  });

  it('opened without buffet selling (as the stock import screen opens it) shows neither', () => {
    mount({ buffet: false, buffetRate: tiers });
    expect(screen.queryByTestId('product-tier')).toBeNull();
    expect(screen.queryByTestId('product-buffetExclude')).toBeNull();
  });

  it.each([
    ['-3', '-3.00', 'red'],
    ['1234.5', '1,234.50', 'green'],
  ])('an edited product with a stored stock of %s shows %s in %s, as read again from the database', async (stored, shown, tone) => {
    const record = { name: 'Latte', unit: 'cup', buy: '10', sale: '60', stockShow: true, show: true };
    // The store's copy is behind: the stock shown is the database's.
    mount({ addOrEdit: 'Edit', defaultProduct: { ...record, _key: 'p1', stock: '0' } }, { products: { p1: { ...record, stock: stored } } });
    expect(screen.getByTestId('product-editor-title').textContent).toContain('Latte');
    await waitFor(() => expect(screen.getByTestId('product-stock-value').textContent).toBe(shown));
    expect(screen.getByTestId('product-stock-value').getAttribute('data-tone')).toBe(tone);
  });

  it.each([
    ['en', 'All'],
    ['th', 'ทั้งหมด'],
  ])(
    "on a device in %s names the first set-up's all-products category %s in its row and its picker; the shop's own names stay",
    (lan, all) => {
      mount({ defaultCategory: 'c0' }, {}, lan);
      expect(screen.getByTestId('product-category').textContent).toContain(all);
      fireEvent.click(screen.getByTestId('product-category'));
      expect(screen.getByTestId('product-category-row-0').textContent).toBe(all);
      expect(screen.getByTestId('product-category-row-1').textContent).toBe('ของหวาน');
    },
  );
});
