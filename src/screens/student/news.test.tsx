import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setHtmlRendererLoaderForTests } from '../../components/HtmlView';
import { NewsList } from '../../model/news/newsRecords';
import { setDebugSink } from '../../network/debugLog';
import { schoolHost } from '../../network/endpoints';
import { launcher } from '../../platform/launcher';
import type { DownloadOutcome, FileDownloadRequest, FileTransfer } from '../../platform/fileTransfer/types';
import { loadEnglish } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { heldReply } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { SCROLLED_TO_END } from '../../test/scroll';
import { resetDownloadChannelForTests } from '../../utils/downloadChannel';
import { setFileTransferForTests } from '../../utils/downloadManager';
import { PrefManager } from '../../utils/prefManager';
import { RouteGenerator } from '../../utils/routeGenerator';
import { onToast, type ToastRecord } from '../../utils/toast';

import { StudentAttachmentsScreen } from './StudentAttachmentsScreen';
import { StudentNewsScreen, useStudentNewsScreen } from './StudentNewsScreen';

jest.mock('../../platform/launcher', () => ({ launcher: { canOpen: jest.fn(async () => true), openExternal: jest.fn(async () => undefined) } }));
const openMock = jest.mocked(launcher.openExternal);

// Jest has no dynamic import: the renderer the app loads lazily is handed in.
setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

type Row = Record<string, unknown>;
const file = (id: number, name = `file-${id}.pdf`) => ({ NewsAttachmentId: id, NewsId: 5, FilePath: `/common/DownloadNewsFile/${id}`, FileName: name });
const item = (id: number, extra: Row = {}): Row => ({
  Attachments: [],
  NewsId: id,
  SchoolId: 1,
  NewsTitle: `News ${id}`,
  NewsContent: `<p>Text ${id}</p>`,
  CreatedDate: '2025-03-12T00:00:00',
  CreatedBy: 2,
  UpdatedDate: null,
  UpdatedBy: null,
  StrCreatedDate: '12/03/2025',
  StrUpdatedDate: null,
  ...extra,
});
const items = (first: number, count: number) => Array.from({ length: count }, (_, i) => item(first + i));

const newsCalls = (requests: SentRequest[]) => requests.filter((r) => r.endpoint === 'home/NewsList').map((r) => r.body.Data as { PageIndex: number });

