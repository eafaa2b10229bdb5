/*
 * Visits the app's list screens twice against a fake service, first online so that the reply is
 * kept and then offline so that the kept copy has to stand in, and checks what the second visit
 * shows. The two visits are joined only by the stores that `beforeEach` makes anew, so a test that
 * needs a kept copy must first finish an online visit and unmount it. Connectivity is one module
 * variable, `online`, which the fake service reads whenever it is asked, so a test can go offline
 * or come back under a mounted screen. Further groups cover a payment started from a kept summary
 * and the wording of the banner's time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setHtmlRendererLoaderForTests } from '../components/HtmlView';
import { offlineTimeText } from '../components/OfflineBanner';
import { GroupDetailResponse, TeacherClassesRequest } from '../model/class/classRecords';
import { NO_INTERNET } from '../network/networkHandler';
import { auditAccessibility } from '../test/a11yAudit';
import { runsOn } from '../test/clock';
import { ENGLISH, loadEnglish } from '../test/english';
import { installFakeService, ok, uninstallFakeService, type FakeReply } from '../test/fakeService';
import { freshOfflineStore, freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../test/renderWithApp';
import { PrefManager } from '../utils/prefManager';

import { TeacherMessagesScreen } from './messages/TeacherMessagesScreen';
import { StudentMessagesScreen } from './messages/StudentMessagesScreen';
import { SECRETS, installmentsReply } from './payments/payment.fixtures';
import { StudentPaymentScreen } from './payments/StudentPaymentScreen';
import { StudentAttendanceScreen } from './student/StudentAttendanceScreen';
import { StudentClassesScreen } from './student/StudentClassesScreen';
import { StudentGradesDetailScreen } from './student/StudentGradesDetailScreen';
import { StudentNewsScreen } from './student/StudentNewsScreen';
import { StudentScheduleScreen } from './student/StudentScheduleScreen';
import { StudentUpcomingClassesScreen } from './student/StudentUpcomingClassesScreen';
import { TeacherClassesScreen } from './teacher/TeacherClassesScreen';
import { TeacherTodayClassesScreen } from './teacher/TeacherTodayClassesScreen';

// Jest has no dynamic import: the renderer the app loads lazily is handed in.
setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

/**
 * Months count from 0, so this is 24 March 2027, 10:00 local time.
 */
const today = new Date(2027, 2, 24, 10, 0);
runsOn(today);
/**
 * Built from the parts of `today`, so the copy falls on the same calendar day and the banner gives
 * the time alone. A copy from another day would put a date before it.
 */
const KEPT_AT = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 7, 30).getTime();
/**
 * The 07:30 here is the one in `KEPT_AT`; change the two together.
 */
const BANNER = 'Offline — as of 07:30';

/**
 * The texts expected in `SCREENS` come from the names and titles in these records, not from their
 * dates, so the dates need not match `today`.
 */
const lesson = { GroupLessonId: 31, GroupId: 3, GroupName: 'English B1', LessonDate: '2025-05-12T00:00:00' };
const message = { MessageUserId: 501, MessageId: 1, MessageTopic: 'Room change', Sender: 'School Office', CreatedDate: '2024-03-05T14:30:00', Count: 9, Unread: 2 };
const grade = { MarkSchemeGroupName: 'Written test', Grades: '88', Maximum: '100', Weight: '2', GradeDate: '12.03.2025' };
const event = { ScheduleId: 7, ScheduleTitle: 'Parents evening', StrFromDate: '12.05.2025', StrToDate: '12.05.2025', ScheduleContent: '<p>Hall</p>' };
const news = { NewsId: 5, NewsTitle: 'Sports day', NewsContent: '<p>Bring shoes</p>', StrCreatedDate: '10.05.2025', Attachments: [] };
const attendance = {
  StudentAttendanceList: [{ GroupLessonId: 31, GroupName: 'English B1', LessonTime: '09:00 - 09:45', StrLessonDate: '12.05.2025', DayName: 'Mon' }],
  AttendanceSummaryList: [],
  TotalNoHomework: 0,
};
/**
 * Handed to the grades screen as a prop, because that screen is opened for a group and fetches
 * only its grades here.
 */
const GROUP = GroupDetailResponse.fromJson({ GroupId: 4, GroupName: 'English B1 Evening' });

/**
 * Keyed by the service's path. Each value is a function, so the reply is built when the request
 * arrives and can follow a variable that the test changes later.
 */
type Handlers = Record<string, () => FakeReply>;
let online = true;
/**
 * The connection check closes over the variable instead of copying its value, so setting `online`
 * later also affects a service already installed. Tests call this again before the offline visit
 * to read the toasts and requests of that visit alone.
 */
