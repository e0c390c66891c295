/** An error the accounts API answers with: the code is what the app maps to its texts. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
    /** Seconds until a refused caller may try again (429 answers). */
    readonly retryAfterSec?: number,
  ) {
    super(message);
  }
}

export const authErrors = {
  invalidEmail: () => new AuthError('auth/invalid-email', 'The e-mail address is badly formatted.'),
  emailInUse: () => new AuthError('auth/email-already-in-use', 'The e-mail address is already used by another account.', 409),
  weakPassword: (min: number) => new AuthError('auth/weak-password', `The password must be at least ${min} characters.`),
  wrongPassword: () => new AuthError('auth/wrong-password', 'The password is invalid.', 401),
  userNotFound: () => new AuthError('auth/user-not-found', 'There is no account with this e-mail address.', 404),
  tooManyRequests: (retryAfterSec: number) =>
    new AuthError(
      'auth/too-many-requests',
      `Too many attempts. Try again in ${Math.max(1, Math.ceil(retryAfterSec / 60))} minute(s).`,
      429,
      retryAfterSec,
    ),
  requiresRecentLogin: () =>
    new AuthError('auth/requires-recent-login', 'This operation needs a recent sign-in. Sign in again and retry.', 403),
  tokenExpired: () => new AuthError('auth/user-token-expired', 'The session has ended. Sign in again.', 401),
  invalidToken: () => new AuthError('auth/invalid-user-token', 'The sign-in token is not valid.', 401),
  invalidActionCode: () => new AuthError('auth/invalid-action-code', 'The link is invalid, expired or already used.', 400),
  invalidArgument: (message: string) => new AuthError('auth/invalid-argument', message, 400),
  mailFailed: () => new AuthError('auth/mail-failed', 'The mail could not be sent. Try again later.', 503),
};
