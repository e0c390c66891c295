import { Pressable, ScrollView, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { h, t, w } from '../../ui/theme/sizing';
import type { TableViewPorts } from './ports';

export interface WizardPanelProps {
  ports: TableViewPorts;
  picked: number;
  onPick(n: number): void;
  onClose(): void;
  onCheck(): void;
}

/** Shows the first 1 to 40 slots of the page at once. */
export function WizardPanel({ ports, picked, onPick, onClose, onCheck }: WizardPanelProps) {
  const { tran } = ports;
  const wide = w(100) > 820;
  return (
    <View
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' }}
      testID="table-wizard"
    >
      <View
        style={{
          width: w(40),
          height: h(wide ? 50 : 70),
          backgroundColor: 'rgba(62,96,111,0.85)',
          borderColor: 'lightgrey',
          borderWidth: 1,
          borderRadius: t(1),
          padding: t(1.5),
        }}
      >
        <Text center color="lightgrey">
          {tran('ตัวช่วยสร้าง Thumbnails ให้โดยอัตโนมัต')}
        </Text>
        <Text center color="lightgrey">
          {tran('ระบุจำนวน Thumbnails (หรือโต๊ะ)')}
        </Text>
        <Text center color="lightgrey">
          {tran('1 - 40 ที่ต้องการให้สร้างในหน้านี้')}
        </Text>
        <ScrollView
          style={{ flex: 1, marginVertical: t(1) }}
          contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}
        >
          {Array.from({ length: 40 }, (_, i) => i + 1).map((n) => (
            <Pressable
              key={n}
              testID={`table-wizard-${n}`}
              onPress={() => onPick(n)}
              style={{
                width: t(4),
                height: t(4),
                margin: 2,
                borderRadius: t(2),
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: n === picked ? 'rgba(255,255,255,0.5)' : 'transparent',
              }}
            >
              <Text color="white">{String(n)}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
          <Pressable testID="table-wizard-close" onPress={onClose}>
            <Icon name="close" color="red" size={t(4)} />
          </Pressable>
          <Pressable testID="table-wizard-check" onPress={onCheck}>
            <Icon name="check" color="#00ff00" size={t(4)} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}
