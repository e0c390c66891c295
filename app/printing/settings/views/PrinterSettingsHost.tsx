// Stands for the settings screen until it is built: its "Peripheral devices" entry, which opens the
// printer settings panel (at once when the route asks for it with `setPrinter`), and the link to the
// compatible devices list. The settings screen takes both pieces over as they are.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { tran } from '../../../ui/i18n';
import { CompatibleDevicesModal } from './CompatibleDevicesModal';
import { PrinterSettingsPanel } from './PrinterSettingsPanel';

export default function PrinterSettingsHost() {
  const route = useRoute();
  const params: { setPrinter?: unknown } = typeof route.params === 'object' && route.params !== null ? route.params : {};
  const [entry, setEntry] = useState<'printers' | null>(params.setPrinter === true ? 'printers' : null);
  const [compatible, setCompatible] = useState(false);
  return (
    <View style={{ flex: 1, flexDirection: 'row' }} testID="screen-Setting">
      <View style={{ width: 200, borderRightWidth: 1, borderColor: '#e0e0e0' }}>
        <Pressable
          testID="setting-entry-printers"
          onPress={() => setEntry('printers')}
          style={{ padding: 14, backgroundColor: entry === 'printers' ? '#e8f0fe' : 'transparent' }}
        >
          <Text style={{ fontWeight: 'bold' }}>{tran('อุปกรณ์')}</Text>
        </Pressable>
        <Pressable testID="setting-compatible-link" onPress={() => setCompatible(true)} style={{ padding: 14 }}>
          <Text style={{ color: '#4285f4', textDecorationLine: 'underline' }}>{tran('ที่นี่')}</Text>
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>{entry === 'printers' ? <PrinterSettingsPanel /> : null}</View>
      {compatible ? <CompatibleDevicesModal back={() => setCompatible(false)} /> : null}
    </View>
  );
}
