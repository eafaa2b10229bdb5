export interface DeviceFacts {
  model: string | null;
  version: string | null;
  /** The platform's build identifier, sent as the device id. */
  id: string | null;
}

export interface DeviceInfo {
  getDeviceFacts(): Promise<DeviceFacts>;
}
