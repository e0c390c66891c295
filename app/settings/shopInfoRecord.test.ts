import { describe, expect, it } from 'vitest';
import { defaultShopInfo } from '../core/params/defaults';
import { missingFieldsMessage, retriesWithoutPrevious, saveShopInfo, shopInfoForm, shopInfoRecord } from './shopInfoRecord';

const tran = (k: string) => k;
const full = {
  name: 'Shop',
  url: 'http://x/logo.png',
  address: '1',
  district: 'd',
  province: 'p',
  postcode: '10110',
  phone: '02',
  VAT: '7.00',
};

describe('shop information record', () => {
  it('treats the loaders’ default copy (shopName, no name) as no record and starts at VAT 7.00', () => {
    const form = shopInfoForm({ shopName: '', shopURL: '', address: 'kept?' });
    expect(form.shopNameTxt).toBe('');
    expect(form.address).toBe('');
    expect(form.VAT).toBe('7.00');
    expect(Object.keys(shopInfoRecord(form, ''))).toHaveLength(13);
    expect(shopInfoRecord(form, '').url).toBe('');
  });

  it('starts at VAT 7.00 from the copy the loaders put in place of a missing node', () => {
    const form = shopInfoForm(defaultShopInfo());
    expect(form.VAT).toBe('7.00');
    expect(shopInfoRecord({ ...form, shopNameTxt: 'Shop' }, '').VAT).toBe('7.00');
    expect(shopInfoForm({ ...full, VAT: '10.00' }).VAT).toBe('10.00');
  });

  it('fills from a stored record and writes its thirteen fields as typed, optional ones empty', () => {
    const record = shopInfoRecord(shopInfoForm({ ...full, extra: 'dropped' }), 'http://x/logo.png');
    expect(record).toEqual({ ...full, street: '', tambol: '', fax: '', email: '', taxNo: '' });
  });

  it.each([
    ['all six filled', {}, null],
    ['only the telephone missing', { phone: '' }, `${'\n'.concat(' '.repeat(16)).repeat(5)}\n${' '.repeat(16)}โทร,`],
    [
      'the name and the district missing',
      { name: '', district: '' },
      `\n${' '.repeat(16)}ชื่อร้าน,\n${' '.repeat(16)}\n${' '.repeat(16)}อำเภอ,${`\n${' '.repeat(16)}`.repeat(3)}`,
    ],
  ])('%s', (_case, patch, lines) => {
    const message = missingFieldsMessage(shopInfoForm({ ...full, ...patch }), tran);
    expect(message).toBe(lines === null ? null : `ข้อมูลไม่ครบ ไม่มีข้อมูล:${lines} `);
  });

  it('retries a save without the previous logo only for the storage’s missing-object answers', () => {
    expect(
      [{ code: 'storage/invalid-argument' }, { code: 'storage/object-not-found' }, { code: 'storage/unauthorized' }, 'x'].map(
        retriesWithoutPrevious,
      ),
    ).toEqual([true, true, false, false]);
  });
});

describe('saving the shop information', () => {
  const form = () => ({ ...shopInfoForm(full), shopURL: '/tmp/logo.png' });
  function ports(failures: unknown[] = []) {
    const log = { uploads: [] as Array<[string, string]>, writes: [] as string[], previous: [] as string[] };
    return {
      log,
      p: {
        upload: async (path: string, previous: string) => {
          log.uploads.push([path, previous]);
          if (failures.length) throw failures.shift();
          return 'http://files/new.png';
        },
        write: async (record: { url: string }) => {
          log.writes.push(record.url);
        },
        uploaded: (url: string) => log.previous.push(url),
      },
    };
  }

  it('uploads a new logo with the previous address, then writes the record with the new one; a second save uploads nothing', async () => {
    const { p, log } = ports();
    const url = await saveShopInfo(form(), 'http://files/old.png', p);
    expect(log.uploads).toEqual([['/tmp/logo.png', 'http://files/old.png']]);
    expect(log.writes).toEqual(['http://files/new.png']);
    await saveShopInfo({ ...form(), shopURL: url }, url, p);
    expect(log.uploads).toHaveLength(1);
    expect(log.writes).toEqual(['http://files/new.png', 'http://files/new.png']);
  });

  it('after a storage rejection forgets the previous logo and saves once more; another failure is the caller’s', async () => {
    const once = ports([{ code: 'storage/object-not-found' }]);
    await saveShopInfo(form(), 'http://files/gone.png', once.p);
    expect(once.log.uploads).toEqual([
      ['/tmp/logo.png', 'http://files/gone.png'],
      ['/tmp/logo.png', ''],
    ]);
    expect(once.log.writes).toEqual(['http://files/new.png']);
    const twice = ports([{ code: 'storage/invalid-argument' }, { code: 'storage/invalid-argument' }]);
    await expect(saveShopInfo(form(), 'http://x', twice.p)).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    expect(twice.log.writes).toEqual([]);
    await expect(saveShopInfo(form(), '', ports([new Error('offline')]).p)).rejects.toThrow('offline');
  });
});
