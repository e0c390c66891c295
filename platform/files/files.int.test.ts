// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createAuthClient } from '../auth/client';
import { createFileStorage } from './client';
import type { UploadTaskSnapshot } from './types';
import { pageOnService, png } from './testing/pageOnService';

const page = pageOnService('pictures@shop.test');

const files = () => createFileStorage({ baseUrl: page.svc.url, auth: page.auth });

describe('file storage client', () => {
  it('uploads with progress to completion, serves the same bytes at the address, and delete makes it 404', async () => {
    const bytes = png(300_000);
    const ref = files().ref(`kolvane-product-android-${Date.now()}.png`);
    const task = ref.put(bytes);
    const seen: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (s) => seen.push(s),
      null,
      () => (completed = true),
    );
    const done = await task;

    expect(done.state).toBe('success');
    expect(completed).toBe(true);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toMatchObject({ bytesTransferred: bytes.length, totalBytes: bytes.length, state: 'success' });
    expect(seen.map((s) => s.bytesTransferred)).toEqual([...seen.map((s) => s.bytesTransferred)].sort((a, b) => a - b));
    expect(ref.fullPath).toBe(`${page.auth.currentUser!.uid}/${ref.name}`);

    const url = await ref.getDownloadURL();
    expect(url).toBe(done.metadata!.downloadURL);
    expect(url.startsWith('http')).toBe(true);
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(Buffer.from(served).equals(Buffer.from(bytes))).toBe(true);

    // The app keeps only the address; deleting goes through it.
    await files().refFromURL(url).delete();
    expect((await fetch(url)).status).toBe(404);
    await expect(files().refFromURL(url).delete()).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(ref.getDownloadURL()).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('uploads a picked picture from its local address', async () => {
    const picked = `data:image/png;base64,${Buffer.from(png(10)).toString('base64')}`;
    const done = await files().ref(`kolvane-user-android-${Date.now()}.png`).putFile(picked);
    expect(done.metadata).toMatchObject({ size: png(10).length, contentType: 'image/png' });
  });

  it.each([
    [
      'a picture over the size limit',
      () =>
        files()
          .ref('big.png')
          .put(new Uint8Array(20 * 1024 * 1024)),
      'storage/file-too-large',
    ],
    [
      'a file that is no picture',
      () => files().ref('notes.png').put(new TextEncoder().encode('just some text here')),
      'storage/invalid-format',
    ],
    ['an empty local path', () => files().ref('empty.png').putFile(''), 'storage/invalid-argument'],
  ])('refuses %s with a clear error', async (_label, start, code) => {
    const errors: string[] = [];
    const task = start();
    task.on('state_changed', null, (e) => errors.push(e.code));
    await expect(task).rejects.toMatchObject({ code });
    expect(errors).toEqual([code]);
    expect(task.snapshot.state).toBe('error');
  });

  it('never replaces an existing picture', async () => {
    const name = `kolvane-shop-android-${Date.now()}.png`;
    await files().ref(name).put(png(1));
    await expect(files().ref(name).put(png(2))).rejects.toMatchObject({ code: 'storage/object-exists' });
  });

  it.each([
    ['a local path', 'file:///data/user/0/pic.png'],
    ['another site', 'https://example.test/pic.png'],
    ['nothing', ''],
  ])('refuses a download address that is %s as invalid', (_label, url) => {
    expect(() => files().refFromURL(url)).toThrow(expect.objectContaining({ code: 'storage/invalid-argument' }));
  });

  it("cannot delete another shop's picture by its address", async () => {
    const other = createAuthClient({
      baseUrl: page.svc.url,
      storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
    });
    await other.createUserWithEmailAndPassword('other@shop.test', 'secret123');
    const theirs = createFileStorage({ baseUrl: page.svc.url, auth: other });
    const url = (await theirs.ref('logo.png').put(png())).metadata!.downloadURL;
    await expect(files().refFromURL(url).delete()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect((await fetch(url)).status).toBe(200);
    other.dispose();
  });
});
