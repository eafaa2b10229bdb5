export interface FolderAccess {
  /** The app's external storage directory, or the empty text when the platform has none. */
  externalStorageDirectory(): Promise<string>;
  /** The app's own documents directory, always present and writable. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  initialise(): Promise<void>;
}
