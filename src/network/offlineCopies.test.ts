import { GradesDetailRequest, GradesDetailResponse } from '../model/grades/gradesRecords';
import { InboxRequest } from '../model/message/messageRecords';
import { jsonObject, record, int, text } from '../model/codec';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { InstallmentResponse } from '../model/payment/paymentRecords';
import { readCompleteLogin } from '../model/security/loginRecords';
import { SECRETS, installmentsReply } from '../screens/payments/payment.fixtures';
import { loadInbox, loadInboxPages } from '../screens/messages/inboxCalls';
import { logout, storeSession } from '../screens/login/session';
import { updateLessonStatus } from '../screens/teacher/lessonCalls';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../test/fakeService';
import { held } from '../test/held';
import { freshOfflineStore, freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { PrefManager } from '../utils/prefManager';

import { ENVELOPE, NO_PARAMS, defineCall, defineListCall, keptCopyTime } from './calls';
import { ENDPOINTS } from './endpoints';
import { NO_INTERNET } from './networkHandler';
import { KEPT_PER_ENDPOINT, clearOfflineCopies } from './offlineCopies';

const loadDay = defineListCall(ENDPOINTS.teacherTodayClasses, NO_PARAMS, UpcomingLessonModel, { keepForOffline: true });
const loadGrades = defineCall(ENDPOINTS.studentGradeDetailsForGroup, GradesDetailRequest, GradesDetailResponse, { keepForOffline: true });
const loadSummary = defineCall(ENDPOINTS.paymentInstallments, NO_PARAMS, InstallmentResponse, { keepForOffline: true });

const KEPT_AT = Date.UTC(2025, 4, 12, 7, 30);
const TOKEN = 'session-token-7f3a';
const lessons = (...names: string[]) => names.map((GroupName, i) => ({ GroupLessonId: i + 1, GroupName }));
const namesOf = (rows: { GroupName?: string }[] | undefined) => rows?.map((row) => row.GroupName);

let online = true;
let kept: Map<string, string>;
let resetSpy: jest.SpyInstance;

/** The fake service, reached only while `online` says so. */
const serve = (handlers: Record<string, () => FakeReply | Promise<FakeReply>>) => installFakeService(handlers, { hasConnection: async () => online });

async function signedInAs(schoolPrefix: string, userId: number) {
  await PrefManager.setString('school_prefix', schoolPrefix);
  await PrefManager.setInt('_user_id', userId);
  await PrefManager.setString('token_', TOKEN);
}

/** Everything written to the phone's storage, as one text. */
const storedText = () => [...kept.entries()].map(([key, value]) => `${key}=${value}`).join('\n');

beforeEach(async () => {
  freshPrefs();
  kept = freshOfflineStore(() => KEPT_AT);
  online = true;
  ({ pushAndRemoveAll: resetSpy } = spyOnNavigator());
  await signedInAs('demo', 11);
});
afterEach(() => {
  uninstallFakeService();
  resetSpy.mockRestore();
});

describe('a reading call that keeps its replies', () => {
  it('hands back the last reply while offline, marked with its time, and still says there is no connection', async () => {
    const service = serve({ 'teacher/todayclasses': () => ok(lessons('English B1', 'German A2')) });
    const live = await loadDay('TestScreen');
    expect(keptCopyTime(live)).toBeUndefined();

    online = false;
    const copy = await loadDay('TestScreen');
    expect(namesOf(copy)).toEqual(['English B1', 'German A2']);
    expect(keptCopyTime(copy)).toEqual(new Date(KEPT_AT));
    expect(service.requests).toHaveLength(1);
    expect(service.toasts.map((t) => t.text)).toEqual([NO_INTERNET]);
  });

  it('keeps each account apart: another user or another school offline finds nothing, the first one its own', async () => {
    serve({ 'teacher/todayclasses': () => ok(lessons('English B1')) });
    await loadDay('TestScreen');
    online = false;
    for (const [school, user] of [
      ['demo', 12],
      ['riverside', 11],
    ] as const) {
      await signedInAs(school, user);
      expect(await loadDay('TestScreen')).toBeUndefined();
    }
    await signedInAs('demo', 11);
    expect(namesOf(await loadDay('TestScreen'))).toEqual(['English B1']);
  });

  it('keeps nothing before anyone has signed in', async () => {
    await PrefManager.removeKey('_user_id');
    serve({ 'teacher/todayclasses': () => ok(lessons('English B1')) });
    await loadDay('TestScreen');
    expect(kept.size).toBe(0);
  });

  it.each<[string, () => FakeReply | Promise<FakeReply>]>([
    ['a refusal', () => refused('Not now')],
    ['an HTTP error', () => ({ status: 500, body: '<html>Server error</html>', contentType: 'text/html' })],
    ['a service that cannot be reached', () => Promise.reject(new Error('connection refused'))],
    ['a reply that does not read', () => ok({ GroupName: 'not a list' })],
  ])('never answers from the copy while online: %s hands back nothing', async (_case, failure) => {
    let calls = 0;
    serve({ 'teacher/todayclasses': () => (++calls === 1 ? ok(lessons('English B1')) : failure()) });
    await loadDay('TestScreen');
    expect(await loadDay('TestScreen')).toBeUndefined();
    // The copy is still there for a time without a connection.
    online = false;
    expect(namesOf(await loadDay('TestScreen'))).toEqual(['English B1']);
  });

  it('keeps only the first page of a paged request', async () => {
    serve({ 'Message/Inbox': () => ok({ MessageList: [{ MessageId: 1, Sender: 'Office' }] }) });
    await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 1 }));
    await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 2 }));
    online = false;
    expect(await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 2 }))).toBeUndefined();
    expect((await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 1 })))?.MessageList?.[0].Sender).toBe('Office');
  });

  it('answers only the request it kept, and keeps the newest few of an endpoint', async () => {
    serve({ 'student/getstudentgradedetailsforgroup': () => ok({ GradeAverage: '80', GradeList: [] }) });
    const groups = Array.from({ length: KEPT_PER_ENDPOINT + 1 }, (_, i) => 100 + i);
    for (const GroupId of groups) await loadGrades('TestScreen', { GroupId });
    online = false;
    const found = [];
    for (const GroupId of [...groups, 999]) found.push((await loadGrades('TestScreen', { GroupId })) !== undefined);
    // The oldest group went when the sixth came; a group never opened has nothing.
    expect(found).toEqual([false, ...groups.slice(1).map(() => true), false]);
  });

  it('does not keep a reply that arrives after the account ended', async () => {
    const reply = held<FakeReply>();
    serve({ 'teacher/todayclasses': () => reply.promise });
    const call = loadDay('TestScreen');
    await clearOfflineCopies();
    reply.release(ok(lessons('English B1')));
    expect(namesOf(await call)).toEqual(['English B1']);
    online = false;
    expect(await loadDay('TestScreen')).toBeUndefined();
    expect(kept.size).toBe(0);
  });

  it('hands back nothing for a kept copy that no longer reads as its record', async () => {
    const Loose = record('UpcomingLessonModel', { GroupLessonId: text });
    const loadLoose = defineListCall(ENDPOINTS.teacherTodayClasses, NO_PARAMS, Loose, { keepForOffline: true });
    serve({ 'teacher/todayclasses': () => ok([{ GroupLessonId: 'L-1' }]) });
    await loadLoose('TestScreen');
    online = false;
    expect(await loadDay('TestScreen')).toBeUndefined();
  });

  it('is answered only for calls that opted in: the badge page never reads the tab\'s copy', async () => {
    serve({ 'Message/Inbox': () => ok({ MessageList: [{ MessageId: 1, Unread: 4 }] }) });
    const firstPage = InboxRequest.create({ PageSize: 20, PageIndex: 1 });
    await loadInboxPages('TestScreen', firstPage);
    online = false;
    expect(await loadInbox('TestScreen', firstPage)).toBeUndefined();
  });
});

