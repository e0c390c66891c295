/** Stored pictures, in the shape of the well-known hosted file-storage clients. */
export interface FileMetadata {
  name: string;
  /** `<owner uid>/<name>`, or `templates/<name>` for the shared sample pictures. */
  fullPath: string;
  bucket: string;
  size: number;
  contentType: string;
  timeCreated: string;
  downloadURL: string;
}

export type TaskState = 'running' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  ref: StorageReference;
  /** Set once the upload has completed. */
  metadata: FileMetadata | null;
}

export interface TaskObserver {
  next?: (snapshot: UploadTaskSnapshot) => void;
  error?: (error: StorageError) => void;
  complete?: () => void;
}

/** A running upload: listen to its progress, wait for it like a promise, or cancel it. */
export interface UploadTask extends PromiseLike<UploadTaskSnapshot> {
  readonly snapshot: UploadTaskSnapshot;
  on(
    event: 'state_changed',
    next?: ((snapshot: UploadTaskSnapshot) => void) | TaskObserver | null,
    error?: ((error: StorageError) => void) | null,
    complete?: (() => void) | null,
  ): () => void;
  cancel(): boolean;
  catch(onRejected: (error: StorageError) => unknown): Promise<unknown>;
}

export interface StorageReference {
  readonly name: string;
  readonly fullPath: string;
  /** Uploads bytes; an existing object of this name is never replaced (`storage/object-exists`). */
  put(data: Blob | ArrayBuffer | Uint8Array, metadata?: { contentType?: string }): UploadTask;
  /** Uploads the picture at a local address (what the picture picker gives: blob:, data: or file address). */
  putFile(localPath: string, metadata?: { contentType?: string }): UploadTask;
  getDownloadURL(): Promise<string>;
  getMetadata(): Promise<FileMetadata>;
  delete(): Promise<void>;
}

/** Failures carry a `code`: storage/object-not-found, storage/unauthorized, storage/file-too-large … */
export interface StorageError extends Error {
  code: string;
}

export interface FileStorage {
  /** A name in the signed-in account's own area: two shops never share a name. */
  ref(name: string): StorageReference;
  /** The object behind a download address; `storage/invalid-argument` when it is not one. */
  refFromURL(url: string): StorageReference;
  readonly maxUploadBytes: number;
}
