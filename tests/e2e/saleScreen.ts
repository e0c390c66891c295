// Moves on the sale screen that several browser tests make.
import type { Page } from 'playwright-core';
import { swipeOpen } from './swipeRow';

/** Drags a bill line sideways and presses the button it uncovers. */
export function swipe(page: Page, index: number, to: 'edit' | 'delete'): Promise<void> {
  return swipeOpen(page, page.getByTestId(`sale-line-${index}`), page.getByTestId(`sale-line-${to}-${index}`), to, 80);
}
