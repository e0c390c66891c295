// The staff grid: the shop's members by section, the editor sliding in beside it, and removal by a
// soft delete after a confirmation.
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../reducers/rootReducer';
import type { MemberOnDevice } from '../accounts/members/teamMember';
import { MemberAvatar } from '../accounts/staff/MemberAvatar';
import { Icon, Text } from '../ui';
import { FadeIn } from '../ui/animations';
import { FAB, NoData } from '../ui/controls';
import { tran } from '../ui/i18n';
import { showAlert } from '../ui/overlays/frontEnds';
import type { Theme } from '../ui/theme/types';
import { t } from '../ui/theme/sizing';
import { staffSections, type StaffTile } from './staffSections';
import { staffSlideEnds } from './staffSlide';
import { useShopStore } from './useSettingsTarget';
import { shopNode } from '../core/database/paths';

export interface StaffGridProps {
  teams: StaffTile[];
  selfKey: string;
  nightMode: boolean;
  theme: Theme;
  removeVisible: boolean;
  selectedMember: string | null;
  slide: Animated.Value;
  onMember(member: MemberOnDevice): void;
  onAdd(): void;
  onRemoveMode(): void;
  editor: ReactNode;
}

function asMember(tile: StaffTile): MemberOnDevice {
  return { ...tile, table: null };
}

export function StaffGrid(props: StaffGridProps) {
  const { teams, theme, slide } = props;
  const store = useShopStore();
  const { width, height } = useWindowDimensions();
  const leftInset = useSelector((s: AppState) => s.unPersisted.leftPadding);
  const headerHeight = useSelector((s: AppState) => s.unPersisted.headerHeight);
  const bottomInset = useSelector((s: AppState) => s.unPersisted.bottomPadding);
  const sections = staffSections(teams, props.selfKey);

  const userRemove = (tile: StaffTile) => {
    const USER = store.getState().users.USER;
    if (!USER?.uid) return;
    // No feed entry: the member pickers read the team afresh.
    try {
      shopNode(store.context, USER.uid, `teams/${tile._key}`)
        .update({ deleted: true })
        .catch(() => undefined);
    } catch {
      // a key the database refuses: the tile stays
    }
  };
  const userDeletePress = (tile: StaffTile) =>
    showAlert(`ลบ User ${tile.name ?? ''}`, tran('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)'), [
      { text: tran('ยกเลิก'), onPress: () => undefined },
      { text: tran('ตกลง'), onPress: () => userRemove(tile) },
    ]);

  const cell = 1.8 * t(6);
  const tile = (m: StaffTile) => {
    const disc = m._key === props.selectedMember ? 'rgba(0, 255, 0, 0.5)' : props.nightMode ? 'transparent' : m.bg;
    return (
      <Pressable
        key={m._key}
        accessibilityRole="button"
        onPress={() => (props.removeVisible ? userDeletePress(m) : props.onMember(asMember(m)))}
        style={[styles.tile, { width: cell, height: 1.7 * t(6) }]}
        testID={`staff-tile-${m._key}`}
      >
        <View
          style={{ width: t(6), height: t(6), borderRadius: t(3), backgroundColor: disc, alignItems: 'center', justifyContent: 'center' }}
        >
          <MemberAvatar url={m.url} size={t(4.6)} background="transparent" />
          {props.removeVisible ? (
            <Pressable
              onPress={() => userDeletePress(m)}
              style={[styles.badge, { width: t(3), height: t(3), borderRadius: t(1.5), backgroundColor: theme.colors.surface }]}
              testID={`staff-remove-${m._key}`}
            >
              <Icon name="close" color="red" size={t(2)} />
            </Pressable>
          ) : null}
        </View>
        <Text numberOfLines={1} style={{ color: theme.colors.text }}>{` ${m.name ?? ''} `}</Text>
      </Pressable>
    );
  };

  const ends = staffSlideEnds({ width, height, leftInset, headerHeight, bottomInset, spacing: theme.sizes.base });
  const along = (outputRange: [number, number]) => slide.interpolate({ inputRange: [0, 1], outputRange });

  let body: ReactNode = null;
  if (teams.length > 1)
    body = (
      <ScrollView contentContainerStyle={{ paddingTop: t(1), paddingBottom: 100 }} showsVerticalScrollIndicator={false} testID="staff-grid">
        {sections.map((s) => (
          <View key={s.title} testID={`staff-section-${s.title}`}>
            <View style={styles.label}>
              <Text style={{ color: 'steelblue', fontSize: 14 }}>{` ${s.title} `}</Text>
            </View>
            <View style={styles.cells}>{s.data.map(tile)}</View>
          </View>
        ))}
      </ScrollView>
    );
  else if (teams.length === 1) body = <NoData info={`${tran('เพิ่มผู้ใช้งาน กดเครื่องหมาย')} +`} />;

  return (
    <FadeIn duration={500} style={styles.panel} testID="staff-panel">
      <Animated.View
        style={[styles.card, { left: along(ends.cardLeft), width: along(ends.cardWidth), backgroundColor: theme.colors.surface }]}
        testID="staff-card"
      >
        {body}
        <Animated.View style={[styles.corner, { opacity: along(ends.buttons) }]}>
          <FAB icon="remove" color="red" onPress={props.onRemoveMode} testID="staff-remove-mode" />
          <View style={{ height: 12 }} />
          <FAB icon="add" color="#3399ff" onPress={props.onAdd} testID="staff-add" />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[
          styles.editor,
          {
            top: along(ends.editorTop),
            left: ends.editorLeft,
            width: ends.editorWidth,
            height: ends.editorHeight,
            backgroundColor: theme.colors.background,
          },
        ]}
        testID="staff-editor"
      >
        {props.editor}
      </Animated.View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, right: 0, opacity: 0.7, alignItems: 'center', justifyContent: 'center' },
  label: {
    alignSelf: 'center',
    width: 140,
    borderWidth: 1,
    borderColor: 'steelblue',
    borderRadius: 12,
    alignItems: 'center',
    marginVertical: 8,
  },
  cells: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  corner: { position: 'absolute', right: 16, bottom: 16 },
  // The card moves left over the menu column while the editor rises, so the panel does not clip.
  panel: { flex: 1, overflow: 'visible' },
  card: { position: 'absolute', top: 0, bottom: 0 },
  editor: { position: 'absolute' },
});
