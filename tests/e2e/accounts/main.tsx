// A page with the account screens behind a small stand-in for the start-up scene, for the browser tests.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import {
  checkMemberPassword,
  checkVerified,
  hashMemberPassword,
  LoginScreen,
  memberLogin,
  PersonalProfilePanel,
  updateProfile,
  updateTeamPass,
  userPersisted,
  userSignOut,
  VerifyEmailScreen,
} from '../../../app/accounts';
import { createAppStore } from '../../../app/core/createAppStore';
import { CURRENT_SCENE } from '../../../app/reducers/globalActionTypes';
import { Text } from '../../../app/ui';
import { setI18nConfig } from '../../../app/ui/i18n';
import { auth, authReady } from '../../../platform/auth';
import { database } from '../../../platform/database';
import { mountTestPage } from '../testPageRoot';

setI18nConfig('en');
const store = createAppStore(undefined, { database });

// What the browser test reaches directly: the member-password functions on this browser's WebCrypto.
const accountsTest = {
  hashMemberPassword,
  checkMemberPassword,
  readNode: async (path: string): Promise<unknown> => (await database.ref(path).once('value')).val(),
};
declare global {
  interface Window {
    accountsTest?: typeof accountsTest;
  }
}
window.accountsTest = accountsTest;

function Router() {
  const [route, setRoute] = useState('InitScene');
  const navigation = {
    navigate: (name: string) => {
      store.dispatch({ type: CURRENT_SCENE, currentScene: name });
      setRoute(name);
    },
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each route the test page opens
  useEffect(() => {
    if (route !== 'InitScene') return;
    void (async () => {
      await authReady();
      const user = auth.currentUser;
      if (!user) return navigation.navigate('Login');
      const USER = user.toJSON();
      await store.dispatch(userPersisted(USER));
      await updateProfile(USER);
      const { tempPass } = store.getState().users;
      if (tempPass) await updateTeamPass(USER, tempPass);
      navigation.navigate((await checkVerified(USER)) ? 'Shop' : 'VerifyEmail');
    })();
  }, [route]);

  if (route === 'Login') return <LoginScreen navigation={navigation} />;
  if (route === 'VerifyEmail') return <VerifyEmailScreen navigation={navigation} />;
  if (route === 'Profile') return <PersonalProfilePanel />;
  if (route === 'Shop') {
    return (
      <View testID="shop-screen" style={{ padding: 20 }}>
        <Text>{`Signed in as ${auth.currentUser?.email ?? ''}`}</Text>
        <Pressable
          accessibilityRole="button"
          aria-label="Sign out"
          onPress={async () => {
            const { USER } = store.getState().users;
            if (USER) await store.dispatch(userSignOut(USER));
            navigation.navigate('InitScene');
          }}
        >
          <Text>Sign out</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-label="Owner profile"
          onPress={async () => {
            const { USER } = store.getState().users;
            if (USER) await store.dispatch(memberLogin(USER, { _key: '-Owner', level: 'Manager' }, 0));
            navigation.navigate('Profile');
          }}
        >
          <Text>Owner profile</Text>
        </Pressable>
      </View>
    );
  }
  return <View testID="init-scene" />;
}

mountTestPage('Accounts', store, Router);
