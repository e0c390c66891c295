// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createFileStorage } from '../../platform/files/client';
import { pageOnService, png } from '../../platform/files/testing/pageOnService';
import type { ImagePicker } from '../../platform/imagePicker/types';
import { setI18nConfig } from '../ui/i18n';
import { createPictureService, pictureFolder, platformName, type PicturePorts } from './pictureService';

const page = pageOnService('picture-service@shop.test');
let clock = 1_700_000_000_000;

/** A picked picture's local address, as the picker gives it. */
const picked = (bytes: Uint8Array = png(7)) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

const noPicker: ImagePicker = {
  openPicker: () => Promise.reject(new Error('no picker here')),
  openCamera: () => Promise.reject(new Error('no camera here')),
};

function service(ports: Partial<PicturePorts> = {}) {
  return createPictureService({
    storage: createFileStorage({ baseUrl: page.svc.url, auth: page.auth }),
    picker: noPicker,
    requestPermission: async () => 'granted',
    systemName: () => 'Android',
    isSimulator: async () => false,
    now: () => ++clock,
    ...ports,
  });
}

/** How many pictures the service keeps on disk, of every account. */
const storedCount = () => fs.readdirSync(path.join(page.svc.dataDir, 'files')).filter((f) => !f.endsWith('.tmp')).length;
const status = async (url: string) => (await fetch(url)).status;
const folder = () => pictureFolder(page.auth.currentUser?.uid, 'profiles');

describe('Upload', () => {
  it('stores the picture as <prefix>-<platform>-<ms>.png at the account root and gives an address that serves the PNG', async () => {
    clock = 1_700_000_000_000;
    const url = await service().Upload(picked(), '', folder(), 'kolvane-user');
    const name = `kolvane-user-android-${clock}.png`;
    expect(url).toContain(`/${encodeURIComponent(page.auth.currentUser!.uid)}/${name}?token=`);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(png(7)))).toBe(true);
  });

  it('replacing a picture deletes the previous one once the new one is stored', async () => {
    const first = await service().Upload(picked(png(1)), '', folder(), 'kolvane-user');
    const before = storedCount();
    const second = await service().Upload(picked(png(2)), first, folder(), 'kolvane-user');
    expect(second).not.toBe(first);
    expect(await status(second)).toBe(200);
    expect(await status(first)).toBe(404);
    expect(storedCount()).toBe(before);
  });

  it.each([
    ['equal to the previous address', 'same', 'url uploaded'],
    ['empty', '', 'no url'],
  ])('refuses a path %s and stores nothing', async (_label, kind, text) => {
    const previous = await service().Upload(picked(), '', folder(), 'kolvane-user');
    const before = storedCount();
    await expect(service().Upload(kind === 'same' ? previous : '', previous, folder(), 'kolvane-user')).rejects.toThrow(text);
    expect(storedCount()).toBe(before);
    expect(await status(previous)).toBe(200);
  });

  it('deletes nothing when the previous address is empty or a sample picture', async () => {
    const kept = await service().Upload(picked(png(3)), '', folder(), 'kolvane-user');
    const template = (await page.svc.files.putTemplate('foods-rice.png', Buffer.from(png(4)), page.svc.url)).downloadURL;
    expect(template).toContain('templates');
    const deleting = vi.fn();
    const storage = createFileStorage({ baseUrl: page.svc.url, auth: page.auth });
    const watched = {
      ref: storage.ref,
      refFromURL: (u: string) => {
        deleting(u);
        return storage.refFromURL(u);
      },
    };
    const before = storedCount();

    await service({ storage: watched }).Upload(picked(), '', folder(), 'kolvane-user');
    await service({ storage: watched }).Upload(picked(), template, folder(), 'kolvane-user');
    expect(deleting).not.toHaveBeenCalled();
    expect(storedCount()).toBe(before + 2);
    expect([await status(kept), await status(template)]).toEqual([200, 200]);
  });

  it.each([
    [
      'no longer exists',
      async () => {
        const gone = await service().Upload(picked(), '', folder(), 'kolvane-user');
        await createFileStorage({ baseUrl: page.svc.url, auth: page.auth }).refFromURL(gone).delete();
        return gone;
      },
    ],
    ['is no address of this storage', async () => 'file:///data/user/0/old.png'],
  ])('stores the new picture, once, when the previous one %s', async (_label, previous) => {
    const old = await previous();
    const before = storedCount();
    const url = await service().Upload(picked(), old, folder(), 'kolvane-user');
    expect(await status(url)).toBe(200);
    expect(storedCount()).toBe(before + 1);
  });

  it('keeps the previous picture when the new one cannot be stored, and fails with the storage error', async () => {
    const previous = await service().Upload(picked(), '', folder(), 'kolvane-user');
    const notAPicture = `data:image/png;base64,${Buffer.from('just some text, no picture').toString('base64')}`;
    await expect(service().Upload(notAPicture, previous, folder(), 'kolvane-user')).rejects.toMatchObject({
      code: 'storage/invalid-format',
    });
    expect(await status(previous)).toBe(200);
  });

  it('tries once more when the store fails as a missing object, and then fails with that error', async () => {
    const storage = createFileStorage({ baseUrl: page.svc.url, auth: page.auth });
    const missing = Object.assign(new Error('No object exists at the desired reference.'), { code: 'storage/object-not-found' });
    const putFile = vi.fn(() => Promise.reject(missing));
    const failing: PicturePorts['storage'] = {
      refFromURL: storage.refFromURL,
      ref: (name: string) => Object.assign(storage.ref(name), { putFile }),
    };
    await expect(service({ storage: failing }).Upload(picked(), 'https://old', folder(), 'kolvane-user')).rejects.toBe(missing);
    expect(putFile).toHaveBeenCalledTimes(2);
  });
});

