/** The app's coming back to the front, for screens that show what may have changed meanwhile. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; gives the function that stops it. */
  onResumed(listener: () => void): () => void;
}
