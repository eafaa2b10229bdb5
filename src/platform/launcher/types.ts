export interface Launcher {
  canOpen(address: string): Promise<boolean>;
  /** Opens the address outside the app. */
  openExternal(address: string): Promise<void>;
}
