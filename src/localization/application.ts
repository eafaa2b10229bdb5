// The 21 interface languages, in the order the language dialogs list them, and two callbacks for
// code without a screen: the root's language provider and the open lesson detail fill them, while
// the screens themselves call `useLanguage().change` and their own save.
const LANGUAGES = [
  ['English', 'en', 'en-gb'],
  ['Catalan', 'ca', 'ca'],
  ['Czech', 'cs', 'cs'],
  ['German', 'de', 'de'],
  ['Spanish', 'es', 'es'],
  ['Italian', 'it', 'it'],
  ['Slovak', 'sk', 'sk'],
  ['French', 'fr', 'fr'],
  ['Slovenian', 'sl', 'sl'],
  ['Croatian', 'hr', 'hr'],
  ['Serbian', 'sr', 'sr'],
  ['Bulgarian', 'bg', 'bg'],
  ['Greek', 'el', 'el'],
  ['Romanian', 'ro', 'ro'],
  ['Hungarian', 'hu', 'hu'],
  ['Russian', 'ru', 'ru'],
  ['Ukrainian', 'uk', 'uk'],
  ['Latvian', 'lv', 'lv'],
  ['Estonian', 'et', 'et'],
  ['Lithuanian', 'lt', 'lt'],
  ['Portuguese', 'pt', 'pt'],
] as const;

export type LanguageCode = (typeof LANGUAGES)[number][1];

// Where a file's texts are in a script or variety that the bare code leaves open: the Serbian
// texts are in Latin letters, the Portuguese ones European.
const LANGUAGE_TAGS: ReadonlyMap<string, string> = new Map([
  ['sr', 'sr-Latn'],
  ['pt', 'pt-PT'],
]);

/** The language tag of a translation file's texts, as the page declares it (`<html lang>`). */
export function languageTag(code: string): string {
  return LANGUAGE_TAGS.get(code) ?? code;
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

type Callback<A extends unknown[]> = ((...args: A) => void) | undefined;

class ApplicationSingleton {
  readonly supportedLanguages: readonly string[] = LANGUAGES.map((l) => l[0]);
  readonly supportedLanguagesCodes: readonly LanguageCode[] = LANGUAGES.map((l) => l[1]);
  readonly supportedCultureCodes: readonly string[] = LANGUAGES.map((l) => l[2]);

  onLocaleChanged: Callback<[AppLocale]>;
  onButtonClicked: Callback<[]>;

  /** One locale per language code, without a country. */
  supportedLocales(): AppLocale[] {
    return this.supportedLanguagesCodes.map((languageCode) => ({ languageCode, countryCode: '' }));
  }

  callLocaleChanged(locale: AppLocale): void {
    if (!this.onLocaleChanged) throw new Error('No screen has registered onLocaleChanged');
    this.onLocaleChanged(locale);
  }

  callButtonClicked(): void {
    if (!this.onButtonClicked) throw new Error('No screen has registered onButtonClicked');
    this.onButtonClicked();
  }
}

export const application = new ApplicationSingleton();
