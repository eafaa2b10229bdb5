import { screen } from '@testing-library/react-native';
import type React from 'react';

import { GroupDetailResponse } from '../model/class/classRecords';
import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { MessageList } from '../model/message/messageRecords';
import { InstallmentResponse } from '../model/payment/paymentRecords';

import { renderWithApp } from '../test/renderWithApp';

import type { Chunk } from './chunk';
import { RouteGenerator, toUpcomingLesson } from './routeGenerator';
import { ROUTE_NAMES, type RouteName } from './routeNames';

async function show(element: React.ReactElement) {
  await renderWithApp(element);
}

describe('RouteGenerator', () => {
  it('knows exactly the 34 route names of the app', () => {
    expect(ROUTE_NAMES).toHaveLength(34);
    expect(new Set(ROUTE_NAMES).size).toBe(34);
  });

  it.each<[string, string, unknown]>([
    ['an unknown name', '/nowhere', undefined],
    ['a name differing only in letter case', '/Teacher_Home', undefined],
    ['the gate, which is not in the table', '/', undefined],
    ['an inherited object member', 'constructor', undefined],
    ['a route argument of the wrong kind', '/document_viewer', 'not a number'],
  ])('shows the error page for %s', async (_name, route, arg) => {
    await show(RouteGenerator.generateRoute(route, arg));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
  });
});

interface LazyProps {
  from: Chunk<unknown>;
  pick: (module: unknown) => React.ComponentType;
  props: object;
}

/** The screen a route's page draws once its workspace has arrived, and the props it hands it. */
async function screenOf(name: RouteName, arg?: unknown): Promise<{ screen: string; props: object }> {
  const page = RouteGenerator.generateRoute(name, arg) as React.ReactElement<LazyProps>;
  const { from, pick, props } = page.props;
  return { screen: pick(await from.fetch()).name, props };
}

const lesson = UpcomingLessonModel.fromJson({ GroupLessonId: 5, GroupName: 'B1' });
const message = MessageList.fromJson({ MessageId: 3 });
const group = GroupDetailResponse.fromJson({ GroupId: 8 });
const installments = InstallmentResponse.fromJson({});

describe('the screens of the routes', () => {
  it.each<[RouteName, string, unknown, object]>([
    ['/teacher_home', 'TeacherHomeScreen', 'ignored', {}],
    ['/today_classes', 'TeacherTodayClassesScreen', undefined, {}],
    ['/teacher_classes', 'TeacherClassesScreen', undefined, {}],
    ['/teacher_filter', 'TeacherFilterScreen', undefined, {}],
    ['/classdetail', 'TeacherClassDetailScreen', lesson, { lesson }],
    ['/teacher_messages', 'TeacherMessagesScreen', undefined, {}],
    ['/teacher_messages_details', 'TeacherMessageDetailsScreen', message, { message }],
    ['/settings', 'SettingsScreen', undefined, {}],
    ['/profile', 'StudentProfileScreen', undefined, {}],
    ['/student_home', 'StudentHomeScreen', undefined, {}],
    ['/classes', 'StudentClassesScreen', undefined, {}],
    ['/upcoming_classes', 'StudentUpcomingClassesScreen', undefined, {}],
    ['/filter', 'StudentFilterScreen', true, { classMode: true }],
    ['/filter', 'StudentFilterScreen', undefined, { classMode: false }],
    ['/student_classdetail', 'StudentClassDetailScreen', lesson, { lesson }],
    ['/grades_detail', 'StudentGradesDetailScreen', group, { group }],
    ['/tests', 'StudentTestScreen', undefined, {}],
    ['/student_history', 'StudentHistoryScreen', group, { group }],
    ['/documents', 'StudentDocumentsScreen', undefined, {}],
    ['/e_document', 'StudentEDocumentScreen', undefined, {}],
    ['/document_viewer', 'DocumentViewerScreen', 12, { userDocumentId: 12 }],
    ['/resources', 'StudentBorrowingListScreen', undefined, {}],
    ['/payments', 'StudentPaymentScreen', undefined, {}],
    ['/payment_groups', 'PaymentGroupsScreen', installments, { installments }],
    ['/transaction_detail', 'StudentTransactionDetailScreen', group, { group }],
    ['/transaction_detail', 'StudentTransactionDetailScreen', undefined, { group: undefined }],
    ['/messages', 'StudentMessagesScreen', undefined, {}],
    ['/student_messages_details', 'StudentMessageDetailsScreen', message, { message }],
  ])('%s draws %s', async (name, expected, arg, props) => {
    expect(await screenOf(name, arg)).toEqual({ screen: expected, props });
  });

  it.each<[RouteName, unknown]>([
    ['/classdetail', { GroupLessonId: 1 }],
    ['/teacher_messages_details', undefined],
    ['/student_messages_details', lesson],
    ['/filter', 'true'],
    ['/grades_detail', message],
    ['/document_viewer', 1.5],
    ['/payment_groups', undefined],
    ['/transaction_detail', installments],
  ])('%s refuses the argument %p with the error page', async (name, arg) => {
    await show(RouteGenerator.generateRoute(name, arg));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
  });
});

describe('the student class detail argument', () => {
  it('passes a day-list lesson unchanged', () => {
    const lesson = UpcomingLessonModel.fromJson({ GroupLessonId: 5, GroupName: 'B1', RoomName: 'R2' });
    expect(toUpcomingLesson(lesson)).toBe(lesson);
  });

  it('turns a list row into a day-list lesson with only the four shared fields', () => {
    const row = StudentLessonModel.fromJson({ GroupLessonId: 9, GroupId: 3, LessonDate: '2026-12-21T00:00:00', GroupName: 'German A2', RoomName: 'Room 4', TeacherName: 'Anna' });
    const lesson = toUpcomingLesson(row);
    expect(UpcomingLessonModel.is(lesson)).toBe(true);
    expect(lesson).toEqual({ GroupLessonId: 9, GroupId: 3, LessonDate: '2026-12-21T00:00:00', GroupName: 'German A2' });
  });

  it.each([
    ['no argument', undefined],
    ['a plain object with lesson keys', { GroupLessonId: 1, GroupName: 'x' }],
    ['a number', 4],
  ])('refuses %s with the error page', async (_name, arg) => {
    expect(toUpcomingLesson(arg)).toBeUndefined();
    await show(RouteGenerator.generateRoute('/student_classdetail', arg));
    expect(screen.getByTestId('ErrorPage')).toBeOnTheScreen();
  });
});
