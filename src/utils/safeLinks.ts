import { Platform } from 'react-native';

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

/** What a browser's link element carries besides its text: its address, opened in a new tab. */
export interface LinkAddress {
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

/**
 * The address a link carries in the browser, so it is a real link there: Enter opens it, and a
 * middle click or "open in a new tab" works as on any page. Only a link that may open gets one;
 * a phone's links have no address to carry.
 */
export function linkAddress(address: string | undefined, os: string = Platform.OS): LinkAddress {
  if (os !== 'web' || address === undefined || !isSafeLink(address)) return {};
  const href = address.trim();
  // Web pages open in a tab of their own, as the app opens them; mail and phone links go to their handler.
  return isWebLink(href) ? { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : { href };
}

/**
 * A press on a link: the app opens it (a browser would follow the address as well, and open the
 * page twice).
 */
export function pressLink(event: { preventDefault?: () => void } | undefined, address: string): void {
  event?.preventDefault?.();
  void openLink(address);
}
