import type { StudentLessonModel } from '../model/class/studentLessonModel';
import type { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import type { MessageList } from '../model/message/messageRecords';

// Records of screens that later work adds; until then their routes take any value.
type GroupDetailResponse = object;
type NewsList = object;
type InstallmentResponse = object;

/** Each route name and the argument its screen takes (undefined: none). */
export interface RouteArgs {
  '/teacher_home': undefined;
  '/today_classes': undefined;
  '/teacher_classes': undefined;
  '/teacher_filter': undefined;
  '/classdetail': UpcomingLessonModel | StudentLessonModel;
  '/teacher_messages': undefined;
  '/teacher_messages_details': MessageList;
  '/settings': undefined;
  '/profile': undefined;
  '/student_home': undefined;
  '/classes': undefined;
  '/upcoming_classes': undefined;
  '/filter': boolean | undefined;
  '/student_classdetail': UpcomingLessonModel | StudentLessonModel;
  '/schedule': undefined;
  '/schedule_detail': string | undefined;
  '/attendance': undefined;
  '/attendance_analytics': undefined;
  '/grades': number | undefined;
  '/news': undefined;
  '/attachments': NewsList | undefined;
  '/grades_detail': GroupDetailResponse | undefined;
  '/tests': undefined;
  '/student_history': GroupDetailResponse | undefined;
  '/documents': undefined;
  '/e_document': undefined;
  '/document_viewer': number | undefined;
  '/resources': undefined;
  '/payments': undefined;
  '/payment_groups': InstallmentResponse;
  '/transaction_detail': GroupDetailResponse | undefined;
  '/liqpay': undefined;
  '/messages': undefined;
  '/student_messages_details': MessageList;
}
export type RouteName = keyof RouteArgs;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/teacher_home',
  '/today_classes',
  '/teacher_classes',
  '/teacher_filter',
  '/classdetail',
  '/teacher_messages',
  '/teacher_messages_details',
  '/settings',
  '/profile',
  '/student_home',
  '/classes',
  '/upcoming_classes',
  '/filter',
  '/student_classdetail',
  '/schedule',
  '/schedule_detail',
  '/attendance',
  '/attendance_analytics',
  '/grades',
  '/news',
  '/attachments',
  '/grades_detail',
  '/tests',
  '/student_history',
  '/documents',
  '/e_document',
  '/document_viewer',
  '/resources',
  '/payments',
  '/payment_groups',
  '/transaction_detail',
  '/liqpay',
  '/messages',
  '/student_messages_details',
];
