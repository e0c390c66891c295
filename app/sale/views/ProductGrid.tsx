// The product side's grid: square tiles of the selected category, 50 at a time, searchable over the
// loaded tiles, with stock marks, delete badges and the covers of a buffet bill's unavailable tiles.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, TextInput, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import type { Product } from '../screen/lineRecords';
import {
  PAGE_SIZE,
  coverName,
  diag,
  gridColumns,
  loadedPage,
  nextCount,
  searchTiles,
  stockBadge,
  stockIcon,
  tileAvailable,
  tileSize,
  type BuffetView,
  type GridGeometry,
} from '../screen/productGrid';
import { dataSet } from './dataSet';

export interface ProductGridProps {
  PRODUCTS: Product[];
  /** The product edited last: its new record replaces its tile without going back to page one. */
  editProductId: unknown;
  /** Tiles show their stock (the stock import screen). */
  stockShow: boolean;
  buffet: BuffetView;
  zoom: number;
  iconVisible: boolean;
  stockCal: unknown;
  searchVisible: boolean;
  customer: boolean;
  geometry: GridGeometry;
  onPress(product: Product, position: number): void;
  onLongPress(product: Product): void;
  onDeletePress(product: Product): void;
}

/** Below this side a tile's name is set in the caption size whatever the zoom. */
const SMALL_TILE = 96;

export function ProductGrid(p: ProductGridProps) {
  const [count, setCount] = useState(PAGE_SIZE);
  const [query, setQuery] = useState('');
  // A new product list starts again at page one, unless it only brings an edited product; the search
  // text stays in force.
  const seen = useRef({ products: p.PRODUCTS, edit: p.editProductId });
  useEffect(() => {
    const before = seen.current;
    seen.current = { products: p.PRODUCTS, edit: p.editProductId };
    if (before.products !== p.PRODUCTS && before.edit === p.editProductId) setCount(PAGE_SIZE);
  }, [p.PRODUCTS, p.editProductId]);
  const tiles = useMemo(() => searchTiles(loadedPage(p.PRODUCTS, count), query), [p.PRODUCTS, count, query]);
  // A narrow window shows fewer columns than the zoom asks for; the zoom itself stays as chosen.
  const columns = gridColumns(p.geometry, p.zoom);
  const { cell, tile } = tileSize(p.geometry, columns);
  const placeholder = p.customer ? tran('ค้นหา') : [tran('ชื่อสินค้า'), tran('รหัสสินค้า'), tran('บาร์โค๊ด')].join('/ ');
  return (
    <View style={{ flex: 1 }} testID="product-grid" {...dataSet({ zoom: p.zoom, columns, loaded: Math.min(count, p.PRODUCTS.length) })}>
      {p.searchVisible ? (
        <TextInput
          testID="product-search"
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder={placeholder}
          style={{ margin: 4, padding: 6, backgroundColor: 'white', borderRadius: 6 }}
        />
      ) : null}
      <FlatList
        key={`columns-${columns}`}
        data={tiles}
        numColumns={columns}
        keyExtractor={(item) => item._key}
        getItemLayout={(_d, index) => ({ length: cell, offset: cell * Math.floor(index / columns), index })}
        onEndReached={() => setCount((c) => nextCount(p.PRODUCTS, c))}
        ListEmptyComponent={
          <Text center grey style={{ marginTop: 20 }}>
            {tran('ไม่มีข้อมูล')}
          </Text>
        }
        renderItem={({ item }) => (
          <ProductTile product={item} position={p.PRODUCTS.indexOf(item)} columns={columns} cell={cell} tile={tile} grid={p} />
        )}
      />
    </View>
  );
}

