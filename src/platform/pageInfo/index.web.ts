/*
 * Writes title and language to the browser's document; without one, both calls do nothing.
 */
import type { PageInfo } from './types';

export const pageInfo: PageInfo = {
  setTitle(title) {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
  setLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
