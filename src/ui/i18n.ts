import i18next, { type i18n } from 'i18next';
import { initReactI18next, useTranslation as useI18nextTranslation } from 'react-i18next';

import { en, type TextName } from './texts/en';

/** Builds the text table. A name the table lacks gives the empty text, never the name itself. */
export function createTextTable(locale: string | undefined): i18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: { en: { translation: en } },
    lng: locale,
    fallbackLng: 'en',
    initAsync: false,
    interpolation: { escapeValue: false },
    parseMissingKeyHandler: (_key: string, defaultValue?: string) => defaultValue ?? '',
    react: { useSuspense: false },
  });
  return instance;
}

function deviceLocale(): string | undefined {
  // A browser names its language at no cost; building a date formatter to ask costs tens of
  // milliseconds on a slow phone, before the first screen.
  const browserLanguage = typeof navigator === 'undefined' ? undefined : navigator.language;
  if (typeof browserLanguage === 'string' && browserLanguage !== '') return browserLanguage;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

export const textTable = createTextTable(deviceLocale());

/**
 * `t` takes a name of the table, so a typo is a type error; a name built at run time
 * (such as one formed from an outcome code) may be any text and gives '' when missing.
 */
export type Translate = (name: TextName | (string & {})) => string;

export function useTranslation(): { t: Translate } {
  const { t } = useI18nextTranslation(undefined, { i18n: textTable });
  return { t: (name) => t(name) as string };
}