function ProductTile({
  product,
  position,
  columns,
  cell,
  tile,
  grid,
}: {
  product: Product;
  position: number;
  columns: number;
  cell: number;
  tile: number;
  grid: ProductGridProps;
}) {
  const available = tileAvailable(product, grid.buffet);
  const alert = stockIcon(product, grid.stockCal);
  const badge = stockBadge(product, grid.stockShow, grid.stockCal);
  const url = typeof product.url === 'string' ? product.url : '';
  const bg = typeof product.bg === 'string' ? product.bg : '#90a4ae';
  const radius = diag(grid.geometry, 1);
  const k = columns === 5 ? 1 : columns === 4 ? 1.2 : 1.5;
  const cover = coverName(product, grid.buffet.buffetRate);
  const coverSize = Math.round(diag(grid.geometry, cover.length < 15 ? 1.6 : cover.length <= 30 ? 1.5 : 1.4) * k);
  return (
    <View style={{ width: cell, height: cell, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        testID={`product-tile-${product._key}`}
        {...dataSet({ available: available ? 'true' : 'false' })}
        disabled={!available}
        delayLongPress={600}
        onPress={() => grid.onPress(product, position)}
        onLongPress={() => grid.onLongPress(product)}
        style={{ width: tile, height: tile, borderRadius: radius, overflow: 'hidden', backgroundColor: url ? 'white' : bg }}
      >
        {url ? <Image source={{ uri: url }} style={{ width: '100%', flex: 1 }} resizeMode="cover" /> : <View style={{ flex: 1 }} />}
        {/* The name band takes the bottom 40 %, and more when a small tile's name needs it. */}
        <View
          style={{
            minHeight: '40%',
            backgroundColor: 'rgba(255,255,255,0.92)',
            alignItems: 'center',
            justifyContent: 'center',
            paddingHorizontal: 2,
          }}
        >
          <Text center numberOfLines={2} caption={columns === 5 || tile < SMALL_TILE} testID={`product-name-${product._key}`}>
            {String(product.name ?? '')}
          </Text>
        </View>
        {alert ? (
          <View style={{ position: 'absolute', right: 2, bottom: 2 }} testID={`product-stock-${product._key}`}>
            <Icon name={alert} size={18} color={alert === 'block' ? 'red' : '#f4ab3d'} />
          </View>
        ) : null}
        {badge ? (
          <View
            testID={`product-badge-${product._key}`}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              paddingHorizontal: 4,
              backgroundColor: 'rgba(0,0,0,0.5)',
              borderBottomRightRadius: 4,
            }}
          >
            <Text bold caption color={badge.colour}>
              {badge.text}
            </Text>
          </View>
        ) : null}
        {!available ? (
          <View
            testID={`product-cover-${product._key}`}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              bottom: 0,
              backgroundColor: 'rgba(255,255,255,0.45)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text bold numberOfLines={3} center size={coverSize} style={{ color: 'rgba(0,0,0,0.65)' }}>
              {cover}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {grid.iconVisible ? (
        <Pressable
          testID={`product-delete-${product._key}`}
          onPress={() => grid.onDeletePress(product)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: diag(grid.geometry, 3),
            height: diag(grid.geometry, 3),
            borderRadius: diag(grid.geometry, 1.5),
            backgroundColor: 'white',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="close" color="red" size={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface CategoryBarProps {
  categories: Array<Record<string, unknown>>;
  selectedID: unknown;
  height: number;
  thumbWidth: number;
  /** The plus tile shows for staff; it opens the category editor once that is wired in. */
  showPlus: boolean;
  plusEnabled: boolean;
  wide: boolean;
  onPress(category: Record<string, unknown>): void;
  onLongPress(category: Record<string, unknown>): void;
  onPlus(): void;
}

export function CategoryBar(p: CategoryBarProps) {
  const shown = p.categories.filter((c) => !c.deleted && c.show);
  return (
    <View style={{ height: p.height, flexDirection: 'row', backgroundColor: 'white' }} testID="category-bar">
      <FlatList
        horizontal
        data={shown}
        keyExtractor={(c, i) => String(c._key ?? c.id ?? i)}
        renderItem={({ item }) => {
          const selected = (item.id ?? item._key) === p.selectedID;
          const name = String(item.name ?? '');
          return (
            <Pressable
              testID={`category-${String(item.id ?? item._key)}`}
              onPress={() => p.onPress(item)}
              onLongPress={() => p.onLongPress(item)}
              style={{
                width: p.thumbWidth,
                height: p.height,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected ? '#fb8c00' : 'white',
                borderRightWidth: 1,
                borderColor: '#e0e0e0',
              }}
            >
              <Text center numberOfLines={3} color={selected ? 'white' : undefined}>
                {name === 'ทั้งหมด' ? tran(name) : name.charAt(0).toUpperCase() + name.slice(1)}
              </Text>
            </Pressable>
          );
        }}
        ListFooterComponent={
          p.showPlus ? (
            <Pressable
              testID="category-plus"
              disabled={!p.plusEnabled}
              onLongPress={p.onPlus}
              style={{
                width: p.height,
                height: p.height,
                alignItems: 'center',
                justifyContent: 'center',
                opacity: p.plusEnabled ? 1 : 0.35,
              }}
            >
              <View style={{ borderWidth: p.wide ? 3 : 2, borderRadius: 3, borderColor: '#bdbdbd', padding: 4 }}>
                <Icon name="add" color="#757575" />
              </View>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}
