import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { startDemoService, type DemoService } from '../../server/app';
import { DEMO_DEFAULTS } from '../demoDefaults';
import { setHtmlRendererLoaderForTests } from '../components/HtmlView';
import { LoginScreen } from '../screens/login/LoginScreen';
import { storeSession } from '../screens/login/session';
import { loadInbox } from '../screens/messages/inboxCalls';
import { loadInstallments } from '../screens/payments/paymentCalls';
import { loadEDocuments } from '../screens/student/recordCalls';
import { loadStudentGroups, loadUpcomingLessons } from '../screens/student/studentLessonCalls';
import { scheduleRequest } from '../screens/student/StudentScheduleScreen';
import { newsRequest } from '../screens/student/StudentNewsScreen';
import { ClassesRequest } from '../model/class/classRecords';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { InboxRequest } from '../model/message/messageRecords';
import { NewsList } from '../model/news/newsRecords';
import { ScheduleRequest, ScheduleResponse } from '../model/schedule/scheduleRecords';
import { LoginRequest, readCompleteLogin } from '../model/security/loginRecords';
import { ENVELOPE, NO_PARAMS, defineCall, defineListCall } from '../network/calls';
import { ENDPOINTS } from '../network/endpoints';
import { setNetworkDeps } from '../network/networkHandler';
import { setDebugSink } from '../network/debugLog';
import { AppTranslations, setTranslationLoaderForTests } from '../localization/appTranslations';
import { auditAccessibility, untranslatedNames, type A11yFinding } from '../test/a11yAudit';
import { runsOn } from '../test/clock';
import { ENGLISH } from '../test/english';
import { freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { nodeFetch } from '../test/nodeFetch';
import { closeScreens, renderWithApp } from '../test/renderWithApp';

import { closeAllDialogs } from './dialogs';
import { PrefManager } from './prefManager';
import { RouteGenerator } from './routeGenerator';
import { ROUTE_NAMES, type RouteName } from './routeNames';

// Every screen of the route table, drawn from the demo school's own replies, checked the way a
// screen reader meets it: each control named, with its role and state; each picture named or
// marked as decoration. The app speaks German here, so a name written in English into the code
// stands out.

const GERMAN = require('../../assets/lang/de.json') as Record<string, string>;

const CONTEXT = 'RouteAccessibilityTest';
const LOGINS = {
  teacher: { UserName: 'anna.keller', Password: 'teach-anna-24' },
  student: { UserName: 'lena.fischer', Password: 'learn-lena-24' },
  parent: { UserName: 'maria.fischer', Password: 'parent-maria-24' },
} as const;
type Who = keyof typeof LOGINS;

// A Wednesday: the demo's lessons of today and the filters' months are those of that day.
const NOW = new Date('2027-03-24T09:00:00Z');
runsOn(NOW);

let service: DemoService;
let running = 0;

setHtmlRendererLoaderForTests(async () => jest.requireActual('@native-html/render'));

const loadTodayClasses = defineListCall(ENDPOINTS.teacherTodayClasses, NO_PARAMS, UpcomingLessonModel);
const loadSchedule = defineListCall(ENDPOINTS.scheduleList, ScheduleRequest, ScheduleResponse);
const loadNews = defineListCall(ENDPOINTS.newsList, ClassesRequest, NewsList);
const login = defineCall(ENDPOINTS.login, LoginRequest, ENVELOPE);

async function signIn(who: Who): Promise<void> {
  freshPrefs();
  await PrefManager.setString('school_prefix', 'demo');
  const reply = await login(CONTEXT, LoginRequest.create({ ...LOGINS[who], SchoolPrefix: 'demo', DeviceType: 'Android' }));
  const complete = readCompleteLogin(reply?.Data);
  if (!complete) throw new Error(`the demo refused ${who}`);
  storeSession(complete, { quickLogin: false, rememberMe: false });
}

/** Until no call to the demo is out and the screen has drawn what came back. */
async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    quiet = running === 0 ? quiet + 1 : 0;
  }
}

type ArgOf = () => Promise<unknown>;
const first = async <T,>(list: Promise<T[] | undefined>, what: string, pick: (item: T) => boolean = () => true): Promise<T> => {
  const found = (await list)?.find(pick);
  if (found === undefined) throw new Error(`the demo has no ${what}`);
  return found;
};

const ARGS: Partial<Record<RouteName, ArgOf>> = {
  '/classdetail': () => first(loadTodayClasses(CONTEXT), "lesson today"),
  '/teacher_messages_details': async () => first(loadInbox(CONTEXT, InboxRequest.create({ PageSize: 10, PageIndex: 1 })).then((r) => r?.MessageList), 'message'),
  '/student_messages_details': async () => first(loadInbox(CONTEXT, InboxRequest.create({ PageSize: 10, PageIndex: 1 })).then((r) => r?.MessageList), 'message'),
  '/student_classdetail': () => first(loadUpcomingLessons(CONTEXT), 'upcoming lesson'),
  '/filter': async () => true,
  '/schedule_detail': async () => (await first(loadSchedule(CONTEXT, scheduleRequest(false, 1, 4, 21)), 'event with a description', (e) => !!e.ScheduleContent)).ScheduleContent,
  '/attachments': () => first(loadNews(CONTEXT, newsRequest(1)), 'news with files', (n) => (n.Attachments?.length ?? 0) > 0),
  '/grades': async () => 1,
  '/grades_detail': () => first(loadStudentGroups(CONTEXT), 'group'),
  '/student_history': () => first(loadStudentGroups(CONTEXT), 'group'),
  '/transaction_detail': () => first(loadStudentGroups(CONTEXT), 'group'),
  '/document_viewer': async () => (await first(loadEDocuments(CONTEXT), 'e-document')).UserDocumentId,
  '/payment_groups': async () => {
    const installments = await loadInstallments(CONTEXT);
    if (!installments) throw new Error('the demo has no installments');
    return installments;
  },
};

