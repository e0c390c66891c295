import { useEffect } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { authReady, auth } from '../../platform/auth';
import deviceInfo from '../../platform/device';
import { store } from './store';
import { runStartup, type StartupContext } from './InitScene.routing';
import { checkCompletion } from './database/shopReads';
import { writtenOrQueued } from './database/queuedWrites';
import type { UserAccount } from './records';
// The accounts' own modules, not their index: that one brings the account screens, which load when opened.
import '../accounts/wireAccounts';
import { getLocalUserData, userPersisted } from '../accounts/actions/accountActions';
import { updateProfile, updateTeamPass } from '../accounts/profile/shopProfile';
import { getOrientation, getTopBarHeight } from './device';
import { Splash } from '../ui/overlays';
import { database } from '../../platform/database';

/**
 * The account and password last given to the owner's member. Every arrival at the start-up scene
 * finds the sign-in's password in the store; given again after the owner changed it on the personal
 * profile panel, it would set the member back to the old one.
 */
let ownerPasswordGiven: { uid: string; password: string } | null = null;

function giveOwnerPassword(record: UserAccount, password: string): Promise<unknown> {
  if (ownerPasswordGiven?.uid === record.uid && ownerPasswordGiven.password === password) return Promise.resolve();
  ownerPasswordGiven = { uid: record.uid, password };
  return updateTeamPass(record, password).catch((error: unknown) => {
    ownerPasswordGiven = null;
    throw error;
  });
}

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
    updateProfile: (record) => writtenOrQueued(updateProfile(record), database),
    updateTeamPass: (record, password) => writtenOrQueued(giveOwnerPassword(record, password), database),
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