describe('Pick', () => {
  const picture = { path: 'file:///tmp/crop/pic.png', width: 400, height: 400, mime: 'image/png', size: 10 };
  const picker = () => ({ openPicker: vi.fn(async () => picture), openCamera: vi.fn(async () => picture) });

  it.each([
    ['the camera on a real device', 'camera', false, 'openCamera'],
    ['the camera on an emulator', 'camera', true, 'openPicker'],
    ['the library', 'library', false, 'openPicker'],
  ] as const)('%s opens %s with the crop size', async (_label, source, simulator, opened) => {
    const p = picker();
    await service({ picker: p, isSimulator: async () => simulator }).Pick(source, 0.7, 400, 300);
    expect(p[opened]).toHaveBeenCalledWith(expect.objectContaining({ width: 400, height: 300 }));
    expect(p[opened === 'openCamera' ? 'openPicker' : 'openCamera']).not.toHaveBeenCalled();
  });

  it('on Android asks for the camera first; refused, it opens no picker and fails', async () => {
    setI18nConfig('en');
    const p = picker();
    const requestPermission = vi.fn(async () => 'denied' as const);
    await expect(service({ picker: p, requestPermission }).Pick('library', 0.7, 400, 400)).rejects.toThrow('Permission denied');
    expect(requestPermission).toHaveBeenCalledWith('camera', {
      title: 'Camera Permission',
      message: 'Kolvane want to use your camera and photo library',
    });
    expect(p.openPicker).not.toHaveBeenCalled();
  });

  it.each([
    ['iOS', '/tmp/crop/pic.png', 0],
    ['Android', 'file:///tmp/crop/pic.png', 1],
    ['Linux', 'file:///tmp/crop/pic.png', 0],
  ])('on %s gives %s, asking %i times', async (system, path, asked) => {
    const requestPermission = vi.fn(async () => 'granted' as const);
    expect(await service({ picker: picker(), systemName: () => system, requestPermission }).Pick('library', 0.7, 400, 400)).toBe(path);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('fails as the picker fails when the user cancels', async () => {
    const cancelled = Object.assign(new Error('User cancelled image selection'), { code: 'picker/cancelled' });
    const p = { openPicker: vi.fn(() => Promise.reject(cancelled)), openCamera: vi.fn() };
    await expect(service({ picker: p }).Pick('library', 0.7, 400, 400)).rejects.toBe(cancelled);
  });
});

it.each([
  ['Android', 'android'],
  ['iOS', 'ios'],
  ['iPadOS', 'ios'],
  ['macOS', 'macos'],
  ['', 'web'],
])('the platform name of %s is %s', (system, name) => {
  expect(platformName(system)).toBe(name);
});
