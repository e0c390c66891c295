// Confirming the footer pictures: the pictures picked on this device are uploaded one after another,
// each stored under its place in the list, and the list is written whole when something changed.
import { tran } from '../ui/i18n';
import { FOOTER_PICTURE_PREFIX, footersNeedWrite, picturesToUpload } from './receiptFormat';

export interface FooterPorts {
  /** The stored list as it is now. */
  readStored(): Promise<unknown>;
  upload(path: string, prefix: string): Promise<string>;
  writeList(list: string[]): Promise<void>;
  /** Called before each upload, k counting from 1 of n. */
  progress(k: number, n: number): void;
  /** A picture is stored: its address replaces the local path at `place`. */
  uploaded(place: number, path: string, url: string): void;
}

/** Uploads what is new and writes the list; rejects on the first failure, with earlier uploads reported. */
export async function confirmFooters(list: readonly string[], ports: FooterPorts): Promise<string[]> {
  const next = [...list];
  const uploads = picturesToUpload(next);
  const stored = await ports.readStored();
  for (const [k, { path, place }] of uploads.entries()) {
    ports.progress(k + 1, uploads.length);
    const url = await ports.upload(path, `${FOOTER_PICTURE_PREFIX}${place}`);
    next[place] = url;
    ports.uploaded(place, path, url);
  }
  if (footersNeedWrite(uploads.length, stored, next)) await ports.writeList(next);
  return next;
}

/**
 * The snackbar's text for a failed confirmation: the storage's message, but for a device that could not
 * reach the file service (the network dropped), whose English wording reads in the staff's language.
 */
export function footerFailureText(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'storage/network-request-failed') return tran('การสื่อสารขัดข้อง');
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
