import { languageCodes } from './lists.mjs';

/** The interface languages, in the order the language sheet lists them. */
export const supportedLanguageCodes = languageCodes;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

/** Each language's own name, shown unchanged in every interface language. */
export const languageCodesNameMap: Readonly<Record<LanguageCode, string>> = {
  ca: 'Català',
  cs: 'Česky',
  da: 'Dansk',
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  el: 'Ελληνική',
  fr: 'Français',
  hr: 'Hrvatski',
  it: 'Italiano',
  hu: 'Magyar',
  nl: 'Nederlands',
  no: 'Norsk',
  pl: 'Polski',
  pt: 'Português',
  ru: 'Русский',
  ro: 'Română',
  sk: 'Slovenská',
  fi: 'Suomalainen',
  sv: 'Svenska',
  tr: 'Türkçe',
  uk: 'Український',
};

export const defaultLanguageCode: LanguageCode = 'en';

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguageCodes as readonly string[]).includes(code);
}
