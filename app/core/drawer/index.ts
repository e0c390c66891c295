export { default as Drawer } from './Drawer';
export { FadeInView } from './FadeInView';
export { CompanyLogo } from './CompanyLogo';
export { drawerMenu, visibleEntries, entryShown, sceneOf, type DrawerEntry } from './drawerMenu';
export { Touchable } from '../../ui';
