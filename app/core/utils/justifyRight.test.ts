import { describe, expect, it } from 'vitest';
import { justifyRight } from './justifyRight';

describe('justifyRight', () => {
  it.each([
    ['a Thai text narrower by two (its marks take no column) gets two blanks before its last word', 'กุ้งผัด 123', 10, 'กุ้งผัด   123'],
    ['a text without a blank gets them in front', 'ABCDEFGH', 10, '  ABCDEFGH'],
    ['a wider text loses blanks from the run before its last blank', 'ABCD    EFGH', 10, 'ABCD  EFGH'],
    ['the last blank stays however wide the text is', 'ABCDEFGH  IJKL', 10, 'ABCDEFGH IJKL'],
    ['a wider text without a blank comes back unchanged', 'ABCDEFGHIJKL', 10, 'ABCDEFGHIJKL'],
    ['an equal text comes back trimmed', '  ABCD EFGHI  ', 10, 'ABCD EFGHI'],
  ])('%s', async (_what, text, width, out) => {
    expect(await justifyRight(text, width)).toBe(out);
  });
});
