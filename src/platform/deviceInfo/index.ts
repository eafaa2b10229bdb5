import * as Device from 'expo-device';

export interface DeviceFacts {
  model: string | null;
  version: string | null;
  /** The platform's build identifier, sent as the device id. */
  id: string | null;
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  return { model: Device.modelName, version: Device.osVersion, id: Device.osBuildId };
}
