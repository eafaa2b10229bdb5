/**
 * Where the last-seen replies are kept for reading offline: texts by key. A failing storage
 * loses what it holds, never the call: every operation settles quietly.
 */
export interface OfflineStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Everything this store holds. */
  clear(): Promise<void>;
}
