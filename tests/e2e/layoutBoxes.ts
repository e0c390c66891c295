// Where elements lie on the page, for tests of layouts on a phone-sized window.
import type { Locator, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on the page`);
  return box;
}

/** Whether the element lies between the window's left and right edges. */
export async function withinWindowWidth(page: Page, target: Locator): Promise<boolean> {
  const box = await boxOf(target);
  const width = page.viewportSize()?.width ?? 0;
  return box.x >= -0.5 && box.x + box.width <= width + 0.5;
}

/** Whether the two elements share any of the page. */
export async function overlap(one: Locator, other: Locator): Promise<boolean> {
  const [a, b] = [await boxOf(one), await boxOf(other)];
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether the element's text runs past its right edge, and so is cut or spills out. */
export function textSpillsOut(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    return text.getBoundingClientRect().right > el.getBoundingClientRect().right + 0.5;
  });
}
