import type { DeviceInfo } from './types';

export type { DeviceFacts } from './types';

export const deviceInfo: DeviceInfo = {
  // A browser has no build identifier; the service accepts a null device id.
  getDeviceFacts: async () => ({ model: 'Browser', version: typeof navigator === 'undefined' ? null : navigator.userAgent, id: null }),
};
