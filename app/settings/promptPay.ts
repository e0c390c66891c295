// The shop's PromptPay id (five groups, 13 characters) and mobile number (two groups, 10 characters),
// always written together. Lengths count characters; any character is accepted.

export const PROMPT_PAY_BOXES = ['p1', 'p2', 'p3', 'p4', 'p5', 'm1', 'm2'] as const;
export type PromptPayBox = (typeof PROMPT_PAY_BOXES)[number];
export type PromptPayInfo = Record<PromptPayBox, string>;

export const BOX_LENGTH: Readonly<Record<PromptPayBox, number>> = { p1: 1, p2: 4, p3: 5, p4: 2, p5: 1, m1: 3, m2: 7 };

/** Where the focus goes when a box reaches its length; `p5` and `m2` keep it. */
export const NEXT_BOX: Readonly<Partial<Record<PromptPayBox, PromptPayBox>>> = { p1: 'p2', p2: 'p3', p3: 'p4', p4: 'p5', m1: 'm2' };

export function emptyPromptPay(): PromptPayInfo {
  return { p1: '', p2: '', p3: '', p4: '', p5: '', m1: '', m2: '' };
}

/** The boxes of a stored record; an absent or malformed record gives empty boxes. */
export function promptPayOf(record: unknown): PromptPayInfo {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const info = emptyPromptPay();
  for (const box of PROMPT_PAY_BOXES) if (typeof r[box] === 'string') info[box] = r[box] as string;
  return info;
}

/** Counts characters, not UTF-16 units, so a Thai or emoji character counts once. */
function length(text: string): number {
  return [...text].length;
}

/** The first box whose length is wrong, in the order p1 … p5, m1, m2; null when all are complete. */
export function failingBox(info: PromptPayInfo): PromptPayBox | null {
  return PROMPT_PAY_BOXES.find((box) => length(info[box]) !== BOX_LENGTH[box]) ?? null;
}

/** The box the focus moves on to after a change, or null. */
export function focusAfterChange(box: PromptPayBox, text: string): PromptPayBox | null {
  const next = NEXT_BOX[box];
  return next && length(text) === BOX_LENGTH[box] ? next : null;
}
