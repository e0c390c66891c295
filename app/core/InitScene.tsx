import { useEffect } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { authReady, auth } from '../../platform/auth';
import deviceInfo from '../../platform/device';
import { store } from './store';
import { runStartup, type StartupContext } from './InitScene.routing';
import { checkCompletion } from './database/shopReads';
// The accounts' own modules, not their index: that one brings the account screens, which load when opened.
import '../accounts/wireAccounts';
import { getLocalUserData, userPersisted } from '../accounts/actions/accountActions';
import { updateProfile } from '../accounts/profile/shopProfile';
import { getOrientation, getTopBarHeight } from './device';
import { Splash } from '../ui/overlays';
import { database } from '../../platform/database';

/** The app's own services for the start-up sequence; `navigate` is the scene's. */
export function appStartupContext(navigate: StartupContext['navigate']): StartupContext {
  const dispatch = store.dispatch as StartupContext['dispatch'];
  return {
    dispatch,
    getState: store.getState,
    measureDevice: () => {
      getOrientation(store.dispatch);
      getTopBarHeight(store.dispatch);
    },
    deviceLocales: () => deviceInfo.getLocales().map((l) => l.languageTag),
    signedInAccount: async () => {
      await authReady();
      return auth.currentUser;
    },
    getLocalUserData: () => getLocalUserData(),
    userPersisted: (record) => void store.dispatch(userPersisted(record)),
    // Offline, the profile's stamps wait in the write queue; the start-up goes on from the device's data.
    updateProfile: (record) => Promise.race([updateProfile(record), database.whenUnreachable()]),
    // A shop counts as set up once it has general settings.
    checkCompletion: async (record) => (await checkCompletion(record)) !== null,
    navigate,
  };
}

/** The router of the app: shows the splash while it works out where the app goes. */
export default function InitScene() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // A run this scene has left (entered afresh, say, when the sign-in ended meanwhile) no longer routes:
    // its reads may answer much later.
    let live = true;
    runStartup(appStartupContext((route) => live && navigation.navigate(route))).catch(() => {
      // The splash stays; the next arrival at this scene starts over.
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return <Splash loading />;
}
