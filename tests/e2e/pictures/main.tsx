// The member editor as the settings screen's staff panel mounts it, for the picture browser test: on
// the signed-in shop, with the device's own picture service.
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { userPersisted } from '../../../app/accounts';
import { createAppStore } from '../../../app/core/createAppStore';
import type { AppState } from '../../../app/reducers/rootReducer';
import { setI18nConfig } from '../../../app/ui/i18n';
import { useTheme } from '../../../app/ui/theme/selectors';
import { auth, authReady } from '../../../platform/auth';
import { database } from '../../../platform/database';
import { mountTestPage } from '../testPageRoot';
import { MemberEditorSlot } from '../MemberEditorSlot';

setI18nConfig('th');
const store = createAppStore(undefined, { database });

function MemberPanel() {
  const USER = useSelector((s: AppState) => s.users.USER);
  const theme = useTheme();

  useEffect(() => {
    void (async () => {
      await authReady();
      const user = auth.currentUser;
      if (user) await store.dispatch(userPersisted(user.toJSON()));
    })();
  }, []);

  if (!USER) return <View testID="panel-loading" />;
  return <MemberEditorSlot USER={USER} levels={[{ label: 'Customer' }]} theme={theme} style={{ maxWidth: 640 }} />;
}

mountTestPage('PicturePanel', store, MemberPanel);
