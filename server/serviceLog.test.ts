import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startService } from './service';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-log-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it("tells the service's own failures by route, without the query a link's token is in, and not the answers it means", async () => {
  const told: string[] = [];
  const service = await startService(
    { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'none') },
    [
      async ({ app }) => {
        app.get('/api/things/:name', async (req, reply) => {
          if ((req.params as { name: string }).name === 'busy') return reply.code(503).send({ error: 'busy' });
          throw new Error('ENOSPC: no space left on device');
        });
      },
    ],
    { logError: (m) => told.push(m) },
  );
  try {
    expect((await service.app.inject({ url: '/api/things/p1?token=secret-token' })).statusCode).toBe(500);
    expect((await service.app.inject({ url: '/api/things/busy' })).statusCode).toBe(503);
    expect(told).toEqual(['http: GET /api/things/:name answered 500']);
  } finally {
    await service.close();
  }
});