function serveNews(answer: (pageIndex: number) => FakeReply | Promise<FakeReply>) {
  return installFakeService({ 'home/NewsList': (req) => answer((req.body.Data as { PageIndex: number }).PageIndex) });
}

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
beforeEach(async () => {
  freshPrefs();
  await PrefManager.setString('school_prefix', 'demo');
  openMock.mockClear();
  setDebugSink(() => undefined);
  ({ push: pushSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
  setDebugSink((line) => console.log(line));
});

describe('the news list', () => {
  afterEach(closeScreens);
  it('asks for page 1 of 10 items without group or dates, and the next page at the end of the list', async () => {
    const { requests } = serveNews((index) => ok(items(index * 100, 10)));
    await renderWithApp(<StudentNewsScreen />);
    await screen.findByTestId('NewsRow-0');
    expect(requests.map((r) => r.text.slice(r.text.indexOf('"Data"')))).toEqual(['"Data":{"GroupId":null,"FromDate":null,"ToDate":null,"PageSize":10,"PageIndex":1}}']);
    await fireEvent.scroll(screen.getByTestId('NewsList'), SCROLLED_TO_END);
    await waitFor(() => expect(newsCalls(requests).map((d) => d.PageIndex)).toEqual([1, 2]));
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('News');
    expect(screen.queryByTestId('RefreshButton')).toBeNull();
  });

  it('shows the progress indicator while the first page loads, then the placeholder for no news', async () => {
    const first = heldReply(ok([]));
    serveNews(() => first.handler());
    await renderWithApp(<StudentNewsScreen />);
    expect(screen.getByTestId('CentredProgress')).toBeOnTheScreen();
    await first.release();
    expect(await screen.findByText('No data found.')).toBeOnTheScreen();
  });

  it.each([
    ['no attachments: no line', [], undefined],
    ['one attachment', [file(31)], 'Attachments (1)'],
    ['three attachments', [file(31), file(32), file(33)], 'Attachments (3)'],
  ])('an item with %s', async (_case, attachments, line) => {
    serveNews(() => ok([item(5, { Attachments: attachments })]));
    await renderWithApp(<StudentNewsScreen />);
    expect(await screen.findByTestId('NewsRow-0-title')).toHaveTextContent('News 5');
    expect(screen.getByTestId('NewsRow-0-date')).toHaveTextContent('12/03/2025');
    await waitFor(() => expect(screen.getByTestId('NewsRow-0-content')).toHaveTextContent('Text 5'));
    if (line === undefined) {
      expect(screen.queryByTestId('NewsRow-0-attachments')).toBeNull();
      return;
    }
    expect(screen.getByTestId('NewsRow-0-attachments-text')).toHaveTextContent(line);
    await fireEvent.press(screen.getByTestId('NewsRow-0-attachments'));
    const [route, pushed] = pushSpy.mock.calls[0] as [string, NewsList];
    expect(route).toBe('/attachments');
    expect(NewsList.is(pushed)).toBe(true);
    expect(pushed.Attachments?.map((a) => a.NewsAttachmentId)).toEqual(attachments.map((a) => a.NewsAttachmentId));
  });

  it('shows the title and date of an item without text, with an empty body', async () => {
    serveNews(() => ok([item(5, { NewsContent: null })]));
    await renderWithApp(<StudentNewsScreen />);
    expect(await screen.findByTestId('NewsRow-0-title')).toHaveTextContent('News 5');
    expect(screen.getByTestId('NewsRow-0-date')).toHaveTextContent('12/03/2025');
    await act(async () => undefined);
    expect(screen.getByTestId('NewsRow-0-content')).toHaveTextContent('');
  });

  it('runs, loads and opens nothing of a hostile item, and opens its safe link', async () => {
    const hostile =
      '<p>Moved links.</p><img src="https://tracker.example.net/pixel.png"><script>steal(document.cookie)</script>' +
      '<iframe src="https://ads.example.net/frame.html"></iframe><style>p{color:red}</style>' +
      '<p><a href="javascript:alert(1)">Old archive</a> <a href="https://demo.example.org/links">New list</a></p>';
    serveNews(() => ok([item(5, { NewsContent: hostile })]));
    await renderWithApp(<StudentNewsScreen />);
    await screen.findByText('Old archive');
    expect(screen.queryByText(/steal|color:red/)).toBeNull();
    expect(screen.getByTestId('BlockedPicture')).toHaveTextContent(/tracker\.example\.net/);
    expect(screen.queryByText(/ads\.example\.net/)).toBeNull();
    await fireEvent.press(screen.getByText('Old archive'));
    await act(async () => undefined);
    expect(openMock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('New list'));
    await waitFor(() => expect(openMock).toHaveBeenCalledWith('https://demo.example.org/links'));
  });

  describe('pages that do not read', () => {
    const noAttachments = item(9);
    delete noAttachments.Attachments;

    it.each([
      ['an item without its attachments', ok([item(1), noAttachments])],
      ['an item with null attachments', ok([item(1), item(9, { Attachments: null })])],
      ['a refusal', refused('Not allowed')],
    ])('add nothing: %s', async (_case, bad) => {
      let calls = 0;
      const { requests } = serveNews((index) => {
        calls += 1;
        return index === 2 && calls === 2 ? bad : ok(items(index * 100, 10));
      });
      const hook = await renderHook(() => useStudentNewsScreen());
      await waitFor(() => expect(hook.result.current.rows).toHaveLength(10));
      await act(async () => hook.result.current.onScroll(SCROLLED_TO_END));
      await waitFor(() => expect(hook.result.current.busy).toBe(false));
      expect(hook.result.current.rows).toHaveLength(10);
      // The same page is asked again at the next arrival at the end.
      await act(async () => hook.result.current.onScroll(SCROLLED_TO_END));
      await waitFor(() => expect(hook.result.current.rows).toHaveLength(20));
      expect(newsCalls(requests).map((d) => d.PageIndex)).toEqual([1, 2, 2]);
    });

    it('a first page without attachments shows the placeholder', async () => {
      serveNews(() => ok([noAttachments]));
      await renderWithApp(<StudentNewsScreen />);
      expect(await screen.findByText('No data found.')).toBeOnTheScreen();
    });
  });
});

/** A transfer the test drives: each download waits until the test ends it. */
function heldTransfer(existing: string[] = []) {
  const requests: FileDownloadRequest[] = [];
  const endings: ((outcome: DownloadOutcome) => void)[] = [];
  const transfer: FileTransfer = {
    exists: async (_folder, name) => existing.includes(name),
    download: (request) =>
      new Promise((resolve) => {
        requests.push(request);
        endings.push(resolve);
      }),
    canShare: async () => false,
    share: async () => undefined,
  };
  return { transfer, requests, end: (outcome: DownloadOutcome) => act(async () => endings[endings.length - 1](outcome)) };
}

describe('the attachments screen', () => {
  let toasts: ToastRecord[];
  let stopToasts: () => void;
  beforeEach(() => {
    resetDownloadChannelForTests();
    toasts = [];
    stopToasts = onToast((t) => toasts.push(t));
  });
  afterEach(() => {
    stopToasts();
    setFileTransferForTests();
  });

  const news = (attachments: Row[]) => NewsList.fromJson(item(5, { Attachments: attachments }));

  it.each([
    ['an item without files', news([])],
    ['no item at all', undefined],
  ])('shows the placeholder for %s', async (_case, arg) => {
    await renderWithApp(RouteGenerator.generateRoute('/attachments', arg));
    expect(screen.getByTestId('StudentAttachmentsScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Attachments');
    expect(screen.getByText('No data found.')).toBeOnTheScreen();
  });

  it('refuses an argument that is not a news item', async () => {
    await renderWithApp(RouteGenerator.generateRoute('/attachments', item(5)));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
  });

  it("shows one card per file in the item's order", async () => {
    await renderWithApp(<StudentAttachmentsScreen news={news([file(33, 'c.pdf'), file(31, 'a.pdf'), file(32, 'b.zip')])} />);
    expect(screen.getAllByTestId(/^AttachmentCard-\d+-name$/).map((el) => el.props.children)).toEqual(['c.pdf', 'a.pdf', 'b.zip']);
  });

  it("fetches the file from the stored school's host and keeps it under a plain name inside the folder", async () => {
    await PrefManager.setString('school_prefix', 'riverside');
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<StudentAttachmentsScreen news={news([file(31, 'a.pdf'), file(8108, '../..\\house/rules.png')])} />);
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('AttachmentCard-1'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect(held.requests[0].url).toBe(`${schoolHost('riverside')}/common/DownloadNewsFile/8108`);
    expect(held.requests[0].fileName).toBe('_.._house_rules.png');
    expect(screen.getByText('Please wait …')).toBeOnTheScreen();
    await held.end({ ok: true, path: '/d/_.._house_rules.png' });
    expect(screen.queryByText('Please wait …')).toBeNull();
    expect(toasts).toEqual([{ text: 'File downloaded successfully.', length: 'long', background: 'black' }]);
  });

  it.each(['http', 'html', 'network'] as const)('ends a download that fails (%s) with the failure toast', async (reason) => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<StudentAttachmentsScreen news={news([file(8107, 'slots.pdf')])} />);
    await fireEvent.press(screen.getByTestId('AttachmentCard-0'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    await held.end({ ok: false, reason });
    expect(screen.queryByText('Please wait …')).toBeNull();
    expect(toasts).toEqual([{ text: 'The file could not be downloaded.', length: 'long', background: 'red' }]);
  });

  it('shows the success toast at once for a file already in the folder, and fetches nothing', async () => {
    const held = heldTransfer(['a.pdf']);
    setFileTransferForTests(held.transfer);
    await renderWithApp(<StudentAttachmentsScreen news={news([file(31, 'a.pdf')])} />);
    await fireEvent.press(screen.getByTestId('AttachmentCard-0'));
    await waitFor(() => expect(toasts.map((t) => t.text)).toEqual(['File downloaded successfully.']));
    expect(held.requests).toEqual([]);
  });

  it('fails a file without an id at once, fetching nothing', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await renderWithApp(<StudentAttachmentsScreen news={news([{ FileName: 'orphan.pdf' }])} />);
    await fireEvent.press(screen.getByTestId('AttachmentCard-0'));
    await waitFor(() => expect(toasts.map((t) => t.text)).toEqual(['The file could not be downloaded.']));
    expect(held.requests).toEqual([]);
  });
});
