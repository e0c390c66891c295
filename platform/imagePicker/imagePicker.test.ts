import { describe, expect, it } from 'vitest';
import { chooseFile } from './chooseFile';
import { initialFrame, outputSize, sourceRect } from './cropGeometry';

const fileInput = () => document.querySelector<HTMLInputElement>('input[data-testid="picture-file-input"]');

describe('the file chooser', () => {
  it('gives the chosen file, and leaves no input behind', async () => {
    const choosing = chooseFile({ camera: true });
    const input = fileInput()!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(choosing).resolves.toBe(file);
    expect(fileInput()).toBeNull();
  });

  it.each([
    ['closed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['given up for a newer one', () => void chooseFile({ camera: false }).catch(() => undefined)],
  ])('fails as cancelled when %s', async (_label, end) => {
    const choosing = chooseFile({ camera: false });
    end(fileInput()!);
    await expect(choosing).rejects.toMatchObject({ code: 'picker/cancelled' });
    fileInput()?.dispatchEvent(new Event('cancel'));
    expect(fileInput()).toBeNull();
  });
});

describe('the crop frame', () => {
  it.each([
    ['a wide picture, square frame', 600, 300, 400, 400, { x: 27.5, y: 5, width: 45, height: 90 }],
    ['a tall picture, square frame', 300, 600, 400, 400, { x: 5, y: 27.5, width: 90, height: 45 }],
    ['a square picture, wide frame', 1000, 1000, 500, 250, { x: 5, y: 27.5, width: 90, height: 45 }],
  ])('opens on %s in the asked shape, centred', (_label, pw, ph, w, h, frame) => {
    const got = initialFrame(pw, ph, w, h);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(frame[k], 6);
    expect((got.width * pw) / (got.height * ph)).toBeCloseTo(w / h, 6);
  });

  it.each([
    ['larger than asked: scaled down, shape kept', 1200, 600, 400, 400, { width: 400, height: 200 }],
    ['smaller than asked: never scaled up', 150, 90, 400, 400, { width: 150, height: 90 }],
    ['tall: the height caps', 300, 900, 400, 400, { width: 133, height: 400 }],
  ])('is drawn %s', (_label, w, h, maxW, maxH, size) => {
    expect(outputSize(w, h, maxW, maxH)).toEqual(size);
  });

  it('covers whole pixels inside the picture, however far the frame was dragged', () => {
    expect(sourceRect({ x: 10, y: 20, width: 50, height: 50 }, 600, 300)).toEqual({ x: 60, y: 60, width: 300, height: 150 });
    expect(sourceRect({ x: 90, y: -5, width: 30, height: 200 }, 600, 300)).toEqual({ x: 540, y: 0, width: 60, height: 300 });
  });
});
