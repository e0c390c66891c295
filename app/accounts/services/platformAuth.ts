import type { Auth, AuthUser, UserRecord } from '../../../platform/auth/types';
import type { Database } from '../../../platform/database/types';
import type { AccountAuth, AuthAccount } from './accountServices';

function notSignedIn(): Error {
  const err = new Error('No account is signed in') as Error & { code: string };
  err.code = 'auth/no-current-user';
  return err;
}

export function accountOf(user: UserRecord): AuthAccount {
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
export function accountAuthFrom(auth: Auth, credential: (email: string, password: string) => Parameters<AuthUser['reauthenticateWithCredential']>[0]): AccountAuth {
  const current = (): AuthUser => {
    const user = auth.currentUser;
    if (!user) throw notSignedIn();
    return user;
  };
  return {
    currentAccount: () => (auth.currentUser ? accountOf(auth.currentUser) : null),
    createAccount: async (email, password) => accountOf((await auth.createUserWithEmailAndPassword(email, password)).user),
    signIn: async (email, password) => accountOf((await auth.signInWithEmailAndPassword(email, password)).user),
    signOut: () => auth.signOut(),
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    updateProfile: async (fields) => current().updateProfile(fields),
    reauthenticate: async (email, password) => void (await current().reauthenticateWithCredential(credential(email, password))),
    updatePassword: async (password) => current().updatePassword(password),
  };
}

/** Lets the database connection sign in with the account's session, again whenever it changes. */
export function connectDatabaseToAuth(db: Database, auth: Auth): void {
  db.setAuthTokenSource({
    getToken: () => auth.getIdToken(),
    onChange: (callback) => auth.onIdTokenChanged(() => callback()),
  });
}
