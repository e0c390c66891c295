// The recipe of a formula product, edited on a copy over the product sheet: the ingredient rows on
// the left, the products to add on a panel that slides in beside them. Nothing reaches the database
// from here; done hands the list back to the sheet.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { inflexible } from '../../platform/layout';
import type { DbRecord } from '../core/records';
import { capitalizeFirstLetter } from '../core/utils/textCase';
import { SwipeEditList } from '../crm/SwipeEditList';
import { Icon, Text } from '../ui';
import { FadeIn } from '../ui/animations';
import { tran } from '../ui/i18n';
import { showAlert, showToast } from '../ui/overlays';
import { h, t, w } from '../ui/theme/sizing';
import { ProductTileGrid } from './ProductTileGrid';
import {
  addIngredient,
  addQuantityFailures,
  editQuantityFailures,
  firstCandidates,
  removeIngredient,
  searchCandidates,
  withQuantity,
  type RecipeCandidate,
  type RecipeEntry,
} from './recipeList';

export interface RecipeEditorProps {
  /** The catalogue without deleted products. */
  PRODUCTS: ReadonlyArray<DbRecord & { _key: string }>;
  /** The key of the product edited; "" for a new one. */
  defaultProduct: string;
  recipe: RecipeEntry[] | '' | null | undefined;
  onPress: (recipe: RecipeEntry[]) => void;
  cancelPress: () => void;
}

const lines = (keys: readonly string[]) => keys.map((k) => `${tran(k)}\n`).join('');
const SMALL_WINDOW = w(100) <= 820;

