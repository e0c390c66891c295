// Small pieces the printer settings views share: a titled card with a drop-down, a switch row, a button.
import type { ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';
import { Dropdown } from '../../../ui/controls';

export function ChoiceCard(p: {
  title: string;
  testID: string;
  data: Array<{ value: string; label?: string }>;
  value: string;
  onChange(value: string, index: number): void;
}) {
  return (
    <View style={{ flex: 1, margin: 6, padding: 8, borderRadius: 8, backgroundColor: '#fff' }} testID={p.testID}>
      <Text style={{ fontWeight: 'bold', marginBottom: 4 }}>{p.title}</Text>
      <Dropdown small data={p.data} value={p.value} onChangeText={(v, i) => p.onChange(String(v), i)} testID={`${p.testID}-dropdown`} />
    </View>
  );
}

export function SwitchRow(p: {
  testID: string;
  title: string;
  subtitle: string;
  value: boolean;
  onToggle(): void;
  subtitleColor?: string;
  /** The row's picture at its left. */
  picture?: ReactNode;
}) {
  return (
    <Pressable onPress={p.onToggle} testID={p.testID} style={{ flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 }}>
      {p.picture}
      <View style={{ flex: 1 }}>
        <Text style={{ fontWeight: 'bold' }}>{p.title}</Text>
        <Text style={{ color: p.subtitleColor ?? '#757575' }}>{p.subtitle}</Text>
      </View>
      <Switch value={p.value} onValueChange={p.onToggle} testID={`${p.testID}-switch`} />
    </Pressable>
  );
}

export function PanelButton(p: { testID: string; title: string; onPress(): void; color?: string }) {
  return (
    <Pressable
      onPress={p.onPress}
      testID={p.testID}
      style={{ margin: 6, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 6, backgroundColor: p.color ?? '#4285f4' }}
    >
      <Text style={{ color: '#fff', fontWeight: 'bold', textAlign: 'center' }}>{p.title}</Text>
    </Pressable>
  );
}
