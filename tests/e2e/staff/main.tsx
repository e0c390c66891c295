// A stand-in for the settings screen's staff panels, for the browser tests: the permission editor and
// the member editor for the owner of the signed-in shop.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSelector } from 'react-redux';
import { memberLogin, mayUse, userPersisted } from '../../../app/accounts';
import { ownerMember } from '../../../app/accounts/profile/shopProfile';
import { shopNode } from '../../../app/core/database/paths';
import { UserLevelEditor } from '../../../app/accounts/editors/UserLevelEditor';
import type { LevelChoice } from '../../../app/accounts/editors/memberEditor';
import { createAppStore } from '../../../app/core/createAppStore';
import type { AppState } from '../../../app/reducers/rootReducer';
import { Text } from '../../../app/ui';
import { setI18nConfig } from '../../../app/ui/i18n';
import { useTheme } from '../../../app/ui/theme/selectors';
import { auth, authReady } from '../../../platform/auth';
import { database } from '../../../platform/database';
import { mountTestPage } from '../testPageRoot';
import { MemberEditorSlot } from '../MemberEditorSlot';

setI18nConfig('th');
const store = createAppStore(undefined, { database });

function Panels() {
  const USER = useSelector((s: AppState) => s.users.USER);
  const MEMBER = useSelector((s: AppState) => s.users.MEMBER);
  const theme = useTheme();
  const [levels, setLevels] = useState<LevelChoice[]>([]);

  useEffect(() => {
    void (async () => {
      await authReady();
      const user = auth.currentUser;
      if (!user) return;
      const account = user.toJSON();
      await store.dispatch(userPersisted(account));
      const owner = await ownerMember(account);
      if (owner) await store.dispatch(memberLogin(account, { _key: owner.key, level: 'Manager' }, 0));
      const snap = await shopNode(store.context, account.uid, 'userLevel').once('value');
      const choices: LevelChoice[] = [];
      snap.forEach((child) => void choices.push({ key: child.key as string, label: String(child.val()?.level ?? '') }));
      setLevels([...choices, { label: 'Customer' }]);
    })();
  }, []);

  if (!USER || !MEMBER) return <View testID="panels-loading" />;
  const member = MEMBER as { owner?: boolean; permission?: unknown };
  return (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      <View style={{ flex: 1 }}>
        {member.owner === true || mayUse(member, 'aePermissions', { ownerPasses: true }) ? (
          <UserLevelEditor USER={USER} MEMBER={member} shopType={0} theme={theme} />
        ) : (
          <Text>no permission</Text>
        )}
      </View>
      <MemberEditorSlot USER={USER} levels={levels} theme={theme} />
    </View>
  );
}

mountTestPage('StaffEditors', store, Panels);
