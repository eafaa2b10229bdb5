/** The browser's session history, as far as the app uses it. */
export interface BrowserHistory {
  /** False on a phone: pages there have no addresses. */
  readonly available: boolean;
  /** What the app stored with the current entry (null for an entry it did not make). */
  state(): unknown;
  /** The address the page was loaded at, before the app wrote any entry ('/' on a phone). */
  readonly firstAddress: string;
  push(state: object, address: string): void;
  replace(state: object, address: string): void;
  /** Moves `delta` entries; the browser reports the arrival later, through `listen`. */
  go(delta: number): void;
  /** Every move between the document's entries: Back, Forward, or one asked with `go`. */
  listen(onMove: () => void): () => void;
}
