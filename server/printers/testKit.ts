// A whole service with the print bridge on a free port, for tests that print as a shop's device does.
import { startTestService, type TestService } from '../../tests/kit/service';
import type { PrintBridgeOptions } from '.';

export interface PrintTestService extends TestService {
  /** A new shop account: its uid and a session token. */
  signUp(email: string): Promise<{ uid: string; idToken: string }>;
}

export async function startPrintTestService(bridge: Omit<PrintBridgeOptions, 'verifyToken'> = {}): Promise<PrintTestService> {
  const svc = await startTestService({ printers: bridge });
  return {
    ...svc,
    async signUp(email) {
      const res = await fetch(`${svc.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123' }),
      });
      const body = (await res.json()) as { user: { uid: string }; idToken: string };
      return { uid: body.user.uid, idToken: body.idToken };
    },
  };
}
