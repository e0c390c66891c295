// A whole service with the print bridge on a free port, for tests that print as a shop's device does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../service';
import { createServices, type Services } from '../modules';
import type { PrintBridgeOptions } from '.';

export interface PrintTestService {
  url: string;
  services: Services;
  service: RunningService;
  /** A new shop account: its uid and a session token. */
  signUp(email: string): Promise<{ uid: string; idToken: string }>;
  close(): Promise<void>;
}

export async function startPrintTestService(bridge: Omit<PrintBridgeOptions, 'db' | 'verifyToken'> = {}): Promise<PrintTestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-print-'));
  const services = createServices({}, { printers: bridge });
  const service = await startService(
    { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') },
    services.modules,
  );
  return {
    url: service.url,
    services,
    service,
    async signUp(email) {
      const res = await fetch(`${service.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123' }),
      });
      const body = (await res.json()) as { user: { uid: string }; idToken: string };
      return { uid: body.user.uid, idToken: body.idToken };
    },
    async close() {
      const closing = service.close();
      service.app.server.closeAllConnections();
      await closing;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
