// Session tokens for tests only: each test mints tokens that stand for accounts it chooses.
import { randomBytes } from 'node:crypto';

export function createTestTokens() {
  const tokens = new Map<string, string>();
  return {
    mint(uid: string): string {
      const token = `test-${randomBytes(12).toString('hex')}`;
      tokens.set(token, uid);
      return token;
    },
    revoke(token: string): void {
      tokens.delete(token);
    },
    verifyToken: async (token: string) => {
      const uid = tokens.get(token);
      return uid ? { uid } : null;
    },
  };
}

/** For service processes of tests and benchmarks: `token` signs in as `uid`, and `<token>:<other>` as `other`. */
export function fixedTokens(token: string, uid: string) {
  return async (t: string) => {
    if (t === token) return { uid };
    return t.startsWith(`${token}:`) && t.length > token.length + 1 ? { uid: t.slice(token.length + 1) } : null;
  };
}
