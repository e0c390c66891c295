// Which customer panes the sale screen shows: the start pane over the bill (the customer list, or a
// line naming the customer in the form), and the form pane over the products. Every press moves the
// flags here; the screen only draws them.
import type { DbRecord } from '../../core/records';
import type { ProfileMode } from '../../crm/customers/CustomerPicker';

export type { ProfileMode };

export interface CustomerPanes {
  /** The bill pane shows the start pane in place of its summary rows. */
  toggleCustomerStart: boolean;
  /** The start pane shows the customer list. */
  toggleCustomerList: boolean;
  /** The start pane shows the line naming the customer in the form. */
  toggleCustomerInfo: boolean;
  /** The product pane shows the customer form. */
  toggleCustomerRight: boolean;
  addOrEdit: ProfileMode;
  /** The customer the form shows; null for a new one. */
  defaultCustomer: DbRecord | null;
  /** The form shows the customer's data (true) or statistics (false). */
  customerInfoView: boolean;
}

export const PANES_CLOSED: CustomerPanes = {
  toggleCustomerStart: false,
  toggleCustomerList: false,
  toggleCustomerInfo: false,
  toggleCustomerRight: false,
  addOrEdit: 'Edit',
  defaultCustomer: null,
  customerInfoView: false,
};

/** The customer button on a closed pane: the start pane with the customer list. */
export function openList(): Partial<CustomerPanes> {
  return { toggleCustomerStart: true, toggleCustomerList: true };
}

/** Every pane closed; the form's customer and mode stay for the next opening. */
export function closePanes(): Partial<CustomerPanes> {
  return { toggleCustomerStart: false, toggleCustomerList: false, toggleCustomerInfo: false, toggleCustomerRight: false };
}

/**
 * The form over the products for a customer (none for a new one). `infoView` says which view opens;
 * left out, the view stays as it was (the bill's customer panel sets it before it opens the form).
 */
export function openForm(customer: DbRecord | null, mode: ProfileMode, infoView?: boolean): Partial<CustomerPanes> {
  const patch: Partial<CustomerPanes> = {
    toggleCustomerRight: true,
    toggleCustomerInfo: true,
    toggleCustomerList: false,
    addOrEdit: mode,
    defaultCustomer: customer,
  };
  if (infoView !== undefined) patch.customerInfoView = infoView;
  else if (mode === 'Add') patch.customerInfoView = true;
  return patch;
}

/** The form's cancel: a form opened from the list goes back to the list. */
export function formCancel(p: CustomerPanes): Partial<CustomerPanes> {
  return {
    toggleCustomerRight: !p.toggleCustomerRight,
    toggleCustomerInfo: !p.toggleCustomerInfo,
    toggleCustomerList: !p.toggleCustomerList,
  };
}

/** The start pane's line while the form is open: who is being entered or shown. */
export function customerInfoLines(p: CustomerPanes, tran: (key: string) => string): [string, string] {
  const title = tran(p.addOrEdit === 'Add' ? 'กรอกข้อมูลลูกค้า' : 'ข้อมูลลูกค้า');
  const name = String(p.defaultCustomer?.name ?? '');
  return [title, [tran('คุณ'), name].filter((s) => s !== '').join(' ')];
}

/**
 * The customer the form edits from the bill's customer panel. The bill's copy holds the chosen address in
 * the main address fields, so the form starts from the stored record when there is one: a save would
 * otherwise write the second address over the first, and fields changed elsewhere back to old values.
 */
export function billCustomerToEdit(billCopy: DbRecord, stored: DbRecord | null): DbRecord {
  if (!stored) return { ...billCopy, address2: {}, selectAdd: 0 };
  return {
    ...billCopy,
    ...stored,
    _key: billCopy._key,
    address2: stored.address2 ?? {},
    selectAdd: stored.selectAdd ?? 0,
  };
}
