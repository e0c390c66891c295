// The bank grid and the card grid of the payment pad, and one key of its keypad. The grids hand the
// tapped record to their owner and light the tile tapped last; a tile whose picture does not ship
// shows the name on a colour of its own.
import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, View, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { DbRecord } from '../../core/records';
import { pictureOf, tapTile, tileColour, tileSide, type Highlight } from './gridTiles';

const LIT = '#ffe0b2';

interface Tile {
  key: string;
  caption: string;
  label: string;
  image: unknown;
  record: DbRecord;
}

function TileGrid({
  tiles,
  onPress,
  numColumns = 4,
  leftPadding = 0,
  style,
  testID,
}: {
  tiles: Tile[];
  onPress(record: DbRecord): void;
  numColumns?: number;
  leftPadding?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const win = useWindowDimensions();
  const side = tileSide(win.width, leftPadding);
  const [lit, setLit] = useState<Highlight>({ on: {}, last: '' });
  return (
    <FlatList
      key={numColumns}
      testID={testID}
      style={style}
      data={tiles}
      numColumns={numColumns}
      keyExtractor={(t) => t.key}
      renderItem={({ item }) => {
        const uri = pictureOf(item.image);
        return (
          <Pressable
            testID={`${testID}-${item.key}`}
            onPress={() => {
              setLit((h) => tapTile(h, item.key));
              onPress(item.record);
            }}
            style={{ width: side, padding: 4, backgroundColor: lit.on[item.key] ? LIT : 'transparent', alignItems: 'center' }}
          >
            {uri ? (
              <Image source={{ uri }} style={{ width: side - 8, height: side - 8 }} resizeMode="stretch" />
            ) : (
              <View
                testID={`${testID}-${item.key}-name`}
                style={{
                  width: side - 8,
                  height: side - 8,
                  backgroundColor: tileColour(item.label),
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 6,
                  padding: 4,
                }}
              >
                <Text white bold center numberOfLines={3}>
                  {item.label}
                </Text>
              </View>
            )}
            <Text small center numberOfLines={1}>
              {item.caption}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

function listOf(node: unknown): DbRecord[] {
  if (Array.isArray(node)) return node.filter((r): r is DbRecord => typeof r === 'object' && r !== null);
  if (node && typeof node === 'object')
    return Object.entries(node as Record<string, unknown>)
      .filter((e): e is [string, DbRecord] => typeof e[1] === 'object' && e[1] !== null)
      .map(([k, r]) => ({ _key: k, ...r }));
  return [];
}

export interface GridProps {
  PAYMENT_INFO: DbRecord;
  onPress(record: DbRecord): void;
  numColumns?: 2 | 3 | 4;
  leftPadding?: number;
  style?: StyleProp<ViewStyle>;
}

/** The shop's banks, so the guest can be shown the chosen bank's QR code. */
export function BankGrid(p: GridProps) {
  const tiles = useMemo(
    () =>
      listOf(p.PAYMENT_INFO.banks).map((b) => ({
        key: String(b._key ?? b.id),
        caption: String(b.thName ?? ''),
        label: String(b.name ?? b.thName ?? ''),
        image: b.image,
        record: {
          _key: b._key ?? '',
          image: b.image ?? '',
          thName: b.thName ?? '',
          name: b.name ?? '',
          fName: b.fName ?? '',
          qrCodeURL: b.qrCodeURL ?? '',
        },
      })),
    [p.PAYMENT_INFO.banks],
  );
  return (
    <TileGrid tiles={tiles} onPress={p.onPress} numColumns={p.numColumns} leftPadding={p.leftPadding} style={p.style} testID="bank-grid" />
  );
}

/** The accepted card schemes, in the order of their ids. */
export function CardGrid(p: GridProps) {
  const tiles = listOf(p.PAYMENT_INFO.creditCards)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((c) => ({
      key: String(c.id),
      caption: tran(String(c.thName ?? '')),
      label: String(c.name ?? ''),
      image: c.image,
      record: { _key: c.id ?? '', image: c.image ?? '', thName: c.thName ?? '', name: c.name ?? '', fName: c.fName ?? '' },
    }));
  return (
    <TileGrid tiles={tiles} onPress={p.onPress} numColumns={p.numColumns} leftPadding={p.leftPadding} style={p.style} testID="card-grid" />
  );
}

export interface KeypadButtonProps {
  value: string | number;
  onPress(): void;
  inputButtonStyle?: StyleProp<ViewStyle>;
  inputButtonTextStyle?: StyleProp<TextStyle>;
}

/** One key of the cash keypad: it darkens while pressed. */
export function KeypadButton(p: KeypadButtonProps) {
  return (
    <Pressable
      testID={`pad-key-${p.value}`}
      onPress={p.onPress}
      style={({ pressed }) => [
        {
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? '#cfd8dc' : '#eceff1',
          margin: 2,
          borderRadius: 4,
        },
        p.inputButtonStyle,
      ]}
    >
      <Text bold size={22} style={p.inputButtonTextStyle}>
        {String(p.value)}
      </Text>
    </Pressable>
  );
}
