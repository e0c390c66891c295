// Where the extras sit on the sale screen: the customer list over the bill pane; the customer form,
// the staff call's bar, the barcode field and the discount and points dialogs over the product pane;
// the table info dialog over the whole screen. Each draws the session's state and calls its handlers.
import { View } from 'react-native';
import { Text } from '../../../ui';
import { Animatable } from '../../../ui/animations';
import { tran } from '../../../ui/i18n';
import { showAlert, showSnack } from '../../../ui/overlays';
import { CustomerPicker } from '../../../crm/customers/CustomerPicker';
import { CustomerProfileDialog } from '../../../crm/customers/CustomerProfileDialog';
import { customerInfoLines } from '../customerPanes';
import type { Member, Table, DbRecord } from '../../../core/records';
import type { BuffetPackage } from '../../types';
import type { GridGeometry } from '../../screen/productGrid';
import type { SaleState } from '../../screen/saleState';
import type { SaleExtras } from '../saleExtras';
import { BarcodeField } from './BarcodeField';
import { BillDiscountDialog } from './BillDiscountDialog';
import { PointRedeemDialog } from './PointRedeemDialog';
import { CallBar } from './SelfOrderViews';
import { TableInfoDialog } from './TableInfoDialog';

const cover = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/** Over the whole bill pane while the customer start pane is open: the list, or who the form shows. */
export function BillPaneExtras({ state, extras, customers }: { state: SaleState; extras: SaleExtras; customers: readonly DbRecord[] }) {
  const listed = customers.filter((c) => c && c.deleted !== true);
  return (
    <>
      {state.toggleCustomerStart ? (
        <View testID="customer-start-pane" style={[cover, { backgroundColor: 'white', padding: 6 }]}>
          {state.toggleCustomerInfo ? <CustomerInfoText state={state} /> : null}
          {state.toggleCustomerList ? (
            <Animatable animation="slideInRight" duration={300} style={{ flex: 1 }}>
              <CustomerPicker
                customers={listed}
                addNewCustomer={(c) => void extras.addNewCustomer(c)}
                toggleAddCustomer={(c, mode) => extras.toggleAddCustomer(c, mode)}
                toggleEditCustomer={(c, mode) => extras.toggleEditCustomer(c, mode)}
                customerStatistics={(c, mode) => extras.customerStatistics(c, mode)}
                customerPress={() => extras.customerPress()}
              />
            </Animatable>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

function CustomerInfoText({ state }: { state: SaleState }) {
  const [title, name] = customerInfoLines(state, tran);
  return (
    <View testID="customer-info-text" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text h3 center>
        {title}
      </Text>
      <Text h3 bold center>
        {name}
      </Text>
    </View>
  );
}

/** Over the whole product pane while the customer form is open. */
function CustomerFormPane({ state, extras }: { state: SaleState; extras: SaleExtras }) {
  return (
    <View testID="customer-form-pane" style={[cover, { backgroundColor: 'white' }]}>
      <CustomerProfileDialog
        key={`${state.addOrEdit}-${String(state.defaultCustomer?._key ?? '')}`}
        addOrEdit={state.addOrEdit}
        defaultCustomer={state.defaultCustomer}
        customerInfoView={state.customerInfoView}
        addNewCustomer={(c) => extras.addNewCustomer(c)}
        cancelPress={() => extras.customerFormCancel()}
      />
    </View>
  );
}

export function ProductPaneExtras({
  state,
  extras,
  currency,
  geometry,
  customerLevel,
}: {
  state: SaleState;
  extras: SaleExtras;
  currency: unknown;
  geometry: GridGeometry;
  /** The name of the bill's customer's level; empty for none. */
  customerLevel: string;
}) {
  return (
    <>
      {state.toggleCustomerRight ? <CustomerFormPane state={state} extras={extras} /> : null}
      {state.calling ? (
        <View style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <CallBar progress={state.callIntv} />
        </View>
      ) : null}
      {state.barcodeVisible && !state.searchVisible ? (
        <View style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <BarcodeField onSubmit={(text) => extras.barcodeSubmit(text, geometry)} />
        </View>
      ) : null}
      {state.discountShow ? (
        <View style={cover}>
          <BillDiscountDialog
            total={state.total}
            billDiscount={state.billDiscount}
            inPercent={state.inPercent}
            currency={currency}
            onChange={() => undefined}
            onOkPressed={(percent, inPercent) => extras.discountOkPressed(percent, inPercent)}
            onCancelPressed={() => extras.discountCancel()}
            showAlert={(title, text, buttons) => showAlert(title, text, buttons)}
          />
        </View>
      ) : null}
      {state.pointRedeemShow ? (
        <View style={cover}>
          <PointRedeemDialog
            customerName={state.customer ? String(state.customer.name ?? '') : ''}
            levelName={customerLevel}
            currentPoints={state.currentPoints}
            pointEarn={state.points}
            onRedeem={(points) => void extras.onRedeem(points)}
            close={() => extras.redeemClose()}
            showSnack={(text) => showSnack(text)}
            showAlert={(title, text, buttons) => showAlert(title, text, buttons)}
          />
        </View>
      ) : null}
    </>
  );
}

export interface ScreenExtrasProps {
  state: SaleState;
  extras: SaleExtras;
  mTable: Table | null;
  buffetRate: readonly BuffetPackage[];
  timer: unknown;
  MEMBER: Member | null;
}

export function ScreenExtras({ state, extras, mTable, buffetRate, timer, MEMBER }: ScreenExtrasProps) {
  return (
    <>
      {state.buffetInfoShow ? (
        <TableInfoDialog
          mTable={mTable}
          alacarte={state.alacarte}
          buffetRate={buffetRate}
          buffetPackage={state.buffetPackage}
          persons={state.persons}
          timer={timer}
          MEMBER={MEMBER}
          buffetInfoUpdate={(info) => void extras.buffetInfoUpdate(info)}
          close={(leave) => extras.closeTableInfo(leave)}
          resetTime={() => extras.resetTime()}
          onAlert={() => extras.tableInfoAlert()}
        />
      ) : null}
    </>
  );
}
