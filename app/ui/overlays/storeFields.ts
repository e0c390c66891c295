import { useSelector } from 'react-redux';

// Fields of the store's `global` and `unPersisted` slices that the kit reads besides the theme.

interface KitState {
  global?: { device?: { isTablet?: boolean }; logoURL?: string; lan?: string; SHOPINFO?: { url?: string }; info?: string };
  unPersisted?: { headerHeight?: number; leftPadding?: number; orientation?: string; statusBarHeight?: number };
}

export const useIsTablet = () => useSelector((s: KitState) => s.global?.device?.isTablet === true);
export const useLogoURL = () => useSelector((s: KitState) => s.global?.logoURL ?? '');
export const useShopLogo = () => useSelector((s: KitState) => s.global?.SHOPINFO?.url ?? '');
export const useLanguage = () => useSelector((s: KitState) => s.global?.lan ?? 'en');
export const useInfoText = () => useSelector((s: KitState) => s.global?.info ?? '');
export const useHeaderHeight = () => useSelector((s: KitState) => s.unPersisted?.headerHeight ?? 0);
export const useLeftPadding = () => useSelector((s: KitState) => s.unPersisted?.leftPadding ?? 0);
export const useOrientation = () => useSelector((s: KitState) => s.unPersisted?.orientation ?? 'portrait');
