import { fileTransfer } from '../platform/fileTransfer';
import type { DownloadFailure, FileTransfer } from '../platform/fileTransfer/types';

import { downloadCallback } from './downloadChannel';

/** Task states as the progress reports carry them. */
export const DownloadStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
} as const;

type Callback = (taskId: string, status: number, progress: number) => void;

let transfer: FileTransfer = fileTransfer;
let callback: Callback | undefined;
let nextTask = 1;
// Finished files by task, known before the 100 % report goes out.
const finished = new Map<string, string>();

/**
 * One plain file name inside the download folder: separators become "_", so "../x" or "a/b" can
 * never lead out of it; control characters go; an empty or all-dots name becomes "download".
 */
export function safeFileName(name: string | undefined): string {
  const plain = (name ?? '').replace(/[/\\]/g, '_').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  const visible = plain.replace(/^\.+/, '').trim();
  if (visible === '') return 'download';
  // Most file systems stop at 255 bytes; keep the end, where the extension is.
  return visible.length > 200 ? visible.slice(visible.length - 200) : visible;
}

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
}

export interface Enqueued {
  taskId: string;
  /** How the task ended: its file, or why there is none. */
  done: Promise<{ ok: true; path: string } | { ok: false; reason: DownloadFailure }>;
}

/** The app's one download manager: tasks report through the one registered callback. */
export const DownloadManager = {
  /** Every downloading screen registers the same shared callback. */
  registerCallback(next: Callback = downloadCallback): void {
    callback = next;
  },

  exists(folder: string, fileName: string): Promise<boolean> {
    return transfer.exists(folder, safeFileName(fileName));
  },

  enqueue({ url, savedDir, fileName }: EnqueueRequest): Enqueued {
    const taskId = `task-${nextTask++}`;
    const report = (status: number, progress: number) => callback?.(taskId, status, progress);
    report(DownloadStatus.enqueued, 0);
    let last = 0;
    const done = transfer
      .download({
        url,
        folder: savedDir,
        fileName: safeFileName(fileName),
        onProgress: (received, total) => {
          if (total === undefined) return;
          // 100 means the file is in place: a transfer that is still writing reports at most 99.
          const progress = Math.min(99, Math.floor((received * 100) / total));
          if (progress > last) {
            last = progress;
            report(DownloadStatus.running, progress);
          }
        },
      })
      .then((outcome) => {
        if (outcome.ok) {
          finished.set(taskId, outcome.path);
          report(DownloadStatus.complete, 100);
        }
        else report(outcome.reason === 'cancelled' ? DownloadStatus.canceled : DownloadStatus.failed, -1);
        return outcome;
      });
    return { taskId, done };
  },

  /** Where a finished task put its file (asked once: the entry is dropped). */
  takePath(taskId: string): string | undefined {
    const path = finished.get(taskId);
    finished.delete(taskId);
    return path;
  },

  canShare: () => transfer.canShare(),
  share: (path: string) => transfer.share(path),
};

/** Tests swap the platform's transfer. */
export function setFileTransferForTests(next?: FileTransfer): void {
  transfer = next ?? fileTransfer;
  callback = undefined;
}
