import type { OfflineShell } from './types';

// A phone has the app installed: its files are on the device already, and a store updates them.
export const offlineShell: OfflineShell = {
  openNewestBuild: async () => undefined,
  register: () => undefined,
};
