// The banks' QR pictures in Chromium on two devices of one shop, against a real service: a picture
// chosen for a bank is uploaded, stored as that bank's only, replaces and deletes the bank's previous
// one, and reaches both devices' payment pads, also when both devices set pictures of different banks.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { type Session, openSettingsScreen, storeValue as store, shopOfTwoManagers } from './shopSession';

const RIGHTS = { aeTable: true, paymentEnable: true };

function qrPng(shade: string): Buffer {
  const canvas = createCanvas(300, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 300, 300);
  return canvas.toBuffer('image/png');
}

async function openQrTab(page: Page): Promise<void> {
  await openSettingsScreen(page);
  await page.getByTestId('setting-entry-payment').click();
  await page.getByTestId('payment-tab-2').click();
  await page.getByTestId('bank-qr-grid').waitFor();
}

/** Chooses a picture for bank `id` from the library, as it is, and waits for the grid to show it. */
async function choosePicture(page: Page, id: number, shade: string): Promise<void> {
  await page.getByTestId(`bank-${id}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('เลือกรูปจากแฟ้ม...').click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qrPng(shade) });
  const crop = page.getByTestId('picture-crop');
  await crop.getByTestId('picture-crop-done').click();
  await expect.poll(() => crop.count()).toBe(0);
}

describe('bank QR pictures on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const banks = () => Object.entries((db('paymentInfo/banks') ?? {}) as Record<string, { id: number; qrCodeURL: string }>);
  const urlOf = (id: number) => banks().find(([, b]) => b.id === id)?.[1].qrCodeURL ?? '';
  const storeUrl = (page: Page, id: number) =>
    store(page, `(s.global.PAYMENT_INFO.banks || []).find((b) => b.id === ${id})?.qrCodeURL ?? ''`);

  beforeAll(async () => {
    ({ s, a, b } = await shopOfTwoManagers(h, 'bank-qr-e2e@example.com', RIGHTS, '-Nqr00000', {
      'paymentInfo/general': { tax: false, currency: 'บาท' },
    }));
    // The start-up seeds the seven banks once.
    await eventually(
      () => banks().length,
      (n) => n === 7,
      15_000,
      'the seven banks',
    );
    await openQrTab(a);
    await openQrTab(b);
  });

  it("a picture is stored as its bank's only, and a new one deletes the bank's previous file", async () => {
    const before = JSON.stringify(banks().filter(([, bank]) => bank.id !== 0));
    await choosePicture(a, 0, '#000000');
    await expect.poll(() => urlOf(0), { timeout: 15_000 }).toMatch(/\/kolvane-qrCode-linux-\d{13}\.png/);
    const first = urlOf(0);
    expect(JSON.stringify(banks().filter(([, bank]) => bank.id !== 0))).toBe(before);
    expect((await fetch(first)).status).toBe(200);
    await expect.poll(() => storeUrl(a, 0)).toBe(first);
    await expect.poll(() => storeUrl(b, 0), { timeout: 15_000 }).toBe(first);

    await choosePicture(a, 0, '#333333');
    await expect.poll(() => urlOf(0), { timeout: 15_000 }).not.toBe(first);
    await expect.poll(async () => (await fetch(first)).status).toBe(404);
    expect((await fetch(urlOf(0))).status).toBe(200);
  });

  it("pictures of two banks set on the two devices both stay on both devices' pads", async () => {
    // Both grids are open from before: each holds the list it was opened with.
    await choosePicture(b, 1, '#555555');
    await expect.poll(() => urlOf(1), { timeout: 15_000 }).not.toBe('');
    await expect.poll(() => storeUrl(a, 1), { timeout: 15_000 }).toBe(urlOf(1));
    await choosePicture(a, 2, '#777777');
    await expect.poll(() => urlOf(2), { timeout: 15_000 }).not.toBe('');
    for (const page of [a, b]) for (const id of [0, 1, 2]) await expect.poll(() => storeUrl(page, id), { timeout: 15_000 }).toBe(urlOf(id));
  });
});
