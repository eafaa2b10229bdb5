import type { LanguageCode } from './application';

// The translation files ship with the app; in the browser each is a chunk of its own, fetched when
// its language is first needed (a phone's bundle holds them all).
export const LANGUAGE_FILES: Record<LanguageCode, () => Promise<{ default: unknown }>> = {
  en: () => import('../../assets/lang/en.json'),
  ca: () => import('../../assets/lang/ca.json'),
  cs: () => import('../../assets/lang/cs.json'),
  de: () => import('../../assets/lang/de.json'),
  es: () => import('../../assets/lang/es.json'),
  it: () => import('../../assets/lang/it.json'),
  sk: () => import('../../assets/lang/sk.json'),
  fr: () => import('../../assets/lang/fr.json'),
  sl: () => import('../../assets/lang/sl.json'),
  hr: () => import('../../assets/lang/hr.json'),
  sr: () => import('../../assets/lang/sr.json'),
  bg: () => import('../../assets/lang/bg.json'),
  el: () => import('../../assets/lang/el.json'),
  ro: () => import('../../assets/lang/ro.json'),
  hu: () => import('../../assets/lang/hu.json'),
  ru: () => import('../../assets/lang/ru.json'),
  uk: () => import('../../assets/lang/uk.json'),
  lv: () => import('../../assets/lang/lv.json'),
  et: () => import('../../assets/lang/et.json'),
  lt: () => import('../../assets/lang/lt.json'),
  pt: () => import('../../assets/lang/pt.json'),
};
