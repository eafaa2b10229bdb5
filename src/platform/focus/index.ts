import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Focus, FocusMark } from './types';

// A phone's screen reader goes to the dialog; there is no asking it where it was, so nothing is
// marked, and when the dialog goes the reader moves on by itself.
function mark(): FocusMark {
  return undefined;
}

function moveInto(dialog: HostInstance | null): void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
}

function giveBack(_mark: FocusMark): void {}

// The system back action reaches dialogs through the dialog host's back handler.
function onDismissKey(_onDismissKey: () => void): () => void {
  return () => undefined;
}

// The side menu takes its hidden parts out of the screen reader's reach by itself.
function setOutOfReach(_part: HostInstance | null, _out: boolean): void {}

export const focus: Focus = { mark, moveInto, giveBack, onDismissKey, setOutOfReach };
