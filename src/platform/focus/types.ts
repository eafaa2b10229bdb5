import type { HostInstance } from 'react-native';

/** Where the focus was before a dialog took it; what `giveBack` returns it to. */
export type FocusMark = unknown;

export interface Focus {
  /** Notes what holds the focus now. */
  mark(): FocusMark;
  /** Moves the focus, and the screen reader with it, into a dialog just drawn. */
  moveInto(dialog: HostInstance | null): void;
  /** Returns the focus to what held it when `mark` was called, if it is still there. */
  giveBack(mark: FocusMark): void;
  /** Calls `onDismissKey` when the user asks to leave a dialog by key (Escape); answers the stop. */
  onDismissKey(onDismissKey: () => void): () => void;
  /**
   * Takes a part of the screen out of reach of the keyboard and the screen reader while something
   * covers it (a closed side menu, the page beside an open one), or gives it back.
   */
  setOutOfReach(part: HostInstance | null, out: boolean): void;
}
