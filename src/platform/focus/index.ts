import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Focus, FocusMark, HoldOptions } from './types';

// A phone's screen reader goes to the dialog; there is no asking it where it was, so nothing is
// marked, and when the dialog goes the reader moves on by itself.
function mark(): FocusMark {
  return undefined;
}

// The reader starts at the dialog itself, so it reads what the dialog asks before its choices.
function moveInto(dialog: HostInstance | null, _start?: HostInstance | null): void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
}

function giveBack(_mark: FocusMark): void {}

// The system back action reaches dialogs through the dialog host's back handler.
function onDismissKey(_onDismissKey: () => void): () => void {
  return () => undefined;
}

// The side menu takes its hidden parts out of the screen reader's reach by itself.
function setOutOfReach(_part: HostInstance | null, _out: boolean): void {}

// A modal dialog keeps the reader inside by itself (`aria-modal`); there is no Tab to keep.
function hold(dialog: HostInstance | null, options: HoldOptions = {}): () => void {
  moveInto(dialog, options.start);
  return () => undefined;
}

// A phone's reader starts a new screen at its top by itself.
function startScreen(_start: HostInstance | null): void {}

function keepInReach(_part: HostInstance | null): () => void {
  return () => undefined;
}

function watchPage(): () => void {
  return () => undefined;
}

export const focus: Focus = { mark, moveInto, giveBack, onDismissKey, setOutOfReach, hold, startScreen, keepInReach, watchPage };
