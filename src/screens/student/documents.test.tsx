import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setHtmlRendererLoaderForTests } from '../../components/HtmlView';
import { setDebugSink } from '../../network/debugLog';
import { EDocument } from '../../model/edocument/eDocumentRecords';
import { focus } from '../../platform/focus';
import { launcher } from '../../platform/launcher';
import type { DownloadOutcome, FileDownloadRequest, FileTransfer } from '../../platform/fileTransfer/types';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { resetDownloadChannelForTests } from '../../utils/downloadChannel';
import { setFileTransferForTests } from '../../utils/downloadManager';
import * as navigator from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { RouteGenerator } from '../../utils/routeGenerator';

import { DocumentViewerScreen } from './DocumentViewerScreen';
import { held, lastDataText, loadEnglish, sentData, textsOf } from './records.fixtures';
import { StudentDocumentsScreen, documentDownloadUrl } from './StudentDocumentsScreen';
import { StudentEDocumentScreen, canSign, showsNotSigned } from './StudentEDocumentScreen';

jest.mock('../../platform/launcher', () => ({ launcher: { canOpen: jest.fn(), openExternal: jest.fn() } }));

setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

const WAIT_TEXT = 'Please wait …';
const SCHOOL_HOST = 'http://demo.localhost:4011';

let pushSpy: jest.SpyInstance;
let debugLines: string[];
beforeAll(loadEnglish);
beforeEach(async () => {
  freshPrefs();
  resetDownloadChannelForTests();
  await PrefManager.setString('school_prefix', 'demo');
  await PrefManager.setInt('school_id_', 1);
  await PrefManager.setInt('_user_id', 21);
  pushSpy = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
  jest.mocked(launcher.canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(launcher.openExternal).mockReset().mockResolvedValue(undefined);
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});
afterEach(() => {
  uninstallFakeService();
  setFileTransferForTests();
  pushSpy.mockRestore();
  setDebugSink((line) => console.log(line));
});

/** A transfer the test ends: it remembers what it was asked for and which files are in place. */
function fakeTransfer(existing: string[] = []) {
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
  setFileTransferForTests(transfer);
  return { requests, end: (outcome: DownloadOutcome) => act(async () => endings[endings.length - 1](outcome)) };
}

const doc = (id: number, title: string) => ({ UserDocumentId: id, DocumentTitle: title, GroupName: null, StudentDocumentId: id + 100, IsSigned: false, IsAllowToSign: false });

describe('the document address', () => {
  it.each([
    ['the three ids in order', 'demo', 1, 3001, 21, `${SCHOOL_HOST}/common/ApiDownloadDocument?schoolId=1&userDocumentId=3001&userId=21`],
    ['absent ids as empty values', 'demo', undefined, 3001, undefined, `${SCHOOL_HOST}/common/ApiDownloadDocument?schoolId=&userDocumentId=3001&userId=`],
    ['a prefix that is not a host label', 'evil.example#', 1, 3001, 21, undefined],
    ['a prefix with an "@"', 'x@evil', 1, 3001, 21, undefined],
  ])('%s', (_case, prefix, schoolId, documentId, userId, expected) => {
    expect(documentDownloadUrl(prefix, schoolId, documentId, userId)).toBe(expected);
  });
});

describe('StudentDocumentsScreen', () => {
  afterEach(closeScreens);
  async function openDocuments(reply: FakeReply) {
    const service = installFakeService({ 'student/documents': () => reply });
    await renderWithApp(<StudentDocumentsScreen />);
    return service;
  }

  it('lists the documents and downloads a tapped one from the school host under its title', async () => {
    const transfer = fakeTransfer();
    const service = await openDocuments(ok([doc(3001, 'Certificate English A2'), doc(3002, 'Enrolment confirmation')]));
    await screen.findByTestId('DocumentCard-1');
    expect(lastDataText(service.requests, 'student/documents')).toBe('""');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Documents');
    expect(textsOf(/^DocumentCard-\d+-title$/)).toEqual(['Certificate English A2', 'Enrolment confirmation']);

    await fireEvent.press(screen.getByTestId('DocumentCard-0'));
    await waitFor(() => expect(transfer.requests).toHaveLength(1));
    expect(transfer.requests[0].url).toBe(`${SCHOOL_HOST}/common/ApiDownloadDocument?schoolId=1&userDocumentId=3001&userId=21`);
    expect(transfer.requests[0].fileName).toBe('Certificate English A2');
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    await transfer.end({ ok: true, path: '/d/Certificate English A2' });
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
    expect(service.toasts).toEqual([{ text: 'File downloaded successfully.', length: 'long', background: 'black' }]);
  });

  it.each([
    ['a title climbing out of the folder', '../../etc/passwd', '_.._etc_passwd'],
    ['a title with back slashes', '..\\..\\boot.ini', '_.._boot.ini'],
    ['a title with a slash', 'School report 2024/25', 'School report 2024_25'],
    ['no title', null, 'download'],
  ])('%s is kept as one plain name in the folder', async (_case, title, saved) => {
    const transfer = fakeTransfer();
    await openDocuments(ok([{ ...doc(3001, 'x'), DocumentTitle: title }]));
    await fireEvent.press(await screen.findByTestId('DocumentCard-0'));
    await waitFor(() => expect(transfer.requests).toHaveLength(1));
    expect(transfer.requests[0].fileName).toBe(saved);
  });

  it('a file already in the folder shows the success toast at once and downloads nothing', async () => {
    const transfer = fakeTransfer(['Course plan']);
    const service = await openDocuments(ok([doc(3003, 'Course plan')]));
    await fireEvent.press(await screen.findByTestId('DocumentCard-0'));
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toEqual(['File downloaded successfully.']));
    expect(transfer.requests).toHaveLength(0);
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
  });

  it('a failed download closes the dialog and says so', async () => {
    const transfer = fakeTransfer();
    const service = await openDocuments(ok([doc(3001, 'Certificate')]));
    await fireEvent.press(await screen.findByTestId('DocumentCard-0'));
    await waitFor(() => expect(transfer.requests).toHaveLength(1));
    await transfer.end({ ok: false, reason: 'http' });
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
    expect(service.toasts).toEqual([{ text: 'The file could not be downloaded.', length: 'long', background: 'red' }]);
  });

  it('a school prefix that leads off the school host downloads nothing and says so', async () => {
    await PrefManager.setString('school_prefix', 'evil.example/x');
    const transfer = fakeTransfer();
    const service = await openDocuments(ok([doc(3001, 'Certificate')]));
    await fireEvent.press(await screen.findByTestId('DocumentCard-0'));
    await waitFor(() => expect(service.toasts.map((t) => t.background)).toEqual(['red']));
    expect(transfer.requests).toHaveLength(0);
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
  });

  it.each([
    ['an empty list', ok([])],
    ['a refused call', refused('No')],
    ['a document id sent as text', ok([{ ...doc(1, 'x'), UserDocumentId: '1' }])],
    ['a list that is an object', ok({ Documents: [] })],
  ])('%s shows the placeholder', async (_case, reply) => {
    await openDocuments(reply);
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No data found\.$/);
  });
});

