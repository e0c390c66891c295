// The sale number's barcode under a receipt: Code 39, which takes the letter and digits of a document
// number and which every scanner reads. Each character is five bars and four spaces, three of them wide.

/** Wide bars of the values 1 to 9 and 0 (two of five, by the weights 1, 2, 4, 7 and parity). */
const BARS = ['WNNNW', 'NWNNW', 'WWNNN', 'NNWNW', 'WNWNN', 'NWWNN', 'NNNWW', 'WNNWN', 'NWNWN', 'NNWWN'];
/** Four groups of ten characters, told apart by which of the four spaces is wide. */
const GROUPS: ReadonlyArray<readonly [string, number]> = [
  ['1234567890', 1],
  ['ABCDEFGHIJ', 2],
  ['KLMNOPQRST', 3],
  ['UVWXYZ-. *', 0],
];
/** The four characters with three wide spaces and no wide bar. */
const SPACES_ONLY: Record<string, string> = { $: 'WWWN', '/': 'WWNW', '+': 'WNWW', '%': 'NWWW' };

/** A character's nine elements, bar first, as N (narrow) and W (wide); null when Code 39 has no such character. */
export function code39Pattern(ch: string): string | null {
  let bars: string | undefined;
  let spaces: string | undefined;
  for (const [chars, wideSpace] of GROUPS) {
    const i = chars.indexOf(ch);
    if (i < 0) continue;
    bars = BARS[i];
    spaces = [0, 1, 2, 3].map((s) => (s === wideSpace ? 'W' : 'N')).join('');
  }
  if (SPACES_ONLY[ch]) {
    bars = 'NNNNN';
    spaces = SPACES_ONLY[ch];
  }
  if (!bars || !spaces) return null;
  return Array.from({ length: 9 }, (_, k) => (k % 2 === 0 ? bars![k / 2] : spaces![(k - 1) / 2])).join('');
}

/** The text as Code 39 encodes it: upper case, without the characters it cannot carry (and without the start mark). */
export function code39Text(text: string): string {
  return [...text.toUpperCase()].filter((c) => c !== '*' && code39Pattern(c) !== null).join('');
}

/** Bar and space widths in modules, left to right from the first bar: start, characters, stop, one narrow gap between. */
export function code39Modules(text: string, wide = 3): number[] {
  const chars = `*${code39Text(text)}*`;
  const out: number[] = [];
  [...chars].forEach((c, i) => {
    if (i > 0) out.push(1);
    for (const e of code39Pattern(c)!) out.push(e === 'W' ? wide : 1);
  });
  return out;
}
