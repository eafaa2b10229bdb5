import { DEMO_DEFAULTS } from '../src/demoDefaults';
import type { DemoService } from './app';
import { DEMO_LOGINS } from './seed/users';
import { callService, loginAs } from './testSupport';

// The replies kept as golden files (src/test/golden/<record>.json): for each wire record that
// the app's tests and the service's tests both look at, one reply of the demo service as it
// sends it. scripts/recordGolden.ts writes them; server/golden.test.ts checks that the service
// still answers in their shape, and the app's record tests read them.

/** The service's clock while recording: a Wednesday morning in Berlin with lessons around it. */
export const GOLDEN_NOW = new Date('2025-03-12T10:00:00Z');

export interface GoldenRecipe {
  /** The record the reply's "Data" reads into; the golden file's name. */
  record: string;
  userName: string;
  endpoint: string;
  data: unknown;
}

const passwordOf = (userName: string) => DEMO_LOGINS.find((l) => l.userName === userName)?.password ?? '';

export const GOLDEN_RECIPES: GoldenRecipe[] = [
  {
    record: 'LoginResponse',
    // A parent: the reply lists the linked students.
    userName: 'maria.fischer',
    endpoint: 'login',
    data: { UserName: 'maria.fischer', Password: passwordOf('maria.fischer'), DeviceUDID: 'golden-device', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null },
  },
  { record: 'UpcomingLessonModel', userName: 'anna.keller', endpoint: 'teacher/todayclasses', data: '' },
  {
    record: 'TeacherClassesResponseModel',
    userName: 'anna.keller',
    endpoint: 'teacher/classes',
    data: { GroupId: null, FromDate: '2025-03-01', ToDate: '2025-03-31', PageSize: 20, PageIndex: 1, IsShowMyLessonOnly: 'false' },
  },
  { record: 'GroupDetailResponse', userName: 'anna.keller', endpoint: 'teacher/grouplist', data: '' },
  {
    record: 'LessonDetailResponseModel',
    userName: 'anna.keller',
    endpoint: 'Home/GetLessonDetail',
    data: { GroupLessonId: 1008, GroupId: 101, LessonDate: '2025-03-12T00:00:00' },
  },
  { record: 'InboxResponse', userName: 'anna.keller', endpoint: 'Message/Inbox', data: { PageSize: 20, PageIndex: 1 } },
  { record: 'Profile', userName: 'anna.keller', endpoint: 'user/viewprofile', data: '' },
  {
    record: 'AttendendanceResponse',
    userName: 'lena.fischer',
    endpoint: 'student/attendancelist',
    data: { GroupId: null, FromDate: '2025-03-01', ToDate: '2025-03-31', PageSize: 10, PageIndex: 1 },
  },
  // A student's login names itself (user 21).
  {
    record: 'ScheduleResponse',
    userName: 'lena.fischer',
    endpoint: 'home/ScheduleList',
    data: { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: true, StudentId: '21' },
  },
  {
    record: 'NewsList',
    userName: 'lena.fischer',
    endpoint: 'home/NewsList',
    data: { GroupId: null, FromDate: null, ToDate: null, PageSize: 10, PageIndex: 1 },
  },
];

/** The reply's "Data" for one recipe, from a running demo service. */
export async function recordReply(service: DemoService, recipe: GoldenRecipe): Promise<unknown> {
  const token = recipe.endpoint === 'login' ? '' : await loginAs(service, recipe.userName);
  const reply = await callService(service, recipe.endpoint, recipe.data, { token });
  if (reply.status !== 200 || reply.json?.IsSuccess !== true) throw new Error(`${recipe.endpoint}: ${reply.status} ${reply.text}`);
  return reply.json.Data;
}

// Values that differ from run to run (or are secrets): kept as texts, but fixed ones.
const STAND_INS: Record<string, string> = {
  Token: 'golden-session-token',
  SValue: 'golden-linked-credential',
  PasswordSalt: 'golden-password-salt',
};

/**
 * What a golden file keeps of a reply: lists cut to their first two entries, per-run values
 * replaced by fixed texts, and the school host at its default port.
 */
export function goldenForm(value: unknown, schoolHostPort: number): unknown {
  if (Array.isArray(value)) return value.slice(0, 2).map((entry) => goldenForm(entry, schoolHostPort));
  if (typeof value === 'string') return value.split(`.localhost:${schoolHostPort}`).join(`.localhost:${DEMO_DEFAULTS.schoolHostPort}`);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, key in STAND_INS && typeof entry === 'string' ? STAND_INS[key] : goldenForm(entry, schoolHostPort)]),
  );
}