const serve = (handlers: Handlers) => installFakeService(handlers, { hasConnection: async () => online });

// Each screen that keeps its list: what it shows of a reply, and where.
const SCREENS: [string, () => React.ReactElement, Handlers, string, string][] = [
  ["today's classes", () => <TeacherTodayClassesScreen />, { 'teacher/todayclasses': () => ok([lesson]) }, 'LessonCard-0-title', 'English B1'],
  ["the teacher's class list", () => <TeacherClassesScreen />, { 'teacher/classes': () => ok({ TeacherLessonList: [lesson] }) }, 'LessonCard-0-title', 'English B1'],
  ['the upcoming lessons', () => <StudentUpcomingClassesScreen />, { 'home/getstudentmainpagedetails': () => ok([lesson]) }, 'LessonCard-0-title', 'English B1'],
  ["the student's class list", () => <StudentClassesScreen />, { 'student/classes': () => ok({ StudentLessonList: [lesson] }) }, 'LessonCard-0-title', 'English B1'],
  ["the teacher's inbox", () => <TeacherMessagesScreen />, { 'Message/Inbox': () => ok({ MessageList: [message] }) }, 'InboxRow-0-sender', 'School Office'],
  ["the student's inbox", () => <StudentMessagesScreen />, { 'Message/Inbox': () => ok({ MessageList: [message] }) }, 'InboxRow-0-sender', 'School Office'],
  ['the grades of a group', () => <StudentGradesDetailScreen group={GROUP} />, { 'student/getstudentgradedetailsforgroup': () => ok({ GradeList: [grade] }) }, 'GradeCard-0-scheme', 'Written test'],
  ['the payment summary', () => <StudentPaymentScreen />, { 'payment/installments': () => ok(installmentsReply()) }, 'PaymentListTile-left-value', '460,00'],
  ['the schedule', () => <StudentScheduleScreen />, { 'home/ScheduleList': () => ok([event]) }, 'ScheduleRow-0-title', 'Parents evening'],
  ['the news', () => <StudentNewsScreen />, { 'home/NewsList': () => ok([news]) }, 'NewsRow-0-title', 'Sports day'],
  ['the attendance list', () => <StudentAttendanceScreen />, { 'student/attendancelist': () => ok(attendance) }, 'AttendanceCard-0-group', 'English B1'],
];

let pushSpy: jest.SpyInstance;
beforeAll(loadEnglish);
// The fresh stores come first, since the preferences set below have to land in them. `online` is
// reset because most tests here leave it false.
beforeEach(async () => {
  freshPrefs();
  // The store takes its time from this function, so a copy kept during any test is stamped 07:30.
  freshOfflineStore(() => KEPT_AT);
  online = true;
  ({ push: pushSpy } = spyOnNavigator());
  await PrefManager.setString('school_prefix', 'demo');
  await PrefManager.setInt('_user_id', 11);
});
afterEach(() => {
  uninstallFakeService();
  pushSpy.mockRestore();
});

/** Opens the screen, waits for `testID`, and closes it again. */
async function visit(element: React.ReactElement, testID: string) {
  // Leaves the screen mounted and returns the view, so the caller decides when to unmount it; the
  // offline visits go on working with the open screen.
  const view = await renderWithApp(element);
  const row = await screen.findByTestId(testID);
  return { view, row };
}

