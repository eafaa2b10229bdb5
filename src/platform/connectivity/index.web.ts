/** A browser only knows whether it is online. */
export async function hasMobileOrWifi(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
