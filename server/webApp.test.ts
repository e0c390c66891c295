import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './service';
import { precompressDir } from '../web/precompress';

// A build as the web build lays it out, compressed by the same step the build runs.
const shell = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;
const script = `export const texts = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `ข้อความ ${i}`))};`;

describe('the web app as served', () => {
  let webRoot = '';
  let dataDir = '';
  let service: RunningService;

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-web-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-web-data-'));
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), shell);
    fs.writeFileSync(path.join(webRoot, 'assets/index-Ab12Cd34.js'), script);
    fs.writeFileSync(path.join(webRoot, 'assets/logo-Ef56Gh78.png'), Buffer.alloc(4000, 7));
    await precompressDir(webRoot);
    service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    service.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
  const decode = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');

  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', undefined, undefined],
  ])('sends the script %s-compressed to a browser that takes it, cached for good', async (_name, accepts, expected) => {
    const res = await get('/assets/index-Ab12Cd34.js', accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload, expected)).toBe(script);
    if (expected) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 3);
  });

  it.each(['/', '/index.html', '/App/TableView'])('sends the app shell at %s compressed and revalidated on every load', async (url) => {
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode(res.rawPayload, 'br')).toBe(shell);
  });

  it('sends a picture as it is, and an unknown API address as not found', async () => {
    const png = await get('/assets/logo-Ef56Gh78.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/api/nothing-here', 'br')).statusCode).toBe(404);
  });

  it("answers a hashed file of another build as not found, not with the app's page", async () => {
    const res = await get('/assets/SettingScreen-Old12345.js', 'br, gzip');
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toMatch(/text\/html/);
  });
});
