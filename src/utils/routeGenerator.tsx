import React from 'react';

import { GroupDetailResponse } from '../model/class/classRecords';
import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { MessageList } from '../model/message/messageRecords';
import { InstallmentResponse } from '../model/payment/paymentRecords';
import { NewsList } from '../model/news/newsRecords';
import { ErrorPage } from '../screens/ErrorPage';
import { StudentMessageDetailsScreen } from '../screens/messages/StudentMessageDetailsScreen';
import { StudentMessagesScreen } from '../screens/messages/StudentMessagesScreen';
import { TeacherMessageDetailsScreen } from '../screens/messages/TeacherMessageDetailsScreen';
import { TeacherMessagesScreen } from '../screens/messages/TeacherMessagesScreen';
import { LiqpayPaymentScreen } from '../screens/payments/LiqpayPaymentScreen';
import { PaymentGroupsScreen } from '../screens/payments/PaymentGroupsScreen';
import { StudentPaymentScreen } from '../screens/payments/StudentPaymentScreen';
import { StudentTransactionDetailScreen } from '../screens/payments/StudentTransactionDetailScreen';
import { StudentProfileScreen } from '../screens/profile/StudentProfileScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { DocumentViewerScreen } from '../screens/student/DocumentViewerScreen';
import { StudentBorrowingListScreen } from '../screens/student/StudentBorrowingListScreen';
import { StudentDocumentsScreen } from '../screens/student/StudentDocumentsScreen';
import { StudentEDocumentScreen } from '../screens/student/StudentEDocumentScreen';
import { StudentGradesDetailScreen } from '../screens/student/StudentGradesDetailScreen';
import { StudentHistoryScreen } from '../screens/student/StudentHistoryScreen';
import { StudentAttendanceScreen } from '../screens/student/StudentAttendanceScreen';
import { StudentAttendanceSummaryScreen } from '../screens/student/StudentAttendanceSummaryScreen';
import { isGroupChooserMode, StudentGroupScreen } from '../screens/student/StudentGroupScreen';
import { StudentHomeScreen } from '../screens/student/StudentHomeScreen';
import { StudentTestScreen } from '../screens/student/StudentTestScreen';
import { StudentClassDetailScreen } from '../screens/student/StudentClassDetailScreen';
import { StudentClassesScreen } from '../screens/student/StudentClassesScreen';
import { StudentFilterScreen } from '../screens/student/StudentFilterScreen';
import { StudentUpcomingClassesScreen } from '../screens/student/StudentUpcomingClassesScreen';
import { StudentAttachmentsScreen } from '../screens/student/StudentAttachmentsScreen';
import { StudentNewsScreen } from '../screens/student/StudentNewsScreen';
import { StudentScheduleDetailScreen } from '../screens/student/StudentScheduleDetailScreen';
import { StudentScheduleScreen } from '../screens/student/StudentScheduleScreen';
import { TeacherClassDetailScreen } from '../screens/teacher/TeacherClassDetailScreen';
import { TeacherClassesScreen } from '../screens/teacher/TeacherClassesScreen';
import { TeacherFilterScreen } from '../screens/teacher/TeacherFilterScreen';
import { TeacherHomeScreen } from '../screens/teacher/TeacherHomeScreen';
import { TeacherTodayClassesScreen } from '../screens/teacher/TeacherTodayClassesScreen';

import { ROUTE_NAMES, type RouteName } from './routeNames';

type Builder = (arg: unknown) => React.ReactElement | undefined;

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

const SCREENS: Record<RouteName, Builder> = {
  '/teacher_home': () => <TeacherHomeScreen />,
  '/today_classes': () => <TeacherTodayClassesScreen />,
  '/teacher_classes': () => <TeacherClassesScreen />,
  '/teacher_filter': () => <TeacherFilterScreen />,
  '/classdetail': (arg) => (UpcomingLessonModel.is(arg) || StudentLessonModel.is(arg) ? <TeacherClassDetailScreen lesson={arg} /> : undefined),
  '/teacher_messages': () => <TeacherMessagesScreen />,
  '/teacher_messages_details': (arg) => (MessageList.is(arg) ? <TeacherMessageDetailsScreen message={arg} /> : undefined),
  '/settings': () => <SettingsScreen />,
  '/profile': () => <StudentProfileScreen />,
  '/student_home': () => <StudentHomeScreen />,
  '/classes': () => <StudentClassesScreen />,
  '/upcoming_classes': () => <StudentUpcomingClassesScreen />,
  // Class mode only when opened from the class list; attendance opens it with false.
  '/filter': (arg) => (arg === undefined || typeof arg === 'boolean' ? <StudentFilterScreen classMode={arg === true} /> : undefined),
  '/student_classdetail': (arg) => {
    const lesson = toUpcomingLesson(arg);
    return lesson ? <StudentClassDetailScreen lesson={lesson} /> : undefined;
  },
  '/schedule': () => <StudentScheduleScreen />,
  '/schedule_detail': (arg) => (arg === undefined || typeof arg === 'string' ? <StudentScheduleDetailScreen content={arg} /> : undefined),
  '/attendance': () => <StudentAttendanceScreen />,
  '/attendance_analytics': () => <StudentAttendanceSummaryScreen />,
  // A mode the chooser does not know would open a chooser whose taps lead nowhere.
  '/grades': (arg) => (isGroupChooserMode(arg) ? <StudentGroupScreen mode={arg} /> : undefined),
  '/news': () => <StudentNewsScreen />,
  '/attachments': (arg) => (arg === undefined || NewsList.is(arg) ? <StudentAttachmentsScreen news={arg} /> : undefined),
  '/grades_detail': (arg) => (GroupDetailResponse.is(arg) ? <StudentGradesDetailScreen group={arg} /> : undefined),
  '/tests': () => <StudentTestScreen />,
  '/student_history': (arg) => (GroupDetailResponse.is(arg) ? <StudentHistoryScreen group={arg} /> : undefined),
  '/documents': () => <StudentDocumentsScreen />,
  '/e_document': () => <StudentEDocumentScreen />,
  '/document_viewer': (arg) => (typeof arg === 'number' && Number.isInteger(arg) ? <DocumentViewerScreen userDocumentId={arg} /> : undefined),
  '/resources': () => <StudentBorrowingListScreen />,
  '/payments': () => <StudentPaymentScreen />,
  '/payment_groups': (arg) => (InstallmentResponse.is(arg) ? <PaymentGroupsScreen installments={arg} /> : undefined),
  '/transaction_detail': (arg) => (arg === undefined || GroupDetailResponse.is(arg) ? <StudentTransactionDetailScreen group={arg} /> : undefined),
  '/liqpay': () => <LiqpayPaymentScreen />,
  '/messages': () => <StudentMessagesScreen />,
  '/student_messages_details': (arg) => (MessageList.is(arg) ? <StudentMessageDetailsScreen message={arg} /> : undefined),
};

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export const RouteGenerator = {
  /** The page of a route: exact, case-sensitive names; anything else is the error page. */
  generateRoute(name: string, arg?: unknown): React.ReactElement {
    if (!isRouteName(name)) return RouteGenerator._errorRoute();
    return SCREENS[name](arg) ?? RouteGenerator._errorRoute();
  },

  _errorRoute(): React.ReactElement {
    return <ErrorPage />;
  },
};
