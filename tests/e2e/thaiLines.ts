// Where the browser broke the Thai texts of a part of the page into lines, against its word segmentation.
import type { Locator } from 'playwright-core';

export interface BrokenLine {
  text: string;
  /** The characters on each side of a break that falls inside a word. */
  at: string;
}

export interface LineReport {
  /** How many Thai texts broke over more than one line (a check that saw no break proves nothing). */
  wrapped: number;
  insideWords: BrokenLine[];
  /** Texts whose lines reach past the card (or the window) that holds them. */
  overflowing: string[];
}

/**
 * Reads the line boxes of every Thai text under `root`, character by character, and reports the
 * breaks that fall where `Intl.Segmenter` sees no word boundary, and the texts wider than their card.
 */
export function thaiLineReport(root: Locator, cardSelector: string): Promise<LineReport> {
  return root.evaluate((el, cards) => {
    const words = new Intl.Segmenter('th', { granularity: 'word' });
    const report = { wrapped: 0, insideWords: [] as Array<{ text: string; at: string }>, overflowing: [] as string[] };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      if (!/[\u0E00-\u0E7F]/.test(text)) continue;
      const starts = new Set([...words.segment(text)].map((s) => s.index));
      let top: number | null = null;
      let lines = 1;
      let right = 0;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        right = Math.max(right, box.right);
        if (top !== null && box.top > top + 2) {
          lines++;
          if (!starts.has(i)) report.insideWords.push({ text, at: `${text.slice(Math.max(0, i - 4), i)}|${text.slice(i, i + 4)}` });
        }
        top = box.top;
      }
      if (lines > 1) report.wrapped++;
      const card = node.parentElement?.closest(cards);
      const edge = card ? card.getBoundingClientRect().right : document.documentElement.clientWidth;
      if (right > edge + 1) report.overflowing.push(text);
    }
    return report;
  }, cardSelector);
}
