import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceFacts } from './types';

export const deviceInfo: DeviceInfo = {
  getDeviceFacts: async () => ({ model: Device.modelName, version: Device.osVersion, id: Device.osBuildId }),
};