export function RecipeEditor({ PRODUCTS, defaultProduct, recipe: given, onPress, cancelPress }: RecipeEditorProps) {
  const [recipe, setRecipe] = useState<RecipeEntry[]>(() => (Array.isArray(given) ? given.map((e) => ({ ...e })) : []));
  const [candidates, setCandidates] = useState<RecipeCandidate[]>([]);
  const [built, setBuilt] = useState(false);
  const [picked, setPicked] = useState<RecipeCandidate | null>(null);
  const [qty, setQty] = useState('');
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<{ productId: string; text: string } | null>(null);
  const slide = useRef(new Animated.Value(0)).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list is built once, as the editor opens
  useEffect(() => {
    setCandidates(firstCandidates(PRODUCTS, defaultProduct, recipe));
    setBuilt(true);
  }, []);

  const animate = (to: number) =>
    Animated.timing(slide, { toValue: to, duration: 500, easing: Easing.linear, useNativeDriver: false }).start();
  const onChangeText = (text: string) => {
    setSearch(text);
    setCandidates(searchCandidates(PRODUCTS, defaultProduct, recipe, text));
  };
  const productPress = (c: RecipeCandidate) => {
    setPicked(c);
    animate(1);
  };
  const addPress = () => {
    if (!picked) return;
    const failed = addQuantityFailures(qty);
    if (failed.length > 0) {
      showToast(`${tran('ข้อมูลยังไม่สมบูรณ์')}, ${lines(failed)}`);
      return;
    }
    const next = addIngredient(recipe, candidates, picked, qty);
    setRecipe(next.recipe);
    setCandidates(next.candidates);
    setPicked(null);
    setQty('');
  };
  const updateRecipe = () => {
    if (!editing) return;
    const failed = editQuantityFailures(editing.text);
    if (failed === null) return;
    if (failed.length > 0) {
      showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), lines(failed), [{ text: tran('ตกลง'), onPress: () => undefined }]);
      return;
    }
    setRecipe(withQuantity(recipe, editing.productId, editing.text));
    setEditing(null);
  };
  const onSwipePress = (entry: RecipeEntry) => {
    const next = removeIngredient(recipe, candidates, entry, PRODUCTS);
    setRecipe(next.recipe);
    setCandidates(next.candidates);
    if (editing?.productId === entry.productId) setEditing(null);
  };

  const recipeLeft = slide.interpolate({ inputRange: [0, 1], outputRange: [w(23), w(2)] });
  const addTop = slide.interpolate({ inputRange: [0, 1], outputRange: [h(110), SMALL_WINDOW ? h(2) : h(10)] });
  const panel = { height: Math.max(h(75), 260), backgroundColor: '#fff', borderRadius: 8, padding: 8 };

  return (
    <FadeIn duration={1000} style={[StyleSheet.absoluteFill, styles.cover]}>
      <Animated.View style={[panel, styles.abs, { width: w(42), left: recipeLeft, top: h(10) }]} testID="recipe-editor">
        {/* Behind the rows, not around them: a tap on the background ends an edit, and a row keeps its swipe. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setEditing(null)} testID="recipe-background" />
        <View style={styles.fill} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setPicked(null);
              animate(1);
            }}
            style={styles.plus}
            testID="recipe-plus"
          >
            <Icon name="add" size={t(3)} color="#397af2" />
          </Pressable>
          <View style={styles.fill} pointerEvents="box-none">
            {!built ? (
              <Text center>loading..</Text>
            ) : recipe.length === 0 ? (
              <Text center>กด ' + ' เพื่อเพิ่มวัตถุดิบ</Text>
            ) : (
              <SwipeEditList
                data={recipe}
                spacers={false}
                iconSize={h(5)}
                keyExtractor={(e) => e.productId}
                rowKey={(e) => e.productId}
                onSwipePress={onSwipePress}
                onLeftSwipePress={(e) => setEditing({ productId: e.productId, text: e.qty })}
                renderItem={({ item }) => (
                  <View style={styles.row} testID={`recipe-row-${item.productId}`}>
                    <Text style={{ flex: 2 }}>{item.name}</Text>
                    {editing?.productId === item.productId ? (
                      <TextInput
                        autoFocus
                        value={editing.text}
                        style={[styles.input, { flex: 1, textAlign: 'right' }]}
                        keyboardType="numbers-and-punctuation"
                        returnKeyType="done"
                        enablesReturnKeyAutomatically
                        clearButtonMode="while-editing"
                        testID="recipe-row-qty"
                        onChangeText={(text) => setEditing({ productId: item.productId, text })}
                        onSubmitEditing={updateRecipe}
                      />
                    ) : (
                      <Text style={{ flex: 1, textAlign: 'right' }}>{item.qty}</Text>
                    )}
                    <Text style={{ flex: 1, textAlign: 'right' }}>{item.unit || 'N/A'}</Text>
                  </View>
                )}
              />
            )}
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={cancelPress} testID="recipe-close">
              <Icon name="close" size={t(4)} color="#e13b37" />
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onPress(recipe)} testID="recipe-done">
              <Icon name="check-circle" size={t(4)} color="#2e9e49" />
            </Pressable>
          </View>
        </View>
      </Animated.View>

      <Animated.View style={[panel, styles.abs, { width: w(32), left: w(48), top: addTop }]} testID="recipe-add-panel">
        <Pressable accessibilityRole="button" onPress={() => animate(0)} style={styles.cancelMark} testID="recipe-panel-cancel">
          <Icon name="close" size={t(2.5)} color="#e13b37" />
        </Pressable>
        {picked ? (
          <View style={styles.fill} testID="recipe-detail">
            <Text style={{ textDecorationLine: 'underline' }}>{picked.name}</Text>
            <Text>
              {tran('รหัส')}: {picked.productCode || 'N/A'}
            </Text>
            <Text>
              {tran('บาร์โค๊ด')}: {picked.barcode || 'N/A'}
            </Text>
            <TextInput
              value={qty}
              onChangeText={setQty}
              placeholder={tran('จำนวน')}
              style={[styles.input, { textAlign: 'center' }]}
              keyboardType="numbers-and-punctuation"
              returnKeyType="done"
              onSubmitEditing={addPress}
              testID="recipe-qty"
            />
            <Text>
              {tran('หน่วย')}: {picked.unit || 'N/A'}
            </Text>
          </View>
        ) : (
          <View style={styles.fill}>
            <TextInput value={search} onChangeText={onChangeText} placeholder={tran('ค้นหา')} style={styles.input} testID="recipe-search" />
            <ProductTileGrid
              data={candidates}
              onPress={productPress}
              itemStyle={inflexible({ width: w(9.5), height: w(9.5), flex: 0 })}
              imageStyle={{ width: w(9.5), height: w(9.5) }}
              itemTextStyle={{ fontSize: t(1.3) }}
              testID="recipe-candidates"
            />
          </View>
        )}
        <View style={styles.actions}>
          {picked ? (
            <Pressable accessibilityRole="button" onPress={addPress} testID="recipe-add-confirm">
              <Icon name="add-circle" size={t(4)} color="#2e9e49" />
            </Pressable>
          ) : (
            <Text>{capitalizeFirstLetter(`${tran('เลือก')} ${tran('สินค้า')}`)}</Text>
          )}
        </View>
      </Animated.View>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: 'rgba(0,0,0,0.3)', zIndex: 20 },
  abs: { position: 'absolute' },
  fill: { flex: 1 },
  plus: { alignSelf: 'center', borderWidth: 1, borderColor: '#397af2', borderRadius: 20, padding: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8, backgroundColor: '#fff', minHeight: 44 },
  input: { borderBottomWidth: 1, borderColor: '#bfbfbf', paddingVertical: 6, marginVertical: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingTop: 8 },
  cancelMark: { alignSelf: 'flex-end' },
});
