import type { FileMetadata, FileStorage, StorageError, StorageReference, TaskObserver, UploadTask, UploadTaskSnapshot } from './types';

export interface FileStorageOptions {
  /** The service's address; '' means the page's own origin. */
  baseUrl: string;
  auth: { readonly currentUser: { uid: string } | null; getIdToken(): Promise<string | null> };
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
  /** The service refuses larger uploads too; checking first spares sending them. */
  maxUploadBytes?: number;
}

export function storageError(code: string, message: string): StorageError {
  const err = new Error(message) as StorageError;
  err.code = code;
  err.name = 'StorageError';
  return err;
}

/** A Blob of this page, also from bytes or from a Blob made elsewhere (another frame, the runtime's fetch). */
async function asBlob(data: Blob | ArrayBuffer | Uint8Array): Promise<Blob> {
  if (data instanceof Blob) return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new Blob([data as BlobPart]);
  if (data && typeof (data as Blob).arrayBuffer === 'function') return new Blob([await (data as Blob).arrayBuffer()]);
  throw storageError('storage/invalid-argument', 'Only a Blob, an ArrayBuffer or bytes can be uploaded.');
}

const downloadPath = /\/api\/files\/dl\/([^/?#]+)\/([^/?#]+)(?:[?#]|$)/;

export function createFileStorage(options: FileStorageOptions): FileStorage {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const maxUploadBytes = options.maxUploadBytes ?? 10 * 1024 * 1024;
  const maxMb = Math.round((maxUploadBytes / (1024 * 1024)) * 10) / 10;

  async function token(): Promise<string> {
    const t = await options.auth.getIdToken().catch(() => null);
    if (!t) throw storageError('storage/unauthenticated', 'Sign in to use the file storage.');
    return t;
  }

  async function failure(res: Response | { status: number; body: string }): Promise<StorageError> {
    const text = 'body' in res && typeof res.body === 'string' ? res.body : await (res as Response).text().catch(() => '');
    try {
      const e = (JSON.parse(text) as { error?: { code?: string; message?: string } }).error;
      if (e?.code) return storageError(e.code, e.message ?? e.code);
    } catch {
      // not our error form
    }
    return storageError('storage/unknown', `The file service answered ${res.status}.`);
  }

  const networkError = () =>
    storageError('storage/network-request-failed', 'The file service cannot be reached. Check the connection and try again.');

  function makeRef(area: () => string, name: string): StorageReference {
    const objectUrl = () => `${base}/api/files/o/${encodeURIComponent(area())}/${encodeURIComponent(name)}`;

    async function call(method: 'GET' | 'DELETE'): Promise<Response> {
      const t = await token();
      let res: Response;
      try {
        res = await doFetch(objectUrl(), { method, headers: { authorization: `Bearer ${t}` } });
      } catch {
        throw networkError();
      }
      if (!res.ok) throw await failure(res);
      return res;
    }

    const ref: StorageReference = {
      name,
      get fullPath() {
        try {
          return `${area()}/${name}`;
        } catch {
          return name;
        }
      },
      put: (data, metadata) => startUpload(ref, objectUrl, Promise.resolve(data), metadata?.contentType),
      putFile: (localPath, metadata) =>
        startUpload(
          ref,
          objectUrl,
          (async () => {
            if (!localPath) throw storageError('storage/invalid-argument', 'No picture was given to upload.');
            try {
              const res = await doFetch(localPath);
              if (!res.ok) throw new Error(String(res.status));
              return new Uint8Array(await res.arrayBuffer());
            } catch {
              throw storageError('storage/file-not-readable', `The picture at "${localPath.slice(0, 80)}" cannot be read.`);
            }
          })(),
          metadata?.contentType,
        ),
      async getMetadata() {
        return (await (await call('GET')).json()) as FileMetadata;
      },
      async getDownloadURL() {
        return (await ref.getMetadata()).downloadURL;
      },
      async delete() {
        await call('DELETE');
      },
    };
    return ref;
  }

  function startUpload(
    ref: StorageReference,
    objectUrl: () => string,
    source: Promise<Blob | ArrayBuffer | Uint8Array>,
    contentType = 'image/png',
  ): UploadTask {
    const XHR = options.XMLHttpRequest ?? globalThis.XMLHttpRequest;
    let snapshot: UploadTaskSnapshot = { bytesTransferred: 0, totalBytes: 0, state: 'running', ref, metadata: null };
    const observers = new Set<TaskObserver>();
    let xhr: XMLHttpRequest | null = null;
    let canceled = false;

    const emit = (s: Partial<UploadTaskSnapshot>) => {
      snapshot = { ...snapshot, ...s };
      for (const o of [...observers]) o.next?.(snapshot);
    };

    const done = (async () => {
      const body = await asBlob(await source);
      if (body.size === 0) throw storageError('storage/invalid-argument', 'The picture is empty.');
      if (body.size > maxUploadBytes) throw storageError('storage/file-too-large', `The picture is larger than ${maxMb} MB.`);
      const t = await token();
      if (canceled) throw storageError('storage/canceled', 'The upload was canceled.');
      emit({ totalBytes: body.size });
      const metadata = await new Promise<FileMetadata>((resolve, reject) => {
        const req = new XHR();
        xhr = req;
        req.open('PUT', objectUrl());
        req.setRequestHeader('authorization', `Bearer ${t}`);
        req.setRequestHeader('content-type', contentType);
        req.upload.onprogress = (e) => {
          if (e.lengthComputable) emit({ bytesTransferred: Math.min(e.loaded, body.size), totalBytes: body.size });
        };
        req.onload = async () => {
          if (req.status >= 200 && req.status < 300) {
            try {
              resolve(JSON.parse(req.responseText) as FileMetadata);
            } catch {
              reject(storageError('storage/unknown', 'The file service gave an answer that cannot be read.'));
            }
          } else {
            reject(await failure({ status: req.status, body: req.responseText }));
          }
        };
        req.onerror = () => reject(networkError());
        req.onabort = () => reject(storageError('storage/canceled', 'The upload was canceled.'));
        req.send(body);
      });
      emit({ bytesTransferred: body.size, state: 'success', metadata });
      for (const o of [...observers]) o.complete?.();
      return snapshot;
    })().catch((err: StorageError) => {
      const e = err?.code ? err : storageError('storage/unknown', String((err as Error)?.message ?? err));
      snapshot = { ...snapshot, state: e.code === 'storage/canceled' ? 'canceled' : 'error' };
      for (const o of [...observers]) o.error?.(e);
      throw e;
    });
    // A task nobody waits on must not report an unhandled rejection; its observers got the error.
    done.catch(() => undefined);

    return {
      get snapshot() {
        return snapshot;
      },
      on(_event, next, error, complete) {
        const o: TaskObserver =
          next && typeof next === 'object' ? next : { next: next ?? undefined, error: error ?? undefined, complete: complete ?? undefined };
        observers.add(o);
        return () => void observers.delete(o);
      },
      cancel() {
        if (snapshot.state !== 'running') return false;
        canceled = true;
        xhr?.abort();
        return true;
      },
      // biome-ignore lint/suspicious/noThenProperty: an upload task is awaited for its result
      then: (onFulfilled, onRejected) => done.then(onFulfilled, onRejected),
      catch: (onRejected) => done.catch(onRejected),
    };
  }

  const ownArea = () => {
    const uid = options.auth.currentUser?.uid;
    if (!uid) throw storageError('storage/unauthenticated', 'Sign in to use the file storage.');
    return uid;
  };

  return {
    maxUploadBytes,
    ref(name) {
      if (!name || name.includes('/')) throw storageError('storage/invalid-argument', `"${name}" is not a file name.`);
      return makeRef(ownArea, name);
    },
    refFromURL(url) {
      const m = typeof url === 'string' && /^https?:\/\//.test(url) ? downloadPath.exec(url) : null;
      if (!m) throw storageError('storage/invalid-argument', `"${String(url).slice(0, 80)}" is not a download address of this storage.`);
      const area = decodeURIComponent(m[1]);
      return makeRef(() => area, decodeURIComponent(m[2]));
    },
  };
}