const eDoc = (id: number, extra: Record<string, unknown> = {}) => ({
  UserDocumentId: id,
  DocumentTitle: `Contract ${id}`,
  GroupName: 'English B1',
  StudentDocumentId: id + 100,
  IsSigned: false,
  IsAllowToSign: true,
  ...extra,
});

describe('an e-document\'s badge and sign button', () => {
  it.each([
    ['unsigned and signable', { IsSigned: false, IsAllowToSign: true }, true, true],
    ['signed and no longer signable', { IsSigned: true, IsAllowToSign: false }, false, false],
    ['signed state absent', { IsAllowToSign: true }, true, true],
    ['permission absent', { IsSigned: false }, true, false],
    ['nothing known', {}, true, false],
  ])('%s', (_case, fields, badge, button) => {
    const row = EDocument.create(fields);
    expect(showsNotSigned(row)).toBe(badge);
    expect(canSign(row)).toBe(button);
  });
});

describe('StudentEDocumentScreen', () => {
  afterEach(closeScreens);
  const hold = jest.spyOn(focus, 'hold');
  /** The list follows the service: signing marks the document as signed. */
  function serveEDocuments(rows: Record<string, unknown>[], sign: (id: number) => FakeReply | Promise<FakeReply> = () => ok(null, 'Document signed.')) {
    const state = rows.map((row) => ({ ...row }));
    return installFakeService({
      'home/getstudentedocuments': () => ok(state),
      'student/signedDocument': async (request) => {
        const id = (request.body.Data as { StudentDocumentId: number }).StudentDocumentId;
        const reply = await sign(id);
        if ((reply.body as { IsSuccess: boolean }).IsSuccess) Object.assign(state.find((r) => r.StudentDocumentId === id) ?? {}, { IsSigned: true, IsAllowToSign: false });
        return reply;
      },
    });
  }

  it('shows title, group, the badge only where not signed and the button enabled only where allowed', async () => {
    serveEDocuments([eDoc(1), eDoc(2, { IsSigned: true, IsAllowToSign: false }), eDoc(3, { IsSigned: null, IsAllowToSign: null, GroupName: null })]);
    await renderWithApp(<StudentEDocumentScreen />);
    await screen.findByTestId('EDocumentCard-2');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('E-Documents');
    expect(screen.getByTestId('EDocumentCard-0')).toHaveTextContent(/^Contract 1Not signedEnglish B1.Sign document$/);
    expect(screen.queryByTestId('EDocumentCard-1-notSigned')).toBeNull();
    expect(screen.getByTestId('EDocumentCard-2-notSigned')).toHaveStyle({ backgroundColor: '#F8C246' });
    expect(screen.getByTestId('EDocumentCard-2-group')).toHaveTextContent('');
    expect([0, 1, 2].map((i) => screen.getByTestId(`EDocumentCard-${i}-sign`).props.accessibilityState.disabled)).toEqual([false, true, true]);
  });

  it('a tap on a card opens the viewer; a tap on a disabled button opens neither the viewer nor the dialog', async () => {
    serveEDocuments([eDoc(3201), eDoc(3202, { IsAllowToSign: false })]);
    await renderWithApp(<StudentEDocumentScreen />);
    await fireEvent.press(await screen.findByTestId('EDocumentCard-0-open'));
    expect(pushSpy).toHaveBeenCalledWith('/document_viewer', 3201);
    pushSpy.mockClear();
    await fireEvent.press(screen.getByTestId('EDocumentCard-1-sign'));
    expect(pushSpy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('SignDialog')).toBeNull();
  });

  it('the dialog asks first; cancel and a tap outside close it without signing', async () => {
    const service = serveEDocuments([eDoc(1)]);
    await renderWithApp(<StudentEDocumentScreen />);
    await fireEvent.press(await screen.findByTestId('EDocumentCard-0-sign'));
    expect(pushSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('SignDialog')).toHaveTextContent(
      'Sign documentBy signing this document, you accept its terms and conditions. Do you want to continue?CANCELACCEPT',
    );
    // Signing cannot be undone: the dialog opens on Cancel, so Enter twice signs nothing.
    expect((hold.mock.calls.at(-1)?.[1]?.start as { props?: { testID?: string } } | undefined)?.props?.testID).toBe('SignDialogCancel');
    await fireEvent.press(screen.getByTestId('SignDialogCancel'));
    expect(screen.queryByTestId('SignDialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('EDocumentCard-0-sign'));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('SignDialog')).toBeNull();
    expect(sentData(service.requests, 'student/signedDocument')).toEqual([]);
  });

  it('accepting signs the student\'s copy behind the please-wait dialog, shows the message and reloads: the badge goes', async () => {
    const reply = held(ok(null, 'Document signed.'));
    const service = serveEDocuments([eDoc(3201, { StudentDocumentId: 3301 })], () => reply.handler());
    await renderWithApp(<StudentEDocumentScreen />);
    await fireEvent.press(await screen.findByTestId('EDocumentCard-0-sign'));
    await fireEvent.press(screen.getByTestId('SignDialogAccept'));
    expect(screen.queryByTestId('SignDialog')).toBeNull();
    expect(screen.getByText(WAIT_TEXT)).toBeTruthy();
    expect(lastDataText(service.requests, 'student/signedDocument')).toBe('{"StudentDocumentId":3301}');
    await reply.release();
    expect(screen.queryByText(WAIT_TEXT)).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('EDocumentCard-0-notSigned')).toBeNull());
    expect(service.toasts).toEqual([{ text: 'Document signed.', length: 'short', background: 'black' }]);
    expect(sentData(service.requests, 'home/getstudentedocuments')).toHaveLength(2);
    expect(screen.getByTestId('EDocumentCard-0-sign').props.accessibilityState.disabled).toBe(true);
  });

  it('a success without a message shows no toast but still reloads', async () => {
    const service = serveEDocuments([eDoc(1)], () => ok(null, null));
    await renderWithApp(<StudentEDocumentScreen />);
    await fireEvent.press(await screen.findByTestId('EDocumentCard-0-sign'));
    await fireEvent.press(screen.getByTestId('SignDialogAccept'));
    await waitFor(() => expect(sentData(service.requests, 'home/getstudentedocuments')).toHaveLength(2));
    expect(service.toasts).toEqual([]);
  });

  it('a refused signing closes the dialog and leaves the list as it was', async () => {
    const service = serveEDocuments([eDoc(1)], () => refused('Already signed'));
    await renderWithApp(<StudentEDocumentScreen />);
    await fireEvent.press(await screen.findByTestId('EDocumentCard-0-sign'));
    await fireEvent.press(screen.getByTestId('SignDialogAccept'));
    await waitFor(() => expect(screen.queryByText(WAIT_TEXT)).toBeNull());
    expect(sentData(service.requests, 'home/getstudentedocuments')).toHaveLength(1);
    expect(screen.getByTestId('EDocumentCard-0-notSigned')).toBeTruthy();
  });

  it.each([
    ['an empty list', ok([])],
    ['a refused call', refused('No')],
    ['a group name sent as a number', ok([eDoc(1, { GroupName: 4 })])],
  ])('%s shows the placeholder', async (_case, reply) => {
    installFakeService({ 'home/getstudentedocuments': () => reply });
    await renderWithApp(<StudentEDocumentScreen />);
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No data found\.$/);
  });
});

