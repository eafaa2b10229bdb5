import type { PageInfo } from './types';

export type { PageInfo };

// A phone's app has no page: the system's task switcher shows the app's name, and its screen
// reader speaks in the system's language.
export const pageInfo: PageInfo = {
  setTitle: () => undefined,
  setLanguage: () => undefined,
};
