import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { AppBar } from '../components/AppBar';
import { application, languageTag } from '../localization/application';
import { AppTranslations, setTranslationLoaderForTests, useTranslate } from '../localization/appTranslations';
import { focus } from '../platform/focus';
import { pageInfo } from '../platform/pageInfo';
import { freshPrefs } from '../test/memoryPrefs';
import { renderWithApp } from '../test/renderWithApp';

import { pageTitle } from './screenStart';

// What the browser is told about the page: the language of the texts shown (`<html lang>`) and
// a title that names the screen, in that language.

const LANG_DIR = path.join(__dirname, '..', '..', 'assets', 'lang');
const fileOf = (code: string) => JSON.parse(fs.readFileSync(path.join(LANG_DIR, `${code}.json`), 'utf8')) as Record<string, string>;

const setTitle = jest.spyOn(pageInfo, 'setTitle');
const setLanguage = jest.spyOn(pageInfo, 'setLanguage');
const startScreen = jest.spyOn(focus, 'startScreen');

beforeEach(() => {
  freshPrefs();
  setTranslationLoaderForTests(async (code) => fileOf(code));
  [setTitle, setLanguage, startScreen].forEach((spy) => spy.mockClear());
});
afterAll(() => setTranslationLoaderForTests());

function SettingsBar() {
  const t = useTranslate();
  return <AppBar title={t('str_settings')} />;
}

async function load(code: string) {
  await act(async () => {
    await AppTranslations.load(code);
  });
}

describe('the page in each language', () => {
  const TAGS: Record<string, string> = { en: 'en', de: 'de', sr: 'sr-Latn', pt: 'pt-PT', uk: 'uk', el: 'el' };

  it.each(application.supportedLanguagesCodes.map((code) => [code]))('%s: the page declares the language of its texts and names the screen in it', async (code) => {
    await load(code);
    await renderWithApp(<SettingsBar />);
    const tag = languageTag(code);
    expect(Intl.getCanonicalLocales(tag)).toEqual([tag]);
    if (TAGS[code] !== undefined) expect(tag).toBe(TAGS[code]);
    expect(setLanguage).toHaveBeenLastCalledWith(tag);
    expect(setTitle).toHaveBeenLastCalledWith(`Gradewell – ${fileOf(code).str_settings}`);
  });

  it('a language whose file cannot be read leaves the page in the language it had', async () => {
    setTranslationLoaderForTests(async () => {
      throw new Error('offline');
    });
    await load('de');
    expect(setLanguage).not.toHaveBeenCalled();
  });

  it.each([
    ['a screen with a name', 'Inbox', 'Gradewell – Inbox'],
    ['a name with blanks around it', ' Inbox ', 'Gradewell – Inbox'],
    ['a screen without a name (texts not in yet)', '', 'Gradewell'],
  ])('the title of %s', (_name, screenName, expected) => {
    expect(pageTitle(screenName)).toBe(expected);
  });
});

describe('the screen shown, in the stack', () => {
  /** A screen's place in the stack: shown or under another, with its focus and blur events. */
  function stackPlace(shown: boolean) {
    const listeners = new Map<string, Set<() => void>>();
    const place = {
      shown,
      isFocused: () => place.shown,
      addListener: (type: string, listener: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return () => listeners.get(type)!.delete(listener);
      },
      emit: (type: 'focus' | 'blur') => {
        place.shown = type === 'focus';
        listeners.get(type)?.forEach((l) => l());
      },
    };
    return place;
  }

  it('names the page and takes the focus only while shown, and again when shown again', async () => {
    await load('en');
    const place = stackPlace(true);
    await renderWithApp(
      <NavigationContext.Provider value={place as never}>
        <AppBar title="Inbox" />
      </NavigationContext.Provider>,
    );
    expect(setTitle).toHaveBeenLastCalledWith('Gradewell – Inbox');
    expect(startScreen).toHaveBeenCalledTimes(1);
    // The screen starts at its heading.
    expect((startScreen.mock.calls[0][0] as { props?: { testID?: string } } | null)?.props?.testID).toBe('AppBar-title');

    // A message is pushed over it, then the user comes back.
    setTitle.mockClear();
    await act(async () => place.emit('blur'));
    expect(setTitle).not.toHaveBeenCalled();
    expect(startScreen).toHaveBeenCalledTimes(1);
    await act(async () => place.emit('focus'));
    expect(setTitle).toHaveBeenLastCalledWith('Gradewell – Inbox');
    expect(startScreen).toHaveBeenCalledTimes(2);
  });

  it('a screen drawn under the one shown leaves the page alone', async () => {
    await load('en');
    await renderWithApp(
      <NavigationContext.Provider value={stackPlace(false) as never}>
        <AppBar title="Home" />
      </NavigationContext.Provider>,
    );
    expect(setTitle).not.toHaveBeenCalled();
    expect(startScreen).not.toHaveBeenCalled();
  });

  it('names the page by its name where the heading says more (the inbox counts its messages)', async () => {
    await load('en');
    await renderWithApp(<AppBar title="Inbox (3/20)" pageTitle="Inbox" />);
    expect(setTitle).toHaveBeenLastCalledWith('Gradewell – Inbox');
  });
});