describe('DocumentViewerScreen', () => {
  afterEach(closeScreens);
  async function openViewer(reply: FakeReply | (() => FakeReply | Promise<FakeReply>), id = 3201) {
    const service = installFakeService({ 'student/showcontractdetails': typeof reply === 'function' ? reply : () => reply });
    await renderWithApp(<DocumentViewerScreen userDocumentId={id} />);
    return service;
  }

  it('asks for the document, shows progress, then the title in the app bar and the content', async () => {
    const reply = held(ok({ DocumentTitle: 'Course contract', DocumentContent: '<h2>Terms</h2><p>Lessons run weekly.</p>' }));
    const service = await openViewer(reply.handler);
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('');
    await reply.release();
    expect(lastDataText(service.requests, 'student/showcontractdetails')).toBe('{"UserDocumentId":3201}');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('Course contract');
    expect(await screen.findByText('Lessons run weekly.')).toBeTruthy();
    expect(screen.getByText('Terms')).toBeTruthy();
  });

  it.each([
    ['an empty content', ok({ DocumentTitle: 'Photo consent', DocumentContent: '' }), 'Photo consent'],
    ['a refused call', refused('Not found'), ''],
    ['content sent as a number', ok({ DocumentTitle: 'x', DocumentContent: 5 }), ''],
  ])('%s gives an empty page under the title', async (_case, reply, title) => {
    await openViewer(reply);
    await waitFor(() => expect(screen.queryByTestId('CentredProgress')).toBeNull());
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('DocumentContent')).toHaveTextContent('');
  });

  it('shows no script, style or embedded page; opens safe links and not javascript: ones', async () => {
    const html =
      '<p>Read <a href="https://demo.example.org/terms">the terms</a> or <a href=" JavaScript:alert(1)">this</a>.</p>' +
      '<script>steal()</script><style>p { color: red }</style><iframe src="https://evil.example"></iframe><object data="x.swf">flash</object>';
    await openViewer(ok({ DocumentTitle: 'Contract', DocumentContent: html }));
    const safe = await screen.findByText('the terms');
    expect(screen.getByTestId('DocumentContent')).toHaveTextContent('Read the terms or this.');
    await fireEvent.press(screen.getByText('this'));
    expect(launcher.openExternal).not.toHaveBeenCalled();
    expect(debugLines).toContain('Could not launch javascript:alert(1)');
    await fireEvent.press(safe);
    expect(launcher.openExternal).toHaveBeenCalledWith('https://demo.example.org/terms');
  });

  it('a link the platform cannot open only writes to the debug log', async () => {
    jest.mocked(launcher.canOpen).mockResolvedValue(false);
    await openViewer(ok({ DocumentTitle: 'Contract', DocumentContent: '<a href="mailto:office@demo.example.org">mail us</a>' }));
    await fireEvent.press(await screen.findByText('mail us'));
    expect(launcher.openExternal).not.toHaveBeenCalled();
    expect(debugLines).toContain('Could not launch mailto:office@demo.example.org');
  });

  it.each([
    [3201, 'DocumentViewerScreen'],
    [undefined, 'ErrorPage'],
    ['3201', 'ErrorPage'],
    [1.5, 'ErrorPage'],
  ])('the route with %p opens %s', async (arg, screenId) => {
    installFakeService({});
    await renderWithApp(RouteGenerator.generateRoute('/document_viewer', arg));
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});
