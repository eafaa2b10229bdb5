import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/** Whether the device has a mobile-data or Wi-Fi connection; cable and VPN alone do not count. */
async function hasMobileOrWifi(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.type === NetInfoStateType.cellular || state.type === NetInfoStateType.wifi;
  } catch {
    return false;
  }
}

export const connectivity: Connectivity = { hasMobileOrWifi };
