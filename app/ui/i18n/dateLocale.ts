// The locale that date formatting follows. The translation lookup switches it with the language, so
// month and day names come out in Thai or English after a switch. Formatting is done with Intl, which
// carries the Thai names itself.
import type { LanguageCode } from './index';

let current: LanguageCode = 'en';

export function setDateLocale(code: LanguageCode): void {
  current = code;
}

/** The language code dates are formatted in: `en` or `th`. */
export function getDateLocale(): LanguageCode {
  return current;
}

/** The BCP 47 tag for Intl formatters of the current date locale. */
export function getDateLocaleTag(): string {
  return dateLocaleTagOf(current);
}

/** The BCP 47 tag for dates shown in the stored language `code`. The store keeps the device's code as
 *  it came (a Chinese device keeps `zh`), while the lookup reads every code but `th` as English, so the
 *  dates beside the texts must too. */
export function dateLocaleTagOf(code: unknown): string {
  return code === 'th' ? 'th-TH' : 'en-US';
}
