import { debugLog } from '../network/debugLog';

import { launchURL } from './utility';

const ALLOWED = /^(https?|mailto|tel):/i;

/** Whether an address from the service may leave the app: web, mail and phone links only. */
export function isSafeLink(address: string): boolean {
  return ALLOWED.test(address.trim());
}

/**
 * Opens a link from service content when it is safe; others (javascript:, file:, …) do nothing.
 * A link that cannot be opened tells only the debug log.
 */
export async function openLink(address: string): Promise<boolean> {
  try {
    if (!isSafeLink(address)) throw new Error(`Could not launch ${address}`);
    await launchURL(address.trim());
    return true;
  } catch (error) {
    debugLog(() => (error instanceof Error ? error.message : `Could not launch ${address}`));
    return false;
  }
}

/** Whether an address is a web page the browser may open: http or https with a host, as join links are. */
export function isWebLink(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}