describe('what is kept', () => {
  it('holds no payment key, session token or client key, only the read records', async () => {
    const service = serve({ 'payment/installments': () => ok(installmentsReply()) });
    await loadSummary('TestScreen');
    const stored = storedText();
    for (const secret of [...Object.values(SECRETS), TOKEN, service.requests[0].body.Key as string]) expect(stored).not.toContain(secret);
    expect(stored).not.toMatch(/"(Token|Key|IsSuccess|Code)"/);

    online = false;
    const copy = await loadSummary('TestScreen');
    expect(copy?.PageDetail).toMatchObject({ StrTotalLeftToPay: '460,00', CurrencyRateCode: 'EUR', IsStripeEnable: true });
    expect(copy?.PageDetail?.StripeSecret).toBeUndefined();
    expect(copy?.PageDetail?.StripePublicKey).toBeUndefined();
    expect(copy?.GroupList?.map((g) => g.GroupName)).toEqual(['English B1', 'Spanish A1', 'German A2']);
  });

  it('does not keep a reply that carries the session token in its text', async () => {
    serve({ 'Message/Inbox': () => ok({ MessageList: [{ MessageId: 1, MessageText: `<a href="https://x.test/?t=${TOKEN}">open</a>` }] }) });
    await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 1 }));
    expect(storedText()).not.toContain(TOKEN);
    online = false;
    expect(await loadInboxPages('TestScreen', InboxRequest.create({ PageSize: 20, PageIndex: 1 }))).toBeUndefined();
  });
});

