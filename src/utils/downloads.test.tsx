import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';
import type { DownloadOutcome, FileDownloadRequest, FileTransfer } from '../platform/fileTransfer/types';
import { renderWithApp } from '../test/renderWithApp';

import { DOWNLOAD_PORT_NAME, downloadCallback, lookupPortByName, registerPortWithName, resetDownloadChannelForTests } from './downloadChannel';
import { DownloadManager, DownloadStatus, safeFileName, setFileTransferForTests } from './downloadManager';
import { resetPrefManagerForTests } from './prefManager';
import { onToast, type ToastRecord } from './toast';
import { useDownloads } from './useDownloads';

/** A transfer the test drives: each download waits until the test ends it. */
function heldTransfer(existing: string[] = [], shareable = false) {
  const shared: string[] = [];
  const requests: FileDownloadRequest[] = [];
  const endings: ((outcome: DownloadOutcome) => void)[] = [];
  const transfer: FileTransfer = {
    exists: async (_folder, name) => existing.includes(name),
    download: (request) =>
      new Promise((resolve) => {
        requests.push(request);
        endings.push(resolve);
      }),
    canShare: async () => shareable,
    share: async (path) => void shared.push(path),
  };
  return { transfer, requests, shared, end: (outcome: DownloadOutcome, i = endings.length - 1) => endings[i](outcome) };
}

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['a/b/c.txt', 'a_b_c.txt'],
    ['..', 'download'],
    ['', 'download'],
    [undefined, 'download'],
    ['  .hidden  ', 'hidden'],
    ['Lohn\u0000zettel.pdf', 'Lohnzettel.pdf'],
    ['Contract 2024/25', 'Contract 2024_25'],
  ])('%p is kept as %p', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
    expect(safeFileName(name)).not.toMatch(/[/\\]/);
  });
});

describe('the download channel', () => {
  beforeEach(() => resetDownloadChannelForTests());

  it('has one holder at a time, and reports go to it or nowhere', () => {
    const first = { send: jest.fn() };
    const second = { send: jest.fn() };
    expect(registerPortWithName(first, DOWNLOAD_PORT_NAME)).toBe(true);
    expect(registerPortWithName(second, DOWNLOAD_PORT_NAME)).toBe(false);
    downloadCallback('t1', DownloadStatus.running, 50);
    expect(first.send).toHaveBeenCalledWith(['t1', DownloadStatus.running, 50]);
    expect(second.send).not.toHaveBeenCalled();
  });
});

describe('DownloadManager', () => {
  afterEach(() => setFileTransferForTests());

  it('reports 0 at first, running steps below 100 while writing, then 100 once the file is in place', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    const reports: number[][] = [];
    DownloadManager.registerCallback((_id, status, progress) => reports.push([status, progress]));
    const { done } = DownloadManager.enqueue({ url: 'http://demo.localhost/f/1', savedDir: '/d', fileName: '../x.pdf' });
    expect(held.requests[0].fileName).toBe('_x.pdf');
    held.requests[0].onProgress(50, 100);
    held.requests[0].onProgress(100, 100);
    held.requests[0].onProgress(10, undefined);
    held.end({ ok: true, path: '/d/_.._x.pdf' });
    await done;
    expect(reports).toEqual([
      [DownloadStatus.enqueued, 0],
      [DownloadStatus.running, 50],
      [DownloadStatus.running, 99],
      [DownloadStatus.complete, 100],
    ]);
  });
});


function DownloadButton({ fileName, url = 'http://demo.localhost:4011/common/DownloadNewsFile/1' }: { fileName: string; url?: string }) {
  const { download } = useDownloads('TestScreen');
  return (
    <Pressable testID="Download" onPress={() => void download({ url, fileName })}>
      <Text>download</Text>
    </Pressable>
  );
}

