import { DownloadTask, File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { looksLikeHtmlPage, type FileTransfer } from './shared';
import type { DownloadFailure } from './types';

const fileAt = (folder: string, name: string) => new File(`file://${folder}`, name);

// The download lands in a hidden part file first: a failed or cut-off transfer never leaves
// anything under the final name.
const partName = (name: string) => `.${name}.part`;

function failureOf(error: unknown): DownloadFailure {
  const message = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  if (/cancel/.test(message)) return 'cancelled';
  if (/http \d{3}|status|returned http/.test(message)) return 'http';
  if (/space|enospc|full|storage/.test(message)) return 'space';
  return 'network';
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a part file the system will not let go.
  }
}

export const fileTransfer = {
  async exists(folder, fileName) {
    try {
      return fileAt(folder, fileName).exists;
    } catch {
      return false;
    }
  },

  async download({ url, folder, fileName, onProgress }) {
    const part = fileAt(folder, partName(fileName));
    removeQuietly(part);
    try {
      const task = new DownloadTask(url, part, {
        onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes > 0 ? totalBytes : undefined),
      });
      const done = await task.downloadAsync();
      if (!done) {
        removeQuietly(part);
        return { ok: false, reason: 'cancelled' };
      }
      // A sign-in page or an error page served with 200 is not the file that was asked for.
      const head = String.fromCharCode(...part.bytesSync().subarray(0, 512));
      if (looksLikeHtmlPage(head, fileName)) {
        removeQuietly(part);
        return { ok: false, reason: 'html' };
      }
      const target = fileAt(folder, fileName);
      removeQuietly(target);
      part.moveSync(target);
      return { ok: true, path: target.uri };
    } catch (error) {
      removeQuietly(part);
      return { ok: false, reason: failureOf(error) };
    }
  },

  async canShare() {
    try {
      return await Sharing.isAvailableAsync();
    } catch {
      return false;
    }
  },

  async share(path) {
    await Sharing.shareAsync(path);
  },
} satisfies FileTransfer;
