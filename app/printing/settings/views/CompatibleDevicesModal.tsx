// Which printers and cash drawers work with the app: a fixed dialog that reads and stores nothing.
import { Modal, Pressable, Text, View } from 'react-native';
import { tran } from '../../../ui/i18n';
import { COMPATIBLE_TEXTS, EPSON_MODELS, STAR_MODELS } from '../compatibleDevices';
import { DevicePicture } from './DevicePictures';

function Columns({ columns }: { columns: readonly (readonly string[])[] }) {
  return (
    <View style={{ flexDirection: 'row' }}>
      {columns.map((col) => (
        <View key={col[0]} style={{ marginHorizontal: 8 }}>
          {col.map((m) => (
            <Text key={m}>{m}</Text>
          ))}
        </View>
      ))}
    </View>
  );
}

function Half({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', padding: 8 }}>
      {children}
      <Text style={{ fontWeight: 'bold', marginTop: 6 }}>{label}</Text>
    </View>
  );
}

export function CompatibleDevicesModal({ back }: { back(): void }) {
  return (
    <Modal transparent animationType="slide" onRequestClose={back}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end' }} testID="compatible-devices">
        <View style={{ backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 }}>
          <Pressable
            testID="compatible-devices-back"
            onPress={back}
            style={{
              position: 'absolute',
              right: 12,
              top: 12,
              width: 40,
              height: 40,
              borderRadius: 20,
              backgroundColor: '#eee',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            accessibilityLabel={tran(COMPATIBLE_TEXTS.back)}
          >
            <Text>✕</Text>
            <Text style={{ fontSize: 10 }}>{tran(COMPATIBLE_TEXTS.back)}</Text>
          </Pressable>
          <Text style={{ fontSize: 18, fontWeight: 'bold', marginBottom: 12 }}>{tran(COMPATIBLE_TEXTS.title)}</Text>
          <View style={{ flexDirection: 'row' }}>
            <Half label="Epson Printers">
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <DevicePicture kind="frontPrinter" testID="device-picture-epson" />
                <Columns columns={EPSON_MODELS} />
              </View>
            </Half>
            <Half label="Star Printers">
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <DevicePicture kind="topPrinter" testID="device-picture-star" />
                <Columns columns={STAR_MODELS} />
              </View>
            </Half>
          </View>
          <View style={{ flexDirection: 'row' }}>
            <Half label="Standard Drawers">
              <DevicePicture kind="drawer" testID="device-picture-drawer" />
              <Text style={{ textAlign: 'center' }}>{tran(COMPATIBLE_TEXTS.drawer)}</Text>
            </Half>
            <Half label="Star mPop">
              <DevicePicture kind="drawerPrinter" testID="device-picture-mpop" />
              <Text style={{ textAlign: 'center' }}>{tran(COMPATIBLE_TEXTS.mPop)}</Text>
            </Half>
          </View>
          <Text style={{ color: '#9e9e9e', fontSize: 12 }}>* {tran(COMPATIBLE_TEXTS.noteNetwork)}</Text>
          <Text style={{ color: '#9e9e9e', fontSize: 12 }}>* {tran(COMPATIBLE_TEXTS.notePlug)}</Text>
        </View>
      </View>
    </Modal>
  );
}
