import type { Launcher } from './types';

async function canOpen(address: string): Promise<boolean> {
  return typeof window !== 'undefined' && address !== '';
}

/** A new tab for web addresses; mail and phone links go to the browser's handler. */
async function openExternal(address: string): Promise<void> {
  if (/^(mailto|tel):/i.test(address)) {
    window.location.assign(address);
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}

export const launcher: Launcher = { canOpen, openExternal };
