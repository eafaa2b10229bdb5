import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { setHtmlRendererLoaderForTests } from '../../components/HtmlView';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { StudentLessonModel } from '../../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import type { DownloadOutcome, FileDownloadRequest, FileTransfer } from '../../platform/fileTransfer/types';
import { launcher } from '../../platform/launcher';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { DOWNLOAD_PORT_NAME, lookupPortByName, resetDownloadChannelForTests } from '../../utils/downloadChannel';
import { setFileTransferForTests } from '../../utils/downloadManager';
import * as navigator from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { RouteGenerator } from '../../utils/routeGenerator';

import { lessonFileName } from './ClassDetailLessonFilesTab';

// The real renderer, with the app's dropped tags and link allowlist (Jest cannot load it lazily).
setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));
jest.mock('../../platform/launcher', () => ({ launcher: { canOpen: jest.fn(), openExternal: jest.fn() } }));
const openMock = jest.mocked(launcher.openExternal);

const LESSON = { GroupLessonId: 1007, GroupId: 101, LessonDate: '2026-12-19T00:00:00', GroupName: 'English B1 Evening' };
const DETAILS = {
  GroupLessonDetails: [{ StudentId: 501, Name: 'Lena Fischer' }],
  GroupClassDetails: [
    { GroupLessonDetailId: 1, ClassDetailName: 'Topic', ClassDetailValue: '<p><b>Conditionals</b> (first and second)</p>' },
    { GroupLessonDetailId: 2, ClassDetailName: 'Homework', ClassDetailValue: null },
  ],
};
const FILES = [
  { FileId: 7001, Filename: 'conditionals-slides', Extension: 'pdf', ShareFileLessonId: 7101, IsAttached: true, TeacherUserId: 11 },
  { FileId: 7007, Filename: '../../homework/conditionals-worksheet', Extension: 'pdf', ShareFileLessonId: 7107, IsAttached: true, TeacherUserId: 11 },
];

/** A transfer the test drives: each download waits until the test ends it; finished files then exist. */
function heldTransfer() {
  const requests: FileDownloadRequest[] = [];
  const endings: ((outcome: DownloadOutcome) => void)[] = [];
  const saved = new Set<string>();
  const transfer: FileTransfer = {
    exists: async (_folder, name) => saved.has(name),
    download: (request) =>
      new Promise((resolve) => {
        requests.push(request);
        endings.push((outcome) => {
          if (outcome.ok) saved.add(request.fileName);
          resolve(outcome);
        });
      }),
    canShare: async () => false,
    share: async () => undefined,
  };
  return { transfer, requests, end: (outcome: DownloadOutcome, i = endings.length - 1) => act(async () => endings[i](outcome)) };
}

let popSpy: jest.SpyInstance;
let canPopSpy: jest.SpyInstance;
beforeAll(async () => {
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await act(async () => {
    await AppTranslations.load();
  });
});
beforeEach(() => {
  freshPrefs();
  resetDownloadChannelForTests();
  jest.mocked(launcher.canOpen).mockResolvedValue(true);
  openMock.mockReset().mockResolvedValue(undefined);
  popSpy = jest.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  canPopSpy = jest.spyOn(navigator, 'canPop').mockReturnValue(true);
});
afterEach(() => {
  uninstallFakeService();
  setFileTransferForTests();
  popSpy.mockRestore();
  canPopSpy.mockRestore();
});

function lessonService(details: () => FakeReply | Promise<FakeReply> = () => ok(DETAILS), files: () => FakeReply | Promise<FakeReply> = () => ok(FILES)) {
  return installFakeService({ 'student/classdetails': details, 'group/LessonFiles': files });
}

/** The detail as the route opens it. */
async function openDetail(arg: unknown) {
  return renderWithApp(RouteGenerator.generateRoute('/student_classdetail', arg) as React.ReactElement);
}

async function openFiles() {
  await screen.findByTestId('LessonTabBar');
  await fireEvent.press(screen.getByTestId('Tab-str_files'));
}

