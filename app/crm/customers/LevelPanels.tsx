// The level chooser and the level editor of the customer forms: a wheel of the shop's levels, and a
// swipe list to add, rename and delete them. Both show the store's levels, which the feed keeps current.
import { useState } from 'react';
import { Pressable, TextInput as PlainInput, View } from 'react-native';
import type { UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import { Icon, Text } from '../../ui';
import { WheelPicker } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { Animatable } from '../../ui/animations';
import { load } from '../../ui/overlays';
import { h } from '../../ui/theme/sizing';
import { RoundButton } from '../RoundButton';
import { SwipeEditList } from '../SwipeEditList';
import { appContext, type ShopContext } from '../../core/database/context';
import type { UnreachableWait } from '../../core/database/queuedWrites';
import { addCustomerLevel, deleteCustomerLevel, removeUnnamedLevels, submitLevelName, type CustomerLevel } from './levelRecords';

const card = {
  position: 'absolute',
  alignSelf: 'center',
  top: h(10),
  width: '60%',
  backgroundColor: 'white',
  borderRadius: 8,
  padding: 12,
  elevation: 6,
  shadowOpacity: 0.3,
  shadowRadius: 8,
} as const;

export function LevelChooser(p: {
  levels: readonly CustomerLevel[];
  index: number;
  onChange(index: number): void;
  onEdit(): void;
  onClose(): void;
}) {
  return (
    <Animatable animation="slideInUp" duration={300} testID="level-chooser" style={card}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text bold transform="uppercase">
          {tran('ระดับลูกค้า')}
        </Text>
        <Pressable testID="level-chooser-close" onPress={p.onClose}>
          <Icon name="close" color="red" size={22} />
        </Pressable>
      </View>
      <WheelPicker
        testID="level-wheel"
        items={p.levels.map((l) => String(l.level ?? ''))}
        selectedIndex={p.index}
        onChange={p.onChange}
        rowTestID={(i) => `level-wheel-${i}`}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 8 }}>
        <RoundButton small testID="level-chooser-edit" icon="edit" color="#397af2" onPress={p.onEdit} />
        <RoundButton small testID="level-chooser-ok" icon="check" color="#2e9e49" onPress={p.onClose} />
      </View>
    </Animatable>
  );
}

/** The app's context and its database's wait for the service to go: offline a step ends once its writes wait on the device. */
function here(): [ShopContext, UnreachableWait] {
  const ctx = appContext();
  return [ctx, ctx.database];
}

/** Runs one editor step under the loader; a failed write is logged and leaves the lists as the store has them. */
async function step(work: () => Promise<unknown>): Promise<void> {
  load(true);
  try {
    await work();
  } catch (error) {
    showWarn('customer level not written', error);
  } finally {
    load(false);
  }
}

export function LevelEditor(p: { levels: readonly CustomerLevel[]; USER: UserAccount; onClose(): void }) {
  const [editId, setEditId] = useState('');
  const [editText, setEditText] = useState('');
  const submit = () =>
    step(async () => {
      await submitLevelName(editId, editText, p.USER, ...here());
      if (editText !== '') setEditId('');
    });
  return (
    <Animatable animation="slideInRight" duration={300} testID="level-editor" style={card}>
      <Text bold transform="uppercase">
        {tran('ระดับลูกค้า (แก้ไข/เปลี่ยนแปลง)')}
      </Text>
      <Text small>{tran('ปัดซ้ายหรือขวา เพื่อแก้ไขหรือลบ')}</Text>
      <SwipeEditList<CustomerLevel>
        testID="level-list"
        style={{ height: h(40) }}
        data={p.levels}
        keyExtractor={(l) => String(l.id)}
        onSwipePress={(l) => void step(() => deleteCustomerLevel(String(l.id), p.levels.length, p.USER, ...here()))}
        onLeftSwipePress={(l) => {
          setEditText(typeof l.level === 'string' ? l.level : '');
          setEditId(String(l.id));
        }}
        renderItem={({ item }) =>
          item.id === editId ? (
            <PlainInput
              testID={`level-input-${item.id}`}
              autoFocus
              value={editText}
              onChangeText={setEditText}
              onSubmitEditing={submit}
              returnKeyType="done"
              style={{ padding: 10, borderBottomWidth: 1, borderColor: '#ccc', backgroundColor: 'white' }}
            />
          ) : (
            <View style={{ padding: 10, backgroundColor: 'white' }}>
              <Text accent testID={`level-name-${item.id}`}>
                {String(item.level ?? '')}
              </Text>
            </View>
          )
        }
      />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 }}>
        <RoundButton
          small
          testID="level-add"
          icon="add"
          color="#397af2"
          onPress={() =>
            void step(async () => {
              const key = await addCustomerLevel(p.USER, ...here());
              setEditText('');
              setEditId(key);
            })
          }
        />
        <View style={{ flexDirection: 'row' }}>
          <RoundButton small testID="level-editor-close" icon="close" color="#e13b37" onPress={p.onClose} />
          <RoundButton
            small
            testID="level-editor-ok"
            icon="check"
            color="#2e9e49"
            onPress={() => void step(() => removeUnnamedLevels(p.USER, ...here())).then(p.onClose)}
          />
        </View>
      </View>
    </Animatable>
  );
}

export type LevelPanel = 'none' | 'chooser' | 'editor';

/**
 * The chooser or the editor over a customer form, as `panel` says; the level picked on the wheel is
 * handed to the form as its id. The wheel's position stays while the panels close and open again.
 */
export function LevelLayers(p: {
  panel: LevelPanel;
  setPanel(panel: LevelPanel): void;
  levels: readonly CustomerLevel[];
  USER: UserAccount;
  onLevel(levelId: string): void;
}) {
  const [levelIndex, setLevelIndex] = useState(0);
  if (p.panel === 'chooser')
    return (
      <LevelChooser
        levels={p.levels}
        index={levelIndex}
        onClose={() => p.setPanel('none')}
        onEdit={() => p.setPanel('editor')}
        onChange={(i) => {
          setLevelIndex(i);
          p.onLevel(String(p.levels[i]?.id ?? ''));
        }}
      />
    );
  if (p.panel === 'editor') return <LevelEditor levels={p.levels} USER={p.USER} onClose={() => p.setPanel('chooser')} />;
  return null;
}
