import { useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../reducers/rootReducer';
import { companyLogo, productLogo } from '../../core/images';
import { DashBlock, DashMenu } from '../../ui/controls';
import { tran } from '../../ui/i18n';
import { Load } from '../../ui/overlays';
import { useNightMode, useTheme } from '../../ui/theme/selectors';
import { h, w } from '../../ui/theme/sizing';
import { ContactCard } from './ContactCard';
import { ManualsView } from './ManualsView';
import { HelpMenuEntries } from './manualVideos';

const PICTURES = [productLogo, companyLogo];

interface HelpNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  toggleDrawer?: () => void;
  dispatch?: (a: unknown) => void;
}

/** `Help`: the manuals and the maker's contacts. */
export function HelpScreen({ navigation }: { navigation: HelpNavigation }) {
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const leftPadding = useSelector((s: AppState) => Number((s.unPersisted as { leftPadding?: number }).leftPadding ?? 0));
  const headerHeight = useSelector((s: AppState) => Number((s.unPersisted as { headerHeight?: number }).headerHeight ?? 0));
  const theme = useTheme();
  const nightMode = useNightMode();
  const [selected, setSelected] = useState(0);
  const [open, setOpen] = useState<null | 'manuals' | 'contact'>(null);
  if (!USER || !MEMBER)
    return (
      <View style={{ flex: 1 }} testID="screen-Help">
        <Load />
      </View>
    );
  const width = w(100) - 2 * leftPadding;
  const height = h(100) - headerHeight;
  const child =
    open === 'manuals' ? (
      <ManualsView stepByStep={() => navigation.navigate('Guide')} width={width} height={height} theme={theme} nightMode={nightMode} />
    ) : open === 'contact' ? (
      <ContactCard theme={theme} nightMode={nightMode} />
    ) : null;
  return (
    <View style={{ flex: 1 }} testID="screen-Help">
      <DashMenu
        visible
        title={tran('ช่วยเหลือ')}
        items={[...HelpMenuEntries]}
        renderItem={({ item, index }) => (
          <DashBlock
            size={Math.round(0.19 * width)}
            source={PICTURES[index]}
            title={item.title}
            onPress={() => {
              setSelected(index);
              setOpen(item.sub);
            }}
          />
        )}
        childTitle={tran(HelpMenuEntries[selected].title)}
        navigation={navigation}
        pop={() => setOpen(null)}
      >
        {child}
      </DashMenu>
    </View>
  );
}
