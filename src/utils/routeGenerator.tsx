import React from 'react';

import { GroupDetailResponse } from '../model/class/classRecords';
import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { MessageList } from '../model/message/messageRecords';
import { InstallmentResponse } from '../model/payment/paymentRecords';
import { NewsList } from '../model/news/newsRecords';
import { ErrorPage } from '../screens/ErrorPage';
import { isGroupChooserMode } from './groupChooserModes';

import { chunk, fetchAll, type Chunk } from './chunk';
import { LazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName } from './routeNames';

/** A route: the workspace its screen lives in, and the check of its argument (undefined: refused). */
interface Entry {
  from?: Chunk<unknown>;
  build: (arg: unknown) => React.ReactElement | undefined;
}

/**
 * A screen of workspace `from`: `pick` names it in the workspace's module; `props` turns the
 * argument into its props, or refuses it with undefined. A screen without props ignores it.
 */
function inChunk<M>(from: Chunk<M>, pick: (module: M) => React.ComponentType<object>): Entry;
function inChunk<M, P extends object>(from: Chunk<M>, pick: (module: M) => React.ComponentType<P>, props: (arg: unknown) => P | undefined): Entry;
function inChunk<M, P extends object>(from: Chunk<M>, pick: (module: M) => React.ComponentType<P>, props?: (arg: unknown) => P | undefined): Entry {
  return {
    from: from as Chunk<unknown>,
    build: (arg) => {
      const given = props ? props(arg) : ({} as P);
      return given && <LazyScreen from={from} pick={pick} props={given} />;
    },
  };
}

/** A lesson for the student's class detail: a day-list lesson as it is, a list row converted. */
export function toUpcomingLesson(arg: unknown): UpcomingLessonModel | undefined {
  if (UpcomingLessonModel.is(arg)) return arg;
  if (StudentLessonModel.is(arg)) {
    return UpcomingLessonModel.create({
      GroupId: arg.GroupId,
      GroupLessonId: arg.GroupLessonId,
      LessonDate: arg.LessonDate,
      GroupName: arg.GroupName,
    });
  }
  return undefined;
}

// Each workspace is one piece, fetched when one of its screens first opens (or earlier, by
// `prefetchAll`); the arguments are checked here, before anything is fetched.
const teacher = chunk(() => import('../screens/workspaces/teacher'));
const student = chunk(() => import('../screens/workspaces/student'));
const payments = chunk(() => import('../screens/workspaces/payments'));
const account = chunk(() => import('../screens/workspaces/account'));
const CHUNKS: readonly Chunk<unknown>[] = [account, teacher, student, payments];

