/** The longest display name the account service keeps; the registration form caps its name field at it. */
export const DISPLAY_NAME_MAX_LENGTH = 200;

/** The signed-in shop account, in the shape of the well-known hosted account clients. */
export interface UserRecord {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: Array<{
    providerId: string;
    uid: string;
    email: string;
    displayName: string | null;
    photoURL: string | null;
    phoneNumber: string | null;
  }>;
}

export interface AuthUser extends UserRecord {
  /** The session token for the service; refreshed first when it is close to its end or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reads the account again (for example `emailVerified` after the mail's link was opened). */
  reload(): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Needs a sign-in within the last minutes, else fails with `auth/requires-recent-login`. */
  updatePassword(newPassword: string): Promise<void>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  sendEmailVerification(): Promise<void>;
  toJSON(): UserRecord;
}

export interface AuthCredential {
  providerId: 'password';
  email: string;
  password: string;
}

export interface UserCredential {
  user: AuthUser;
}

/** Every failure carries a `code` such as "auth/wrong-password" and a `message`. */
export interface AuthError extends Error {
  code: string;
}

export interface Auth {
  /** Read at once, without waiting: null until `authReady()` has settled or when nobody is signed in. */
  readonly currentUser: AuthUser | null;
  /** Settles once the account kept on this device has been restored (or found absent). */
  authReady(): Promise<AuthUser | null>;
  /** Called once the state is known, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Also called whenever the session token is renewed (the database connection re-authenticates). */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * The e-mail of the account whose session the service ended (its password was reset or its sessions
   * ended on another device), from then until the next sign-in; null otherwise. A sign-out is not an end.
   */
  readonly endedSessionEmail: string | null;
  /** Called when the service ends the signed-in session, with the account's e-mail. */
  onSessionEnded(listener: (email: string) => void): () => void;
  /** The display name, when given, is checked and kept with the account: a refused one creates nothing. */
  createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** The current session token, or null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export interface EmailAuthProviderApi {
  credential(email: string, password: string): AuthCredential;
}