describe('useDownloads', () => {
  let toasts: ToastRecord[];
  let stop: () => void;

  beforeEach(async () => {
    resetPrefManagerForTests();
    resetDownloadChannelForTests();
    setTranslationLoaderForTests(async () => ({ str_file_download_success: 'Saved', str_file_download_failed: 'Could not save', str_open_file: 'Open' }));
    await AppTranslations.load();
    toasts = [];
    stop = onToast((t) => toasts.push(t));
  });

  afterEach(() => {
    stop();
    setFileTransferForTests();
    setTranslationLoaderForTests();
  });

  const tap = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('Download'));
    });
  };
  const waitText = 'Please wait …';

  it('keeps the dialog through 0, 50 and 99, closes it at 100 with the success toast', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<DownloadButton fileName="notes.pdf" />);
    await tap();
    const request = held.requests[0];
    for (const [received, total] of [[0, 100], [50, 100], [99, 100]]) {
      await act(async () => request.onProgress(received, total));
      expect(screen.getByText(waitText)).toBeOnTheScreen();
    }
    await act(async () => held.end({ ok: true, path: '/x/notes.pdf' }));
    expect(screen.queryByText(waitText)).not.toBeOnTheScreen();
    expect(toasts).toEqual([{ text: 'Saved', length: 'long', background: 'black' }]);
  });

  it('on a phone the success toast offers to open the file it saved', async () => {
    const held = heldTransfer([], true);
    setFileTransferForTests(held.transfer);
    await renderWithApp(<DownloadButton fileName="notes.pdf" />);
    await tap();
    await act(async () => held.end({ ok: true, path: 'file:///docs/Download/ClassNestApp/notes.pdf' }));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ text: 'Saved', action: { label: 'Open' } });
    await act(async () => toasts[0].action?.onPress());
    expect(held.shared).toEqual(['file:///docs/Download/ClassNestApp/notes.pdf']);
  });

  it('a file already in the folder shows the toast at once and fetches nothing', async () => {
    const held = heldTransfer(['notes.pdf']);
    setFileTransferForTests(held.transfer);
    await renderWithApp(<DownloadButton fileName="notes.pdf" />);
    await tap();
    expect(held.requests).toHaveLength(0);
    expect(screen.queryByText(waitText)).not.toBeOnTheScreen();
    expect(toasts.map((t) => t.text)).toEqual(['Saved']);
  });

  it.each(['http', 'network', 'space', 'html'] as const)('a download that ends in %s closes the dialog with the failure toast', async (reason) => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<DownloadButton fileName="notes.pdf" />);
    await tap();
    await act(async () => held.end({ ok: false, reason }));
    expect(screen.queryByText(waitText)).not.toBeOnTheScreen();
    expect(toasts).toEqual([{ text: 'Could not save', length: 'long', background: 'red' }]);
  });

  it('a file without a safe address fails at once', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    function NoUrl() {
      const { download } = useDownloads('TestScreen');
      return (
        <Pressable testID="Download" onPress={() => void download({ url: undefined, fileName: 'x.pdf' })}>
          <Text>download</Text>
        </Pressable>
      );
    }
    await renderWithApp(<NoUrl />);
    await tap();
    expect(held.requests).toHaveLength(0);
    expect(toasts.map((t) => t.text)).toEqual(['Could not save']);
  });

  it('holds the channel name while shown and frees it when closed, so the next screen can hold it', async () => {
    setFileTransferForTests(heldTransfer().transfer);
    const view = await renderWithApp(<DownloadButton fileName="a.pdf" />);
    expect(lookupPortByName(DOWNLOAD_PORT_NAME)).toBeDefined();
    await act(async () => view.unmount());
    expect(lookupPortByName(DOWNLOAD_PORT_NAME)).toBeUndefined();
    await renderWithApp(<DownloadButton fileName="a.pdf" />);
    expect(lookupPortByName(DOWNLOAD_PORT_NAME)).toBeDefined();
  });

  it("ignores a report of a task another screen started", async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<DownloadButton fileName="mine.pdf" />);
    await tap();
    await act(async () => downloadCallback('someone-else', DownloadStatus.complete, 100));
    expect(screen.getByText(waitText)).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });
});
