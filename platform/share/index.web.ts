import { base64ToBytes, bytesToBase64 } from './base64';
import type { DeviceFiles, Encoding, ShareOptions, ShareResult, Sharing } from './types';

export type { DeviceFiles, Encoding, ShareOptions, ShareResult, Sharing, SheetRow, SpreadsheetWriter } from './types';
export { xlsBase64, xlsxBase64 } from './spreadsheet';

// A browser tab has no file system of its own: export files live in memory between their write and
// their share, which is all the exports need.
const folder = new Map<string, Uint8Array>();
const documentDirectory = 'kolvane-files/';

const key = (path: string) => path.replace(/^file:\/\//, '').replace(/^\/+/, '');

function notFound(path: string): Error {
  const err = new Error(`ENOENT: no such file, '${path}'`) as Error & { code: string };
  err.code = 'ENOENT';
  return err;
}

export const writeFile = (async (path: string, contents: string, encoding: Encoding = 'utf8') => {
  folder.set(key(path), encoding === 'base64' ? base64ToBytes(contents) : new TextEncoder().encode(contents));
}) satisfies DeviceFiles['writeFile'];

export const readFile = (async (path: string, encoding: Encoding = 'utf8') => {
  const bytes = folder.get(key(path));
  if (!bytes) throw notFound(path);
  return encoding === 'base64' ? bytesToBase64(bytes) : new TextDecoder().decode(bytes);
}) satisfies DeviceFiles['readFile'];

export const exists = (async (path: string) => folder.has(key(path))) satisfies DeviceFiles['exists'];

export const unlink = (async (path: string) => {
  if (!folder.delete(key(path))) throw notFound(path);
}) satisfies DeviceFiles['unlink'];

export const files: DeviceFiles = { documentDirectory, writeFile, readFile, exists, unlink };

const mimeByExtension: Record<string, string> = {
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  html: 'text/html',
  txt: 'text/plain',
};

function fileFor(options: ShareOptions): File {
  const data = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(options.url);
  if (data) {
    const bytes = data[2] ? base64ToBytes(data[3]) : new TextEncoder().encode(decodeURIComponent(data[3]));
    const type = options.type ?? (data[1] || 'application/octet-stream');
    const ext = Object.entries(mimeByExtension).find(([, m]) => m === type)?.[0] ?? 'bin';
    return new File([bytes as BlobPart], options.filename ?? `${options.subject || 'export'}.${ext}`, { type });
  }
  const bytes = folder.get(key(options.url));
  if (!bytes) throw notFound(options.url);
  const name = options.filename ?? key(options.url).split('/').pop()!;
  const type = options.type ?? mimeByExtension[name.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';
  return new File([bytes as BlobPart], name, { type });
}

function download(file: File) {
  const href = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const share = (async (options: ShareOptions): Promise<ShareResult> => {
  const file = fileFor(options);
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: options.subject ?? options.title, text: options.message });
      return { success: true, method: 'share' };
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') throw new Error('User did not share');
      // Not allowed here (no tap before it, a file type the sheet refuses): the file is downloaded.
    }
  }
  download(file);
  return { success: true, method: 'download' };
}) satisfies Sharing['share'];

export const sharing: Sharing = { share };
export default sharing;
