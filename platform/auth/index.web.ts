import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAuthClient, EmailAuthProvider as provider } from './client';
import type { Auth, EmailAuthProviderApi } from './types';

export type { Auth, AuthCredential, AuthError, AuthUser, UserCredential, UserRecord } from './types';

/** The account client of this device; the service is the page's own origin. */
export const auth: Auth = createAuthClient({ baseUrl: window.location.origin, storage: AsyncStorage });

export const EmailAuthProvider = provider satisfies EmailAuthProviderApi;

/** The start-up screen awaits this before it asks for `auth.currentUser`. */
export const authReady = (() => auth.authReady()) satisfies Auth['authReady'];

export default auth;