describe('a list opened offline', () => {
  // Hooks of an inner group run before those of the outer one, so the screens are closed while the
  // fake service is still installed.
  afterEach(closeScreens);
  it.each(SCREENS)('%s shows what it last showed, under the banner, with the connectivity toast', async (_name, element, handlers, testID, shown) => {
    serve(handlers);
    const first = await visit(element(), testID);
    // The online visit is the control: without it, a banner that shows all the time would pass the
    // checks below.
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
    // Unmounting drops the screen's own state, so the rows of the second visit can only come from
    // the kept copy.
    await first.view.unmount();

    online = false;
    const { toasts, requests } = serve(handlers);
    const again = await visit(element(), testID);
    expect(again.row).toHaveTextContent(shown);
    expect(await screen.findByTestId('OfflineBanner-text')).toHaveTextContent(BANNER);
    expect(toasts.map((t) => t.text)).toContain(NO_INTERNET);
    // The handlers would still answer if they were asked, so the empty list shows that the rows
    // did not come from a request.
    expect(requests).toEqual([]);
    // A screen reader meets the banner as its one sentence, and the list's controls as online.
    expect(screen.getByTestId('OfflineBanner')).toHaveAccessibleName(BANNER);
    expect(auditAccessibility()).toEqual([]);
  });

  // No online visit comes first, so the store is empty. The toast list is compared whole, which
  // also rules out a second toast.
  it('without a kept copy shows the placeholder and the toast, and no banner', async () => {
    online = false;
    const { toasts } = serve({});
    await renderWithApp(<TeacherTodayClassesScreen />);
    expect(await screen.findByText(ENGLISH.str_no_today_classes)).toBeTruthy();
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
    expect(toasts.map((t) => t.text)).toEqual([NO_INTERNET]);
  });

  it('loses the banner when the service answers again', async () => {
    // Read inside the handler, so the change to 'German A2' below reaches the service without
    // installing it again.
    let name = 'English B1';
    const handlers = { 'teacher/todayclasses': () => ok([{ ...lesson, GroupName: name }]) };
    serve(handlers);
    await (await visit(<TeacherTodayClassesScreen />, 'LessonCard-0')).view.unmount();
    online = false;
    serve(handlers);
    await visit(<TeacherTodayClassesScreen />, 'OfflineBanner');
    online = true;
    name = 'German A2';
    // The screen is still the one opened offline; the refresh has to replace both its rows and its
    // banner.
    await act(async () => fireEvent.press(screen.getByTestId('RefreshButton')));
    expect(await screen.findByText('German A2')).toBeTruthy();
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
  });
  it('loses the banner when a filter asks for a list that was never kept', async () => {
    const handlers = { 'teacher/classes': () => ok({ TeacherLessonList: [lesson] }) };
    serve(handlers);
    await (await visit(<TeacherClassesScreen />, 'LessonCard-0')).view.unmount();
    online = false;
    serve(handlers);
    await visit(<TeacherClassesScreen />, 'OfflineBanner');
    // Answers the next push once with a filter, as if the student of the list had picked group 5
    // and January 2025. The kept copy belongs to the unfiltered request, so this one finds none
    // and the empty text appears.
    pushSpy.mockResolvedValueOnce({ request: TeacherClassesRequest.create({ GroupId: 5, FromDate: '2025-01-01', ToDate: '2025-01-31', IsShowMyLessonOnly: 'false' }) });
    await act(async () => fireEvent.press(screen.getByTestId('FilterButton')));
    expect(await screen.findByText(ENGLISH.str_no_classes)).toBeTruthy();
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
  });
});

describe('the payment summary read offline', () => {
  // Leaves the summary open offline, read from the kept copy, and returns the second service so
  // that its toasts can be checked.
  async function openKeptSummary() {
    const handlers = { 'payment/installments': () => ok(installmentsReply()) };
    serve(handlers);
    await (await visit(<StudentPaymentScreen />, 'ProceedForPayments')).view.unmount();
    online = false;
    const service = serve(handlers);
    await visit(<StudentPaymentScreen />, 'OfflineBanner');
    return service;
  }

  it('opens no payment while offline: the client says there is no connection', async () => {
    const { toasts } = await openKeptSummary();
    await act(async () => fireEvent.press(screen.getByTestId('ProceedForPayments')));
    expect(pushSpy).not.toHaveBeenCalled();
    // One toast comes from opening the summary offline, the second from the press.
    expect(toasts.map((t) => t.text)).toEqual([NO_INTERNET, NO_INTERNET]);
  });

  it('back online hands the groups the service\'s own summary, with its keys', async () => {
    await openKeptSummary();
    // The screen is not opened again, so the press itself has to fetch the summary it hands on.
    online = true;
    await act(async () => fireEvent.press(screen.getByTestId('ProceedForPayments')));
    expect(pushSpy).toHaveBeenCalledTimes(1);
    const [route, handed] = pushSpy.mock.calls[0] as [string, { PageDetail?: Record<string, unknown> }];
    expect(route).toBe('/payment_groups');
    expect(handed.PageDetail).toMatchObject({ StripePublicKey: SECRETS.StripePublicKey });
  });
});

describe('the banner\'s time', () => {
  // With the clock at 12 May 2025, 18:00, the second copy is only 18 hours and a minute old yet
  // gets its date: the calendar day decides, not the age. The third shares day and month but not
  // the year, so comparing those two alone would fail.
  it.each([
    ['the clock time for a copy of today', new Date(2025, 4, 12, 7, 5), '07:05'],
    ['the date before it for an older copy', new Date(2025, 4, 11, 23, 59), '11/05/2025 23:59'],
    ['the date for a copy of another year', new Date(2024, 4, 12, 7, 5), '12/05/2024 07:05'],
  ])('%s', (_case, keptAt, text) => {
    expect(offlineTimeText(keptAt, new Date(2025, 4, 12, 18, 0))).toBe(text);
  });
});
