// Products as a grid of picture tiles, the name on a band across the bottom; a tap reports the
// tapped product.
import { useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type ImageStyle,
} from 'react-native';
import { Icon, Text } from '../ui';
import { h, t, w } from '../ui/theme/sizing';

export interface TileItem {
  _key?: string;
  id?: string;
  name?: string;
  url?: string;
}

/** The shared placeholder picture: a product showing it has no photo of its own. */
export const TEMPLATE_PICTURE = 'templates/no-photo.png';

/** True for the address of the shared placeholder picture, whatever service serves it. */
export function isTemplatePicture(url: string | undefined): boolean {
  if (!url) return false;
  const path = url.split('?')[0] ?? '';
  return path.endsWith(`/${TEMPLATE_PICTURE}`);
}

/** A tile's key: `_key`, else `id`. */
export const tileKey = (item: TileItem): string => item._key ?? item.id ?? '';

export interface ProductTileGridProps<T extends TileItem> {
  data: readonly T[];
  onPress: (item: T) => void;
  numColumns?: number;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function ProductTileGrid<T extends TileItem>({
  data,
  onPress,
  numColumns = 3,
  style,
  itemStyle,
  imageStyle,
  itemTextStyle,
  testID,
}: ProductTileGridProps<T>) {
  // Its own copy of the caller's list, replaced when the caller hands another list.
  const [items, setItems] = useState(data);
  if (items !== data) setItems(data);
  const press = (key: string) => {
    const item = items.find((i) => (i._key !== undefined ? i._key === key : i.id === key));
    if (item) onPress(item);
  };

  return (
    <FlatList
      data={items}
      key={numColumns}
      numColumns={numColumns}
      keyExtractor={tileKey}
      style={[styles.grid, style]}
      testID={testID}
      renderItem={({ item }) => {
        const key = tileKey(item);
        return (
          <Pressable accessibilityRole="button" style={[styles.tile, itemStyle]} onPress={() => press(key)} testID={`tile-${key}`}>
            {isTemplatePicture(item.url) ? (
              <Text center color="grey" style={styles.noPhoto}>
                No Photo
              </Text>
            ) : item.url ? (
              <Image source={{ uri: item.url }} style={[styles.picture, imageStyle]} resizeMode="cover" testID={`tile-${key}-image`} />
            ) : (
              <View style={[styles.picture, styles.center, imageStyle]} testID={`tile-${key}-no-image`}>
                <Icon name="image" size={t(4)} color="#bfbfbf" />
              </View>
            )}
            <View style={styles.band}>
              <Text center numberOfLines={2} style={[styles.name, itemTextStyle]}>
                {item.name ?? ''}
              </Text>
            </View>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  grid: { margin: 1 },
  tile: { height: h(25), flex: 1, marginLeft: h(0.2), marginBottom: h(0.2), backgroundColor: '#eee', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  noPhoto: { fontSize: w(2), marginTop: w(4) },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: h(5), backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  name: { color: '#fff', fontSize: t(1.4) },
});
