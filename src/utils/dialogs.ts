import type React from 'react';

// The open dialogs, above the navigation stack: closing one never pops a screen.
export interface DialogEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  /** Whether a tap outside or the back action closes it. */
  dismissible: boolean;
  onDismiss?: () => void;
  /** What a screen reader calls the dialog (its title, or what it asks). */
  label?: string;
}

let dialogs: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog(entry: Omit<DialogEntry, 'id'>): number {
  const id = nextId++;
  dialogs = [...dialogs, { ...entry, id }];
  emit();
  return id;
}

/** Closes one dialog; answers whether it was open. */
export function closeDialog(id: number): boolean {
  const before = dialogs.length;
  dialogs = dialogs.filter((d) => d.id !== id);
  if (dialogs.length === before) return false;
  emit();
  return true;
}

/**
 * Lets a tap outside and the back action close an open dialog again, or holds them off while it
 * finishes something that must not be cut short (a card being charged).
 */
export function setDialogDismissible(id: number, dismissible: boolean): void {
  if (!dialogs.some((d) => d.id === id && d.dismissible !== dismissible)) return;
  dialogs = dialogs.map((d) => (d.id === id ? { ...d, dismissible } : d));
  emit();
}

/** Closes a dialog the way a tap outside it does: only a dismissible one, telling its owner. */
export function dismissDialog(entry: DialogEntry): void {
  if (!entry.dismissible) return;
  closeDialog(entry.id);
  entry.onDismiss?.();
}

/**
 * The back action while dialogs are open goes to the top one (which may ignore it) and never to
 * the page beneath. Answers whether a dialog took it.
 */
export function dialogBackAction(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  dismissDialog(top);
  return true;
}

/** Closes every dialog (a test's clean slate). */
export function closeAllDialogs(): void {
  if (dialogs.length === 0) return;
  dialogs = [];
  emit();
}

export function isDialogOpen(id: number): boolean {
  return dialogs.some((d) => d.id === id);
}

export function openDialogCount(): number {
  return dialogs.length;
}

export function openDialogs(): readonly DialogEntry[] {
  return dialogs;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
