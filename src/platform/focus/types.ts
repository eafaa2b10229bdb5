import type { HostInstance } from 'react-native';

/** Where the focus was before a dialog took it; what `giveBack` returns it to. */
export type FocusMark = unknown;

export interface HoldOptions {
  start?: HostInstance | null;
  leaveBeside?: boolean;
}

export interface Focus {
  /** Notes what holds the focus now. */
  mark(): FocusMark;
  /**
   * Moves the focus, and the screen reader with it, into a dialog just drawn: to `start` where the
   * dialog names the control it opens with (the safe choice of a confirmation), else its first.
   */
  moveInto(dialog: HostInstance | null, start?: HostInstance | null): void;
  /**
   * Returns the focus to what held it when `mark` was called, if it is still there; otherwise to
   * the start of the screen shown.
   */
  giveBack(mark: FocusMark): void;
  /** Calls `onDismissKey` when the user asks to leave a dialog by key (Escape); answers the stop. */
  onDismissKey(onDismissKey: () => void): () => void;
  /**
   * Takes a part of the screen out of reach of the keyboard and the screen reader while something
   * covers it (a closed side menu, the page beside an open one), or gives it back.
   */
  setOutOfReach(part: HostInstance | null, out: boolean): void;
  /**
   * A dialog (or the open side menu) just drawn holds the focus: it moves in (as `moveInto`, to
   * `start` where given), Tab and Shift+Tab go round its controls, and everything beside it is out
   * of reach, unless `leaveBeside` (the side menu, which puts its page out of reach itself and
   * keeps the tap beside it). Answers the release, which lets go and gives the focus back to
   * where it was, as `giveBack`.
   */
  hold(dialog: HostInstance | null, options?: HoldOptions): () => void;
  /**
   * A screen just shown: the focus goes to its start (its heading, or its first control), or,
   * when the screen comes back from under another, to the control that opened that one. While a
   * dialog holds the focus, this waits for the last one to close.
   */
  startScreen(start: HostInstance | null): void;
  /** Keeps a part within reach while dialogs hold the focus (the toasts, which speak over them). */
  keepInReach(part: HostInstance | null): () => void;
  /**
   * Keys and focus for the whole page, once: Space works the check boxes, radio rows, switches,
   * tabs and menu rows as it works buttons, and a focus whose control is removed or switched off
   * goes to the start of the screen (or of the dialog) instead of being lost. Answers the stop.
   */
  watchPage(): () => void;
}