/** The groups screen with the installments the summary hands it. */
function PaymentGroupsRoute() {
  const [installments, setInstallments] = React.useState<unknown>();
  React.useEffect(() => {
    void ARGS['/payment_groups']!().then(setInstallments);
  }, []);
  return installments === undefined ? null : RouteGenerator.generateRoute('/payment_groups', installments);
}

const TEACHER_ROUTES: readonly RouteName[] = ['/teacher_home', '/today_classes', '/teacher_classes', '/teacher_filter', '/classdetail', '/teacher_messages', '/teacher_messages_details'];
const whoOpens = (route: RouteName): Who => (TEACHER_ROUTES.includes(route) ? 'teacher' : 'student');

const described = (findings: A11yFinding[]) => findings.map((f) => `${f.near} (${f.kind}): ${f.problem}`);
const problems = () => described([...auditAccessibility(), ...untranslatedNames(ENGLISH, GERMAN)]);

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, logger: false, now: () => NOW });
  setTranslationLoaderForTests(async () => GERMAN);
  await act(async () => {
    await AppTranslations.load();
  });
});
afterAll(async () => {
  setNetworkDeps({});
  setTranslationLoaderForTests();
  await service.close();
});
beforeEach(() => {
  setDebugSink(() => undefined);
  service.reset();
  running = 0;
  setNetworkDeps({
    serviceHost: service.serviceUrl,
    clientKey: DEMO_DEFAULTS.clientKey,
    hasConnection: async () => true,
    toast: () => undefined,
    resetToGate: () => undefined,
    log: () => undefined,
    fetch: async (url, init) => {
      running += 1;
      try {
        return (await nodeFetch(url, init)) as unknown as Response;
      } finally {
        running -= 1;
      }
    },
  });
  spyOnNavigator();
});
afterEach(() => {
  closeAllDialogs();
  jest.restoreAllMocks();
  setDebugSink((line) => console.log(line));
});

describe('every screen reads out its controls', () => {
  // A screen's progress bar may still be moving to its value.
  afterEach(closeScreens);
  it('the login form', async () => {
    freshPrefs();
    await renderWithApp(<LoginScreen />);
    await settle();
    expect(problems()).toEqual([]);
  });

  it.each(ROUTE_NAMES.map((route) => [route, whoOpens(route)] as const))('%s (%s)', async (route, who) => {
    await signIn(who);
    const arg = await ARGS[route]?.();
    await renderWithApp(RouteGenerator.generateRoute(route, arg));
    await settle();
    // The screen itself, not the frame shown while its workspace arrives.
    expect(screen.queryByTestId('ErrorPage')).toBeNull();
    expect(screen.queryByTestId('ScreenLoading')).toBeNull();
    expect(problems()).toEqual([]);
  });
});

// The dialogs the screens open, each checked while it is up: every control of it, and the
// dialog's own name.
type Step = string | RegExp;

/** Presses the first control matching the step that is not switched off. */
async function press(step: Step): Promise<void> {
  const found = screen.getAllByTestId(step).filter((node) => node.props.accessibilityState?.disabled !== true);
  if (found.length === 0) throw new Error(`nothing to press for ${String(step)}`);
  await fireEvent.press(found[0]);
  await settle();
}

describe('every dialog reads out its controls', () => {
  afterEach(closeScreens);
  it.each<[string, Who | undefined, () => React.ReactElement, Step[]]>([
    ['the login help', undefined, () => <LoginScreen />, ['HelpIcon']],
    ['the language choice', undefined, () => <LoginScreen />, ['LanguageRow']],
    ['the filter group choice', 'student', () => RouteGenerator.generateRoute('/filter', true), ['FilterGroup']],
    ['the filter period choice', 'student', () => RouteGenerator.generateRoute('/filter', true), ['FilterPeriod']],
    ['the account switch', 'parent', () => RouteGenerator.generateRoute('/settings'), ['AccountCard']],
    ['the cancel question', 'student', () => RouteGenerator.generateRoute('/upcoming_classes'), [/^LessonCard-\d+-cancel$/]],
    ['the signing question', 'student', () => RouteGenerator.generateRoute('/e_document'), [/^EDocumentCard-\d+-sign$/]],
    ['the payment dialog, first step', 'student', () => <PaymentGroupsRoute />, [/^GroupTile-\d+-header$/, /^GroupTile-\d+-pay$/]],
    ['the payment dialog, second step', 'student', () => <PaymentGroupsRoute />, [/^GroupTile-\d+-header$/, /^GroupTile-\d+-pay$/, /^PaymentDialog-installment-.*-box$/, 'PaymentDialog-next']],
  ])('%s', async (_name, who, build, steps) => {
    if (who) await signIn(who);
    else freshPrefs();
    await renderWithApp(build());
    await settle();
    for (const step of steps) await press(step);
    const dialogs = screen.getAllByTestId('DialogBarrier');
    expect(dialogs.map((d) => typeof d.props['aria-label'] === 'string' && d.props['aria-label'] !== '')).toEqual(dialogs.map(() => true));
    expect(problems()).toEqual([]);
  });
});
