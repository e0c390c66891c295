// Finding a printer: a search of the network, and the list of what was found, where printers can also
// be added, edited and removed by hand before one is picked for the slot.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Icon } from '../../../ui';
import { tran } from '../../../ui/i18n';
import { animateLayout, showSheet, showToast } from '../../../ui/overlays/frontEnds';
import { PrinterFacade } from '../../printerFacade';
import type { DiscoveredPrinter } from '../../printerTypes';
import { addToList, distinctFound, editInList, removeFromList, rowCaption, rowTitle, type PrinterFormValues } from '../printerForm';
import { initialFormValues } from '../printerForm';
import { PrinterDetails } from './PrinterDetails';
import { PanelButton } from './SettingPieces';
import { dataSet } from '../../../sale/views/dataSet';

export interface PrinterListProps {
  visible: boolean;
  printers: DiscoveredPrinter[];
  mode: 'normal' | 'edit';
  onDismiss(): void;
  onConfirm(printer: DiscoveredPrinter): void;
}

const valuesOf = (p: DiscoveredPrinter): PrinterFormValues => initialFormValues(p);

export function PrinterList(p: PrinterListProps) {
  const [source, setSource] = useState({ printers: p.printers, mode: p.mode });
  const [list, setList] = useState(p.printers);
  const [mode, setMode] = useState(p.mode);
  const [form, setForm] = useState<{ index: number | null } | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Marked rows by position: a mark stays on its place when the entry there is removed.
  const [marked, setMarked] = useState<ReadonlySet<number>>(new Set());
  const toggleMark = (i: number) =>
    setMarked((m) => {
      const next = new Set(m);
      if (!next.delete(i)) next.add(i);
      return next;
    });
  const leaveEdit = () => {
    setDeleting(false);
    setMarked(new Set());
    setMode('normal');
  };
  // A new search result or mode replaces what was kept by hand.
  if (source.printers !== p.printers || source.mode !== p.mode) {
    setSource({ printers: p.printers, mode: p.mode });
    setList(p.printers);
    setMode(p.mode);
    setMarked(new Set());
  }
  if (!p.visible) return null;
  const remove = (entry: DiscoveredPrinter) =>
    showSheet(`${tran('ลบ')} ${entry.modelName ?? ''} ?`, [
      {
        title: tran('ยืนยัน'),
        onPress: () => {
          setList((l) => removeFromList(l, entry));
          showToast('Printers deleted successfully!');
        },
      },
      { title: tran('ยกเลิก') },
    ]);
  return (
    <View style={{ padding: 12, backgroundColor: '#fafafa', flex: 1 }} testID="printer-list">
      <Text style={{ fontSize: 18, fontWeight: 'bold' }}>{tran('เครื่องพิมพ์')}</Text>
      {mode === 'normal' && list.length > 0 ? <Text>{tran('กรุณาเลือกเครื่องพิมพ์')}</Text> : null}
      <ScrollView style={{ flex: 1 }}>
        {list.length === 0 ? <Text style={{ padding: 16, color: '#9e9e9e' }}>{tran('ไม่มีข้อมูล')}</Text> : null}
        {list.map((entry, i) => (
          <View key={`${i}-${rowCaption(entry)}`} style={{ flexDirection: 'row', alignItems: 'center' }}>
            {deleting || marked.has(i) ? (
              <PanelButton testID={`printer-list-delete-${i}`} title="✕" color="#ea4335" onPress={() => remove(entry)} />
            ) : null}
            <Pressable
              testID={`printer-list-row-${i}`}
              style={{ flex: 1, padding: 10 }}
              onPress={() => (mode === 'edit' ? setForm({ index: i }) : p.onConfirm(entry))}
              onLongPress={mode === 'edit' ? () => toggleMark(i) : undefined}
              {...dataSet({ marked: String(marked.has(i)) })}
            >
              <Text style={{ fontWeight: 'bold' }}>{rowTitle(entry)}</Text>
              <Text testID={`printer-list-caption-${i}`}>{rowCaption(entry)}</Text>
            </Pressable>
            {mode === 'edit' ? <PanelButton testID={`printer-list-row-edit-${i}`} title="✎" onPress={() => setForm({ index: i })} /> : null}
          </View>
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        {mode === 'normal' ? (
          <>
            <PanelButton testID="printer-list-back" title={tran('กลับ')} color="#9e9e9e" onPress={p.onDismiss} />
            <PanelButton testID="printer-list-edit" title={tran(list.length === 0 ? 'กำหนดเอง' : 'แก้ไข')} onPress={() => setMode('edit')} />
          </>
        ) : (
          <>
            <PanelButton testID="printer-list-add" title={tran('เพิ่ม')} onPress={() => setForm({ index: null })} />
            <PanelButton testID="printer-list-delete" title={tran('ลบ')} color="#ea4335" onPress={() => setDeleting(!deleting)} />
            <PanelButton testID="printer-list-cancel" title={tran('ยกเลิก')} color="#9e9e9e" onPress={leaveEdit} />
            <PanelButton testID="printer-list-done" title={tran('ยืนยัน')} onPress={leaveEdit} />
          </>
        )}
      </View>
      {form ? (
        <PrinterDetails
          visible
          defaultPrinter={form.index === null ? null : list[form.index]}
          onDismiss={() => setForm(null)}
          onConfirm={(record) => {
            const values = valuesOf(record);
            animateLayout();
            setList((l) => (form.index === null ? addToList(l, values) : editInList(l, form.index, values)));
            setForm(null);
          }}
        />
      ) : null}
    </View>
  );
}

export interface PrinterSearchProps {
  onConfirmed(printer: DiscoveredPrinter): void;
  onBack(): void;
  showBackButton: boolean;
}

export function PrinterSearch(p: PrinterSearchProps) {
  const [searching, setSearching] = useState(false);
  const [found, setFound] = useState<DiscoveredPrinter[]>([]);
  const [listShown, setListShown] = useState(false);
  const [mode, setMode] = useState<'normal' | 'edit'>('normal');
  const search = async () => {
    setSearching(true);
    try {
      const list = distinctFound(await PrinterFacade.scan());
      setFound(list);
      setMode('normal');
      setListShown(true);
    } catch {
      // Nothing found, nothing changed.
    } finally {
      setSearching(false);
    }
  };
  const confirm = (printer: DiscoveredPrinter) =>
    showSheet(`${tran('ยืนยัน')} ${printer.modelName || printer.portName || ''} ?`, [
      {
        title: tran('ตกลง'),
        onPress: () => {
          setListShown(false);
          p.onConfirmed(printer);
        },
      },
      { title: tran('ยกเลิก') },
    ]);
  if (listShown) return <PrinterList visible printers={found} mode={mode} onDismiss={() => setListShown(false)} onConfirm={confirm} />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="printer-search">
      <Pressable testID="printer-search-start" onPress={() => void search()} style={{ alignItems: 'center', padding: 24 }}>
        <Icon name="search" size={96} color="#4285f4" />
        <Text>{tran('ค้นหาในเครือข่ายของคุณ')}</Text>
      </Pressable>
      {searching ? <ActivityIndicator testID="printer-search-running" size="large" /> : null}
      <View style={{ flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' }}>
        {p.showBackButton ? <PanelButton testID="printer-search-back" title={tran('กลับ')} color="#9e9e9e" onPress={p.onBack} /> : <View />}
        <PanelButton
          testID="printer-search-by-hand"
          title={tran('แก้ไข')}
          onPress={() => {
            setMode('edit');
            setListShown(true);
          }}
        />
      </View>
    </View>
  );
}