const SCREENS: Record<RouteName, Entry> = {
  '/teacher_home': inChunk(teacher, (m) => m.TeacherHomeScreen),
  '/today_classes': inChunk(teacher, (m) => m.TeacherTodayClassesScreen),
  '/teacher_classes': inChunk(teacher, (m) => m.TeacherClassesScreen),
  '/teacher_filter': inChunk(teacher, (m) => m.TeacherFilterScreen),
  '/classdetail': inChunk(teacher, (m) => m.TeacherClassDetailScreen, (arg) => (UpcomingLessonModel.is(arg) || StudentLessonModel.is(arg) ? { lesson: arg } : undefined)),
  '/teacher_messages': inChunk(teacher, (m) => m.TeacherMessagesScreen),
  '/teacher_messages_details': inChunk(teacher, (m) => m.TeacherMessageDetailsScreen, (arg) => (MessageList.is(arg) ? { message: arg } : undefined)),
  '/settings': inChunk(account, (m) => m.SettingsScreen),
  '/profile': inChunk(account, (m) => m.StudentProfileScreen),
  '/student_home': inChunk(student, (m) => m.StudentHomeScreen),
  '/classes': inChunk(student, (m) => m.StudentClassesScreen),
  '/upcoming_classes': inChunk(student, (m) => m.StudentUpcomingClassesScreen),
  // Class mode only when opened from the class list; attendance opens it with false.
  '/filter': inChunk(student, (m) => m.StudentFilterScreen, (arg) => (arg === undefined || typeof arg === 'boolean' ? { classMode: arg === true } : undefined)),
  '/student_classdetail': inChunk(
    student,
    (m) => m.StudentClassDetailScreen,
    (arg) => {
      const lesson = toUpcomingLesson(arg);
      return lesson && { lesson };
    },
  ),
  '/schedule': inChunk(student, (m) => m.StudentScheduleScreen),
  '/schedule_detail': inChunk(student, (m) => m.StudentScheduleDetailScreen, (arg) => (arg === undefined || typeof arg === 'string' ? { content: arg } : undefined)),
  '/attendance': inChunk(student, (m) => m.StudentAttendanceScreen),
  '/attendance_analytics': inChunk(student, (m) => m.StudentAttendanceSummaryScreen),
  // A mode the chooser does not know would open a chooser whose taps lead nowhere.
  '/grades': inChunk(student, (m) => m.StudentGroupScreen, (arg) => (isGroupChooserMode(arg) ? { mode: arg } : undefined)),
  '/news': inChunk(student, (m) => m.StudentNewsScreen),
  '/attachments': inChunk(student, (m) => m.StudentAttachmentsScreen, (arg) => (arg === undefined || NewsList.is(arg) ? { news: arg } : undefined)),
  '/grades_detail': inChunk(student, (m) => m.StudentGradesDetailScreen, (arg) => (GroupDetailResponse.is(arg) ? { group: arg } : undefined)),
  '/tests': inChunk(student, (m) => m.StudentTestScreen),
  '/student_history': inChunk(student, (m) => m.StudentHistoryScreen, (arg) => (GroupDetailResponse.is(arg) ? { group: arg } : undefined)),
  '/documents': inChunk(student, (m) => m.StudentDocumentsScreen),
  '/e_document': inChunk(student, (m) => m.StudentEDocumentScreen),
  '/document_viewer': inChunk(student, (m) => m.DocumentViewerScreen, (arg) => (typeof arg === 'number' && Number.isInteger(arg) ? { userDocumentId: arg } : undefined)),
  '/resources': inChunk(student, (m) => m.StudentBorrowingListScreen),
  '/payments': inChunk(payments, (m) => m.StudentPaymentScreen),
  '/payment_groups': inChunk(payments, (m) => m.PaymentGroupsScreen, (arg) => (InstallmentResponse.is(arg) ? { installments: arg } : undefined)),
  '/transaction_detail': inChunk(payments, (m) => m.StudentTransactionDetailScreen, (arg) => (arg === undefined || GroupDetailResponse.is(arg) ? { group: arg } : undefined)),
  '/liqpay': inChunk(payments, (m) => m.LiqpayPaymentScreen),
  '/messages': inChunk(student, (m) => m.StudentMessagesScreen),
  '/student_messages_details': inChunk(student, (m) => m.StudentMessageDetailsScreen, (arg) => (MessageList.is(arg) ? { message: arg } : undefined)),
};

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export const RouteGenerator = {
  /** The page of a route: exact, case-sensitive names; anything else is the error page. */
  generateRoute(name: string, arg?: unknown): React.ReactElement {
    if (!isRouteName(name)) return RouteGenerator._errorRoute();
    return SCREENS[name].build(arg) ?? RouteGenerator._errorRoute();
  },

  _errorRoute(): React.ReactElement {
    return <ErrorPage />;
  },

  /** Starts fetching the workspace of a route (the first screen, while start-up runs). */
  prefetch(name: RouteName): Promise<void> {
    return fetchAll([SCREENS[name].from]);
  },

  /** Fetches every workspace in the background, so no later screen change waits on the network. */
  prefetchAll(): Promise<void> {
    return fetchAll(CHUNKS);
  },
};
