import { act } from '@testing-library/react-native';

import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';

/** The English texts as shipped. */
export const ENGLISH = require('../../assets/lang/en.json') as Record<string, string>;

/** Every later translations load gives the English texts. */
export function setEnglishLoader(): void {
  setTranslationLoaderForTests(async () => ENGLISH);
}

/** The English texts in force, as after the app's first load. */
export async function loadEnglish(): Promise<void> {
  setEnglishLoader();
  await act(async () => {
    await AppTranslations.load();
  });
}
