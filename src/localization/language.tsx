import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { application, type AppLocale } from './application';
import { AppTranslations, TranslationsProvider, fetchStoredTranslations, fetchTranslations } from './appTranslations';
import { changeLanguage, type LanguageLoader } from './languageChange';

export interface LanguageControl {
  /** Switches to language `index` of the table; answers the display name now current. */
  change: (index: number) => Promise<string>;
}

const plainLoad: LanguageLoader = async (code) => {
  await AppTranslations.load(code);
};

// Outside the provider (a screen rendered on its own) the change still loads, without a redraw.
const LanguageContext = createContext<LanguageControl>({ change: (index) => changeLanguage(index, plainLoad) });

/** The language control of the root: `useLanguage().change(index)`. */
export function useLanguage(): LanguageControl {
  return useContext(LanguageContext);
}

/**
 * The translations in force for everything inside: loads the stored language at start, and a
 * chosen one on a change; every screen that reads texts redraws when a load begins and ends.
 */
export function LanguageProvider({ children }: { children: React.ReactNode }) {
  const [version, setVersion] = useState(0);

  const latest = useRef(0);
  const load = useCallback(async (code: string) => {
    const ticket = ++latest.current;
    // The file may still have to come over the network: the old texts stay until it is here, so
    // the switch itself is at once. A choice made meanwhile wins over this one.
    await fetchTranslations(code);
    if (ticket !== latest.current) return;
    setVersion((v) => v + 1);
    await AppTranslations.load(code);
    setVersion((v) => v + 1);
  }, []);

  useEffect(() => {
    // A cold start: the language stored under "language_code"; texts are empty until it is in,
    // unless a language is chosen before its file arrives.
    const ticket = ++latest.current;
    void fetchStoredTranslations().then(async () => {
      if (ticket !== latest.current) return;
      await AppTranslations.load();
      setVersion((v) => v + 1);
    });
    // `application.onLocaleChanged` stays a way in for code without a screen.
    const adapter = (locale: AppLocale) => void load(locale.languageCode);
    application.onLocaleChanged = adapter;
    return () => {
      if (application.onLocaleChanged === adapter) application.onLocaleChanged = undefined;
    };
  }, [load]);

  const control = useMemo<LanguageControl>(() => ({ change: (index) => changeLanguage(index, load) }), [load]);
  return (
    <LanguageContext.Provider value={control}>
      <TranslationsProvider version={version}>{children}</TranslationsProvider>
    </LanguageContext.Provider>
  );
}
