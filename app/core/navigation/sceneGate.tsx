import type React from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { sceneShown } from '../drawer/drawerMenu';
import type { AppState } from '../../reducers/rootReducer';

/**
 * `Screen` shown only to a member the drawer offers the screen `scene` to; others (led there by the
 * browser's history) find an empty screen, and its code is not even loaded for them.
 */
export function gatedScreen(Screen: React.ComponentType<object>, scene: string, testID: string): (props: object) => React.JSX.Element {
  return function Gated(props: object) {
    const USER = useSelector((s: AppState) => s.users.USER);
    const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
    if (USER && MEMBER && !sceneShown(scene, MEMBER)) return <View style={{ flex: 1 }} testID={testID} />;
    return <Screen {...props} />;
  };
}
