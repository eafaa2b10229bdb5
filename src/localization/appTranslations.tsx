import React, { createContext, useContext } from 'react';

import { pageInfo } from '../platform/pageInfo';
import { PrefManager } from '../utils/prefManager';

import { application, languageTag, type AppLocale, type LanguageCode } from './application';
import { LANGUAGE_FILES } from './languageFiles';

type FileLoader = (code: string) => Promise<unknown>;

const defaultLoader: FileLoader = async (code) => {
  const load = Object.prototype.hasOwnProperty.call(LANGUAGE_FILES, code) ? LANGUAGE_FILES[code as LanguageCode] : undefined;
  if (!load) throw new Error(`No translation file for "${code}"`);
  return (await load()).default;
};

let loader: FileLoader = defaultLoader;
// Each language's file is fetched once; a failed fetch is forgotten, so the next load tries again.
let files = new Map<string, Promise<unknown>>();

function languageFile(code: string): Promise<unknown> {
  let file = files.get(code);
  if (!file) {
    let fetched: Promise<unknown>;
    try {
      fetched = Promise.resolve(loader(code));
    } catch (error) {
      fetched = Promise.reject(error);
    }
    file = fetched;
    files.set(code, fetched);
    fetched.catch(() => {
      if (files.get(code) === fetched) files.delete(code);
    });
  }
  return file;
}

/**
 * Fetches a language's file without putting it in force, so a later load of that language (the
 * switch itself) finds it at hand. Answers whether the file arrived.
 */
export function fetchTranslations(code: string): Promise<boolean> {
  return languageFile(code).then(
    () => true,
    () => false,
  );
}

/** Starts fetching the stored language's file, so it is at hand when the first screen asks for it. */
export async function fetchStoredTranslations(): Promise<boolean> {
  return fetchTranslations(await PrefManager.getString('language_code', 'en'));
}

/**
 * Declares the stored language on the page before the first screen is drawn: its texts are that
 * language's as soon as they are in, and nothing is read in another one meanwhile.
 */
export async function declareStoredLanguage(): Promise<void> {
  pageInfo.setLanguage(languageTag(await PrefManager.getString('language_code', 'en')));
}

// One map for the whole app: the most recently completed load wins.
let localizedValues: Record<string, string> | undefined;
let loadCounter = 0;

/** The translations in force. */
export class AppTranslations {
  static of(): AppTranslations {
    return new AppTranslations();
  }

  /**
   * Makes the file of `languageCode` the map in force; without a code (a cold start) the language
   * stored under "language_code". Texts are empty until it is in.
   */
  static async load(languageCode?: string): Promise<AppTranslations> {
    const ticket = ++loadCounter;
    localizedValues = undefined;
    const code = languageCode ?? (await PrefManager.getString('language_code', 'en'));
    try {
      const json = await languageFile(code);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not a JSON object');
      const map: Record<string, string> = {};
      for (const [key, value] of Object.entries(json)) if (typeof value === 'string') map[key] = value;
      localizedValues = map;
      // The page declares the language of the texts it now shows.
      pageInfo.setLanguage(languageTag(code));
    } catch (error) {
      // A file that cannot be read leaves the map empty, so every text shows as "… not found".
      if (ticket === loadCounter) localizedValues = {};
      void error;
    }
    return new AppTranslations();
  }

  translate(key: string): string {
    return translate(key);
  }
}

export function translate(key: string): string {
  if (localizedValues === undefined) return '';
  const value = localizedValues[key];
  return value !== undefined ? value : `${key} not found`;
}

/**
 * Translations for a locale: a delegate bound to a chosen language loads that language; an unbound
 * one loads the stored language, whatever locale the platform resolved. Always reloads.
 */
export class AppTranslationsDelegate {
  constructor(readonly locale?: AppLocale) {}

  isSupported(locale: AppLocale): boolean {
    return application.supportedLanguagesCodes.includes(canonicalLanguage(locale.languageCode) as LanguageCode);
  }

  load(_locale?: AppLocale): Promise<AppTranslations> {
    return AppTranslations.load(this.locale?.languageCode);
  }

  shouldReload(): boolean {
    return true;
  }
}

// Old ISO codes that platforms still report.
const OLD_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr' };
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return OLD_CODES[lower] ?? lower;
}

/** Tests feed translation files of their own. */
export function setTranslationLoaderForTests(next?: FileLoader): void {
  loader = next ?? defaultLoader;
  files = new Map();
  localizedValues = undefined;
}

/** Changes with every completed load, so every screen that reads texts redraws. */
export const TranslationsContext = createContext(0);

/** The translate function; using it subscribes the component to language changes. */
export function useTranslate(): (key: string) => string {
  useContext(TranslationsContext);
  return translate;
}

export function TranslationsProvider({ version, children }: { version: number; children: React.ReactNode }) {
  return <TranslationsContext.Provider value={version}>{children}</TranslationsContext.Provider>;
}
