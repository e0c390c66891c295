// Letter case of message texts and names. Thai has no case, so Thai texts pass through unchanged.

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The text with its first character upper-cased and the rest as it was; absent or empty gives "". */
export function capitalizeFirstLetter(text: unknown): string {
  const s = textOf(text);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Every word (split at each single blank, so runs of blanks keep their empty words) capitalised. */
export function titleCase(text: unknown): string {
  return textOf(text)
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The lower-cased text with only its first character upper-cased. */
export function sentenceCase(text: unknown): string {
  return capitalizeFirstLetter(textOf(text).toLowerCase());
}
