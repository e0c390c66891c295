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
