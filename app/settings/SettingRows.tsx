// Rows the settings panels share: a titled switch, a one-row segmented selector and a save button
// that greys while there are unsaved edits.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Icon, Text } from '../ui';
import type { Theme } from '../ui/theme/types';

export function SwitchRow({
  title,
  value,
  onChange,
  theme,
  testID,
  scale = 1,
}: {
  title: ReactNode;
  value: boolean;
  onChange(v: boolean): void;
  theme: Theme;
  testID: string;
  scale?: number;
}) {
  return (
    <View style={[styles.row, { borderBottomColor: theme.colors.divider }]} testID={testID}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: theme.colors.accent, false: theme.colors.grey4 }}
        style={scale === 1 ? undefined : { transform: [{ scale }] }}
        testID={`${testID}-switch`}
      />
    </View>
  );
}

export function Segments({
  options,
  selected,
  onSelect,
  theme,
  testID,
}: {
  options: readonly string[];
  selected: number;
  onSelect(index: number): void;
  theme: Theme;
  testID: string;
}) {
  return (
    <View style={[styles.segments, { borderColor: theme.colors.accent }]} testID={testID}>
      {options.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i)}
            style={[styles.segment, { backgroundColor: on ? theme.colors.accent : 'transparent' }]}
            testID={`${testID}-${i}`}
          >
            <Text style={{ color: on ? '#fff' : theme.colors.text }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function SaveButton({
  title,
  changed,
  onPress,
  theme,
  testID,
}: {
  title: string;
  changed: boolean;
  onPress(): void;
  theme: Theme;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.save, { backgroundColor: changed ? theme.colors.grey : '#00BFFF' }]}
      testID={testID}
    >
      <Icon name="check" color="#fff" size={20} />
      <Text style={styles.saveText}>{title}</Text>
    </Pressable>
  );
}

export function SettingRow({ title, children, theme }: { title: ReactNode; children: ReactNode; theme: Theme }) {
  return (
    <View style={[styles.row, styles.settingRow, { borderBottomColor: theme.colors.divider }]}>
      <Text style={[styles.rowTitle, { color: theme.colors.text }]}>{title}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1 },
  // Title and control share the row at their own widths; a control too wide for a narrow window
  // moves under its title instead of drawing over it.
  settingRow: { flexWrap: 'wrap', rowGap: 6 },
  rowTitle: { flexGrow: 1, flexShrink: 1 },
  control: { flexGrow: 1, alignItems: 'flex-end' },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 6, overflow: 'hidden', marginVertical: 6 },
  // Sized from its label's width, so a long label is not cut while there is room; shrinks only when the row has none.
  segment: { flexGrow: 1, flexShrink: 1, alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginTop: 16,
  },
  saveText: { color: '#fff', marginLeft: 6 },
});
