// Small lesson-detail replies shared by the lesson detail tests.
import { screen } from '@testing-library/react-native';

import { loadEnglish } from '../../test/english';
import { installFakeService, ok, type FakeReply, type SentRequest } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';

// The lesson's own id (status detail) differs from the id the students' rows are linked to,
// so a test sees which one a change was sent with.
export const LESSON_ID = 500;
export const ROW_LESSON_ID = 501;

export const STATUSES = [
  { AttendanceStatusId: 1, AttendanceStatusColor: '#000080', AttendanceStatusName: 'Present', ShortName: 'P' },
  { AttendanceStatusId: 2, AttendanceStatusColor: '#FFFF00', AttendanceStatusName: 'Late', ShortName: 'L' },
  { AttendanceStatusId: 3, AttendanceStatusColor: '#C62828', AttendanceStatusName: 'Absent', ShortName: 'A' },
];

export const student = (over: Record<string, unknown> = {}) => ({
  GroupLessonId: ROW_LESSON_ID,
  StudentId: 11,
  AttendanceStatusId: 0,
  AttendanceId: 90,
  AttendanceStatusColor: null,
  AttendanceStatusName: null,
  ShortName: null,
  Name: 'Lena Fischer',
  Homework: false,
  ...over,
});

export const statusDetail = (over: Record<string, unknown> = {}) => ({
  GroupLessonId: LESSON_ID,
  IsPublish: false,
  HomeworkChecked: false,
  AttendanceChecked: false,
  CanTeacherAllowToCheckHomework: false,
  CanTeacherAllowToPublishClassDetail: true,
  ClassDetailFillUp: false,
  ...over,
});

export const CLASS_DETAILS = [
  { GroupLessonDetailId: 71, ClassDetailName: 'Topic', ClassDetailValue: 'Fractions' },
  { GroupLessonDetailId: 72, ClassDetailName: 'Homework', ClassDetailValue: null },
];

export const detailReply = (over: Record<string, unknown> = {}) => ({
  GroupLessonDetails: [student()],
  GroupClassDetails: CLASS_DETAILS,
  AttendanceStatuses: STATUSES,
  GroupLessonStatusDetail: statusDetail(),
  AddressDetail: { Address: 'Lindenstrasse 4', AddressFloor: '2' },
  ...over,
});

/** English texts, fresh preferences. */
export async function setUpEnglish(): Promise<void> {
  freshPrefs();
  await loadEnglish();
}

/** A service answering the detail and accepting every change (or answering `update`). */
export function lessonService(detail: unknown, update: (request: SentRequest) => FakeReply | Promise<FakeReply> = () => ok(null)) {
  return installFakeService({
    'Home/GetLessonDetail': () => ok(detail),
    'Home/UpdateLessonStatus': update,
  });
}

/** The `Data` of every change sent, in the order it was sent. */
export const changesSent = (requests: SentRequest[]) =>
  requests.filter((r) => r.endpoint === 'Home/UpdateLessonStatus').map((r) => r.body.Data as Record<string, unknown>);

/** The full wire form of a change: every key, the unset ones as null. */
export const change = (fields: Record<string, unknown>) => ({
  StudentId: null,
  AttendanceStatusId: null,
  IsStudentHomework: null,
  Action: null,
  GroupLessonId: null,
  HomeworkChecked: null,
  AttendanceChecked: null,
  IsPublish: null,
  GroupClassDetails: null,
  ...fields,
});

/** The tab bar, and every tab page built (the pages beside the selected one follow a moment later). */
export async function waitForTabs(): Promise<void> {
  await screen.findByTestId('LessonTabBar');
  await screen.findByTestId('AddressTab', { includeHiddenElements: true });
}
