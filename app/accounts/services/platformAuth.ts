import type { Auth, AuthUser, UserRecord } from '../../../platform/auth/types';
import type { AccountAuth, AuthAccount } from './accountServices';

function notSignedIn(): Error {
  const err = new Error('No account is signed in') as Error & { code: string };
  err.code = 'auth/no-current-user';
  return err;
}

/** The fields of a signed-in account that a copy of it carries (the account client's user has them all). */
export type AccountFields = Pick<UserRecord, 'uid'> & {
  email?: string | null;
  emailVerified?: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  providerData?: readonly unknown[] | null;
};

/** The account record the app keeps (store, device copy): the seven fields of the signed-in account. */
export function accountOf(user: AccountFields): AuthAccount {
  return {
    uid: user.uid,
    email: user.email ?? null,
    emailVerified: Boolean(user.emailVerified),
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    phoneNumber: user.phoneNumber ?? null,
    providerData: [...(user.providerData ?? [])],
  };
}

/** The accounts subsystem's view of the device's account client. */
export function accountAuthFrom(
  auth: Auth,
  credential: (email: string, password: string) => Parameters<AuthUser['reauthenticateWithCredential']>[0],
): AccountAuth {
  const current = (): AuthUser => {
    const user = auth.currentUser;
    if (!user) throw notSignedIn();
    return user;
  };
  return {
    currentAccount: () => (auth.currentUser ? accountOf(auth.currentUser) : null),
    createAccount: async (email, password, displayName) =>
      accountOf((await auth.createUserWithEmailAndPassword(email, password, displayName)).user),
    signIn: async (email, password) => accountOf((await auth.signInWithEmailAndPassword(email, password)).user),
    signOut: () => auth.signOut(),
    endedSessionEmail: () => auth.endedSessionEmail,
    onSessionEnded: (listener) => auth.onSessionEnded(listener),
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    updateProfile: async (fields) => current().updateProfile(fields),
    reauthenticate: async (email, password) => void (await current().reauthenticateWithCredential(credential(email, password))),
    updatePassword: async (password) => current().updatePassword(password),
  };
}
