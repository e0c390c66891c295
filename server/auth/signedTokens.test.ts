/*
 * Makes the write of the secret file fail once, then checks that the directory is left empty and
 * that a later call creates one secret and keeps returning it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { loadOrCreateSecret } from './signedTokens';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

it('leaves neither a secret nor a piece of one when the disk is full, and makes a whole one once there is room', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-secret-'));
  dirs.push(dir);
  // Only the write is faked: the temporary file is really created before it, so the empty
  // directory below shows that it was removed again.
  const write = vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
  expect(() => loadOrCreateSecret(dir)).toThrow('ENOSPC');
  expect(fs.readdirSync(dir)).toEqual([]);
  write.mockRestore();
  const secret = loadOrCreateSecret(dir);
  expect(secret).toMatch(/^[A-Za-z0-9_-]{64}$/);
  expect(fs.readdirSync(dir)).toEqual(['auth-secret']);
  expect(loadOrCreateSecret(dir)).toBe(secret);
});
