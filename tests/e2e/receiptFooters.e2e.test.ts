// The receipt's footer pictures in Chromium against a real service: at most six are stored, each
// uploaded under its place in the list, the list written once on confirmation and followed by the
// other device; an empty list leaves no footers at all.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Session, openSettingsScreen, storeValue as store, shopOfTwoManagers } from './shopSession';

const RIGHTS = { aeTable: true, settingReceipt: true };

function png(shade: number): Buffer {
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = `rgb(${shade}, ${shade}, ${shade})`;
  ctx.fillRect(0, 0, 200, 200);
  return canvas.toBuffer('image/png');
}

async function openReceipt(page: Page): Promise<void> {
  await openSettingsScreen(page);
  await page.getByTestId('setting-entry-receipt').click();
  await page.getByTestId('receipt-format-panel').waitFor();
}

async function pickInto(page: Page, place: number, shade: number): Promise<void> {
  await page.getByTestId(`footer-tile-${place}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('เลือกรูปจากแฟ้ม...').click();
  await (await chooser).setFiles({ name: 'footer.png', mimeType: 'image/png', buffer: png(shade) });
  const crop = page.getByTestId('picture-crop');
  await crop.getByTestId('picture-crop-done').click();
  await expect.poll(() => crop.count()).toBe(0);
  await page.getByTestId(`footer-tile-${place}-image`).waitFor();
}

describe('footer pictures of the receipt', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const feedRefs = () => Object.values((db('updateParamsLog') ?? {}) as Record<string, { dataRef: string }>).map((e) => e.dataRef);

  beforeAll(async () => {
    ({ s, a, b } = await shopOfTwoManagers(h, 'receipt-footers-e2e@example.com', RIGHTS, '-Nft00000', {
      receiptFormat: { advertise: true, advertiseTxt: 'ขอบคุณ' },
    }));
    await openReceipt(a);
  });

  it('a seventh picture is refused; six are uploaded under their places and stored once', async () => {
    await a.getByTestId('footer-edit').click();
    for (let place = 0; place < 7; place++) await pickInto(a, place, 20 * place);
    const entries = feedRefs().filter((r) => r === 'receiptFormat').length;
    await a.getByTestId('footer-edit').click();
    await a.getByText('Maximum 6 logos.', { exact: true }).waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    expect(db('receiptFormat/footers')).toBeNull();

    await a.getByTestId('footer-tile-6-delete').click();
    await a.getByText('ตกลง', { exact: true }).last().click();
    await expect.poll(() => a.getByTestId('footer-tile-6-image').count()).toBe(0);
    await a.getByTestId('footer-edit').click();
    await a.getByText('ตกลง', { exact: true }).last().click();
    const footers = () => Object.values((db('receiptFormat/footers') ?? {}) as Record<string, string>);
    await expect.poll(() => footers().length, { timeout: 30_000 }).toBe(6);
    const stored = footers();
    stored.forEach((url, place) => expect(url).toMatch(new RegExp(`/kolvane-footer${place}-linux-\\d{13}\\.png\\?`)));
    // The feed's entry is written after the footers it tells of: it may land a moment later.
    const told = () => feedRefs().filter((r) => r === 'receiptFormat').length;
    await expect.poll(told, { timeout: 15_000 }).toBe(entries + 1);
    await expect.poll(() => store(b, 's.global.RECEIPT_FORMAT.footers'), { timeout: 15_000 }).toEqual(stored);
    expect(told()).toBe(entries + 1);
  });

  it('removing every picture stores an empty list, which leaves no footers', async () => {
    // Each sheet asks "ยืนยัน ?": the next press waits until the one before has gone, or its "ตกลง"
    // may be the closing sheet's on a loaded machine.
    const noSheet = () => expect.poll(() => a.getByText('ยืนยัน ?', { exact: true }).count(), { timeout: 15_000 }).toBe(0);
    await a.getByTestId('footer-edit').click();
    for (let left = 6; left > 0; left--) {
      await noSheet();
      await a.getByTestId('footer-tile-0-delete').click();
      await a.getByText('ตกลง', { exact: true }).last().click();
      await expect.poll(() => a.locator('[data-testid$="-delete"][data-testid^="footer-tile-"]').count()).toBe(left - 1);
    }
    await noSheet();
    await a.getByTestId('footer-edit').click();
    await a.getByText('ยืนยัน ?', { exact: true }).waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    await expect.poll(() => db('receiptFormat/footers'), { timeout: 30_000 }).toBeNull();
    expect(db('receiptFormat/advertiseTxt')).toBe('ขอบคุณ');
    await expect.poll(() => store(b, 's.global.RECEIPT_FORMAT.footers ?? null'), { timeout: 15_000 }).toBeNull();
  });
});
