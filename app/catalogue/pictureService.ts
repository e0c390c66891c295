import type { FileStorage, StorageReference } from '../../platform/files/types';
import type { ImagePicker } from '../../platform/imagePicker/types';
import type { Permission, PermissionStatus } from '../../platform/permissions/types';
import { tran } from '../ui/i18n';

// The app's one way to take a picture from the device and keep it in the file storage. Both
// operations report every failure by failing and show nothing themselves: callers show their own
// messages.

export type PictureSource = 'camera' | 'library' | string;

export interface PictureService {
  /** Takes a photo ("camera") or chooses one from the library (anything else), cropped within width x height; gives its local path. */
  Pick(source: PictureSource, quality: number, width: number, height: number): Promise<string>;
  /** Stores the picture at `path`, drops the previous one, and gives the stored picture's download address. */
  Upload(path: string, previousUrl: string, folder: string, prefix: string): Promise<string>;
}

/** What the service needs of the device. */
export interface PicturePorts {
  storage: Pick<FileStorage, 'ref' | 'refFromURL'>;
  picker: ImagePicker;
  requestPermission(permission: Permission, rationale: { title: string; message: string }): Promise<PermissionStatus>;
  /** The device's system name as the device module reports it ("Android", "iOS", "Linux" …). */
  systemName(): string;
  isSimulator(): Promise<boolean>;
  /** The device clock in ms. */
  now(): number;
}

/** The platform part of a stored picture's name: one lower-case word, "android" or "ios" on phones and tablets. */
export function platformName(systemName: string): string {
  const word = systemName.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (word === 'ipados') return 'ios';
  return word || 'web';
}

/** `<prefix>-<platform>-<ms>.png` */
export function pictureName(prefix: string, platform: string, ms: number): string {
  return `${prefix}-${platform}-${Math.trunc(ms)}.png`;
}

/** The folder argument callers pass to `Upload`: `users/<uid>/<kind>`, or `users/<kind>` without an account. */
export function pictureFolder(uid: string | null | undefined, kind: string): string {
  return uid ? `users/${uid}/${kind}` : `users/${kind}`;
}

/** Pictures whose address holds this are the shared sample pictures, which are never deleted. */
const TEMPLATES = 'templates';

const MISSING = 'No object exists at the desired reference.';

/** The storage's answers that an object is missing or an address is none of its own. */
function isMissingObject(error: unknown): boolean {
  if (error === MISSING) return true;
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === 'storage/invalid-argument' || e?.code === 'storage/object-not-found' || e?.message === MISSING;
}

export function createPictureService(ports: PicturePorts): PictureService {
  async function Pick(source: PictureSource, _quality: number, width: number, height: number): Promise<string> {
    const platform = platformName(ports.systemName());
    // Android asks for the camera right before either source; iOS asks by itself when the camera
    // opens, and a browser needs no right for its file chooser (its permissions module answers granted).
    if (platform === 'android') {
      const status = await ports.requestPermission('camera', {
        title: 'Camera Permission',
        message: `Kolvane ${tran('ต้องการเข้าถึงกล้องถ่ายรูปและแฟ้มภาพถ่ายของคุณ')}`,
      });
      if (status !== 'granted') throw new Error('Permission denied');
    }
    const options = { width, height, texts: { title: tran('เลือกรูป'), confirm: tran('ตกลง'), cancel: tran('ยกเลิก') } };
    // An emulator has no camera: it chooses from the library instead.
    const camera = source === 'camera' && !(await ports.isSimulator());
    const picture = camera ? await ports.picker.openCamera(options) : await ports.picker.openPicker(options);
    return platform === 'ios' ? picture.path.replace('file://', '') : picture.path;
  }

  async function store(path: string, previousUrl: string, prefix: string, firstRun: boolean): Promise<string> {
    if (path === previousUrl) throw new Error('url uploaded');
    if (!path) throw new Error('no url');
    let ref: StorageReference;
    try {
      ref = ports.storage.ref(pictureName(prefix, platformName(ports.systemName()), ports.now()));
      await ref.putFile(path, { contentType: 'image/png' });
    } catch (error) {
      // A picture that cannot be stored for one of these reasons is tried once more, without the previous one.
      if (firstRun && isMissingObject(error)) return store(path, '', prefix, false);
      throw error;
    }
    const url = await ref.getDownloadURL();
    // The new picture is stored before the previous one goes, so a failed upload never leaves a
    // record pointing at a deleted picture. The previous picture may be gone already or be no
    // address of ours: either way the new one stands.
    if (previousUrl && !previousUrl.includes(TEMPLATES)) {
      try {
        await ports.storage.refFromURL(previousUrl).delete();
      } catch {
        // best effort
      }
    }
    return url;
  }

  // The folder names where the caller keeps the address; the object itself lives in the account's own area.
  const Upload = (path: string, previousUrl: string, _folder: string, prefix: string) => store(path, previousUrl ?? '', prefix, true);

  return { Pick, Upload };
}