describe('opening a lesson', () => {
  afterEach(closeScreens);
  it.each([
    ['an upcoming lesson', UpcomingLessonModel.fromJson({ ...LESSON, RoomName: 'Room 104', LessonTime: '17:30 - 19:00' })],
    ['a class-list row, carrying only the four shared fields on', StudentLessonModel.fromJson({ ...LESSON, RowNo: 3, TeacherName: 'Anna Keller' })],
  ])('asks for the details of %s and is titled with its group', async (_name, lesson) => {
    const { requests } = lessonService();
    await openDetail(lesson);
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('English B1 Evening');
    await screen.findByTestId('LessonTabBar');
    expect(requests.map((r) => [r.endpoint, r.text.slice(r.text.indexOf('"Data"'))])).toEqual([
      ['student/classdetails', '"Data":{"GroupLessonId":1007,"GroupId":101,"LessonDate":"2026-12-19T00:00:00"}}'],
    ]);
    expect(screen.getByTestId('Tab-str_class_details')).toHaveTextContent(/^(Class Details)+$/);
    expect(screen.getByTestId('Tab-str_files')).toHaveTextContent(/^(Files)+$/);
  });

  it.each([
    ['a call that returns nothing', refused('Lesson not found')],
    ['a reply that cannot be read', ok({ GroupClassDetails: [{ ClassDetailName: 5 }] })],
  ])('stays on its progress indicator, without tabs, after %s; the back arrow still works', async (_name, reply) => {
    const { requests } = lessonService(() => reply);
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    expect(screen.queryByTestId('LessonTabBar')).toBeNull();
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledTimes(1);
  });
});

describe('the details tab', () => {
  afterEach(closeScreens);
  it('shows each name with " : " and its value as HTML, an empty value as nothing', async () => {
    lessonService();
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    expect(await screen.findByTestId('ClassDetail-0-name')).toHaveTextContent('Topic :');
    expect(screen.getByTestId('ClassDetail-0').children.length).toBeGreaterThan(1);
    expect(screen.getByTestId('ClassDetail-0')).toHaveTextContent('Topic : Conditionals (first and second)');
    expect(screen.getByTestId('ClassDetail-1-name')).toHaveTextContent('Homework :');
    expect(screen.getByTestId('ClassDetail-1')).toHaveTextContent('Homework :', { exact: true });
  });

  it('says so when the lesson has no class details', async () => {
    lessonService(() => ok({ GroupClassDetails: [] }));
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await screen.findByTestId('LessonTabBar');
    expect(await screen.findByText('No data found.')).toBeTruthy();
  });

  it('runs and shows nothing of scripts, styles or embedded pages, and opens only web links', async () => {
    const html = [
      '<p>Read <a href="https://demo.example.org/forum">the forum</a> and <a href="JavaScript:alert(1)">this</a>.</p>',
      '<script>alert("x")</script><style>p { color: red }</style><iframe src="https://evil.example"></iframe>',
      '<p>End</p>',
    ].join('');
    lessonService(() => ok({ GroupClassDetails: [{ ClassDetailName: 'Notes', ClassDetailValue: html }] }));
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    const card = await screen.findByTestId('ClassDetail-0');
    expect(card).toHaveTextContent('Notes : Read the forum and this.End');
    await fireEvent.press(screen.getByText('this'));
    await act(async () => undefined);
    expect(openMock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('the forum'));
    await waitFor(() => expect(openMock.mock.calls).toEqual([['https://demo.example.org/forum']]));
  });
});

