import React from 'react';

import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { ErrorPage } from '../screens/ErrorPage';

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

// Screens not in the app yet show the error page until they are.
const notYetBuilt: Builder = () => undefined;

const SCREENS: Record<RouteName, Builder> = {
  '/teacher_home': notYetBuilt,
  '/today_classes': notYetBuilt,
  '/teacher_classes': notYetBuilt,
  '/teacher_filter': notYetBuilt,
  '/classdetail': notYetBuilt,
  '/teacher_messages': notYetBuilt,
  '/teacher_messages_details': notYetBuilt,
  '/settings': notYetBuilt,
  '/profile': notYetBuilt,
  '/student_home': notYetBuilt,
  '/classes': notYetBuilt,
  '/upcoming_classes': notYetBuilt,
  '/filter': notYetBuilt,
  '/student_classdetail': (arg) => {
    const lesson = toUpcomingLesson(arg);
    return lesson ? notYetBuilt(lesson) : undefined;
  },
  '/schedule': notYetBuilt,
  '/schedule_detail': notYetBuilt,
  '/attendance': notYetBuilt,
  '/attendance_analytics': notYetBuilt,
  '/grades': notYetBuilt,
  '/news': notYetBuilt,
  '/attachments': notYetBuilt,
  '/grades_detail': notYetBuilt,
  '/tests': notYetBuilt,
  '/student_history': notYetBuilt,
  '/documents': notYetBuilt,
  '/e_document': notYetBuilt,
  '/document_viewer': notYetBuilt,
  '/resources': notYetBuilt,
  '/payments': notYetBuilt,
  '/payment_groups': notYetBuilt,
  '/transaction_detail': notYetBuilt,
  '/liqpay': notYetBuilt,
  '/messages': notYetBuilt,
  '/student_messages_details': notYetBuilt,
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
