/** The app's own files kept on the device, so that it opens without a network. */
export interface OfflineShell {
  /**
   * Before the app draws: where a newer build is waiting, hands over to it and loads the page
   * again from it, and then never settles; otherwise settles at once. Never rejects.
   */
  openNewestBuild(): Promise<void>;
  /** Starts keeping the app's files, and looks for a newer build. Never throws. */
  register(): void;
}
