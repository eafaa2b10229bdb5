import { launchURL } from './utility';

const ALLOWED = /^(https?|mailto|tel):/i;

/** Whether an address from the service may leave the app: web, mail and phone links only. */
export function isSafeLink(address: string): boolean {
  return ALLOWED.test(address.trim());
}

/** Opens a link from service content when it is safe; others (javascript:, file:, …) do nothing. */
export async function openLink(address: string): Promise<boolean> {
  if (!isSafeLink(address)) return false;
  try {
    await launchURL(address.trim());
    return true;
  } catch {
    return false;
  }
}

/** Whether an address is a web page the browser may open: http or https with a host, as join links are. */
export function isWebLink(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}
