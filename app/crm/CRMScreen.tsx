// `CRM`: the dashboard of customer relations. Each tile the member may use opens its view over the
// tiles: customers, promotions, and the credit views.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { sceneShown } from '../core/drawer/drawerMenu';
import type { Member } from '../core/records';
import type { AppState } from '../reducers/rootReducer';
import { DashBlock, DashMenu } from '../ui/controls';
import { tran } from '../ui/i18n';
import { Load, load } from '../ui/overlays';
import { h, t, w } from '../ui/theme/sizing';
import { tilesFor, type CrmTile, type CrmTileKey } from './crmMenu';
import { CustomerManager } from './customers/CustomerManager';
import { PromotionEditor } from './promotions/PromotionEditor';
import { CreditAccounts } from './credit/CreditAccounts';
import { CreditHistoryView } from './credit/CreditHistoryView';
import { CreditRepayment } from './credit/CreditRepayment';

interface CrmNavigation {
  toggleDrawer?: () => void;
  dispatch?: (a: unknown) => void;
  navigate?: (route: string, params?: object) => void;
}

export function CRMScreen({ navigation }: { navigation: CrmNavigation }) {
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER) as Member | null;
  const USER = useSelector((s: AppState) => s.users.USER);
  const currency = useSelector((s: AppState) => String(s.global.currency ?? ''));
  const leftPadding = useSelector((s: AppState) => Number((s.unPersisted as { leftPadding?: number }).leftPadding ?? 0));
  const bottomPadding = useSelector((s: AppState) => Number((s.unPersisted as { bottomPadding?: number }).bottomPadding ?? 0));
  const headerHeight = useSelector((s: AppState) => Number((s.unPersisted as { headerHeight?: number }).headerHeight ?? 0));
  // The tiles are chosen once, when the screen opens: a change of rights shows the next time.
  const [tiles] = useState<CrmTile[] | null>(() => (MEMBER ? tilesFor(MEMBER) : null));
  const [selected, setSelected] = useState(0);
  const [open, setOpen] = useState<CrmTileKey | null>(null);
  const progressing = useRef(false);
  // The drawer offers the screen only to the owner and to a member holding the customers right; the
  // browser's history (a member logged in after another, a self-order device) brings others here too,
  // who must neither read nor change the shop's customers.
  const allowed = sceneShown('CRM', MEMBER);
  if (USER && MEMBER && !allowed) return <View style={{ flex: 1 }} testID="screen-CRM" />;
  if (!USER || !MEMBER || !tiles)
    return (
      <View style={{ flex: 1 }} testID="screen-CRM">
        <Load />
      </View>
    );

  const updateProgress = (on: boolean) => {
    if (on && !progressing.current) {
      load(true);
      progressing.current = true;
    } else if (!on && progressing.current) {
      load(false);
      progressing.current = false;
    }
  };
  const width = w(100) - 2 * leftPadding - t(6);
  const aStyle = { width, height: h(100) - bottomPadding - headerHeight };
  const view =
    open === 'ลูกค้า' ? (
      <CustomerManager />
    ) : open === 'โปรโมชั่น' ? (
      <PromotionEditor currency={currency} updateProgress={updateProgress} />
    ) : open === 'บัญชีเครดิต' ? (
      <CreditAccounts aStyle={aStyle} />
    ) : open === 'ชำระเครดิต' ? (
      <CreditRepayment navigation={navigation} />
    ) : open === 'ประวัติเครดิต' ? (
      <CreditHistoryView aStyle={aStyle} />
    ) : null;
  return (
    <View style={{ flex: 1 }} testID="screen-CRM">
      <DashMenu
        visible
        title={tran('ลูกค้าสัมพันธ์')}
        subTitle={tiles[selected] ? tran(tiles[selected].menu) : ''}
        items={tiles}
        renderItem={({ item, index }) => (
          <View testID={`crm-tile-${item.menu}`}>
            <DashBlock
              size={Math.round(0.19 * width)}
              source={item.source}
              title={item.menu}
              onPress={() => {
                setSelected(index);
                setOpen(item.menu);
              }}
            />
          </View>
        )}
        childTitle={tiles[selected] ? tran(tiles[selected].menu) : undefined}
        navigation={navigation}
        pop={() => setOpen(null)}
      >
        {view}
      </DashMenu>
    </View>
  );
}

export default CRMScreen;
