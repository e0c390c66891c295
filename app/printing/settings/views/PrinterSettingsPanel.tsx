// The printer settings panel: the five slots on the left, the selected slot's detail, search or form
// on the right, the status dialog and the test print above. The logic is PrinterPanel's.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { AppState } from '../../../reducers/rootReducer';
import type { ShopContext } from '../../../core/database/context';
import { getPrintersSuccess } from '../../../core/actions/globalActions';
import { googleColors } from '../../../ui/theme';
import { tran } from '../../../ui/i18n';
import { animateLayout, showAlert, showMessageBar, showSheet, showSuccess, showToast, update } from '../../../ui/overlays/frontEnds';
import { PrintSkelaton } from '../../components/PrintSkelaton';
import { PrinterStatus } from '../../components/PrinterStatus';
import { PrinterFacade } from '../../printerFacade';
import { hasPrinter, PrinterPanel, type PanelPorts, type PanelState } from '../printerPanel';
import { PrintReceiptData } from '../sampleReceipt';
import { PrinterDetails } from './PrinterDetails';
import { PrinterSearch } from './PrinterSearch';
import { PrinterSlotDetail } from './PrinterSlotDetail';
import { DevicePicture } from './DevicePictures';

type ShopStore = ReturnType<typeof useStore<AppState>> & { context: ShopContext };

function hasContext(store: ReturnType<typeof useStore<AppState>>): store is ShopStore {
  return 'context' in store;
}

export function PrinterSettingsPanel() {
  const store = useStore<AppState>();
  const [state, setState] = useState<PanelState | null>(null);
  const panel = useRef<PrinterPanel | null>(null);
  if (!panel.current && hasContext(store)) {
    const ports: PanelPorts = {
      ctx: store.context,
      USER: () => store.getState().users.USER,
      MEMBER: () => store.getState().users.MEMBER,
      shopType: () => store.getState().global.shopType,
      pageAddress: () => window.location.href,
      logoUrl: () => {
        const url = store.getState().global.SHOPINFO?.url;
        return typeof url === 'string' ? url : '';
      },
      PRINTERS: () => store.getState().global.PRINTERS,
      setPRINTERS: (printers) => store.dispatch(getPrintersSuccess({ printers })),
      checkStatus: (p) => PrinterFacade.checkStatus(p),
      kick: (p) => PrinterFacade.kick(p),
      ui: {
        alert: (title, message) => showAlert(title, message, [{ text: tran('ตกลง') }]),
        warn: (title, message) => {
          showMessageBar(title, message, 'warning');
          showToast(message);
        },
        success: (text) => showSuccess(undefined, text),
        progress: (on, text) => update(on, text),
        confirm: (title, onOk) => showSheet(title, [{ title: tran('ตกลง'), onPress: onOk }, { title: tran('ยกเลิก') }]),
        animate: () => animateLayout(),
      },
      tran,
    };
    panel.current = new PrinterPanel(ports, setState);
  }
  useEffect(() => {
    const p = panel.current;
    void p?.open();
    return () => p?.close();
  }, []);
  const p = panel.current;
  if (!p) return null;
  const s = state ?? p.state;
  const slot = s.selected;
  let right: React.ReactNode;
  if (!slot) right = <Text testID="printer-panel-loading">Loading</Text>;
  else if (s.handEntry)
    right = (
      <PrinterDetails
        visible
        defaultPrinter={slot.printer}
        onConfirm={(r) => void p.takePrinter(r, 'form')}
        onDismiss={() => p.closeHandEntry()}
      />
    );
  else if (hasPrinter(slot) && !s.searching) right = <PrinterSlotDetail state={s} panel={p} />;
  else
    right = (
      <PrinterSearch
        showBackButton={Boolean(slot.printer)}
        onBack={() => p.closeSearch()}
        onConfirmed={(r) => void p.takePrinter(r, 'search')}
      />
    );
  return (
    <View style={{ flex: 1, flexDirection: 'row' }} testID="printer-settings-panel">
      <View style={{ width: 240, borderRightWidth: 1, borderColor: '#e0e0e0' }}>
        <Text style={{ fontSize: 18, fontWeight: 'bold', padding: 10 }}>{tran('เครื่องพิมพ์')}</Text>
        {s.slots.map((row, i) => {
          const selected = i === s.selectedIndex;
          const color = googleColors[i % 4];
          return (
            <Pressable
              key={row._key}
              testID={`printer-slot-${row._key}`}
              onPress={() => p.selectSlot(i)}
              style={{ padding: 10, flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: selected ? color : 'transparent' }}
            >
              <DevicePicture kind="frontPrinter" size={32} color={selected ? '#fff' : color} />
              <View style={{ flex: 1 }}>
                <Text style={{ color: selected ? '#fff' : color, fontWeight: selected ? 'bold' : 'normal' }}>{row.printerName}</Text>
                <Text style={{ color: selected ? '#fff' : '#757575' }}>{tran(i === 0 ? 'เครื่องพิมพ์ใบเสร็จ' : 'เครื่องพิมพ์ออเดอร์')}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }}>
        {right}
      </ScrollView>
      {s.status ? <PrinterStatus status={s.status.record} printerName={s.status.name} onDismiss={() => p.closeStatus()} /> : null}
      {s.testPrint ? (
        <PrintSkelaton
          data={PrintReceiptData()}
          options={s.testPrint}
          visible
          successTxt={tran('พิมพ์สำเร็จ')}
          showSuccessDialog
          onDismiss={() => p.testPrintDone()}
        />
      ) : null}
    </View>
  );
}
