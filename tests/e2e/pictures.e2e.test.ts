import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceSignedIn, signUp } from './shopSession';

/** A picture as a camera or a file would give it: 600 x 300, a blue left half, an orange right half, a white disc. */
function fixturePng(): Buffer {
  const canvas = createCanvas(600, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1e63c8';
  ctx.fillRect(0, 0, 300, 300);
  ctx.fillStyle = '#f08a24';
  ctx.fillRect(300, 0, 300, 300);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(300, 150, 80, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The member editor of the settings screen's staff panel, on the real service: the library's file
// chooser, the crop frame resized by hand, and the saved member's picture served by the file service.
describe('a member picture chosen, cropped and saved in the browser', () => {
  const h = useHarness({ page: 'pictures' });

  it('the member editor picks a file, crops it freely within 400 x 400, and saves its download address as the url', async () => {
    const session = await signUp(h, `pictures-${Date.now()}@shop.test`);
    const uid = session.user.uid;
    const { page, errors } = await deviceSignedIn(h, session);
    await page.goto('/');
    await page.getByTestId('add-member').click({ timeout: 15_000 });

    // The library is the page's file chooser for pictures; closing it without a file changes nothing.
    await page.getByTestId('member-picture').click();
    let chooser = page.waitForEvent('filechooser');
    await page.getByText('เลือกรูปจากแฟ้ม...').click();
    const library = (await chooser).element();
    expect([await library.getAttribute('accept'), await library.getAttribute('capture')]).toEqual(['image/*', null]);
    await library.dispatchEvent('cancel');
    await expect.poll(() => page.getByTestId('picture-file-input').count()).toBe(0);
    expect(await page.getByTestId('member-picture-image').count()).toBe(0);

    // The camera: the same chooser asking for the camera, which a desktop browser answers with its files.
    await page.getByTestId('member-picture').click();
    chooser = page.waitForEvent('filechooser');
    await page.getByText('ถ่ายรูป...').click();
    const camera = (await chooser).element();
    expect(await camera.getAttribute('capture')).toBe('environment');
    await page.getByTestId('picture-file-input').setInputFiles({ name: 'shop.png', mimeType: 'image/png', buffer: fixturePng() });
    const dialog = page.getByTestId('picture-crop');
    await dialog.waitFor();
    // The frame opens square (400 x 400 asked), as large as fits in 90 % of the picture: 270 x 270.
    const selection = dialog.locator('.ReactCrop__crop-selection');
    await expect.poll(async () => Math.round((await selection.boundingBox())?.width ?? 0)).toBe(270);
    expect(await dialog.locator('[class*="rule-of-thirds"]').count()).toBe(0);
    // Widened by hand: the frame keeps no fixed shape.
    const handle = await dialog.locator('.ReactCrop__drag-handle.ord-e').boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle!.x + handle!.width / 2 + 100, handle!.y + handle!.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await selection.boundingBox())?.width ?? 0)).toBe(370);
    await dialog.getByTestId('picture-crop-done').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.getByTestId('member-picture-image').locator('img').getAttribute('src')).toMatch(/^blob:/);

    await page.getByPlaceholder('ชื่อ').fill('ภาพ');
    await page.getByTestId('member-save').click();
    await page.getByTestId('members-saved-1').waitFor();
    const teams = h.services.db.get(`users/${uid}/teams`) as Record<string, { name: string; url: string }>;
    const [saved] = Object.values(teams).filter((m) => m.name === 'ภาพ');
    expect(saved.url).toMatch(new RegExp(`^${h.service.url}/api/files/dl/${uid}/kolvane-user-linux-\\d{13}\\.png\\?token=`));
    const res = await fetch(saved.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // The widened frame's pixels, at their own size: within 400 x 400 and no longer square.
    const size = pngSize(bytes);
    expect(size.height).toBe(270);
    expect(size.width).toBeGreaterThan(360);
    expect(size.width).toBeLessThanOrEqual(400);
    expect(errors).toEqual([]);
  }, 90_000);
});
