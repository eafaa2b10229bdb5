import { PrefManager } from '../utils/prefManager';

import { application } from './application';

/** Loads the translations of a language code and redraws the screens that show them. */
export type LanguageLoader = (languageCode: string) => Promise<void>;

/**
 * Switches the interface and the service's culture to language `index` of the table and
 * answers the display name now current. The code goes to the loader as a value; the writes are
 * not awaited (every later read sees them at once).
 */
export async function changeLanguage(index: number, load: LanguageLoader): Promise<string> {
  const name = application.supportedLanguages[index];
  const code = application.supportedLanguagesCodes[index];
  const culture = application.supportedCultureCodes[index];
  if (name === undefined || code === undefined || culture === undefined) return PrefManager.getString('language_name_', 'English');
  void PrefManager.setString('language_code', code);
  void PrefManager.setString('language_code_us', culture);
  const codeOfName = new Map(application.supportedLanguages.map((n, i) => [n, application.supportedLanguagesCodes[i]]));
  void load(codeOfName.get(name) ?? code);
  void PrefManager.setString('language_name_', name);
  return PrefManager.getString('language_name_', 'English');
}
