import type { HostInstance } from 'react-native';

import type { Focus, FocusMark } from './types';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function mark(): FocusMark {
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

/** The dialog's first control takes the focus; a dialog without one takes it itself. */
function moveInto(dialog: HostInstance | null): void {
  // In the browser a host view is its element.
  const element = dialog as unknown as HTMLElement | null;
  if (!element || typeof element.querySelector !== 'function') return;
  const first = element.querySelector<HTMLElement>(FOCUSABLE);
  if (first) {
    first.focus();
    return;
  }
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

function giveBack(mark: FocusMark): void {
  if (!(mark instanceof HTMLElement) || !mark.isConnected) return;
  mark.focus();
}

function onDismissKey(onDismissKey: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onDismissKey();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Inert: neither the keyboard nor a screen reader reaches it, and a click does not land in it. */
function setOutOfReach(part: HostInstance | null, out: boolean): void {
  const element = part as unknown as HTMLElement | null;
  if (!element || !('inert' in element)) return;
  element.inert = out;
}

export const focus: Focus = { mark, moveInto, giveBack, onDismissKey, setOutOfReach };