describe('what the screen hears', () => {
  it('a kept time for a kept copy; no copy for a live reply or an offline request with nothing kept; no word for an online failure or a later page', async () => {
    const heard: (number | undefined)[] = [];
    const stop = loadInboxPages.offlineCopies.subscribe((keptAt) => heard.push(keptAt));
    let fails = false;
    serve({ 'Message/Inbox': () => (fails ? refused('No') : ok({ MessageList: [] })) });
    const page = (PageIndex: number, PageSize = 20) => loadInboxPages('TestScreen', InboxRequest.create({ PageSize, PageIndex }));
    await page(1);
    online = false;
    await page(1);
    await page(2);
    await page(1, 10);
    await page(1);
    online = true;
    fails = true;
    await page(1);
    stop();
    expect(heard).toStrictEqual([undefined, KEPT_AT, undefined, KEPT_AT]);
  });

  it('drops a reply that ends after a newer one was heard', async () => {
    const heard: (number | undefined)[] = [];
    const stop = loadDay.offlineCopies.subscribe((keptAt) => heard.push(keptAt));
    serve({ 'teacher/todayclasses': () => ok(lessons('English B1')) });
    await loadDay('TestScreen');
    const slow = held<FakeReply>();
    serve({ 'teacher/todayclasses': () => slow.promise });
    const older = loadDay('TestScreen');
    online = false;
    await loadDay('TestScreen');
    online = true;
    slow.release(ok(lessons('German A2')));
    await older;
    stop();
    expect(heard).toStrictEqual([undefined, KEPT_AT]);
  });
});

describe('calls that change data', () => {
  it('cannot keep their replies, neither when read as nothing nor on an endpoint that writes', () => {
    const LessonUpdate = record('UpdateLessonRequest', { GroupLessonId: int });
    const asAnything = (options: unknown) => options as { keepForOffline: true };
    expect(() => defineCall(ENDPOINTS.updateLessonStatus as never, LessonUpdate, ENVELOPE as never, asAnything({ keepForOffline: true }))).toThrow(/read as nothing/);
    expect(() => defineCall(ENDPOINTS.wayForPayCheckout as never, jsonObject, jsonObject, asAnything({ keepForOffline: true }))).toThrow(/changes data/);
  });

  it('offline, send nothing, show the connectivity message and are never answered from a copy', async () => {
    const service = serve({ 'teacher/todayclasses': () => ok(lessons('English B1')), 'Home/UpdateLessonStatus': () => ok(null) });
    await loadDay('TestScreen');
    online = false;
    expect(await updateLessonStatus('PresenceTab', { GroupLessonId: 1, Action: 4 })).toBeUndefined();
    expect(service.requests.map((r) => r.endpoint)).toEqual(['teacher/todayclasses']);
    expect(service.toasts.map((t) => t.text)).toEqual([NO_INTERNET]);
    expect(storedText()).not.toContain('UpdateLessonStatus');
  });
});

describe('the end of a session', () => {
  const login = (userId: number) =>
    readCompleteLogin({
      Token: 'session-token-2',
      UserSchoolDetails: {
        UserId: userId,
        SchoolId: 7,
        PasswordSalt: 'salt',
        RoleId: 3,
        SchoolDateFormat: 'dd.MM.yyyy',
        SchoolNumberFormat: '#,##0.00',
        Timezone: 'Europe/Berlin',
        SchoolPrefix: 'demo',
        DafaultCulture: 'en-gb',
      },
      CombineAccountStudentList: [],
    })!;

  it.each<[string, () => Promise<unknown>]>([
    ['a logout', () => logout('TeacherHomeScreen')],
    ['a new sign-in of the same user', async () => storeSession(login(11), { quickLogin: false, rememberMe: false })],
    ['an account switch', async () => storeSession(login(12), { quickLogin: true, rememberMe: true, accountSwitch: true })],
  ])('%s removes every kept copy', async (_case, end) => {
    serve({ 'teacher/todayclasses': () => ok(lessons('English B1')), Logout: () => ok(null) });
    await loadDay('TestScreen');
    await loadSummary('TestScreen');
    await end();
    await signedInAs('demo', 11);
    online = false;
    expect(await loadDay('TestScreen')).toBeUndefined();
    expect(kept.size).toBe(0);
  });

  it('a refused logout keeps the session and its copies', async () => {
    serve({ 'teacher/todayclasses': () => ok(lessons('English B1')), Logout: () => refused('Try later') });
    await loadDay('TestScreen');
    await logout('TeacherHomeScreen');
    online = false;
    expect(namesOf(await loadDay('TestScreen'))).toEqual(['English B1']);
  });
});

// Compile-time checks: `tsc` fails when a write may keep its replies.
export function keptCallTypes() {
  // @ts-expect-error a reply read as nothing cannot be kept
  defineCall(ENDPOINTS.inbox, InboxRequest, ENVELOPE, { keepForOffline: true });
  // @ts-expect-error an endpoint that changes data cannot keep its replies
  defineCall(ENDPOINTS.wayForPayCheckout, jsonObject, jsonObject, { keepForOffline: true });
  // @ts-expect-error nor one posted with a list call
  defineListCall(ENDPOINTS.cancelClass, NO_PARAMS, UpcomingLessonModel, { keepForOffline: true });
  return loadInboxPages.offlineCopies;
}

