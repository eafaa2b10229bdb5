import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { MyApp } from '../appShell';
import { held } from '../test/held';
import { freshPrefs } from '../test/memoryPrefs';
import { PrefManager } from '../utils/prefManager';

import { application } from './application';
import { AppTranslations, AppTranslationsDelegate, setTranslationLoaderForTests, translate } from './appTranslations';

const ROOT = path.join(__dirname, '..', '..');
const LANG_DIR = path.join(ROOT, 'assets', 'lang');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const usedKeys = [...new Set(sourceFiles(path.join(ROOT, 'src')).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/['"`](str_[a-z0-9_]+)['"`]/g)].map((m) => m[1])))].sort();
const files = Object.fromEntries(
  application.supportedLanguagesCodes.map((code) => [code, JSON.parse(fs.readFileSync(path.join(LANG_DIR, `${code}.json`), 'utf8')) as Record<string, string>]),
);
const english = files.en;

// Names, and words that really are spelled the same in that language.
const NAMES = ['str_paypal', 'str_ok'];
const SAME_WORD: Partial<Record<string, string[]>> = {
  ca: ['str_classes', 'str_documents', 'str_error', 'str_no', 'str_notes', 'str_total'],
  es: ['str_error', 'str_no', 'str_total'],
  de: ['str_filter', 'str_name', 'str_tests'],
  cs: ['str_max'],
  it: ['str_no', 'str_password'],
  fr: ['str_date', 'str_description', 'str_documents', 'str_signature', 'str_total', 'str_transactions', 'str_max'],
  sk: ['str_filter', 'str_max'],
  sl: ['str_filter'],
  sr: ['str_filter'],
  et: ['str_filter', 'str_number'],
  pt: ['str_total'],
  ro: ['str_total'],
};

describe('the translation files', () => {
  it('finds the keys the screens use', () => {
    expect(usedKeys).toEqual(expect.arrayContaining(['str_sign_in', 'str_welcome', 'str_all_group', 'str_login_incomplete_reply']));
  });

  it.each(application.supportedLanguagesCodes.map((code) => [code]))('%s has every key the app uses, as text', (code) => {
    const file = files[code];
    const missing = usedKeys.filter((key) => typeof file[key] !== 'string' || file[key].trim() === '');
    expect(missing).toEqual([]);
    expect(Object.keys(file).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(application.supportedLanguagesCodes.filter((c) => c !== 'en').map((code) => [code]))('%s is translated, not English copied', (code) => {
    const file = files[code];
    const allowed = new Set([...NAMES, ...(SAME_WORD[code] ?? [])]);
    const copied = Object.keys(english).filter((key) => !allowed.has(key) && file[key] === english[key]);
    expect(copied).toEqual([]);
  });
});

describe('translate', () => {
  beforeEach(() => freshPrefs());

  it('answers empty texts while a load runs and the key with " not found" for a missing key', async () => {
    const file = held<Record<string, string>>();
    setTranslationLoaderForTests(() => file.promise);
    expect(translate('str_help')).toBe('');
    const loading = AppTranslations.load();
    expect(translate('str_help')).toBe('');
    file.release({ str_sign_in: 'Sign in' });
    await loading;
    expect(translate('str_sign_in')).toBe('Sign in');
    expect(translate('str_help')).toBe('str_help not found');
  });

  it.each([
    ['a load given a code loads that code', () => AppTranslations.load('fr'), 'fr'],
    ['a load without one loads the stored language', () => AppTranslations.load(), 'de'],
    ['a delegate bound to a locale loads its language', () => new AppTranslationsDelegate({ languageCode: 'fr', countryCode: '' }).load(), 'fr'],
    ['an unbound delegate loads the stored language, not the locale the platform resolved', () => new AppTranslationsDelegate().load({ languageCode: 'it', countryCode: '' }), 'de'],
  ])('%s', async (_name, run, expected) => {
    const asked: string[] = [];
    setTranslationLoaderForTests(async (code) => (asked.push(code), { str_sign_in: code }));
    await PrefManager.setString('language_code', 'de');
    await run();
    expect(asked).toEqual([expected]);
    expect(translate('str_sign_in')).toBe(expected);
  });

  it.each([
    ['de', true],
    ['iw', false],
    ['mo', true],
    ['xx', false],
  ])('supports the language code %s: %s', (code, supported) => {
    expect(new AppTranslationsDelegate().isSupported({ languageCode: code, countryCode: '' })).toBe(supported);
  });
});

describe('the shipped translation files', () => {
  beforeEach(() => {
    freshPrefs();
    setTranslationLoaderForTests();
  });

  it.each(['en', 'de', 'uk'])('loads %s from its own file', async (code) => {
    await AppTranslations.load(code);
    expect(translate('str_sign_in')).toBe(files[code].str_sign_in);
  });

  it.each(['xx', 'constructor', '../en'])('has no file for %s: every text shows as not found', async (code) => {
    await AppTranslations.load(code);
    expect(translate('str_sign_in')).toBe('str_sign_in not found');
  });

  it('asks again for a file that could not be fetched', async () => {
    let online = false;
    setTranslationLoaderForTests(async (code) => {
      if (!online) throw new Error('offline');
      return files[code];
    });
    await AppTranslations.load('de');
    expect(translate('str_sign_in')).toBe('str_sign_in not found');
    online = true;
    await AppTranslations.load('de');
    expect(translate('str_sign_in')).toBe(files.de.str_sign_in);
  });
});

describe('a language change', () => {
  it('redraws the mounted screen in the new language at once and changes the culture', async () => {
    freshPrefs();
    setTranslationLoaderForTests(async (code) => files[code]);
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByText(english.str_sign_in.toUpperCase())).toBeOnTheScreen());
    expect(screen.getByTestId('LanguageName')).toHaveTextContent('English');
    await fireEvent.press(screen.getByTestId('LanguageRow'));
    await fireEvent.press(screen.getByTestId('LanguageDialog-German'));
    await waitFor(() => expect(screen.getByText(files.de.str_sign_in.toUpperCase())).toBeOnTheScreen());
    expect(screen.getByPlaceholderText(files.de.str_username)).toBeOnTheScreen();
    expect(await PrefManager.getString('language_code_us', 'en-gb')).toBe('de');
  });

  it('keeps the texts in force while the new file arrives, then switches without a blank', async () => {
    freshPrefs();
    const german = held<Record<string, string>>();
    setTranslationLoaderForTests((code) => (code === 'de' ? german.promise : Promise.resolve(files[code])));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByText(english.str_sign_in.toUpperCase())).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('LanguageRow'));
    await fireEvent.press(screen.getByTestId('LanguageDialog-German'));
    // The choice is stored at once; the form stays readable in English until German is here.
    expect(await PrefManager.getString('language_code', '')).toBe('de');
    expect(screen.getByText(english.str_sign_in.toUpperCase())).toBeOnTheScreen();
    expect(translate('str_sign_in')).toBe(english.str_sign_in);
    await act(async () => german.release(files.de));
    await waitFor(() => expect(screen.getByText(files.de.str_sign_in.toUpperCase())).toBeOnTheScreen());
  });

  it('shows the last language chosen when an earlier choice arrives after it', async () => {
    freshPrefs();
    const german = held<Record<string, string>>();
    setTranslationLoaderForTests((code) => (code === 'de' ? german.promise : Promise.resolve(files[code])));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByText(english.str_sign_in.toUpperCase())).toBeOnTheScreen());
    await act(async () => application.callLocaleChanged({ languageCode: 'de', countryCode: '' }));
    await act(async () => application.callLocaleChanged({ languageCode: 'fr', countryCode: '' }));
    await waitFor(() => expect(screen.getByText(files.fr.str_sign_in.toUpperCase())).toBeOnTheScreen());
    await act(async () => german.release(files.de));
    expect(screen.getByText(files.fr.str_sign_in.toUpperCase())).toBeOnTheScreen();
    expect(translate('str_sign_in')).toBe(files.fr.str_sign_in);
  });

  it('starts in the stored language, and `application.onLocaleChanged` loads the locale it is handed', async () => {
    freshPrefs();
    await PrefManager.setString('language_code', 'de');
    const asked: string[] = [];
    setTranslationLoaderForTests(async (code) => (asked.push(code), files[code]));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByText(files.de.str_sign_in.toUpperCase())).toBeTruthy());
    await act(async () => application.callLocaleChanged({ languageCode: 'fr', countryCode: '' }));
    await waitFor(() => expect(screen.getByText(files.fr.str_sign_in.toUpperCase())).toBeTruthy());
    // The locale travels as a value: the stored code is left as it was.
    expect(asked).toEqual(['de', 'fr']);
    expect(await PrefManager.getString('language_code', '')).toBe('de');
  });
});
