import { files, xlsBase64 } from '../../../platform/share';
import { shareCSV, shareExcel, type ShareDeps } from './shareFiles';
import * as overlays from '../../ui/overlays';

function deps(share: ShareDeps['sharing']['share'], os = 'android'): ShareDeps {
  return { files, sharing: { share }, xls: xlsBase64, os };
}

describe('shared files', () => {
  beforeEach(() => {
    vi.spyOn(overlays, 'load');
    vi.spyOn(overlays, 'showToast');
    vi.spyOn(overlays, 'showSnack');
  });
  afterEach(() => vi.restoreAllMocks());

  it('an empty row list writes nothing, says there is no data and leaves no loader', async () => {
    const share = vi.fn();
    await expect(shareExcel([], 'summary', 's', 'm', deps(share))).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
    expect(await files.exists(`${files.documentDirectory}summary.xls`)).toBe(false);
    expect(vi.mocked(overlays.load).mock.calls.at(-1)).toEqual([false]);
    expect(overlays.showToast).toHaveBeenCalledWith('No data');
  });

  it('writes summary.xls, shares it as an Excel data address and deletes it once shared', async () => {
    const share = vi.fn(async (_o: { url: string; subject?: string; message?: string }) => ({
      success: true as const,
      method: 'share' as const,
    }));
    const rows = [
      ['name', 'total'],
      ['ข้าวผัด', 120],
    ];
    const result = await shareExcel(rows, 'summary', 'Summary', 'Sales', deps(share));
    expect(result).toEqual({ success: true, method: 'share' });
    const { url, subject, message } = share.mock.calls[0]![0];
    expect(url.startsWith('data:application/vnd.ms-excel;base64,')).toBe(true);
    // A legacy workbook: the compound-file signature.
    const bytes = Buffer.from(url.split(',')[1]!, 'base64');
    expect(bytes.subarray(0, 4).toString('hex')).toBe('d0cf11e0');
    expect([subject, message]).toEqual(['Summary', 'Sales']);
    expect(overlays.showSnack).toHaveBeenCalledWith('SHARE SUCCESS');
    expect(await files.exists(`${files.documentDirectory}summary.xls`)).toBe(false);
  });

  it('a refused share fails and leaves the file for the next export of that name', async () => {
    const share = vi.fn(async () => {
      throw new Error('User did not share');
    });
    await expect(shareExcel([['a']], 'refused', 's', 'm', deps(share))).rejects.toThrow('User did not share');
    expect(await files.exists(`${files.documentDirectory}refused.xls`)).toBe(true);
    expect(vi.mocked(overlays.load).mock.calls.at(-1)).toEqual([false]);
  });

  it('shares a CSV as a file address on Android and deletes it after the share', async () => {
    let shared: { url: string } | null = null;
    const share = vi.fn(async (o: { url: string }) => {
      shared = o;
      expect(await files.readFile(o.url, 'utf8')).toBe('a,b\n1,2\n');
      return { success: true as const, method: 'share' as const };
    });
    await shareCSV('summary.csv', 'a,b\n1,2\n', 'subject', 'message', deps(share));
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    expect(shared!.url).toBe(`file://${files.documentDirectory}summary.csv`);
    await vi.waitFor(async () => expect(await files.exists(`${files.documentDirectory}summary.csv`)).toBe(false));
  });

  it.each([
    ['Thai text', 'ชื่อ,จำนวน\nข้าวผัด,2\n'],
    ['a text that already has the mark', '\uFEFFชื่อ,จำนวน\nข้าวผัด,2\n'],
  ])('writes a CSV of %s as UTF-8 with one byte-order mark, so Excel reads its Thai', async (_what, text) => {
    let bytes: Buffer | null = null;
    const share = vi.fn(async (o: { url: string }) => {
      bytes = Buffer.from(await files.readFile(o.url, 'base64'), 'base64');
      return { success: true as const, method: 'share' as const };
    });
    await shareCSV('thai.csv', text, 'subject', 'message', deps(share));
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    expect([...bytes!.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes!.subarray(3).toString('utf8')).toBe('ชื่อ,จำนวน\nข้าวผัด,2\n');
  });
});
