import { screen } from '@testing-library/react-native';
import type React from 'react';

import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';

import { renderWithApp } from '../test/renderWithApp';

import { RouteGenerator, toUpcomingLesson } from './routeGenerator';
import { ROUTE_NAMES } from './routeNames';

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
