// The banks' QR pictures: a tap on a bank picks a picture, which is uploaded and kept as that bank's.
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { pictureService } from '../catalogue/appPictures';
import { pictureFolder } from '../catalogue/pictureService';
import { PhotoWithTab } from '../catalogue/PhotoWithTab';
import { Text } from '../ui';
import { MediaSelector } from '../ui/controls';
import { tran } from '../ui/i18n';
import type { Theme } from '../ui/theme/types';
import { banksOf, QR_PICTURE_PREFIX, updateBankURL, type PaymentBank } from './bankQr';
import { targetOf, useShopStore } from './useSettingsTarget';

export function BankQrGrid({ theme }: { nightMode: boolean; theme: Theme }) {
  const store = useShopStore();
  const { width } = useWindowDimensions();
  const [list, setList] = useState<PaymentBank[]>(() => banksOf(store.getState().global.PAYMENT_INFO));
  const [selected, setSelected] = useState<PaymentBank | null>(null);
  const [highlight, setHighlight] = useState<string | null>(null);

  const tap = (bank: PaymentBank) => {
    setHighlight((h) => (h === bank._key ? null : bank._key));
    setSelected(bank);
  };

  const selectPhotoTapped = async (source: 'camera' | 'library') => {
    const target = targetOf(store);
    if (!target || !selected) return;
    try {
      const path = await pictureService.Pick(source, 0.8, 500, 500);
      const url = await pictureService.Upload(path, selected.qrCodeURL ?? '', pictureFolder(target.USER.uid, 'banks'), QR_PICTURE_PREFIX);
      setList((now) => updateBankURL(target, now, selected, url, store.getState().global.PAYMENT_INFO, store.dispatch));
      setSelected(null);
    } catch {
      // the dialog stays open; nothing is written
    }
  };

  const side = width * 0.21;
  return (
    <View style={styles.fill} testID="bank-qr-grid">
      <FlatList
        data={list}
        numColumns={3}
        keyExtractor={(b) => b._key}
        contentContainerStyle={styles.center}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => tap(item)}
            style={[styles.tile, { width: side, backgroundColor: highlight === item._key ? theme.colors.grey5 : 'transparent' }]}
            testID={`bank-${item.id ?? item._key}`}
          >
            <PhotoWithTab
              url={item.qrCodeURL}
              recommendedSize="(200x200)"
              onPress={() => tap(item)}
              style={{ width: side, height: side }}
            />
            <View style={styles.name}>
              {typeof item.image === 'string' && item.image ? (
                <Image source={{ uri: item.image }} style={{ width: width * 0.02, height: width * 0.02 }} />
              ) : null}
              <Text style={{ color: theme.colors.text }}>{item.thName}</Text>
            </View>
          </Pressable>
        )}
      />
      <MediaSelector
        visible={selected !== null}
        title={tran('เลือกรูป')}
        takePhoto={() => void selectPhotoTapped('camera')}
        chooseFromLibrary={() => void selectPhotoTapped('library')}
        cancel={() => setSelected(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  tile: { margin: 8, alignItems: 'center' },
  name: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
