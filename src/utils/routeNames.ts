import type { ClassesFilterResult, GroupDetailResponse, TeacherClassesFilterResult } from '../model/class/classRecords';
import type { StudentLessonModel } from '../model/class/studentLessonModel';
import type { GroupLessonStatusDetailResponse } from '../model/detail/lessonRecords';
import type { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import type { MessageList } from '../model/message/messageRecords';
import type { NewsList } from '../model/news/newsRecords';
import type { InstallmentResponse } from '../model/payment/paymentRecords';

declare const TYPES: unique symbol;

/** A route's argument and the result its screen hands back with `pop`; types only, nothing at run time. */
export interface Route<Arg, Result> {
  readonly [TYPES]?: { arg: Arg; result: Result };
}

/** A route whose screen takes `Arg` (undefined: none) and hands back `Result` (never: nothing). */
const route = <Arg = undefined, Result = never>(): Route<Arg, Result> => ({});

type Lesson = UpcomingLessonModel | StudentLessonModel;

/** Every route name, with the argument its screen takes and the result it hands back. */
export const ROUTES = {
  '/teacher_home': route(),
  '/today_classes': route(),
  '/teacher_classes': route(),
  '/teacher_filter': route<undefined, TeacherClassesFilterResult>(),
  // The back arrow hands back the lesson's status as the tabs left it.
  '/classdetail': route<Lesson, GroupLessonStatusDetailResponse>(),
  '/teacher_messages': route(),
  '/teacher_messages_details': route<MessageList>(),
  // The back arrow hands back whether the language changed.
  '/settings': route<undefined, boolean>(),
  '/profile': route(),
  '/student_home': route(),
  '/classes': route(),
  '/upcoming_classes': route(),
  // True when opened from the class list, false from attendance.
  '/filter': route<boolean | undefined, ClassesFilterResult>(),
  '/student_classdetail': route<Lesson>(),
  '/schedule': route(),
  '/schedule_detail': route<string | undefined>(),
  '/attendance': route(),
  '/attendance_analytics': route(),
  // What a tap on a group opens: 1 grades, 2 transactions, 3 history.
  '/grades': route<number | undefined>(),
  '/news': route(),
  '/attachments': route<NewsList | undefined>(),
  '/grades_detail': route<GroupDetailResponse | undefined>(),
  '/tests': route(),
  '/student_history': route<GroupDetailResponse | undefined>(),
  '/documents': route(),
  '/e_document': route(),
  '/document_viewer': route<number | undefined>(),
  '/resources': route(),
  '/payments': route(),
  '/payment_groups': route<InstallmentResponse>(),
  '/transaction_detail': route<GroupDetailResponse | undefined>(),
  '/liqpay': route(),
  '/messages': route(),
  '/student_messages_details': route<MessageList>(),
} as const;

export type RouteName = keyof typeof ROUTES;
type TypesOf<N extends RouteName> = NonNullable<(typeof ROUTES)[N][typeof TYPES]>;

/** Each route name and the argument its screen takes (undefined: none). */
export type RouteArgs = { [N in RouteName]: TypesOf<N>['arg'] };

/** What the screen of a route hands back with `pop` (never: nothing). */
export type RouteResult<N extends RouteName> = TypesOf<N>['result'];

export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];
