import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { UserAccount } from '../../core/records';
import { Text } from '../../ui';
import { ListItem } from '../../ui/controls';
import { LinearView } from '../../ui/components/LinearView';
import { tran } from '../../ui/i18n';
import { Load } from '../../ui/overlays';
import type { Theme } from '../../ui/theme/types';
import { w } from '../../ui/theme/sizing';
import type { UserLevelSwitch } from '../permissions/userLevel';
import {
  levelButtons,
  mainRows,
  panelRows,
  readLevels,
  startRecord,
  switchLabel,
  writeSwitch,
  type EditorMember,
  type LevelRecord,
  type Panel,
} from './levelEditor';

export interface UserLevelEditorProps {
  USER: UserAccount;
  MEMBER: EditorMember | null;
  shopType: unknown;
  nightMode?: boolean;
  theme: Theme;
  leftPadding?: number;
}

const PANEL_TITLES: Record<Panel, string> = { addEdit: 'เพิ่ม /ลบ /แก้ไข', settings: 'การตั้งค่า', reports: 'รายงาน' };

/** The switches of each permission level, written one at a time as they are turned. */
export function UserLevelEditor({ USER, MEMBER, shopType, theme, leftPadding = 0 }: UserLevelEditorProps) {
  const [records, setRecords] = useState<LevelRecord[]>([]);
  const [selected, setSelected] = useState<LevelRecord | null>(null);
  const [ready, setReady] = useState(false);
  const [panel, setPanel] = useState<Panel | null>(null);
  const slide = useRef(new Animated.Value(0)).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the levels load once per shop account
  useEffect(() => {
    let live = true;
    readLevels(USER).then(
      (list) => {
        if (!live) return;
        setRecords(list);
        setSelected(startRecord(list, MEMBER));
        setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [USER?.uid]);

  const animate = (to: number, after?: () => void) =>
    Animated.timing(slide, { toValue: to, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(after);
  const openPanel = (p: Panel) => {
    setPanel(p);
    animate(1);
  };
  const closePanel = () => animate(0, () => setPanel(null));

  if (!ready || !selected) return <Load />;

  const turn = (name: UserLevelSwitch, value: boolean) => {
    const next = { ...selected, switches: { ...selected.switches, [name]: value } };
    setSelected(next);
    setRecords((list) => list.map((r) => (r.key === next.key ? next : r)));
    writeSwitch(USER, next.key, name, value);
  };
  const row = (name: UserLevelSwitch) => (
    <ListItem
      key={name}
      title={switchLabel(name)}
      bottomDivider
      testID={`switch-${name}`}
      switch={{ value: selected.switches[name], onValueChange: (v) => turn(name, v) }}
    />
  );
  const chevron = (key: Panel) => (
    <ListItem key={key} title={tran(PANEL_TITLES[key])} chevron bottomDivider onPress={() => openPanel(key)} testID={`panel-${key}`} />
  );
  const note = panel === 'settings' ? 'ในการตั้งค่าต่างๆ' : panel === 'reports' ? 'เข้าดูรายงานต่างๆ' : null;

  return (
    <View style={styles.row} testID="user-level-editor">
      <View style={styles.levels}>
        <Text bold style={styles.caption}>
          {tran('ระดับ')}
        </Text>
        {levelButtons(records, MEMBER).map((r) => {
          const on = r.key === selected.key;
          const label = (
            <Text bold={on} color={on ? '#fff' : theme.colors.text} center>
              {r.level.toUpperCase()}
            </Text>
          );
          return (
            <Pressable
              key={r.key}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`level-${r.level}`}
              onPress={() => {
                setSelected(r);
                slide.setValue(0);
                setPanel(null);
              }}
            >
              {on ? (
                <LinearView colors={['#ff8f66', '#ffb499', '#ff7c4d']} style={styles.levelButton}>
                  {label}
                </LinearView>
              ) : (
                <View style={styles.levelButton}>{label}</View>
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.main}>
        <Text bold style={styles.caption}>{`${tran('กำหนดสิทธิ์')} ${selected.level}`}</Text>
        <ScrollView>
          {mainRows(selected.position, shopType, MEMBER).map((r) =>
            r === 'addEdit' || r === 'settings' || r === 'reports' ? chevron(r) : row(r),
          )}
        </ScrollView>
        {panel ? (
          <Animated.View
            testID={`sub-panel-${panel}`}
            style={[
              styles.panel,
              {
                backgroundColor: theme.colors.surface,
                width: w(47.5) - leftPadding,
                left: slide.interpolate({ inputRange: [0, 1], outputRange: [w(50), 0] }),
              },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="back"
              onPress={closePanel}
              style={styles.panelHeader}
              testID="sub-panel-back"
            >
              <Text accent bold>{`‹  ${tran(PANEL_TITLES[panel])}`}</Text>
            </Pressable>
            <ScrollView>
              {panelRows(panel, selected.position, shopType, MEMBER).map(row)}
              {note ? <Text caption style={styles.caption}>{`*${tran('กำหนดสิทธิ์')} ${selected.level} ${tran(note)}`}</Text> : null}
            </ScrollView>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  levels: { flex: 1, padding: 8, gap: 6 },
  main: { flex: 2, padding: 8, overflow: 'hidden' },
  caption: { padding: 8 },
  levelButton: { paddingVertical: 12, borderRadius: 8 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
  panelHeader: { padding: 12 },
});
