import { afterEach, describe, expect, it } from 'vitest';
import { storageError } from '../../platform/files/client';
import { setI18nConfig } from '../ui/i18n';
import { confirmFooters, footerFailureText, type FooterPorts } from './footerUpload';

function ports(stored: unknown, failAt?: number) {
  const log = { prefixes: [] as string[], writes: [] as string[][], progress: [] as string[], kept: [] as Array<[number, string]> };
  let calls = 0;
  const p: FooterPorts = {
    readStored: async () => stored,
    upload: async (path, prefix) => {
      calls += 1;
      if (calls === failAt) throw new Error('storage/unknown');
      log.prefixes.push(prefix);
      return `http://files/${path.replace('/tmp/', '')}`;
    },
    writeList: async (list) => {
      log.writes.push(list);
    },
    progress: (k, n) => log.progress.push(`Uploading ${k} of ${n}`),
    uploaded: (place, _path, url) => log.kept.push([place, url]),
  };
  return { p, log };
}

describe('confirming the footer pictures', () => {
  it('stores new pictures at places 1 and 3 under their own prefixes and writes the list once', async () => {
    const { p, log } = ports(['http://a']);
    const list = await confirmFooters(['http://a', '/tmp/x.png', 'http://b', '/tmp/y.png'], p);
    expect(log.prefixes).toEqual(['kolvane-footer1', 'kolvane-footer3']);
    expect(log.progress).toEqual(['Uploading 1 of 2', 'Uploading 2 of 2']);
    expect(list).toEqual(['http://a', 'http://files/x.png', 'http://b', 'http://files/y.png']);
    expect(log.writes).toEqual([list]);
  });

  it('a failure on the second of three keeps the first address, and the next confirmation uploads the other two', async () => {
    const first = ports(null, 2);
    await expect(confirmFooters(['/tmp/1.png', '/tmp/2.png', '/tmp/3.png'], first.p)).rejects.toThrow('storage/unknown');
    expect(first.log.kept).toEqual([[0, 'http://files/1.png']]);
    expect(first.log.writes).toEqual([]);
    const second = ports(null);
    await confirmFooters(['http://files/1.png', '/tmp/2.png', '/tmp/3.png'], second.p);
    expect(second.log.prefixes).toEqual(['kolvane-footer1', 'kolvane-footer2']);
    expect(second.log.writes).toHaveLength(1);
  });

  it('removing every picture writes the empty list; a list of the stored length with nothing new is not written', async () => {
    const cleared = ports(['http://a']);
    await confirmFooters([], cleared.p);
    expect(cleared.log.writes).toEqual([[]]);
    const same = ports(['http://a', 'http://b']);
    await confirmFooters(['http://b', 'http://a'], same.p);
    expect(same.log.writes).toEqual([]);
  });
});

describe('the snackbar of a footer confirmation that failed', () => {
  afterEach(() => setI18nConfig('en'));

  const offline = storageError('storage/network-request-failed', 'The file service cannot be reached. Check the connection and try again.');
  const full = storageError('storage/quota-exceeded', "The shop's picture space is full: delete pictures it no longer uses.");
  it.each([
    ['th', offline, 'การสื่อสารขัดข้อง'],
    ['en', offline, 'Your connection was interupted'],
    // No words of the staff's own for it: the storage's message as it stands.
    ['th', full, "The shop's picture space is full: delete pictures it no longer uses."],
    ['th', 'no url', 'no url'],
  ] as const)('on a device in %s, %j reads %j', async (lan, failure, text) => {
    setI18nConfig(lan);
    const p: FooterPorts = {
      readStored: async () => null,
      upload: () => Promise.reject(failure),
      writeList: async () => undefined,
      progress: () => undefined,
      uploaded: () => undefined,
    };
    const error = await confirmFooters(['/tmp/1.png'], p).then(
      () => null,
      (e: unknown) => e,
    );
    expect(footerFailureText(error)).toBe(text);
  });
});
