import type { LanguageCode } from './application';

// The translation files ship inside the app; each is read only when its language is chosen.
export const LANGUAGE_FILES: Record<LanguageCode, () => unknown> = {
  en: () => require('../../assets/lang/en.json'),
  ca: () => require('../../assets/lang/ca.json'),
  cs: () => require('../../assets/lang/cs.json'),
  de: () => require('../../assets/lang/de.json'),
  es: () => require('../../assets/lang/es.json'),
  it: () => require('../../assets/lang/it.json'),
  sk: () => require('../../assets/lang/sk.json'),
  fr: () => require('../../assets/lang/fr.json'),
  sl: () => require('../../assets/lang/sl.json'),
  hr: () => require('../../assets/lang/hr.json'),
  sr: () => require('../../assets/lang/sr.json'),
  bg: () => require('../../assets/lang/bg.json'),
  el: () => require('../../assets/lang/el.json'),
  ro: () => require('../../assets/lang/ro.json'),
  hu: () => require('../../assets/lang/hu.json'),
  ru: () => require('../../assets/lang/ru.json'),
  uk: () => require('../../assets/lang/uk.json'),
  lv: () => require('../../assets/lang/lv.json'),
  et: () => require('../../assets/lang/et.json'),
  lt: () => require('../../assets/lang/lt.json'),
  pt: () => require('../../assets/lang/pt.json'),
};
