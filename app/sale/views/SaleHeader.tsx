// The sale screen's header: the action bar over the bill and the icons over the product grid. A
// button whose work is not wired in yet is drawn dimmed and takes no press.

import { Pressable, View } from 'react-native';
import { Icon, Text } from '../../ui';
import { tran } from '../../ui/i18n';
import { capitalizeFirstLetter } from '../../core/utils/textCase';
import { DISABLED_OPACITY, dataSet } from './dataSet';

export interface ActionBarProps {
  width: number;
  restaurant: boolean;
  customer: boolean;
  tablet: boolean;
  unsent: number;
  tableViewPress: () => void;
  printPress?: () => void;
  moveOrMergePress: () => void;
  deletePress: () => void;
  customerPress?: () => void;
  toggleBarcode?: () => void;
}

function BarButton({
  icon,
  title,
  onPress,
  width,
  tablet,
  testID,
  badge,
}: {
  icon: string;
  title?: string;
  onPress?: () => void;
  width: number;
  tablet: boolean;
  testID: string;
  badge?: number;
}) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={{
        width,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: onPress ? 1 : DISABLED_OPACITY,
        borderRightWidth: 1,
        borderColor: 'rgba(255,255,255,0.4)',
      }}
    >
      <Icon name={icon} color="white" size={22} />
      {tablet && title ? (
        <Text white mini center numberOfLines={2}>
          {capitalizeFirstLetter(title)}
        </Text>
      ) : null}
      {badge ? (
        <View
          testID={`${testID}-badge`}
          style={{
            position: 'absolute',
            top: 0,
            right: 4,
            minWidth: 16,
            height: 16,
            borderRadius: 8,
            backgroundColor: 'red',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text white mini>
            {String(badge)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function SaleActionBar(p: ActionBarProps) {
  if (p.customer) {
    return (
      <View style={{ width: p.width, height: '100%', flexDirection: 'row' }}>
        <BarButton
          testID="sale-send-order"
          icon="send"
          title={tran('ส่งออเดอร์')}
          onPress={p.printPress}
          width={p.width}
          tablet
          badge={p.unsent}
        />
      </View>
    );
  }
  const each = p.width / (p.restaurant ? 5 : 3);
  return (
    <View style={{ width: p.width, height: '100%', flexDirection: 'row', alignItems: 'stretch' }} testID="sale-action-bar">
      {p.restaurant ? (
        <BarButton
          testID="sale-to-tables"
          icon="view-module"
          title={tran('โต๊ะ')}
          onPress={p.tableViewPress}
          width={each}
          tablet={p.tablet}
        />
      ) : null}
      <BarButton
        testID="sale-send-order"
        icon="send"
        title={tran(p.restaurant ? 'ส่ง\nออเดอร์' : 'ส่งออเดอร์')}
        onPress={p.printPress}
        width={each}
        tablet={p.tablet}
        badge={p.unsent}
      />
      {p.restaurant ? (
        <BarButton
          testID="sale-move"
          icon="share"
          title={tran('ย้าย/\nรวมบิล')}
          onPress={p.moveOrMergePress}
          width={each}
          tablet={p.tablet}
        />
      ) : null}
      <BarButton testID="sale-delete-bill" icon="delete" title={tran('ลบบิล')} onPress={p.deletePress} width={each} tablet={p.tablet} />
      <BarButton testID="sale-customer" icon="people" title={tran('ลูกค้า')} onPress={p.customerPress} width={each} tablet={p.tablet} />
      <BarButton testID="sale-barcode" icon="barcode" onPress={p.toggleBarcode} width={each / 1.5} tablet={false} />
    </View>
  );
}

export interface HeaderIconsProps {
  customer: boolean;
  editCatalogue: boolean;
  zoomName: string;
  toggleSearch: () => void;
  /** Opens the product editor once it is wired in. */
  toggleAEProduct?: () => void;
  toggleDelete: () => void;
  zoomPress: () => void;
  customerCall?: () => void;
  toggleDrawer: () => void;
}

function IconButton({ name, onPress, testID }: { name: string; onPress?: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      style={{ paddingHorizontal: 8, opacity: onPress ? 1 : DISABLED_OPACITY }}
    >
      <Icon name={name} color="white" size={26} />
    </Pressable>
  );
}

export function SaleHeaderIcons(p: HeaderIconsProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: 8 }} testID="sale-header-icons">
      {p.customer ? <IconButton testID="sale-call" name="notifications-none" onPress={p.customerCall} /> : null}
      <IconButton testID="sale-search" name="search" onPress={p.toggleSearch} />
      {!p.customer && p.editCatalogue ? (
        <IconButton testID="sale-add-product" name="add-circle-outline" onPress={p.toggleAEProduct} />
      ) : null}
      {!p.customer && p.editCatalogue ? (
        <IconButton testID="sale-remove-product" name="remove-circle-outline" onPress={p.toggleDelete} />
      ) : null}
      <Pressable testID="sale-zoom" {...dataSet({ icon: p.zoomName })} onPress={p.zoomPress} style={{ paddingHorizontal: 8 }}>
        <View
          style={{
            width: 24,
            height: 24,
            borderWidth: 2,
            borderColor: 'white',
            borderRadius: 3,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text white bold size={13}>
            {p.zoomName.slice(-1)}
          </Text>
        </View>
      </Pressable>
      {!p.customer ? <IconButton testID="sale-menu" name="menu" onPress={p.toggleDrawer} /> : null}
    </View>
  );
}
