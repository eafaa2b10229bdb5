import type { Connectivity } from './types';

/** A browser only knows whether it is online. */
async function hasMobileOrWifi(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const connectivity: Connectivity = { hasMobileOrWifi };
