import type React from 'react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Text } from '../components/Text';
import { tran } from '../i18n';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';
import { Searchbar, type SearchbarHandle } from './Searchbar';
import { trailingDebounce } from './debounce';
import { deepEqual, searchRecords } from './searchRecords';

export interface SearchableListHandle {
  scrollToTop(offset?: { x?: number; y?: number; animated?: boolean }): void;
  focus(): void;
}

export interface SearchableListProps<T> {
  data: T[];
  rowRenderer: (type: string | number, record: T, index: number) => React.ReactNode;
  layout: { width?: number; height?: number };
  searchKeys?: string[];
  searchable?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  clearTextOnFocus?: boolean;
  onSubmitEditing?: () => void;
  searchRef?: (handle: SearchbarHandle | null) => void;
  dms?: number;
  fetchMoreData?: () => void;
  onEndReachedThreshold?: number;
  renderAheadOffset?: number;
  onMomentumScrollBegin?: () => void;
  style?: ViewStyle;
  ref?: React.Ref<SearchableListHandle>;
  [listProp: string]: unknown;
}

const ROW_TYPE = 'row';

/** A search box over a list of fixed-size rows; it filters after a pause in typing and asks for more at the end. */
export function SearchableList<T>(props: SearchableListProps<T>) {
  const theme = useTheme();
  const {
    data: given,
    rowRenderer,
    layout,
    searchKeys = [],
    searchable = true,
    placeholder,
    autoFocus = false,
    clearTextOnFocus = false,
    onSubmitEditing,
    searchRef,
    dms = 200,
    fetchMoreData,
    onMomentumScrollBegin,
    style,
    ref,
    onEndReachedThreshold,
    renderAheadOffset,
    ...listProps
  } = props;
  const threshold = onEndReachedThreshold ?? (fetchMoreData ? 400 : 200);
  const ahead = renderAheadOffset ?? (fetchMoreData ? 400 : 200);
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const [data, setData] = useState<T[]>(given ?? []);
  const [showData, setShowData] = useState<T[]>(given ?? []);
  const list = useRef<FlatList<T>>(null);
  const bar = useRef<SearchbarHandle | null>(null);
  const endFlag = useRef(false);
  const latest = useRef({ data, searchText, fetchMoreData });
  latest.current = { data, searchText, fetchMoreData };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the search is rebuilt when the searched keys change by value
  const runSearch = useMemo(
    () => (text: string, over: T[]) => {
      setShowData(searchRecords<T>(over, text, searchKeys));
      setSearching(false);
    },
    [searchKeys.join('\u0000')],
  );

  const debouncedSearch = useMemo(
    () => trailingDebounce(() => runSearch(latest.current.searchText, latest.current.data), dms),
    [runSearch, dms],
  );
  const debouncedEnd = useMemo(
    () =>
      trailingDebounce(() => {
        if (latest.current.data.length > 0) latest.current.fetchMoreData?.();
      }, dms),
    [dms],
  );
  useEffect(
    () => () => {
      debouncedSearch.cancel();
      debouncedEnd.cancel();
    },
    [debouncedSearch, debouncedEnd],
  );

  // New records from the owner: equal content changes nothing; a standing search is applied at once.
  useEffect(() => {
    const next = given ?? [];
    if (deepEqual(next, latest.current.data)) return;
    setData(next);
    endFlag.current = false;
    if (latest.current.searchText) runSearch(latest.current.searchText, next);
    else setShowData(next);
  }, [given, runSearch]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: (o = { x: 0, y: 0, animated: true }) => list.current?.scrollToOffset({ offset: o.y ?? 0, animated: o.animated }),
      focus: () => bar.current?.focus(),
    }),
    [],
  );

  if (!layout?.width || !layout?.height) return null;
  const rowHeight = layout.height;

  const onChangeText = (text: string) => {
    setSearchText(text);
    latest.current.searchText = text;
    setSearching(true);
    debouncedSearch();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!fetchMoreData) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (remaining <= threshold && !endFlag.current) {
      endFlag.current = true;
      debouncedEnd();
    }
  };
  const flingStarts = () => {
    onMomentumScrollBegin?.();
    Keyboard.dismiss();
    endFlag.current = false;
  };

  return (
    <View style={[{ flex: 1, backgroundColor: theme.colors.surface }, style ?? null]}>
      {searchable ? (
        <Searchbar
          ref={(h) => {
            bar.current = h;
            searchRef?.(h);
          }}
          placeholder={placeholder}
          value={searchText}
          onChangeText={onChangeText}
          autoFocus={autoFocus}
          clearTextOnFocus={clearTextOnFocus}
          onSubmitEditing={onSubmitEditing}
        />
      ) : null}
      {showData.length > 0 ? (
        <FlatList
          ref={list}
          data={showData}
          keyExtractor={(item, i) => String((item as { _key?: string; key?: string })?._key ?? (item as { key?: string })?.key ?? i)}
          renderItem={({ item, index }) => (
            <View style={{ width: layout.width, height: rowHeight }}>{rowRenderer(ROW_TYPE, item, index)}</View>
          )}
          getItemLayout={(_d, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          windowSize={Math.max(3, Math.ceil(ahead / rowHeight))}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onMomentumScrollBegin={flingStarts}
          onScrollBeginDrag={flingStarts}
          ListFooterComponent={
            searching ? (
              <View style={{ height: 60, justifyContent: 'center' }}>
                <ActivityIndicator color={theme.colors.accent} />
              </View>
            ) : null
          }
          {...listProps}
        />
      ) : (
        <Text center style={{ color: theme.colors.grey2, marginTop: t(2) }}>
          {tran('ไม่มีข้อมูล')}
        </Text>
      )}
    </View>
  );
}
