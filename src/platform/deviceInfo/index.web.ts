import type { DeviceFacts } from './index';

// A browser has no build identifier; the service accepts a null device id.
export async function getDeviceFacts(): Promise<DeviceFacts> {
  const agent = typeof navigator === 'undefined' ? null : navigator.userAgent;
  return { model: 'Browser', version: agent, id: null };
}
