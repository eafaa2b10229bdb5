export interface Connectivity {
  /** Whether the device has a mobile-data or Wi-Fi connection. */
  hasMobileOrWifi(): Promise<boolean>;
}