describe('the files tab', () => {
  afterEach(closeScreens);
  it('loads the files only when first shown, one card per file in the service order', async () => {
    const { requests } = lessonService();
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await screen.findByTestId('LessonTabBar');
    expect(requests.map((r) => r.endpoint)).toEqual(['student/classdetails']);
    await openFiles();
    expect(await screen.findByTestId('LessonFile-1-name')).toHaveTextContent('../../homework/conditionals-worksheet');
    expect(screen.getByTestId('LessonFile-0-name')).toHaveTextContent('conditionals-slides');
    expect(requests.map((r) => [r.endpoint, r.body.Data])).toEqual([
      ['student/classdetails', expect.anything()],
      ['group/LessonFiles', { GroupLessonId: 1007 }],
    ]);
  });

  it.each([
    ['no files', ok([])],
    ['a call that returns nothing', refused('Try later')],
    ['a file of the wrong JSON type', ok([{ FileId: '7001' }])],
  ])('shows the no-data placeholder after %s', async (_name, reply) => {
    lessonService(undefined, () => reply);
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await openFiles();
    expect(await screen.findByText('No data found.')).toBeTruthy();
  });

  it('downloads a file from the school host into name.ext, and a second tap shows the toast at once and fetches nothing', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    await PrefManager.setString('school_prefix', 'riverside');
    const { toasts } = lessonService();
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await openFiles();
    await fireEvent.press(await screen.findByTestId('LessonFile-0'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect(screen.getByTestId('LoadingIndicator')).toBeTruthy();
    expect(held.requests[0]).toMatchObject({ url: 'http://riverside.localhost:4011/common/DownloadClassFile/7001', fileName: 'conditionals-slides.pdf' });
    await act(async () => held.requests[0].onProgress(50, 100));
    expect(screen.getByTestId('LoadingIndicator')).toBeTruthy();
    await held.end({ ok: true, path: '/Download/ClassNestApp/conditionals-slides.pdf' });
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(toasts).toEqual([{ text: 'File downloaded successfully.', length: 'long', background: 'black' }]);

    await fireEvent.press(screen.getByTestId('LessonFile-0'));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toEqual({ text: 'File downloaded successfully.', length: 'long', background: 'black' });
    expect(held.requests).toHaveLength(1);
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
  });

  it.each([
    ['parent folders', '../../homework/conditionals-worksheet', '_.._homework_conditionals-worksheet.pdf'],
    ['an absolute path', '/etc/passwd', '_etc_passwd.pdf'],
    ['backslashes', '..\\..\\boot', '_.._boot.pdf'],
  ])('keeps a name with %s inside the download folder, fetched from the default school without a stored one', async (_name, Filename, saved) => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    lessonService(undefined, () => ok([{ FileId: 7007, Filename, Extension: 'pdf' }]));
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await openFiles();
    expect(await screen.findByTestId('LessonFile-0-name')).toHaveTextContent(Filename);
    await fireEvent.press(screen.getByTestId('LessonFile-0'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    expect(held.requests[0].url).toBe('http://demo.localhost:4011/common/DownloadClassFile/7007');
    expect(held.requests[0].fileName).toBe(saved);
    expect(held.requests[0].fileName).not.toMatch(/[/\\]/);
    await held.end({ ok: false, reason: 'http' });
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
  });

  it('closes the please-wait dialog with the failure toast when the download fails', async () => {
    const held = heldTransfer();
    setFileTransferForTests(held.transfer);
    const { toasts } = lessonService();
    await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await openFiles();
    await fireEvent.press(await screen.findByTestId('LessonFile-0'));
    await waitFor(() => expect(held.requests).toHaveLength(1));
    await held.end({ ok: false, reason: 'network' });
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(toasts).toEqual([{ text: 'The file could not be downloaded.', length: 'long', background: 'red' }]);
  });

  it('holds the download channel while shown and gives it up when the lesson closes', async () => {
    setFileTransferForTests(heldTransfer().transfer);
    lessonService();
    const view = await openDetail(UpcomingLessonModel.fromJson(LESSON));
    await openFiles();
    await screen.findByTestId('LessonFile-0');
    expect(lookupPortByName(DOWNLOAD_PORT_NAME)).toBeDefined();
    await act(async () => view.unmount());
    expect(lookupPortByName(DOWNLOAD_PORT_NAME)).toBeUndefined();
  });
});

describe('the name a lesson file is kept under', () => {
  it.each([
    ['name and extension', { Filename: 'slides', Extension: 'pdf' }, 'slides.pdf'],
    ['no extension', { Filename: 'notes', Extension: undefined }, 'notes'],
    ['an empty extension', { Filename: 'notes', Extension: '' }, 'notes'],
    ['a name with folders, made plain later', { Filename: 'a/b\\c', Extension: 'txt' }, 'a/b\\c.txt'],
  ])('%s', (_name, file, expected) => {
    expect(lessonFileName(file)).toBe(expected);
  });
});
