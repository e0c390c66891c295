// The translation lookup: every text the app shows is written as its Thai text and looked up here.
// Keys match exactly (blanks, line breaks and zero-width spaces count); a key the table lacks comes back
// unchanged, so a text without a row still shows in Thai.
import { I18nManager } from 'react-native';
import en from './en';
import th from './th';
import { ownEnglish } from './ownTexts';
import { setDateLocale } from './dateLocale';

export type LanguageCode = 'en' | 'th';

type TableLoader = () => ReadonlyMap<string, string>;

function loaderOf(table: Readonly<Record<string, string>>): TableLoader {
  let loaded: ReadonlyMap<string, string> | null = null;
  return () => (loaded ??= new Map(Object.entries(table)));
}

/** The two languages, each with the loader of its table; a table is built when first asked for. */
export const translationGetters: Readonly<Record<LanguageCode, TableLoader>> = {
  en: loaderOf({ ...ownEnglish, ...en }),
  th: loaderOf({ ...Object.fromEntries(Object.keys(ownEnglish).map((k) => [k, k])), ...th }),
};

function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.hasOwn(translationGetters, code);
}

interface Lookup {
  /** The current language code. */
  locale: LanguageCode;
  /** The loaded tables: only the current language's. */
  translations: Partial<Record<LanguageCode, ReadonlyMap<string, string>>>;
  t(key: string): string;
}

const i18n: Lookup = {
  locale: 'en',
  translations: {},
  t: (key) => tran(key),
};

/** The text of `key` in the current language; the key itself when the table has no such row. */
export function tran(key: string): string {
  const table = i18n.translations[i18n.locale] ?? translationGetters[i18n.locale]();
  const text = table.get(key);
  return text === undefined ? key : text;
}

/** Makes `code` the language of every later lookup; a code other than exactly `en` or `th` selects English. */
export function setI18nConfig(code: string | null | undefined): void {
  const locale: LanguageCode = isLanguageCode(code) ? code : 'en';
  // Both languages read left to right.
  I18nManager.forceRTL?.(false);
  I18nManager.allowRTL?.(false);
  // Table set and language change together, so no lookup sees a mix of two languages.
  i18n.translations = { [locale]: translationGetters[locale]() };
  i18n.locale = locale;
  setDateLocale(locale);
}

/** The current language of the lookup. */
export function currentLanguage(): LanguageCode {
  return i18n.locale;
}

export default i18n;
