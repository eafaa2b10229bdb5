import { useCallback, useEffect, useRef } from 'react';

import { translate } from '../localization/appTranslations';
import { debugLog } from '../network/debugLog';

import { DialogBuilder } from './dialogUtility';
import { DOWNLOAD_PORT_NAME, registerPortWithName, removePortNameMapping, type DownloadMessage, type DownloadPort } from './downloadChannel';
import { DownloadManager, DownloadStatus, safeFileName } from './downloadManager';
import { showToast } from './toast';
import { createFolderInPublicDir } from './utility';

/** The success toast; on a phone it offers to open the file in another app. */
async function successToast(path: string | undefined): Promise<void> {
  const text = translate('str_file_download_success');
  if (path === undefined || !(await DownloadManager.canShare())) {
    showToast(text, 'long');
    return;
  }
  showToast(text, 'long', 'black', { label: translate('str_open_file'), onPress: () => void DownloadManager.share(path).catch(() => undefined) });
}

export interface DownloadTarget {
  /** The file's address on the school host; undefined when it could not be built safely. */
  url: string | undefined;
  /** The name the file is kept under, as the service gives it; made a plain name here. */
  fileName: string | undefined;
}

/**
 * A screen's hold on the download channel: registered while the screen is shown, released when
 * it goes. `download` runs one file through the please-wait dialog and the success or failure toast.
 */
export function useDownloads(context: string) {
  const dialog = useRef(new DialogBuilder(context));
  // Only this screen's tasks are its business: a report of a task an earlier screen started
  // (and left) must not close this screen's dialog.
  const mine = useRef(new Set<string>());
  const lastProgress = useRef(0);
  const alive = useRef(true);

  const finish = useCallback((taskId: string, ok: boolean) => {
    if (!mine.current.delete(taskId)) return;
    dialog.current.hideOpenDialog();
    const path = DownloadManager.takePath(taskId);
    if (!alive.current) return;
    if (!ok) {
      showToast(translate('str_file_download_failed'), 'long', 'red');
      return;
    }
    void successToast(path);
  }, []);

  useEffect(() => {
    alive.current = true;
    const builder = dialog.current;
    const port: DownloadPort = {
      send: ([taskId, status, progress]: DownloadMessage) => {
        if (!mine.current.has(taskId)) return;
        lastProgress.current = progress;
        if (progress === 100) finish(taskId, true);
        else if (status === DownloadStatus.failed || status === DownloadStatus.canceled) finish(taskId, false);
      },
    };
    // Held by another screen: this one then gets no reports (the task's own end still closes its dialog).
    const held = registerPortWithName(port, DOWNLOAD_PORT_NAME);
    DownloadManager.registerCallback();
    return () => {
      alive.current = false;
      if (held) removePortNameMapping(DOWNLOAD_PORT_NAME, port);
      builder.hideOpenDialog();
    };
  }, [finish]);

  const download = useCallback(
    async ({ url, fileName }: DownloadTarget): Promise<void> => {
      const builder = dialog.current;
      builder.showLoadingIndicator();
      try {
        const folder = await createFolderInPublicDir();
        const name = safeFileName(fileName);
        if (await DownloadManager.exists(folder, name)) {
          builder.hideOpenDialog();
          showToast(translate('str_file_download_success'), 'long');
          return;
        }
        if (url === undefined) throw new Error('No safe address for the file');
        const { taskId, done } = DownloadManager.enqueue({ url, savedDir: folder, fileName: name });
        mine.current.add(taskId);
        const outcome = await done;
        // Normally the channel has already said so; this covers a screen that could not hold it.
        finish(taskId, outcome.ok);
        if (!outcome.ok) debugLog(`${context}: download failed (${outcome.reason})`);
      } catch (error) {
        builder.hideOpenDialog();
        debugLog(`${context}: ${String(error)}`);
        if (alive.current) showToast(translate('str_file_download_failed'), 'long', 'red');
      }
    },
    [context, finish],
  );

  return { download, lastProgress };
}
