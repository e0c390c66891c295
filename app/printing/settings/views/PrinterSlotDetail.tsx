// One printer slot: its menu, printer switch, drawer switch (receipt slot) or name (order slots), the
// four print settings and the status, drawer and test buttons. Shows what the panel passes.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { tran } from '../../../ui/i18n';
import { FAMILIES, PAPERS, SIZES, WEIGHTS, statusOffered, type PanelState, type PrinterPanel } from '../printerPanel';
import { DevicePicture } from './DevicePictures';
import { ChoiceCard, PanelButton, SwitchRow } from './SettingPieces';

const MENU = ['กำหนดเอง', 'ค้นหาเครื่องพิมพ์', 'ทดลองพิมพ์', 'ทดลองลิ้นชัก', 'ลบเครื่องพิมพ์'];

/** What the detail view asks of the panel. */
export type SlotDetailActions = Pick<
  PrinterPanel,
  | 'menu'
  | 'togglePrinter'
  | 'toggleDrawer'
  | 'printerNameChange'
  | 'submitPrinterName'
  | 'choosePaper'
  | 'chooseWeight'
  | 'chooseFamily'
  | 'chooseFontSize'
  | 'getStatus'
  | 'kickTest'
  | 'printTest'
>;

export function PrinterSlotDetail({ state, panel }: { state: PanelState; panel: SlotDetailActions }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const slot = state.selected;
  if (!slot) return null;
  const receipt = state.selectedIndex === 0;
  return (
    <View style={{ flex: 1, padding: 8 }} testID="printer-slot-detail">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 20, fontWeight: 'bold' }}>{slot.printerName}</Text>
          <Text>{slot.printer?.modelName ?? ''}</Text>
        </View>
        <Pressable testID="printer-menu" onPress={() => setMenuOpen(!menuOpen)} style={{ padding: 8 }}>
          <Text style={{ fontSize: 22 }}>⋮</Text>
        </Pressable>
      </View>
      {menuOpen ? (
        <View style={{ alignSelf: 'flex-end', backgroundColor: '#fff', borderRadius: 6, elevation: 3 }}>
          {MENU.map((entry, value) => (
            <Pressable
              key={entry}
              testID={`printer-menu-${value}`}
              onPress={() => {
                setMenuOpen(false);
                panel.menu(value);
              }}
              style={{ padding: 10 }}
            >
              <Text>{tran(entry)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <SwitchRow
        testID="printer-toggle"
        title={`${tran('เครื่องพิมพ์')} ${tran(state.togglePrinter ? 'เปิดอยู่' : 'ปิดอยู่')}`}
        subtitle={tran(state.togglePrinter ? 'เปิดใช้งานเครื่องพิมพ์' : 'หยุดการพิมพ์ชั่วคราว')}
        subtitleColor={state.togglePrinter ? undefined : '#ea4335'}
        picture={
          <DevicePicture
            kind="frontPrinter"
            size={40}
            color={state.togglePrinter ? '#4285f4' : '#bdbdbd'}
            testID={`printer-toggle-picture-${state.togglePrinter ? 'on' : 'off'}`}
          />
        }
        value={state.togglePrinter}
        onToggle={() => panel.togglePrinter()}
      />
      {receipt ? (
        <SwitchRow
          testID="printer-drawer"
          title={tran(state.toggleDrawer ? 'ต่อลิ้นชัก' : 'ไม่ต่อลิ้นชัก')}
          subtitle={tran(state.toggleDrawer ? 'ต่อลิ้นชัก' : 'ไม่ต่อลิ้นชัก')}
          picture={<DevicePicture kind="drawer" size={40} color={state.toggleDrawer ? '#34a853' : '#bdbdbd'} />}
          value={state.toggleDrawer}
          onToggle={() => panel.toggleDrawer()}
        />
      ) : (
        <View style={{ padding: 10 }}>
          <Text>{tran('ชื่อเครื่องพิมพ์')}</Text>
          <TextInput
            testID="printer-name"
            value={state.printerName}
            placeholder={tran('ตั้งชื่อ เช่น ครัว, บาร์น้ำ, คลังสินค้า, ชั้น 2 ฯลฯ')}
            onChangeText={(t) => panel.printerNameChange(t)}
            onSubmitEditing={() => panel.submitPrinterName()}
            onBlur={() => panel.submitPrinterName()}
            style={{ borderBottomWidth: 1, borderColor: '#bdbdbd', padding: 6 }}
          />
        </View>
      )}
      <View style={{ flexDirection: 'row' }}>
        <ChoiceCard
          title={tran('กระดาษ')}
          testID="printer-paper"
          data={PAPERS.map((v) => ({ value: v }))}
          value={state.paper}
          onChange={(v) => panel.choosePaper(v)}
        />
        {/* The weight and the size are stored as Thai words and chosen by their position: the box
            shows its value as it is, so the value shown is the word in the device's language. */}
        <ChoiceCard
          title={tran('ตัวอักษร')}
          testID="printer-weight"
          data={WEIGHTS.map((v) => ({ value: tran(v) }))}
          value={tran(state.boldText)}
          onChange={(_v, i) => panel.chooseWeight(i)}
        />
      </View>
      <View style={{ flexDirection: 'row' }}>
        <ChoiceCard
          title={tran('แบบอักษร')}
          testID="printer-family"
          data={FAMILIES.map((v) => ({ value: v }))}
          value={state.family}
          onChange={(v) => panel.chooseFamily(v)}
        />
        <ChoiceCard
          title={tran('ขนาดตัวอักษร')}
          testID="printer-size"
          data={SIZES.map((v) => ({ value: tran(v) }))}
          value={tran(state.fontSize)}
          onChange={(_v, i) => panel.chooseFontSize(i)}
        />
      </View>
      {slot.printer ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {statusOffered(slot) ? (
            <PanelButton testID="printer-status" title={tran('สถานะ')} onPress={() => void panel.getStatus()} />
          ) : null}
          {receipt ? <PanelButton testID="printer-kick-test" title={tran('ทดลองลิ้นชัก')} onPress={() => void panel.kickTest()} /> : null}
          <PanelButton testID="printer-test-print" title={tran('ทดลองพิมพ์')} onPress={() => panel.printTest()} />
        </View>
      ) : null}
    </View>
  );
}
