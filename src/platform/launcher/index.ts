import { Linking } from 'react-native';

import type { Launcher } from './types';

async function canOpen(address: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(address);
  } catch {
    return false;
  }
}

/** Opens the address outside the app (the browser or the app registered for it). */
async function openExternal(address: string): Promise<void> {
  await Linking.openURL(address);
}

export const launcher: Launcher = { canOpen, openExternal };
