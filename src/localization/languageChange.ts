import { PrefManager } from '../utils/prefManager';

import { application } from './application';

/**
 * Switches the interface and the service's culture to language `index` of the table and
 * answers the display name now current. The writes are not awaited: the reload they start
 * already sees them.
 */
export async function changeLanguage(index: number): Promise<string> {
  const name = application.supportedLanguages[index];
  const code = application.supportedLanguagesCodes[index];
  const culture = application.supportedCultureCodes[index];
  if (name === undefined || code === undefined || culture === undefined) return PrefManager.getString('language_name_', 'English');
  void PrefManager.setString('language_code', code);
  void PrefManager.setString('language_code_us', culture);
  const codeOfName = new Map(application.supportedLanguages.map((n, i) => [n, application.supportedLanguagesCodes[i]]));
  application.callLocaleChanged({ languageCode: codeOfName.get(name) ?? code, countryCode: '' });
  void PrefManager.setString('language_name_', name);
  return PrefManager.getString('language_name_', 'English');
}
