import { useRef, useState } from 'react';
import { Image, Pressable, TextInput as RNTextInput, View } from 'react-native';
import { Icon, LinearView, Text } from '../../ui';
import { t } from '../../ui/theme/sizing';
import mediumFrameUrl from '../../assets/images/frames/mediumButton.png';
import type { Table } from '../records';
import { tileColours } from './tableGridLayout';

const frame = { uri: mediumFrameUrl };

export interface TableThumbnailProps {
  slot: Table;
  width: number;
  height: number;
  landscape: boolean;
  radius: number;
  selected: boolean;
  onPressTable(id: string, visible: boolean, selected: boolean): void;
  onLongPressTable(id: string, visible: boolean): void;
  deletePressTable(id: string, taken: boolean): void;
  textSubmitTable(id: string, text: string, previous: string): void;
}

/** One slot of the grid: a tile with the table's name and server, or an empty cell for a hidden slot. */
export function TableThumbnail(p: TableThumbnailProps) {
  const { slot } = p;
  const visible = Boolean(slot.visible);
  const [text, setText] = useState(slot.name ?? '');
  const lastSubmitted = useRef(slot.name ?? '');
  const box = { width: p.width, height: p.height, margin: 1.5 };
  if (!visible) {
    return (
      <Pressable
        testID={`table-empty-${slot._key}`}
        style={box}
        delayLongPress={1000}
        onLongPress={() => p.onLongPressTable(slot._key, false)}
      />
    );
  }
  return (
    <Pressable
      testID={`table-${slot._key}`}
      accessibilityLabel={slot.name ?? ''}
      // Read by tests and tools as data attributes: the bill the tile stands for.
      {...({ dataSet: { taken: slot.taken ? 'true' : 'false', saleno: slot.saleNo ?? '', server: slot.server ?? '' } } as object)}
      style={[box, { borderRadius: p.radius, overflow: 'hidden' }]}
      onPress={() => p.onPressTable(slot._key, true, p.selected)}
      onLongPress={() => p.onLongPressTable(slot._key, true)}
    >
      <LinearView colors={tileColours(slot)} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={frame} resizeMode="stretch" style={{ position: 'absolute', width: '100%', height: '100%' }} />
        {p.selected ? (
          <View style={{ width: '100%', alignItems: 'center' }}>
            <RNTextInput
              testID={`table-name-${slot._key}`}
              value={text}
              onChangeText={setText}
              autoFocus
              onSubmitEditing={() => {
                p.textSubmitTable(slot._key, text, lastSubmitted.current);
                if (text !== '') lastSubmitted.current = text;
              }}
              style={{
                width: p.width - 10,
                fontSize: p.landscape ? 16 : 14,
                backgroundColor: 'rgba(230,230,255,0.4)',
                textAlign: 'center',
              }}
            />
            <Pressable
              testID={`table-delete-${slot._key}`}
              onPress={() => p.deletePressTable(slot._key, Boolean(slot.taken))}
              style={{
                position: 'absolute',
                top: -p.height / 2 + 4,
                right: 4,
                width: t(3),
                height: t(3),
                borderRadius: t(1.5),
                backgroundColor: 'rgba(245,245,255,0.6)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="close" color="red" size={t(2.5)} />
            </Pressable>
          </View>
        ) : (
          <>
            {slot.taken ? <Icon name="people" color="#00ff00" size={t(2.5)} /> : null}
            <Text center bold color="white" numberOfLines={2}>
              {slot.name ?? ''}
            </Text>
            {slot.server ? (
              <Text center color="#ffff00" numberOfLines={1} size={t(1.4)}>
                {slot.server}
              </Text>
            ) : null}
          </>
        )}
      </LinearView>
    </Pressable>
  );
}
