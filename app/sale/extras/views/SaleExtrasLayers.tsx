// Where the extras sit on the sale screen: the customer list over the bill pane, the barcode field,
// the discount and points dialogs over the product pane, and the table info dialog over the whole
// screen. Each draws the session's state and calls its handlers.
import { View } from 'react-native';
import { showAlert, showSnack } from '../../../ui/overlays';
import type { Member, Table, DbRecord } from '../../../core/records';
import type { BuffetPackage } from '../../types';
import type { GridGeometry } from '../../screen/productGrid';
import type { SaleState } from '../../screen/saleState';
import type { SaleExtras } from '../saleExtras';
import { BarcodeField } from './BarcodeField';
import { BillDiscountDialog } from './BillDiscountDialog';
import { CustomerListPane } from './CustomerListPane';
import { PointRedeemDialog } from './PointRedeemDialog';
import { CallBar } from './SelfOrderViews';
import { TableInfoDialog } from './TableInfoDialog';

const cover = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

export function BillPaneExtras({ state, extras, customers }: { state: SaleState; extras: SaleExtras; customers: readonly DbRecord[] }) {
  return (
    <>
      {state.calling ? (
        <View style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <CallBar progress={state.callIntv} />
        </View>
      ) : null}
      {state.customerListShow ? (
        <View style={cover}>
          <CustomerListPane customers={customers} onPick={(c) => void extras.addNewCustomer(c)} onBack={() => extras.customerPress()} />
        </View>
      ) : null}
    </>
  );
}

export function ProductPaneExtras({
  state,
  extras,
  currency,
  geometry,
}: {
  state: SaleState;
  extras: SaleExtras;
  currency: unknown;
  geometry: GridGeometry;
}) {
  return (
    <>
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
