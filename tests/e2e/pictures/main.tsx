// The member editor as the settings screen's staff panel mounts it, for the picture browser test: on
// the signed-in shop, with the device's own picture service.
import React, { useEffect, useState } from 'react';
import { AppRegistry, Pressable, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { userPersisted } from '../../../app/accounts';
import { TeamMemberEditor } from '../../../app/accounts/editors/TeamMemberEditor';
import type { EditorMode } from '../../../app/accounts/editors/memberEditor';
import { createAppStore } from '../../../app/core/createAppStore';
import type { AppState } from '../../../app/reducers/rootReducer';
import { Text } from '../../../app/ui';
import { setI18nConfig } from '../../../app/ui/i18n';
import { GlobalOverlays } from '../../../app/ui/overlays';
import { useTheme } from '../../../app/ui/theme/selectors';
import { auth, authReady } from '../../../platform/auth';
import { database } from '../../../platform/database';

setI18nConfig('th');
const store = createAppStore(undefined, { database: database as never });

function MemberPanel() {
  const USER = useSelector((s: AppState) => s.users.USER);
  const theme = useTheme();
  const [mode, setMode] = useState<EditorMode>('');
  const [saved, setSaved] = useState(0);

  useEffect(() => {
    void (async () => {
      await authReady();
      const user = auth.currentUser;
      if (user) await store.dispatch(userPersisted(user.toJSON()));
    })();
  }, []);

  if (!USER) return <View testID="panel-loading" />;
  return (
    <View style={{ flex: 1, maxWidth: 640 }} testID={`members-saved-${saved}`}>
      {mode ? (
        <TeamMemberEditor USER={USER} shopType={0} addOrEdit={mode} levels={[{ label: 'Customer' }]} theme={theme}
          hideProfile={() => { setMode(''); setSaved((n) => n + 1); }} />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => setMode('Add')} testID="add-member"><Text>add member</Text></Pressable>
      )}
    </View>
  );
}

function Root() {
  return (
    <Provider store={store}>
      <View style={{ flex: 1 }}><MemberPanel /></View>
      <GlobalOverlays />
    </Provider>
  );
}

AppRegistry.registerComponent('PicturePanel', () => Root);
AppRegistry.runApplication('PicturePanel', { rootTag: document.getElementById('root') });
