/** Why a download did not end with a file. */
export type DownloadFailure = 'http' | 'network' | 'space' | 'html' | 'cancelled';

export type DownloadOutcome = { ok: true; path: string } | { ok: false; reason: DownloadFailure };

export interface FileDownloadRequest {
  url: string;
  /** The download folder, as `createFolderInPublicDir` gives it. */
  folder: string;
  /** One plain file name inside the folder (already made safe). */
  fileName: string;
  /** Bytes so far and the total, when the server names one. */
  onProgress: (received: number, total: number | undefined) => void;
}

/** Files fetched into the download folder; one implementation per platform. */
export interface FileTransfer {
  /** Whether a finished file of that name is in the folder. */
  exists(folder: string, fileName: string): Promise<boolean>;
  /** Fetches the file; it appears under its final name only when complete. Never throws. */
  download(request: FileDownloadRequest): Promise<DownloadOutcome>;
  /** Whether a finished file can be handed to another app (a phone's share sheet). */
  canShare(): Promise<boolean>;
  share(path: string): Promise<void>;
}
